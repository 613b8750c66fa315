// The issuer's protective code (ZKI) and the simulated tax authority's receipt identifier (JIR).
import { createHash, randomUUID, sign, type KeyObject } from 'node:crypto';
import { formatFiscalDate, type LocalDateTime } from '../time/zagrebTime';

export interface ProtectiveCodeInput {
  oib: string;
  issuedAt: LocalDateTime;
  sequence: number;
  premiseCode: string;
  deviceNumber: number;
  total: number;
}

/** The text that is signed: the fields joined without separators, the total with a decimal point. */
export function protectiveCodeText(input: ProtectiveCodeInput): string {
  return (
    input.oib +
    formatFiscalDate(input.issuedAt) +
    String(input.sequence) +
    input.premiseCode +
    String(input.deviceNumber) +
    input.total.toFixed(2)
  );
}

/**
 * RSA PKCS#1 v1.5 signature with SHA-1 of the text, then the MD5 of the signature as 32 hex digits. The signature
 * is made on the worker pool: on the event loop it would be most of a receipt's work and hold up every request.
 */
export function protectiveCode(input: ProtectiveCodeInput, key: KeyObject): Promise<string> {
  const text = Buffer.from(protectiveCodeText(input), 'utf8');
  return new Promise((resolve, reject) => {
    sign('sha1', text, key, (err, signature) => {
      if (err) reject(err);
      else resolve(createHash('md5').update(signature).digest('hex'));
    });
  });
}

/** The tax authority is simulated: it answers every receipt with a fresh identifier. */
export function simulatedReceiptIdentifier(): string {
  return randomUUID();
}
