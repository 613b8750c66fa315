import { ChangeNotifier } from './ChangeNotifier';

/** One observable value: listeners hear of every change, and only of changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }

  /** The current value, for React's useSyncExternalStore together with `subscribe`. */
  readonly getSnapshot = (): T => this._value;
}
