// The service's settings: defaults in one place, overridable by environment variables of the service.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { operatorDesignation } from './accounts/operatorDesignation';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_PORT = 8787;
export const DEFAULT_WEB_PORT = 8788;
export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
/** How long an issued API token stays valid. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Failed logins allowed per user name within one window before further attempts are refused. */
export const LOGIN_FAILURES_PER_WINDOW = 10;
/** The same per client address: a shop's phones may share one, yet one address cannot try name after name. */
export const LOGIN_FAILURES_PER_ADDRESS = 30;
export const LOGIN_WINDOW_MS = 60 * 1000;
/**
 * Password checks at once: half of the worker pool's four threads, so that files and signatures always find a
 * thread. Beyond those, this many wait (about 1.5 s of checks at 45 ms each) and further logins are refused.
 */
export const LOGIN_CHECKS_RUNNING = 2;
export const LOGIN_CHECKS_WAITING = 64;

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = join(repositoryRoot, '.data');

export interface EnvironmentSettings {
  host: string;
  apiPort: number;
  webPort: number;
  dataDir: string;
  demoUser: string;
  demoPassword: string;
  /** The demo seller's operator designation; nothing gives the user name. */
  demoOperator: string | undefined;
  /** Exact origins allowed by CORS; empty means every loopback origin. */
  corsOrigins: string[];
}

/** A port number setting (0 picks a free port); unset or empty gives the fallback. */
export function portSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

/** The demo seller's operator designation; unset or empty gives nothing (the user name). */
function operatorSetting(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    return operatorDesignation(value);
  } catch (err) {
    throw new Error(`VELMO_DEMO_OPERATOR: ${(err as Error).message}`, { cause: err });
  }
}

/** Reads the settings from the environment (VELMO_*), falling back to the defaults above. */
export function readEnvironmentSettings(env: NodeJS.ProcessEnv = process.env): EnvironmentSettings {
  const origins = (env.VELMO_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    host: env.VELMO_HOST || DEFAULT_HOST,
    apiPort: portSetting(env.VELMO_API_PORT, DEFAULT_API_PORT, 'VELMO_API_PORT'),
    webPort: portSetting(env.VELMO_WEB_PORT, DEFAULT_WEB_PORT, 'VELMO_WEB_PORT'),
    dataDir: env.VELMO_DATA_DIR ? resolve(env.VELMO_DATA_DIR) : DEFAULT_DATA_DIR,
    demoUser: env.VELMO_DEMO_USER || DEFAULT_DEMO_USER,
    demoPassword: env.VELMO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoOperator: operatorSetting(env.VELMO_DEMO_OPERATOR),
    corsOrigins: origins,
  };
}
