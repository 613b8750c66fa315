// One login attempt from start to verdict: the limits per user name and per client address, the bounded queue
// of password checks, and the check itself. Everything up to the check happens in one task, so attempts that
// arrive together are counted one by one. An unknown name goes the same way as a known one (limits, queue and a
// check against a dummy hash), so neither the answer nor its timing tells whether a name exists.
//
// An attempt refused for want of room still counts against its address: otherwise a flood would hold the check
// queue at no cost. It does not count against the name, so a flood cannot lock a seller out by being too many.
import { isIPv4, isIPv6 } from 'node:net';
import type { Clock } from '../time/clock';
import { CheckQueue } from './checkQueue';
import { LoginLimiter } from './loginLimiter';
import { dummyHash, verifyPassword } from './passwords';
import type { SellerStore } from './sellerStore';

/** Checks a password against a stored hash; tests give one they answer by hand. */
export type PasswordVerifier = (password: string, stored: string) => Promise<boolean>;

export interface LoginPolicy {
  /** Attempts per user name and per client address within one window; a success takes its own back. */
  perUserName: number;
  perAddress: number;
  windowMs: number;
  /** Password checks running at once, and waiting their turn beyond those. */
  checksRunning: number;
  checksWaiting: number;
}

export type LoginVerdict =
  | { kind: 'ok'; sellerId: number }
  | { kind: 'wrongCredentials' }
  | { kind: 'tooManyAttempts' }
  | { kind: 'busy' };

/**
 * The key of a client address: an IPv4 address as it is (also when written IPv4-mapped), an IPv6 address by
 * its /64, which one client usually holds whole.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return mapped[1];
  if (isIPv4(address) || !isIPv6(address)) return address;
  const [head, tail] = address.split('%')[0].toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export class LoginCheck {
  private readonly _byName: LoginLimiter;
  private readonly _byAddress: LoginLimiter;
  private readonly _queue: CheckQueue;

  constructor(
    private readonly _sellers: Pick<SellerStore, 'passwordHashOf'>,
    clock: Clock,
    policy: LoginPolicy,
    private readonly _verify: PasswordVerifier = verifyPassword,
    /** Checked for unknown names: of the cost the sellers' hashes have. */
    private readonly _dummyHash: Promise<string> = dummyHash(),
  ) {
    this._byName = new LoginLimiter(clock, policy.perUserName, policy.windowMs);
    this._byAddress = new LoginLimiter(clock, policy.perAddress, policy.windowMs);
    this._queue = new CheckQueue(policy.checksRunning, policy.checksWaiting);
  }

  async attempt(userName: string, password: string, clientAddress: string): Promise<LoginVerdict> {
    const address = addressKey(clientAddress);
    if (this._byName.isBlocked(userName) || this._byAddress.isBlocked(address))
      return { kind: 'tooManyAttempts' };
    const addressCountedAt = this._byAddress.count(address);
    const nameCountedAt = this._byName.count(userName);
    // Ranked by the address's attempts this window, so the checks are shared out between addresses in rounds.
    const queued = this._queue.offer(this._byAddress.attemptsOf(address), async () => {
      // Read when its turn comes, so a password changed meanwhile is the one checked.
      const account = this._sellers.passwordHashOf(userName);
      const ok = await this._verify(password, account?.hash ?? (await this._dummyHash));
      return account !== undefined && ok ? account.id : undefined;
    });
    const outcome = queued === undefined ? ({ kind: 'bumped' } as const) : await queued;
    if (outcome.kind === 'bumped') {
      // Never checked: no failure of the name's; the address keeps it counted.
      this._byName.release(userName, nameCountedAt);
      return { kind: 'busy' };
    }
    const verdict = outcome.value;
    if (verdict === undefined) return { kind: 'wrongCredentials' };
    // The right password: the name starts afresh, and the address gets this attempt back.
    this._byName.clear(userName);
    this._byAddress.release(address, addressCountedAt);
    return { kind: 'ok', sellerId: verdict };
  }
}
