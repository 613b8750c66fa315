// The receipt's idempotency key ("kljuc_racuna"): one receipt per key and seller. A repeat of the key within 24
// hours is answered with the receipt the key issued, as it was answered then: no new number, no new fiscalization.
// A repeat after that is refused, since it can only be a retry of a sale issued long ago. The key is stored with the
// receipt (a unique index on seller and key), so it holds across restarts; a request without a key is issued as
// every request always was.
import type { FormQuery } from '../api/formQuery';
import { Refusal, badParameter, issueKeyExpired } from '../api/refusals';
import type { Clock } from '../time/clock';
import type { Receipt } from './receiptStore';

export const ISSUE_KEY_PARAMETER = 'kljuc_racuna';
/** How long a key is answered with its receipt. */
export const ISSUE_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Room for any random key a client makes (a UUID, 32 hex digits, base64url); short keys would collide. */
const ISSUE_KEY_FORM = /^[A-Za-z0-9_-]{16,64}$/;

/** The request's issue key, or nothing when it sends none; a key of another form is refused. */
export function readIssueKey(query: FormQuery): string | undefined {
  const key = query.optional(ISSUE_KEY_PARAMETER);
  if (key !== undefined && !ISSUE_KEY_FORM.test(key)) throw new Refusal(badParameter(ISSUE_KEY_PARAMETER));
  return key;
}

/** What this module needs of the receipt store. */
export interface IssuedUnderKey {
  findByIssueKey(sellerId: number, issueKey: string): Receipt | undefined;
}

export class IssueKeys {
  /** Creations under way, by seller and key: a request with the same key waits for it instead of issuing. */
  private readonly _underWay = new Map<string, Promise<Receipt>>();

  constructor(
    private readonly _clock: Clock,
    private readonly _receipts: IssuedUnderKey,
  ) {}

  /**
   * The receipt for the request: without a key, whatever `create` issues; with one, the receipt the key already
   * issued (as it was answered then), else the one `create` issues and stores under the key. `create` gets the key
   * to store with the receipt in the same write.
   */
  async issueOnce(
    sellerId: number,
    issueKey: string | undefined,
    create: (issueKey: string | undefined) => Receipt | Promise<Receipt>,
  ): Promise<Receipt> {
    if (issueKey === undefined) return create(undefined);
    const id = `${sellerId}:${issueKey}`;
    for (;;) {
      const issued = this._receipts.findByIssueKey(sellerId, issueKey);
      if (issued !== undefined) return this._repeat(issued);
      const underWay = this._underWay.get(id);
      if (underWay === undefined) break;
      // Its outcome is that request's own; once it has settled, this one looks again.
      await underWay.then(
        () => undefined,
        () => undefined,
      );
    }
    const creation = (async () => create(issueKey))();
    this._underWay.set(id, creation);
    try {
      return await creation;
    } finally {
      this._underWay.delete(id);
    }
  }

  private _repeat(issued: Receipt): Receipt {
    if (this._clock() - issued.issuedAt > ISSUE_KEY_LIFETIME_MS) throw new Refusal(issueKeyExpired());
    // As the first request was answered, before any cancellation since.
    return { ...issued, cancelledById: null };
  }
}
