/*
 * Writes each call as one console line of time, level and message; a fatal's error is passed
 * through describeError first, so the raw error object never reaches the console.
 */
import { describeError } from './describeError';
import type { Logger } from './Logger';

/** Writes to the console with a level prefix and a time stamp. */
export class ConsoleLogger implements Logger {
  info(message: string): void {
    console.info(this.line('INFO', message));
  }

  warning(message: string): void {
    console.warn(this.line('WARNING', message));
  }

  fatal(message: string, error?: unknown): void {
    // Only undefined counts as no error; null is still described.
    if (error === undefined) console.error(this.line('FATAL', message));
    else console.error(this.line('FATAL', message), describeError(error));
  }

  private line(level: string, message: string): string {
    return `${new Date().toISOString()} ${level} ${message}`;
  }
}
