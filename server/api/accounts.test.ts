import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, testClock, type TestService } from '../testing/serviceClient';

const clock = testClock('2026-12-20T10:00:00Z');
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
});
afterAll(() => service.close());

describe('login', () => {
  it('gives a 256-bit hex token for the right credentials', async () => {
    const answer = await service.get('/prijava', [
      ['kor_ime', 'demo'],
      ['lozinka', 'demo1234'],
    ]);
    expect(answer.status).toBe(0);
    expect(answer.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a wrong password', 'demo', 'demo12345'],
    ['an unknown user', 'nitko', 'demo1234'],
    ['a user name in other letter case', 'Demo', 'demo1234'],
    ['an empty password', 'demo', ''],
  ])('refuses %s with the same message', async (_case, user, password) => {
    const answer = await service.get('/prijava', [
      ['kor_ime', user],
      ['lozinka', password],
    ]);
    expect(answer).toEqual({ status: 101, message: 'Pogrešno korisničko ime ili lozinka.' });
  });

  it('asks for a missing parameter by name', async () => {
    expect(await service.get('/prijava', [['kor_ime', 'demo']])).toEqual({
      status: 104,
      message: 'Nedostaje podatak: lozinka.',
    });
  });

  it('refuses a query whose escapes are not UTF-8', async () => {
    const res = await fetch(`${service.apiUrl}/prijava?kor_ime=demo&lozinka=%E0%A4%A`);
    expect(await res.json()).toEqual({ status: 105, message: 'Neispravan podatak: upit.' });
  });

  it('reads a password with blanks and Croatian letters as typed', async () => {
    await service.addSeller({
      username: 'ana',
      password: ' čćžšđ + lozinka ',
      oib: '69371045287',
      businessName: 'Ana d.o.o.',
      address: 'Ilica 1, Zagreb',
      premiseCode: 'PP2',
      deviceNumber: 3,
    });
    expect(await service.login('ana', ' čćžšđ + lozinka ')).toMatch(/^[0-9a-f]{64}$/);
    await expect(service.login('ana', 'čćžšđ + lozinka')).rejects.toThrow();
  });

  it('refuses even the right password after ten failures in a minute, and accepts it a minute later', async () => {
    await service.addSeller({
      username: 'ivo',
      password: 'tajna',
      oib: '48217359605',
      businessName: 'Ivo',
      address: 'Split',
      premiseCode: 'P1',
      deviceNumber: 1,
    });
    for (let i = 0; i < 10; i++) {
      const answer = await service.get('/prijava', [
        ['kor_ime', 'ivo'],
        ['lozinka', `kriva${i}`],
      ]);
      expect(answer.status).toBe(101);
    }
    const blocked = await service.get('/prijava', [
      ['kor_ime', 'ivo'],
      ['lozinka', 'tajna'],
    ]);
    expect(blocked).toEqual({
      status: 102,
      message: 'Previše neuspjelih pokušaja prijave. Pokušaj ponovo za minutu.',
    });
    // Other user names are not affected.
    expect(await service.login()).toMatch(/^[0-9a-f]{64}$/);
    clock.advance(60_001);
    expect(await service.login('ivo', 'tajna')).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('tokens', () => {
  const invalid = {
    status: 103,
    message: 'Prijava nije valjana ili je istekla. Odjavi se i prijavi ponovo.',
  };

  it.each([
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', 'not-a-token'],
    ['an upper-case copy of a token', null],
  ])('refuses %s', async (_case, token) => {
    const real = await service.login();
    expect(await service.get('/katalog', [['token', token ?? real.toUpperCase()]])).toEqual(invalid);
  });

  it('asks for a missing token', async () => {
    expect(await service.get('/racun')).toEqual({ status: 104, message: 'Nedostaje podatak: token.' });
  });

  it('expires a token after 30 days', async () => {
    const token = await service.login();
    clock.advance(30 * 24 * 3600 * 1000 - 1000);
    expect((await service.get('/katalog', [['token', token]])).status).toBe(0);
    clock.advance(1000);
    expect(await service.get('/katalog', [['token', token]])).toEqual(invalid);
  });
});

describe('catalog', () => {
  it('lists the demo catalog with every value as text, in the app decimal form', async () => {
    const answer = await service.get('/katalog', [['token', await service.login()]]);
    expect(answer.status).toBe(0);
    const items = answer.katalog as Array<Record<string, unknown>>;
    expect(items.length).toBeGreaterThanOrEqual(20);
    expect(items.length).toBeLessThanOrEqual(40);
    const keys = [
      'sifra',
      'opis',
      'jed_mjera',
      'jed_mjera_id',
      'kolicina',
      'cijena',
      'popust',
      'porez_stopa',
    ];
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual([...keys].sort());
      for (const k of keys) expect(typeof item[k]).toBe('string');
      expect(item.cijena).toMatch(/^\d+,\d{2}$/);
      expect(item.kolicina).toMatch(/^\d+(,\d)?$/);
      expect(item.porez_stopa).toMatch(/^(25|13|5|0)$/);
    }
    expect(items.find((i) => i.opis === 'Espresso')).toMatchObject({
      cijena: '1,60',
      jed_mjera_id: '1',
      kolicina: '1',
    });
    expect(new Set(items.map((i) => i.porez_stopa))).toEqual(new Set(['25', '13', '5', '0']));
    expect(items.some((i) => i.popust !== '0')).toBe(true);
    expect(items.some((i) => /[čćžšđČĆŽŠĐ]/.test(i.opis as string))).toBe(true);
  });

  it('answers 123 without a message for a seller whose catalog and archive are empty', async () => {
    const token = await service.login('ana', ' čćžšđ + lozinka ');
    expect(await service.get('/katalog', [['token', token]])).toEqual({ status: 123 });
    expect(await service.get('/racun', [['token', token]])).toEqual({ status: 123 });
  });
});
