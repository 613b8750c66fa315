/*
 * Keeps log calls in memory in the order they were made, for a test to read whole or as bare texts
 * through `messages`.
 */
import type { Logger, LogLevel } from './Logger';

export interface LogLine {
  level: LogLevel;
  message: string;
  error?: unknown;
}

/** Records every line, for tests. */
export class FakeLogger implements Logger {
  readonly lines: LogLine[] = [];

  info(message: string): void {
    this.lines.push({ level: 'info', message });
  }

  warning(message: string): void {
    this.lines.push({ level: 'warning', message });
  }

  fatal(message: string, error?: unknown): void {
    // The `error` key is present even when no error was passed, holding undefined.
    this.lines.push({ level: 'fatal', message, error });
  }

  messages(level?: LogLevel): string[] {
    return this.lines.filter((l) => level === undefined || l.level === level).map((l) => l.message);
  }
}
