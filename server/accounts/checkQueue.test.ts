// The login's limits and its queue of password checks, driven by hand: each password check waits until the test
// finishes it, so the order in which checks start and the answers are exact, whatever the machine's speed.
import { beforeAll, describe, expect, it } from 'vitest';
import { LoginCheck, type LoginPolicy, type LoginVerdict } from './loginCheck';
import { dummyHash } from './passwords';

const SELLER = { name: 'prodavac', password: 'prava', id: 7, hash: 'hash-prodavca' };

interface Derivation {
  password: string;
  stored: string;
  finish(): void;
}

function harness(policy: Partial<LoginPolicy> = {}) {
  let now = 1_000_000;
  const derivations: Derivation[] = [];
  const verify = (password: string, stored: string): Promise<boolean> =>
    new Promise((resolve) =>
      derivations.push({
        password,
        stored,
        finish: () => resolve(stored === SELLER.hash && password === SELLER.password),
      }),
    );
  const sellers = {
    passwordHashOf: (name: string) =>
      name === SELLER.name ? { id: SELLER.id, hash: SELLER.hash } : undefined,
  };
  const check = new LoginCheck(
    sellers,
    () => now,
    { perUserName: 10, perAddress: 30, windowMs: 60_000, checksRunning: 2, checksWaiting: 8, ...policy },
    verify,
  );
  const answers = new Map<string, LoginVerdict['kind']>();
  /** Every attempt's password is unique in a test, so its answer is found by it; by default its name too. */
  const send = (address: string, password: string, user = `ime-${password}`): Promise<LoginVerdict['kind']> =>
    check.attempt(user, password, address).then((v) => {
      answers.set(password, v.kind);
      return v.kind;
    });
  /** Derivations started and not yet finished, in the order they started. */
  let finished = 0;
  const finishNext = async (): Promise<string> => {
    await settled();
    const next = derivations[finished++];
    next.finish();
    await settled();
    return next.password;
  };
  return {
    send,
    answers,
    derivations,
    finishNext,
    started: async (): Promise<string[]> => {
      await settled();
      return derivations.map((d) => d.password);
    },
    advance: (ms: number) => (now += ms),
  };
}

// Every answer that is due comes within the microtasks before the next turn of the event loop.
const settled = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  await dummyHash();
});

describe('the queue of password checks', () => {
  it('lets a newcomer in beside a flood from many addresses that keeps every place taken', async () => {
    const h = harness();
    const inFlight = new Map<string, number>();
    let sent = 0;
    // Twenty addresses, each brought back to four wrong logins in flight before every step.
    const topUp = (): void => {
      for (let a = 1; a <= 20; a++) {
        const address = `10.0.0.${a}`;
        while ((inFlight.get(address) ?? 0) < 4) {
          inFlight.set(address, (inFlight.get(address) ?? 0) + 1);
          void h.send(address, `navala-${sent++}`).then(() => {
            inFlight.set(address, (inFlight.get(address) ?? 0) - 1);
          });
        }
      }
    };
    for (let i = 0; i < 3; i++) {
      topUp();
      await h.finishNext();
    }
    topUp();
    await settled();
    // The flood still holds every place, and none of its addresses is at its limit yet.
    expect([...h.answers.values()]).not.toContain('tooManyAttempts');
    const genuine = h.send('10.0.1.1', SELLER.password, SELLER.name);
    await settled();
    // It took a place (under a queue in order of arrival it would have been refused at once), and waits at
    // most for the checks running and the flooders' first attempts, never behind their later ones.
    expect(h.answers.has(SELLER.password)).toBe(false);
    const firstAttempts = new Set(Array.from({ length: 20 }, (_, a) => `navala-${a * 4}`));
    const hasStarted = (): boolean => h.derivations.some((d) => d.password === SELLER.password);
    for (let finished = 0; !hasStarted(); finished++) {
      expect(finished).toBeLessThan(2 + 8);
      const startedBefore = h.derivations.length;
      await h.finishNext();
      const next = h.derivations[startedBefore]?.password;
      if (next !== SELLER.password) expect(firstAttempts).toContain(next);
    }
    await h.finishNext();
    await h.finishNext();
    expect(await genuine).toBe('ok');
  });

  it('gives one address no more than its share once others wait, and serves the addresses in rounds', async () => {
    const h = harness({ checksRunning: 2, checksWaiting: 8 });
    // One address fills both running checks and every waiting place; the rest of its twenty are refused.
    const flood = Array.from({ length: 20 }, (_, i) => h.send('10.0.0.1', `a${i}`));
    await settled();
    expect([...h.answers.values()].filter((k) => k === 'busy')).toHaveLength(10);
    // Four other addresses, two attempts each, take the waiting places from it.
    const others = ['b', 'c', 'd', 'e'].flatMap((x, n) =>
      [0, 1].map((i) => h.send(`10.0.0.${n + 2}`, `${x}${i}`)),
    );
    await settled();
    expect(others).toHaveLength(8);
    for (let i = 2; i < 10; i++) expect(h.answers.get(`a${i}`)).toBe('busy');
    for (let i = 0; i < 10; i++) await h.finishNext();
    expect(await h.started()).toEqual(['a0', 'a1', 'b0', 'c0', 'd0', 'e0', 'b1', 'c1', 'd1', 'e1']);
    expect(await Promise.all(others)).toEqual(Array(8).fill('wrongCredentials'));
    expect((await Promise.all(flood)).filter((k) => k === 'wrongCredentials')).toHaveLength(2);
  });

  it('counts a login refused for want of room against its address, and not against its name', async () => {
    const h = harness({ perAddress: 5, perUserName: 3, checksRunning: 1, checksWaiting: 1 });
    const first = Array.from({ length: 5 }, (_, i) => h.send('10.0.0.1', `kriva${i}`, SELLER.name));
    await settled();
    expect([...h.answers.values()]).toEqual(['busy', 'busy', 'busy']);
    // Five counted, two of them still being checked: the address is full.
    expect(await h.send('10.0.0.1', 'kriva5', SELLER.name)).toBe('tooManyAttempts');
    await h.finishNext();
    await h.finishNext();
    expect(await Promise.all(first)).toEqual([
      'wrongCredentials',
      'wrongCredentials',
      'busy',
      'busy',
      'busy',
    ]);
    // The name has two failures, not five: one more is checked, from another address.
    const third = h.send('10.0.0.2', 'kriva6', SELLER.name);
    await h.finishNext();
    expect(await third).toBe('wrongCredentials');
    expect(await h.send('10.0.0.2', SELLER.password, SELLER.name)).toBe('tooManyAttempts');
    // A minute later both start afresh.
    h.advance(60_001);
    const right = h.send('10.0.0.1', SELLER.password, SELLER.name);
    await h.finishNext();
    expect(await right).toBe('ok');
  });

  it('counts a waiting check that lost its place to a newcomer against its address', async () => {
    const h = harness({ perAddress: 4, checksRunning: 1, checksWaiting: 1 });
    void h.send('10.0.0.1', 'a0');
    void h.send('10.0.0.1', 'a1');
    await settled();
    void h.send('10.0.0.2', 'b0');
    await settled();
    expect(h.answers.get('a1')).toBe('busy');
    void h.send('10.0.0.1', 'a2');
    void h.send('10.0.0.1', 'a3');
    await settled();
    expect(h.answers.get('a3')).toBe('busy');
    expect(await h.send('10.0.0.1', 'a4')).toBe('tooManyAttempts');
  });
});

