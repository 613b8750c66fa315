import {
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { sameValue, type TextEditingController } from './TextEditingController';
import { applyFilters, lengthLimitOf, type TextEditValue, type TextInputFilter } from './TextInputFilter';

export interface FilteredTextFieldProps {
  controller: TextEditingController;
  /** Every edit is offered to these, in order; see `TextInputFilter`. */
  filters?: readonly TextInputFilter[];
  /** Called with the new text after each accepted change of the text. */
  onChange?: (text: string) => void;
  /** Called when the seller presses the keyboard's enter key. */
  onSubmit?: (text: string) => void;
  placeholder?: string;
  /** The keyboard: 'text', 'numeric', 'decimal', 'search', ... */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
  autoCorrect?: 'on' | 'off';
  spellCheck?: boolean;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** Shows every character as a dot. */
  obscure?: boolean;
  /**
   * The browser's own limit, in UTF-16 units; a composed word that runs past it is cut at once rather than when it
   * is committed. Without it the field takes the limit of its length-limit filter.
   */
  maxLength?: number;
  autoFocus?: boolean;
  id?: string;
  name?: string;
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A one-line field whose every edit (typing, deleting, pasting, an input method's composition) is offered to its
 * filters as the old value and the proposed value with its selection. A filter accepts it, changes it (the cursor goes
 * where the filter puts it) or refuses it (the old text and cursor stay).
 *
 * The input element holds the text itself; the field writes into it only to carry out a filter's decision or a value
 * set on the controller. While an input method composes, accepted steps reach the controller at once, but the element
 * is left alone (writing into it would break the composition); the composed result is offered when it ends. Only a
 * composition that runs past the field's length limit is ended early, cut at the limit.
 */
export function FilteredTextField({
  controller,
  filters = [],
  onChange,
  onSubmit,
  obscure = false,
  inputRef,
  maxLength,
  ...attributes
}: FilteredTextFieldProps) {
  const elementRef = useRef<HTMLInputElement | null>(null);
  // The latest props, for the listeners that are attached once.
  const latest = useRef({ controller, filters, onChange });
  useEffect(() => {
    latest.current = { controller, filters, onChange };
  });

  useEffect(() => {
    const element = elementRef.current;
    if (element === null) return undefined;
    let composing = false;

    const recordSelection = () => {
      if (composing) return;
      const { controller: c } = latest.current;
      if (element.value !== c.text) return;
      c.recordSelection(element.selectionStart ?? c.text.length, element.selectionEnd ?? c.text.length);
    };

    const offer = () => {
      const { controller: c, filters: f, onChange: changed } = latest.current;
      const old = c.value;
      const proposed = readValue(element);
      if (proposed.text === old.text) {
        if (!composing) c.recordSelection(proposed.selectionStart, proposed.selectionEnd);
        return;
      }
      const result = applyFilters(f, old, proposed);
      if (composing) {
        if (result === proposed || sameValue(result, proposed)) commit(c, proposed, changed);
        else if (element.maxLength >= 0 && proposed.text.length > element.maxLength) {
          // The browser lets a composed word run past the field's limit and cuts it only when it is committed, so
          // the characters beyond the limit would show meanwhile. There is no room for them: the word ends here,
          // cut as the filters cut it. Writing the element ends the composition without a compositionend.
          composing = false;
          writeValue(element, result);
          commit(c, result, changed);
        }
        return;
      }
      if (!sameValue(result, proposed)) writeValue(element, result);
      commit(c, result, changed);
    };

    const onInput = (event: Event) => {
      if ((event as InputEvent).isComposing || composing) {
        composing = true;
      }
      offer();
    };
    const onCompositionStart = () => {
      composing = true;
    };
    const onCompositionEnd = () => {
      composing = false;
      offer();
    };

    element.addEventListener('beforeinput', recordSelection);
    element.addEventListener('keydown', recordSelection);
    element.addEventListener('select', recordSelection);
    element.addEventListener('pointerup', recordSelection);
    element.addEventListener('input', onInput);
    element.addEventListener('compositionstart', onCompositionStart);
    element.addEventListener('compositionend', onCompositionEnd);
    return () => {
      element.removeEventListener('beforeinput', recordSelection);
      element.removeEventListener('keydown', recordSelection);
      element.removeEventListener('select', recordSelection);
      element.removeEventListener('pointerup', recordSelection);
      element.removeEventListener('input', onInput);
      element.removeEventListener('compositionstart', onCompositionStart);
      element.removeEventListener('compositionend', onCompositionEnd);
    };
  }, []);

  // A value set on the controller from outside shows in the element.
  useEffect(() => {
    const element = elementRef.current;
    if (element === null) return undefined;
    const sync = () => {
      const value = controller.value;
      if (element.value === value.text) return;
      writeValue(element, value);
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  useImperativeHandle(inputRef, () => elementRef.current as HTMLInputElement, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The key is used up here: a submit that moves focus (a screen that closes) must not hand the same key on to
    // the control that gets the focus, which would be activated by it.
    event.preventDefault();
    onSubmit?.(controller.text);
  };

  return (
    <input
      ref={elementRef}
      type={obscure ? 'password' : 'text'}
      defaultValue={controller.text}
      onKeyDown={onSubmit ? onKeyDown : undefined}
      // A filter sees a composed word only when it is committed; the browser's limit keeps the characters beyond
      // it off the screen meanwhile. It counts UTF-16 units where the filter counts characters, which differ only
      // for characters outside the Basic Multilingual Plane (emoji), where the browser's limit is the stricter.
      maxLength={maxLength ?? lengthLimitOf(filters)}
      {...attributes}
    />
  );
}

function readValue(element: HTMLInputElement): TextEditValue {
  const text = element.value;
  return {
    text,
    selectionStart: element.selectionStart ?? text.length,
    selectionEnd: element.selectionEnd ?? text.length,
  };
}

function writeValue(element: HTMLInputElement, value: TextEditValue): void {
  element.value = value.text;
  if (element.ownerDocument.activeElement === element) {
    element.setSelectionRange(value.selectionStart, value.selectionEnd);
  }
}

function commit(
  controller: TextEditingController,
  value: TextEditValue,
  onChange?: (text: string) => void,
): void {
  const changed = value.text !== controller.text;
  controller.value = value;
  if (changed) onChange?.(value.text);
}
