// The Croatian personal identification number (OIB): 11 digits, the last an ISO 7064 MOD 11,10 check digit.

export function oibCheckDigit(firstTen: string): number {
  let a = 10;
  for (const ch of firstTen) {
    a = (a + Number(ch)) % 10;
    if (a === 0) a = 10;
    a = (a * 2) % 11;
  }
  const check = 11 - a;
  return check === 10 ? 0 : check;
}

export function isValidOib(oib: string): boolean {
  return /^\d{11}$/.test(oib) && oibCheckDigit(oib.slice(0, 10)) === Number(oib[10]);
}
