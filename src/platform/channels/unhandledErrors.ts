/** Where an error goes that no code of ours handles, like an error event of a stream listened to without onError. */
export type UnhandledErrorReporter = (error: unknown) => void;

const reportToRuntime: UnhandledErrorReporter = (error) => {
  // The browser's own report (console and the window's error event); under Node a rejection nobody catches.
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else void Promise.reject(error);
};

let reporter: UnhandledErrorReporter = reportToRuntime;

export function reportUnhandledError(error: unknown): void {
  reporter(error);
}

/** Replaces the reporter (tests observe it); gives a function that puts the previous one back. */
export function setUnhandledErrorReporter(next: UnhandledErrorReporter): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}
