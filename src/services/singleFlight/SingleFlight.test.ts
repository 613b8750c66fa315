/*
 * Pins down the contract of SingleFlight.run: while a task runs under a key, further calls with
 * that key share its outcome and start nothing. Other keys are not held up, and a key is free
 * again after success, rejection or a synchronous throw. Gates keep a task open for as long as a
 * test needs to look at it.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './SingleFlight';

/** A task that runs until the test lets it end. */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('SingleFlight', () => {
  it('a second call of the same key in the same task starts nothing and gets the same outcome', async () => {
    const flights = new SingleFlight<string>();
    const started: string[] = [];
    const first = gate<string>();
    const a = flights.run('receipt', () => {
      started.push('a');
      return first.promise;
    });
    // This task would give 'b', but it never starts: the call gets 'issued' from the first one.
    const b = flights.run('receipt', () => {
      started.push('b');
      return Promise.resolve('b');
    });
    expect(started).toEqual(['a']);
    expect(flights.isRunning('receipt')).toBe(true);
    first.open('issued');
    await expect(Promise.all([a, b])).resolves.toEqual(['issued', 'issued']);
    expect(flights.isRunning('receipt')).toBe(false);
  });

  it('keys are independent, and a key is free again once its task has settled, failed or not', async () => {
    const flights = new SingleFlight<string>();
    const one = gate<number>();
    // This key settles while cancel:1 is still held open, so neither waits for the other.
    const other = flights.run('cancel:2', () => Promise.resolve(2));
    const first = flights.run('cancel:1', () => one.promise);
    await expect(other).resolves.toBe(2);
    expect(flights.isRunning('cancel:1')).toBe(true);
    one.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failed task has let go of its key, so this one really runs and gives 3 instead of the
    // old error.
    await expect(flights.run('cancel:1', () => Promise.resolve(3))).resolves.toBe(3);
  });

  it('takes the key before the task begins, so the task cannot start itself again on its way', async () => {
    const flights = new SingleFlight<string>();
    let runs = 0;
    // The task calls run with its own key while it is starting. With the key taken beforehand, the
    // inner call starts nothing and runs stays 1; taken afterwards, the task would call itself
    // without end.
    const task = (): Promise<number> => {
      runs++;
      // As a click dispatched while the first one is being handled would.
      void flights.run('receipt', task);
      return Promise.resolve(runs);
    };
    await expect(flights.run('receipt', task)).resolves.toBe(1);
    expect(runs).toBe(1);
  });

  it('a task that throws before its first await fails its promise and frees the key', async () => {
    const flights = new SingleFlight<string>();
    await expect(
      flights.run('receipt', () => {
        // The callback is not async, so this throws straight into run, which has to turn it into a
        // rejected promise.
        throw new TypeError('no lines');
      }),
    ).rejects.toThrow('no lines');
    expect(flights.isRunning('receipt')).toBe(false);
  });
});