describe('the login limits', () => {
  // A policy with room enough that the queue refuses nothing.
  const roomy = { checksRunning: 2, checksWaiting: 300 };

  it('checks exactly ten of 200 simultaneous attempts for one name, spread over twenty addresses', async () => {
    const h = harness(roomy);
    const all = Array.from({ length: 200 }, (_, i) =>
      h.send(`10.0.0.${(i % 20) + 1}`, `kriva${i}`, SELLER.name),
    );
    await settled();
    expect([...h.answers.values()]).toEqual(Array(190).fill('tooManyAttempts'));
    for (let i = 0; i < 10; i++) await h.finishNext();
    const kinds = await Promise.all(all);
    expect(kinds.filter((k) => k === 'wrongCredentials')).toHaveLength(10);
    expect(h.derivations).toHaveLength(10);
  });

  it('counts exactly thirty of 200 simultaneous attempts from one address, whatever the names', async () => {
    const h = harness(roomy);
    const all = Array.from({ length: 200 }, (_, i) => h.send('10.0.0.1', `kriva${i}`, `ime${i}`));
    for (let i = 0; i < 30; i++) await h.finishNext();
    const kinds = await Promise.all(all);
    expect(kinds.filter((k) => k === 'wrongCredentials')).toHaveLength(30);
    expect(kinds.filter((k) => k === 'tooManyAttempts')).toHaveLength(170);
    // Another address is not affected; this one is again a minute later.
    const other = h.send('10.0.0.2', SELLER.password, SELLER.name);
    await h.finishNext();
    expect(await other).toBe('ok');
    expect(await h.send('10.0.0.1', 'x', SELLER.name)).toBe('tooManyAttempts');
    h.advance(60_001);
    const again = h.send('10.0.0.1', SELLER.password, SELLER.name);
    await h.finishNext();
    expect(await again).toBe('ok');
  });

  it('counts an IPv6 client by its /64', async () => {
    const h = harness({ ...roomy, perAddress: 3 });
    const all = [1, 2, 3].map((i) => h.send(`2001:db8:1:2::${i}`, `kriva${i}`));
    expect(await h.send('2001:db8:1:2:ffff::9', 'kriva4')).toBe('tooManyAttempts');
    const other = h.send('2001:db8:1:3::1', 'kriva5');
    for (let i = 0; i < 4; i++) await h.finishNext();
    expect(await Promise.all([...all, other])).toEqual(Array(4).fill('wrongCredentials'));
  });

  it('gives the address its attempt back for the right password', async () => {
    const h = harness({ ...roomy, perAddress: 3 });
    for (let i = 0; i < 5; i++) {
      const right = h.send('10.0.0.1', SELLER.password, SELLER.name);
      await h.finishNext();
      expect(await right).toBe('ok');
    }
  });

  it('checks an unknown name against the dummy hash, as costly as a known one', async () => {
    const h = harness();
    const unknown = h.send('10.0.0.1', 'kriva1', 'nitko');
    const known = h.send('10.0.0.2', 'kriva2', SELLER.name);
    await h.finishNext();
    await h.finishNext();
    expect(await Promise.all([unknown, known])).toEqual(['wrongCredentials', 'wrongCredentials']);
    expect(h.derivations.map((d) => d.stored).sort()).toEqual([await dummyHash(), SELLER.hash].sort());
  });
});
