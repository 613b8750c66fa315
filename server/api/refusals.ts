// Every answer status of the API host other than success, with its Croatian message for the seller.
// Statuses 100-150 carry a "message" that the app shows as it stands; 123 means "nothing there" and has none.

export const STATUS_OK = 0;
export const STATUS_NOTHING_THERE = 123;
/** Above 500: the app tells the seller the service is unavailable. */
export const STATUS_UNAVAILABLE = 503;

export interface RefusalAnswer {
  status: number;
  message: string;
}

/** A refused request; the API answers it with HTTP 200 and the status and message. */
export class Refusal extends Error {
  readonly status: number;
  constructor(answer: RefusalAnswer) {
    super(answer.message);
    this.name = 'Refusal';
    this.status = answer.status;
  }
}

export const wrongCredentials = (): RefusalAnswer => ({
  status: 101,
  message: 'Pogrešno korisničko ime ili lozinka.',
});

export const tooManyLogins = (): RefusalAnswer => ({
  status: 102,
  message: 'Previše neuspjelih pokušaja prijave. Pokušaj ponovo za minutu.',
});

export const tooManyLoginsAtOnce = (): RefusalAnswer => ({
  status: 106,
  message: 'Previše istodobnih prijava. Pokušaj ponovo za nekoliko sekundi.',
});

export const invalidToken = (): RefusalAnswer => ({
  status: 103,
  message: 'Prijava nije valjana ili je istekla. Odjavi se i prijavi ponovo.',
});

export const missingParameter = (name: string): RefusalAnswer => ({
  status: 104,
  message: `Nedostaje podatak: ${name}.`,
});

export const badParameter = (name: string): RefusalAnswer => ({
  status: 105,
  message: `Neispravan podatak: ${name}.`,
});

export const noLines = (): RefusalAnswer => ({
  status: 110,
  message: 'Račun mora imati barem jednu stavku.',
});

export const tooManyLines = (max: number): RefusalAnswer => ({
  status: 111,
  message: `Račun može imati najviše ${max} stavki.`,
});

export const badNumber = (line: number, field: string): RefusalAnswer => ({
  status: 112,
  message: `Neispravan broj u stavci ${line}: ${field}.`,
});

export const outOfRange = (line: number, field: string, range: string): RefusalAnswer => ({
  status: 113,
  message: `Stavka ${line}: ${field} mora biti ${range}.`,
});

export const taxRateOutOfRange = (line: number): RefusalAnswer => ({
  status: 114,
  message: `Stavka ${line}: porezna stopa mora biti između 0 i 25 %.`,
});

export const badDescription = (line: number, max: number): RefusalAnswer => ({
  status: 115,
  message: `Stavka ${line}: naziv ne smije biti prazan ni duži od ${max} znakova.`,
});

export const unknownUnit = (line: number): RefusalAnswer => ({
  status: 116,
  message: `Stavka ${line}: nepoznata jedinica mjere.`,
});

export const unknownPaymentMethod = (): RefusalAnswer => ({
  status: 117,
  message: 'Nepoznat način plaćanja.',
});

export const fiscalizationRequired = (): RefusalAnswer => ({
  status: 118,
  message: 'Za plaćanje gotovinom, karticama ili čekom račun mora biti fiskaliziran.',
});

/** A receipt's idempotency key repeated more than 24 hours after it issued its receipt. */
export const issueKeyExpired = (): RefusalAnswer => ({
  status: 119,
  message:
    'Ovaj račun je već izdan prije više od 24 sata. Provjeri arhivu računa; za novu naplatu ponovo složi račun.',
});

export const unknownReceipt = (): RefusalAnswer => ({
  status: 130,
  message: 'Račun nije pronađen.',
});

export const alreadyCancelled = (): RefusalAnswer => ({
  status: 131,
  message: 'Račun je već storniran.',
});

export const cancellingReceipt = (): RefusalAnswer => ({
  status: 132,
  message: 'Storno račun nije moguće stornirati.',
});

export const unavailable = (): RefusalAnswer => ({
  status: STATUS_UNAVAILABLE,
  message: 'Usluga trenutno nije dostupna. Pokušaj kasnije.',
});
