/*
 * Drives a screen whose code is loaded on demand with loads that settle only when a test settles
 * them, so the state before, during and after a load can be checked. Each test starts with a new
 * fake logger, an empty list of shown messages and the context of a one-entry navigator. The ports
 * write to the logger and the list, and whether the context is still mounted decides if a failure
 * reaches the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../platform/logger/fake';
import { AppNavigator } from './AppNavigator';
import { LazyScreen } from './LazyScreen';
import type { ScreenContext } from './ScreenContext';

const FAILED = 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.';

/** A load the test settles by hand, once per call. */
function manualLoads() {
  const calls: Array<{ resolve: (m: string) => void; reject: (e: Error) => void }> = [];
  // A promise runs its executor at once, so the entry in `calls` exists as soon as `load` returns.
  const load = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

let logger: FakeLogger;
let shown: string[];
let context: ScreenContext;

beforeEach(() => {
  logger = new FakeLogger();
  shown = [];
  context = new AppNavigator(() => null).top.context;
});

/**
 * Called within each test, because it takes the logger that `beforeEach` has just put in place.
 */
const ports = () => ({ logger, showInfo: (message: string) => shown.push(message), failureMessage: FAILED });

describe('a screen loaded at its first opening', () => {
  it('opens once loaded, drops a second opening meanwhile, and opens at once afterwards', async () => {
    const { load, calls } = manualLoads();
    const screen = new LazyScreen('Settings', load, ports());
    const opened: string[] = [];
    const first = screen.open(context, (m) => opened.push(`first ${m}`));
    void screen.open(context, (m) => opened.push(`second ${m}`));
    expect(opened).toEqual([]);
    // Settles the one load both openings wait on; the second callback was never stored.
    calls[0].resolve('module');
    await first;
    expect(opened).toEqual(['first module']);
    void screen.open(context, (m) => opened.push(`third ${m}`));
    expect(opened).toEqual(['first module', 'third module']);
    expect(calls).toHaveLength(1);
  });

  it('a failed load says so over the opening screen, logs it, and is tried again at the next opening', async () => {
    const { load, calls } = manualLoads();
    const screen = new LazyScreen('Report', load, ports());
    const opened: string[] = [];
    const first = screen.open(context, (m) => opened.push(m));
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    // The rejection is handled inside `open`, so this await does not throw.
    await first;
    expect(shown).toEqual([FAILED]);
    expect(logger.messages('warning')).toEqual([
      'Screen Report could not be loaded: TypeError: Failed to fetch dynamically imported module',
    ]);
    // The failed opening has cleared its pending promise, so this one starts a second load,
    // `calls[1]`.
    const second = screen.open(context, (m) => opened.push(m));
    calls[1].resolve('module');
    await second;
    expect(opened).toEqual(['module']);
  });

  it('a failure after the opening screen closed shows nothing', async () => {
    const { load, calls } = manualLoads();
    const screen = new LazyScreen('Support', load, ports());
    const done = screen.open(context, () => {});
    // Closed before the load fails, since `mounted` is read at the failure and not at the opening.
    context.unmount();
    calls[0].reject(new Error('offline'));
    await done;
    expect(shown).toEqual([]);
  });

  it('loaded ahead, it opens at once; a failed load ahead is only logged and the opening loads again', async () => {
    const { load, calls } = manualLoads();
    const screen = new LazyScreen('Archive', load, ports());
    const ahead = screen.preload();
    calls[0].reject(new Error('offline'));
    await ahead;
    expect(shown).toEqual([]);
    // Logged as info, where a failed opening logs a warning.
    expect(logger.messages('info')).toEqual(['Screen Archive not loaded ahead: Error: offline']);
    const again = screen.preload();
    calls[1].resolve('module');
    await again;
    const opened: string[] = [];
    void screen.open(context, (m) => opened.push(m));
    expect(opened).toEqual(['module']);
    expect(calls).toHaveLength(2);
  });
});
