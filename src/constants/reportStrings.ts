/** Texts of the cash register report and of its date dialog. */
export const ReportStrings = {
  print: 'Ispiši izvještaj',
  changeDate: 'Promijeni datum',
} as const;

/** The two buttons under the calendar of the date dialog. */
export const DateDialogStrings = {
  cancel: 'Odustani',
  choose: 'Odaberi',
} as const;
