import type { TextEditValue } from './TextInputFilter';
import { Listeners } from '../../utils/Listeners';

/**
 * The text of one field with its selection, which the screen can read and set. Listeners hear of every change of the
 * text and of every value set from outside; a mere cursor move inside the field is recorded without a notification.
 */
export class TextEditingController {
  private _value: TextEditValue;
  private readonly _listeners = new Listeners();

  constructor(text = '') {
    this._value = collapsed(text);
  }

  get value(): TextEditValue {
    return this._value;
  }

  set value(value: TextEditValue) {
    const next = clampSelection(value);
    if (sameValue(next, this._value)) return;
    this._value = next;
    this._listeners.notify();
  }

  get text(): string {
    return this._value.text;
  }

  /** Puts the cursor at the end of the new text. */
  set text(text: string) {
    this.value = collapsed(text);
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.remove(listener);
  }

  /** Releases the listeners; the screen calls it when it closes. */
  dispose(): void {
    this._listeners.clear();
  }

  /** The field's cursor moved: kept so the next edit is offered with the right old selection. */
  recordSelection(selectionStart: number, selectionEnd: number): void {
    this._value = clampSelection({ text: this._value.text, selectionStart, selectionEnd });
  }
}

function collapsed(text: string): TextEditValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

function clampSelection(value: TextEditValue): TextEditValue {
  const length = value.text.length;
  const end = Math.max(0, Math.min(value.selectionEnd, length));
  const start = Math.max(0, Math.min(value.selectionStart, end));
  if (start === value.selectionStart && end === value.selectionEnd) return value;
  return { text: value.text, selectionStart: start, selectionEnd: end };
}

export function sameValue(a: TextEditValue, b: TextEditValue): boolean {
  return a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;
}
