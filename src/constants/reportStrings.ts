/** Texts of the cash register report and of its date dialog. */
export const ReportStrings = {
  print: 'Ispiši izvještaj',
  changeDate: 'Promijeni datum',
} as const;

/** The two buttons under the calendar of the date dialog. */
export const DateDialogStrings = {
  /** The dialog's name for screen readers; the calendar itself shows the month. */
  title: 'Odaberi datum',
  cancel: 'Odustani',
  choose: 'Odaberi',
} as const;
