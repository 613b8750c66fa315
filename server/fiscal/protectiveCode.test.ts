/*
 * Runs a service on a fixed clock and a temporary data folder, and recomputes a receipt's codes
 * outside the service's own signing path. The first test issues a receipt, reads the seller's key
 * file and compares signature, digest and QR content with what the service returned. The second
 * stops the service and starts another on the same folder. Both tests share the service variable,
 * which the second one reassigns, so the final cleanup closes whichever instance is current.
 */
import { createHash, createPrivateKey, createPublicKey, createSign, createVerify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptParams, startTestService, testClock, type TestService } from '../testing/serviceClient';

// 9:07:44 in Zagreb (UTC+1 in winter).
const clock = testClock('2026-03-05T08:07:44Z');
const dataDir = mkdtempSync(join(tmpdir(), 'velmo-zki-'));
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ clock: clock.now, dataDir });
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('protective code', () => {
  it('is the MD5 of the SHA-1 RSA signature over OIB, date, number, premise, device and total', async () => {
    const token = await service.login();
    const answer = await service.post(
      '/racun',
      receiptParams(token, [
        { description: 'Masaža leđa', unitId: 2, price: '40,00', quantity: '0,5', tax: '25' },
      ]),
    );
    const racun = answer.racun as Record<string, string>;

    const keyFile = join(dataDir, 'keys', 'seller-1.pem');
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const privateKey = createPrivateKey(readFileSync(keyFile, 'utf8'));
    const publicKey = await service.publicKeyOf('demo');
    expect(createPublicKey(privateKey).export({ type: 'spki', format: 'pem' })).toBe(publicKey);

    // Written out by hand so that a change to the order or format of the fields shows. 40.00 × 0.5
    // is 20.00, and 25 % tax makes 25.00; the first 1 is the sequence, so no demo receipt may be
    // issued before this one.
    const text = '48217359605' + '05.03.2026 09:07:44' + '1' + 'POSL1' + '1' + '25.00';
    // PKCS#1 v1.5 signing has no random part, so signing the same text again gives the same bytes
    // and the digests can be compared.
    const signature = createSign('RSA-SHA1').update(text).sign(privateKey);
    expect(createVerify('RSA-SHA1').update(text).verify(publicKey, signature)).toBe(true);
    expect(racun.zki).toBe(createHash('md5').update(signature).digest('hex'));

    const page = await service.page(`/pos/${racun.id}?token=${token}`);
    const qr = /<meta name="qr" content="([^"]*)">/.exec(page.body)?.[1];
    // The ampersands are escaped because the address stands in an HTML attribute; 25.00 becomes
    // 2500 cents.
    expect(qr).toBe(`https://porezna.gov.hr/rn?jir=${racun.jir}&amp;datv=20260305_0907&amp;izn=2500`);
  });

  it('keeps the key and the receipts across a restart with the same data folder', async () => {
    // A seller of its own, so that the demo seller's numbering is left to the test above.
    const { username, password, token } = await service.newSeller();
    const racun = (
      await service.post(
        '/racun',
        receiptParams(token, [
          { description: 'Manikura', unitId: 6, price: '20,00', quantity: '1', tax: '25' },
        ]),
      )
    ).racun as Record<string, string>;
    const before = await service.publicKeyOf(username);
    await service.close();
    service = await startTestService({ clock: clock.now, dataDir });
    expect(await service.publicKeyOf(username)).toBe(before);
    const again = await service.login(username, password);
    const rows = (await service.get('/racun', [['token', again]])).racuni as Array<Record<string, string>>;
    expect(rows.map((r) => r.id)).toEqual([racun.id]);
  });
});
