import { startOfLocalDay } from '../../utils/reportDays';

/** What the date dialog is opened with. */
export interface DateDialogRange {
  /** The day shown selected at first, and the one the calendar opens at. */
  readonly initialDate: Date;
  /** The first day that can be selected (its time of day does not count). */
  readonly firstDate: Date;
  /** The last day that can be selected (its time of day does not count: today when it is now). */
  readonly lastDate: Date;
}

/**
 * The date dialog without its drawing: the selected date, which days can be selected, and what the two buttons
 * hand over. A selected day counts from its midnight, so choosing the day of the initial date still hands it
 * over when the initial date was another moment of that day.
 */
export class DateDialogModel {
  private _selected: Date;
  private readonly _first: number;
  private readonly _last: number;

  constructor(private readonly _range: DateDialogRange) {
    this._selected = _range.initialDate;
    this._first = startOfLocalDay(_range.firstDate).getTime();
    this._last = startOfLocalDay(_range.lastDate).getTime();
  }

  get selected(): Date {
    return this._selected;
  }

  get firstDate(): Date {
    return this._range.firstDate;
  }

  get lastDate(): Date {
    return this._range.lastDate;
  }

  /** A day before the first date's day or after the last date's day cannot be selected. */
  isSelectable(day: Date): boolean {
    const start = startOfLocalDay(day).getTime();
    return start >= this._first && start <= this._last;
  }

  /** Makes 00:00 of the day the selected date; a day that cannot be selected changes nothing. */
  select(day: Date): void {
    if (this.isSelectable(day)) this._selected = startOfLocalDay(day);
  }

  /** "Odustani": the selection goes back to the initial date and nothing is handed over. */
  cancel(): void {
    this._selected = this._range.initialDate;
  }

  /** "Odaberi": the selected date when it is another moment than the initial date, else nothing. */
  choose(): Date | undefined {
    const selected = this._selected;
    return selected.getTime() === this._range.initialDate.getTime() ? undefined : selected;
  }
}
