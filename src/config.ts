/**
 * The settings compiled into the app: the base URLs of the API host and of the web host.
 * A build may override them (VITE_API_BASE_URL, VITE_WEB_BASE_URL); production uses https.
 * Plain http is accepted only for loopback hosts, where the bundled stand-in service runs,
 * because the token and the password travel in the query string.
 */

export interface AppConfig {
  /** Base URL of the API host, without a trailing slash, e.g. "https://api.velmo.hr". */
  readonly apiBaseUrl: string;
  /** Base URL of the web host (receipt, report, support and version pages), without a trailing slash. */
  readonly webBaseUrl: string;
}

export const PRODUCTION_API_BASE_URL = 'https://api.velmo.hr';
export const PRODUCTION_WEB_BASE_URL = 'https://velmo.hr';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** Checks one base URL setting and gives it without a trailing slash; throws on a setting that must not be used. */
export function validateBaseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The value is never echoed: it may carry credentials.
    throw new Error(`Setting ${name} is not a URL`);
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK_HOSTS.has(url.hostname)) {
      throw new Error(`Setting ${name} uses plain http for a host that is not loopback: ${url.host}`);
    }
  } else if (url.protocol !== 'https:') {
    throw new Error(`Setting ${name} must use https, not ${url.protocol}`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new Error(`Setting ${name} must be a plain base URL without credentials, query or fragment`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

type Env = Partial<Record<'VITE_API_BASE_URL' | 'VITE_WEB_BASE_URL', string>>;

/** Builds the settings from build-time values, falling back to production for what is unset or empty. */
export function loadConfig(env: Env): AppConfig {
  return {
    apiBaseUrl: validateBaseUrl('VITE_API_BASE_URL', env.VITE_API_BASE_URL || PRODUCTION_API_BASE_URL),
    webBaseUrl: validateBaseUrl('VITE_WEB_BASE_URL', env.VITE_WEB_BASE_URL || PRODUCTION_WEB_BASE_URL),
  };
}

// Under Node (tsx scripts) import.meta.env does not exist; only Vite fills it in.
const buildEnv: Env = (import.meta as { env?: Env }).env ?? {};

/** Validated once when the module loads, so a wrong build setting stops the app at start-up. */
export const config: AppConfig = loadConfig(buildEnv);
