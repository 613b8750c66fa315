/** Texts of the support screen. */
export const SupportStrings = {
  title: 'Tehnička podrška',
} as const;
