/*
 * Runs LazyModule through loads with scripted outcomes and checks when a failure is retried,
 * passed on or handed to the recovery. `failingLoads` supplies the failures and a load count;
 * `recordingRecovery` installs a recovery that notes its arguments and then rejects. The installed
 * recovery and the set of work-keeping modules not yet loaded are module-level state in
 * LazyModule, so they outlive a single test: the recovery is unset after each one, and a
 * `keepsWork` module leaves the set by loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isModuleFetchFailure, LazyModule, setStuckLoadRecovery } from './LazyModule';

/**
 * A function, so that two failures are two objects and `toBe` can tell the second from the first.
 * Both the TypeError class and the text are needed for `isModuleFetchFailure` to accept it.
 */
const FETCH_FAILED = () =>
  new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/x.js');

/** A load that fails with each of `failures` in turn, then gives 'module'. */
function failingLoads(...failures: Error[]) {
  let loads = 0;
  const lazy = new LazyModule(() => {
    // The count before this load is the index: with one failure, load 0 rejects with it, and load
    // 1 reads undefined and resolves.
    const failure = failures[loads];
    loads += 1;
    return failure === undefined ? Promise.resolve('module') : Promise.reject(failure);
  });
  // `loads` is handed out as a function because a plain number would stay at 0.
  return { lazy, loads: () => loads };
}

/** A recovery that records what it was asked (and whether work would be lost) and rejects with a mark of its own. */
function recordingRecovery() {
  const asked: unknown[] = [];
  const losing: boolean[] = [];
  // The rejection has its own text, so a test can tell an error that went through the recovery
  // from one rethrown directly.
  setStuckLoadRecovery((error, losesWork) => {
    asked.push(error);
    losing.push(losesWork);
    return Promise.reject(new Error('recovery declined'));
  });
  return { asked, losing };
}

afterEach(() => setStuckLoadRecovery(undefined));

describe('LazyModule', () => {
  it('loads once for every use, and gives the module without a new load once loaded', async () => {
    let loads = 0;
    const lazy = new LazyModule(() => {
      loads += 1;
      return Promise.resolve({ value: 7 });
    });
    expect(lazy.loaded).toBeUndefined();
    // Both calls run before the first load settles, so the second joins the promise under way. The
    // loader builds a new object per call, so identity proves one load.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    expect(lazy.loaded).toBe(first);
    await lazy.load();
    expect(loads).toBe(1);
  });

  it('forgets a failed load, so the next use loads again', async () => {
    const { lazy, loads } = failingLoads(new Error('offline'));
    // The `load()` below joins this failing load, which is why the total is 2 and not 3. `preload`
    // swallows its own rejection.
    lazy.preload();
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded).toBeUndefined();
    await expect(lazy.load()).resolves.toBe('module');
    expect(loads()).toBe(2);
  });

  it('a use whose load fails again as a fetch of code asks the recovery, with that failure', async () => {
    const { asked } = recordingRecovery();
    const again = FETCH_FAILED();
    const { lazy } = failingLoads(FETCH_FAILED(), again);
    // A load ahead of use failed: the browser keeps that failure.
    await expect(lazy.loadAhead()).rejects.toThrow('Failed to fetch');
    // The failed load ahead has already set the failed-before flag, so the first real use counts
    // as a repeat.
    await expect(lazy.load()).rejects.toThrow('recovery declined');
    expect(asked).toEqual([again]);
  });

  it('a use that loads again after the recovery declined tries the load once more', async () => {
    const { asked } = recordingRecovery();
    const { lazy, loads } = failingLoads(FETCH_FAILED(), FETCH_FAILED());
    await expect(lazy.load()).rejects.toThrow('Failed to fetch');
    await expect(lazy.load()).rejects.toThrow('recovery declined');
    await expect(lazy.load()).resolves.toBe('module');
    expect(loads()).toBe(3);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['the first failure (the network may just be down)', [FETCH_FAILED()], 'first'],
    ['a failure of the code itself', [FETCH_FAILED(), new TypeError('x is not a function')], 'second'],
    [
      'a stylesheet not fetched (the next load puts in a new one)',
      [FETCH_FAILED(), new Error('Unable to preload CSS for /a.css')],
      'second',
    ],
  ])('never asks the recovery at %s', async (_case, failures, failing) => {
    const { asked } = recordingRecovery();
    const { lazy } = failingLoads(...failures);
    // Uses up the first failure, so that the load checked below starts with a failure behind it
    // and only the kind of error keeps the recovery out.
    if (failing === 'second') await expect(lazy.load()).rejects.toThrow();
    await expect(lazy.load()).rejects.toBe(failures[failures.length - 1]);
    expect(asked).toEqual([]);
  });

  it('a load ahead of use never asks the recovery, though a load failed before', async () => {
    const { asked } = recordingRecovery();
    const again = FETCH_FAILED();
    const { lazy } = failingLoads(FETCH_FAILED(), again);
    await expect(lazy.loadAhead()).rejects.toThrow('Failed to fetch');
    await expect(lazy.loadAhead()).rejects.toBe(again);
    expect(asked).toEqual([]);
  });

  it('tells the recovery whether code that keeps work has not loaded yet', async () => {
    const { losing } = recordingRecovery();
    let keepingLoads = 0;
    // Registered as unkept work on construction; its failed first load leaves it registered.
    const keeping = new LazyModule(
      () => (++keepingLoads === 1 ? Promise.reject(FETCH_FAILED()) : Promise.resolve('keeping')),
      { keepsWork: true },
    );
    // The first failure is rethrown, the second reaches the recovery while `keeping` is not loaded
    // (true), the third after it has loaded (false).
    const { lazy } = failingLoads(FETCH_FAILED(), FETCH_FAILED(), FETCH_FAILED());
    await expect(keeping.loadAhead()).rejects.toThrow('Failed to fetch');
    await expect(lazy.load()).rejects.toThrow('Failed to fetch');
    await expect(lazy.load()).rejects.toThrow('recovery declined');
    // Success takes `keeping` out of the shared set, which also leaves nothing behind for later
    // tests.
    await keeping.load();
    await expect(lazy.load()).rejects.toThrow('recovery declined');
    expect(losing).toEqual([true, false]);
  });

  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://a.test/assets/x.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: http://a.test/assets/x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['an error of the module code', new TypeError('Cannot read properties of undefined'), false],
    ['a plain Error with the same text', new Error('Failed to fetch dynamically imported module: x'), false],
  ])('tells a failed fetch of a module file (%s)', (_browser, error, expected) => {
    expect(isModuleFetchFailure(error)).toBe(expected);
  });
});
