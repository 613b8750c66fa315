import type { ScryptOptions } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD_COST } from '../accounts/passwords';
import { startService } from '../service';
import { rawRequest, type RawAnswer } from '../testing/rawRequest';
import {
  formEncode,
  sellerDetails,
  startTestService,
  testClock,
  type TestService,
} from '../testing/serviceClient';

// Every key derivation of a password check, with its cost, as the service asks for it (the real one still runs).
const derivations = vi.hoisted((): ScryptOptions[] => []);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>): void => {
    derivations.push(typeof args[3] === 'object' ? args[3] : {});
    crypto.scrypt(...args);
  };
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

// Each test has a service of its own: the login limits, the check queue and the clock start afresh.
let clock: ReturnType<typeof testClock>;
let service: TestService;
beforeEach(async () => {
  clock = testClock('2026-12-20T10:00:00Z');
  service = await startTestService({ clock: clock.now });
});
afterEach(() => service.close());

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

  it('hashes and checks at the production cost unless the service is given another', async () => {
    const production = await startService({ apiPort: 0, webPort: 0, clock: clock.now });
    try {
      const from = derivations.length;
      const answer = await fetch(`${production.apiUrl}/prijava?kor_ime=demo&lozinka=demo1234`);
      expect(await answer.json()).toMatchObject({ status: 0 });
      expect(derivations.slice(from)).toEqual([expect.objectContaining(PASSWORD_COST)]);
    } finally {
      await production.close();
    }
    await expect(startService({ passwordCost: { N: 1000, r: 8, p: 1 } })).rejects.toThrow(
      'Password cost N=1000 r=8 p=1 is not one scrypt can use',
    );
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
    await service.addSeller(sellerDetails({ username: 'ana', password: ' čćžšđ + lozinka ' }));
    expect(await service.login('ana', ' čćžšđ + lozinka ')).toMatch(/^[0-9a-f]{64}$/);
    await expect(service.login('ana', 'čćžšđ + lozinka')).rejects.toThrow();
  });

  it('refuses even the right password after ten failures in a minute, and accepts it a minute later', async () => {
    await service.addSeller(sellerDetails({ username: 'ivo', password: 'tajna' }));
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

/** A login sent from a chosen loopback address, giving the answer's body. */
async function loginAnswerFrom(
  address: string,
  user: string,
  password: string,
): Promise<Record<string, unknown>> {
  const query = formEncode([
    ['kor_ime', user],
    ['lozinka', password],
  ]);
  const answer = await rawRequest(`${service.apiUrl}/prijava?${query}`, { localAddress: address });
  return JSON.parse(answer.body) as Record<string, unknown>;
}

const loginFrom = async (address: string, user: string, password: string): Promise<number> =>
  (await loginAnswerFrom(address, user, password)).status as number;

const count = (statuses: number[], status: number): number => statuses.filter((s) => s === status).length;

describe('login under abuse', () => {
  // Each case logs in from addresses of its own, so the limit per address of one does not reach another.

  it('checks at most ten of 200 simultaneous attempts for one name, and the right one among them gets no token', async () => {
    await service.addSeller(sellerDetails({ username: 'vesna', password: 'prava-lozinka' }));
    let nameFull!: () => void;
    const firstRefusal = new Promise<void>((resolve) => (nameFull = resolve));
    // Spread over ten addresses, so only the limit per name can hold them.
    const wrong = Array.from({ length: 199 }, async (_, i) => {
      const status = await loginFrom(`127.0.1.${(i % 10) + 1}`, 'vesna', `kriva${i}`);
      if (status === 102) nameFull();
      return status;
    });
    // A refusal comes at once, while the ten attempts counted against the name are still being checked: the
    // right password comes after them, among the checks.
    await Promise.race([firstRefusal, Promise.all(wrong)]);
    const right = await loginFrom('127.0.1.11', 'vesna', 'prava-lozinka');
    const statuses = await Promise.all(wrong);
    expect(count(statuses, 101)).toBeLessThanOrEqual(10);
    expect(count(statuses, 101) + count(statuses, 102)).toBe(199);
    expect(right).toBe(102);
    clock.advance(60_001);
    expect(await loginFrom('127.0.1.11', 'vesna', 'prava-lozinka')).toBe(0);
  });

  it('refuses an address after 30 failed attempts a minute, whatever the names, and not another address', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => loginFrom('127.0.2.1', `izmisljen${i}`, 'x')),
    );
    expect(count(statuses, 101)).toBe(30);
    expect(count(statuses, 102)).toBe(10);
    expect(await loginFrom('127.0.2.1', 'demo', 'demo1234')).toBe(102);
    expect(await loginFrom('127.0.2.2', 'demo', 'demo1234')).toBe(0);
    clock.advance(60_001);
    expect(await loginFrom('127.0.2.1', 'demo', 'demo1234')).toBe(0);
  });

  it('counts the address the request came from, whatever it says it was forwarded for', async () => {
    const forwarded = (address: string, i: number): Promise<RawAnswer> =>
      rawRequest(
        `${service.apiUrl}/prijava?${formEncode([
          ['kor_ime', `lazni${i}`],
          ['lozinka', 'x'],
        ])}`,
        {
          localAddress: address,
          headers: { 'X-Forwarded-For': `198.51.100.${i + 1}`, 'X-Real-IP': `198.51.100.${i + 1}` },
        },
      );
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => forwarded('127.0.7.1', i)));
    expect(
      answers.map((a) => (JSON.parse(a.body) as { status: number }).status).filter((s) => s === 102),
    ).toEqual([]);
    expect(JSON.parse((await forwarded('127.0.7.1', 99)).body)).toMatchObject({ status: 102 });
    expect(await loginFrom('127.0.7.2', 'demo', 'demo1234')).toBe(0);
  });

  it('does not count right passwords against their address', async () => {
    for (let i = 0; i < 35; i++) expect(await loginFrom('127.0.3.1', 'demo', 'demo1234')).toBe(0);
    expect(await loginFrom('127.0.3.1', 'nitko', 'x')).toBe(101);
  });

  // The one case that needs checks as slow as production's, for the queue to fill: it checks about a hundred
  // passwords with the real hash, which beside the other test files on a busy machine takes longer than the
  // default 5 seconds.
  it(
    'refuses at once the logins beyond those it can check in time, and counts them against their address only',
    { timeout: 30_000 },
    async () => {
      await service.close();
      service = await startTestService({ clock: clock.now, passwordCost: PASSWORD_COST });
      // 2 checks running and 64 waiting: of 150 at once from 150 addresses, about 84 find no room (a few more
      // find some, when checks end before the last ones arrive).
      const answers = await Promise.all(
        Array.from({ length: 150 }, (_, i) => loginAnswerFrom(`127.0.4.${i + 1}`, `navala${i}`, 'x')),
      );
      const statuses = answers.map((a) => a.status as number);
      expect(count(statuses, 101) + count(statuses, 106)).toBe(150);
      expect(answers.find((a) => a.status === 106)).toEqual({
        status: 106,
        message: 'Previše istodobnih prijava. Pokušaj ponovo za nekoliko sekundi.',
      });
      expect(count(statuses, 106)).toBeGreaterThanOrEqual(60);
      const refused = statuses.findIndex((s) => s === 106);
      // Refused for want of room is no failure of the name: it may try again at once, and be checked.
      const from = `127.0.4.${refused + 1}`;
      expect(await loginFrom(from, `navala${refused}`, 'x')).toBe(101);
      // But it counts against the address, or a flood would hold every place for free: 28 more, and it is full.
      for (let i = 0; i < 28; i++) expect(await loginFrom(from, `drugi${i}`, 'x')).toBe(101);
      expect(await loginFrom(from, 'demo', 'demo1234')).toBe(102);
      const answer = await service.get('/prijava', [
        ['kor_ime', 'navala'],
        ['lozinka', 'x'],
      ]);
      expect(answer).toEqual({ status: 101, message: 'Pogrešno korisničko ime ili lozinka.' });
    },
  );

  it('costs the same for an unknown name as for a known one with a wrong password', async () => {
    const derived = async (user: string, address: string): Promise<ScryptOptions[]> => {
      const from = derivations.length;
      expect(await loginFrom(address, user, 'kriva')).toBe(101);
      return derivations.slice(from);
    };
    const known = await derived('demo', '127.0.5.1');
    // Skipping the check for unknown names, or checking them against a cheaper hash, would make them faster.
    expect(known).toHaveLength(1);
    expect(await derived('nepoznat', '127.0.5.2')).toEqual(known);
    expect(await derived('Demo', '127.0.5.3')).toEqual(known);
  });

  it.each([
    ['one trailing zero byte', 'demo1234\0'],
    ['two trailing zero bytes', 'demo1234\0\0'],
    ['a zero byte inside', 'demo\x001234'],
  ])('refuses the password with %s', async (_case, password) => {
    expect(await loginFrom('127.0.6.1', 'demo', password)).toBe(101);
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
    const { token } = await service.newSeller();
    expect(await service.get('/katalog', [['token', token]])).toEqual({ status: 123 });
    expect(await service.get('/racun', [['token', token]])).toEqual({ status: 123 });
  });
});
