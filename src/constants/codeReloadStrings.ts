/** Texts of starting the app anew for code that did not load. */
export const CodeReloadStrings = {
  /** Asked when code that failed to load without network cannot load until the app starts anew. */
  restartForCode:
    'Dio aplikacije nije se učitao dok nije bilo internetske veze. Učitat će se kad se aplikacija ponovno ' +
    'pokrene; prijava i spremljeni podaci ostaju. Pokrenuti je ponovno sada?',
  /** The same, while the receipt being built is not kept (its keeping's code has not loaded either). */
  restartLosingReceipt:
    'Dio aplikacije nije se učitao dok nije bilo internetske veze. Učitat će se kad se aplikacija ponovno ' +
    'pokrene; prijava i spremljeni podaci ostaju, ali račun u izradi nije spremljen i neće ga biti. ' +
    'Pokrenuti je ponovno sada?',
} as const;
