// Failures on demand for browser tests: the next answers of a host can be made slow, HTTP 500, malformed,
// empty pages, of a chosen status, handled as usual and then answered without their "racun" (a created
// receipt is stored, yet the answer does not say which), or handled as usual and then never answered (the
// receipt is stored, the connection dropped). Only a service started with the control switched on has this.

const MODES = ['slow', 'http500', 'malformed', 'status', 'empty', 'withoutReceipt', 'lostAnswer'] as const;
export type FaultMode = (typeof MODES)[number];
export type FaultHost = 'api' | 'web';

export interface Fault {
  mode: FaultMode;
  status: number;
  message: string | undefined;
  delayMs: number;
}

export interface FaultOrder extends Fault {
  host: FaultHost;
  count: number;
}

export const DEFAULT_SLOW_MS = 12000;

/** Reads a control request; gives an English reason when it is not one. */
export function readFaultOrder(body: unknown): FaultOrder | 'reset' | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (b.mode === 'reset') return 'reset';
  if (!MODES.includes(b.mode as FaultMode)) return `mode must be one of reset, ${MODES.join(', ')}`;
  const mode = b.mode as FaultMode;
  const host = b.host ?? 'api';
  if (host !== 'api' && host !== 'web') return 'host must be api or web';
  const count = b.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000)
    return 'count must be 1-1000';
  const delayMs = b.delayMs ?? DEFAULT_SLOW_MS;
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60000) {
    return 'delayMs must be 0-60000';
  }
  if (mode === 'status') {
    if (host !== 'api') return 'mode status is for the api host';
    if (!Number.isInteger(b.status)) return 'status must be an integer';
    if (b.message !== undefined && typeof b.message !== 'string') return 'message must be a text';
  }
  if (mode === 'empty' && host !== 'web') return 'mode empty is for the web host';
  if ((mode === 'withoutReceipt' || mode === 'lostAnswer') && host !== 'api')
    return `mode ${mode} is for the api host`;
  return {
    mode,
    host,
    count: count as number,
    delayMs: delayMs as number,
    status: (b.status as number | undefined) ?? 0,
    message: b.message as string | undefined,
  };
}

export class FaultInjector {
  private readonly _queues: Record<FaultHost, Array<{ fault: Fault; remaining: number }>> = {
    api: [],
    web: [],
  };
  private readonly _waits = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  order(o: FaultOrder): void {
    this._queues[o.host].push({
      fault: { mode: o.mode, status: o.status, message: o.message, delayMs: o.delayMs },
      remaining: o.count,
    });
  }

  reset(): void {
    this._queues.api = [];
    this._queues.web = [];
  }

  /** The fault for the next answer of the host, if one is ordered; each use counts down its order. */
  take(host: FaultHost): Fault | undefined {
    const queue = this._queues[host];
    const head = queue[0];
    if (head === undefined) return undefined;
    head.remaining--;
    if (head.remaining <= 0) queue.shift();
    return head.fault;
  }

  /** Waits for a slow answer; ended early when the service closes. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          this._waits.delete(wait);
          resolve();
        }, ms),
        done: resolve,
      };
      this._waits.add(wait);
    });
  }

  close(): void {
    for (const w of this._waits) {
      clearTimeout(w.timer);
      w.done();
    }
    this._waits.clear();
    this.reset();
  }
}
