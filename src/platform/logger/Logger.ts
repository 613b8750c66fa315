/** The one diagnostic logger. Lines are English; never pass a token, a password or a URL with its query. */
export interface Logger {
  info(message: string): void;
  warning(message: string): void;
  fatal(message: string, error?: unknown): void;
}

export type LogLevel = 'info' | 'warning' | 'fatal';
