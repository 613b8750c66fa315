/** The clock and the pause of `awaitTimeDifference`; tests give their own. */
export interface PrintTiming {
  /** Milliseconds since the epoch. */
  now(): number;
  sleep(milliseconds: number): Promise<void>;
}

export const systemPrintTiming: PrintTiming = {
  now: () => Date.now(),
  sleep: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};

/** Below this many milliseconds since the start the wait tops up to `MINIMUM_SHOWN_MS`. */
export const QUICK_PRINT_MS = 1000;
export const MINIMUM_SHOWN_MS = 2000;

/**
 * Keeps a printing notice up for a short minimum: a print that ended within its first second is held
 * until two seconds after its start; a slower one is not held at all.
 */
export async function awaitTimeDifference(
  start: Date,
  timing: PrintTiming = systemPrintTiming,
): Promise<void> {
  // A clock set back since the start would make the elapsed time negative and the wait unbounded.
  const elapsed = Math.max(0, Math.trunc(timing.now() - start.getTime()));
  if (elapsed < QUICK_PRINT_MS) await timing.sleep(MINIMUM_SHOWN_MS - elapsed);
}
