import type { ReceiptSharer, ShareContent, ShareOutcome } from './ReceiptSharer';

/** Records every share asked for and ends each with `outcome`, 'shared' unless the test sets another. */
export class FakeReceiptSharer implements ReceiptSharer {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
