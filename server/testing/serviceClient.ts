// Test helpers: a service on random ports with an in-memory database, and requests encoded as the app
// encodes them (form encoding: a space is "+", a decimal comma travels as %2C, list keys repeat).
import type { PasswordCost } from '../accounts/passwords';
import type { NewSeller } from '../accounts/sellerStore';
import { DEMO_BUSINESS } from '../demo/demoData';
import { startService, type RunningService, type ServiceOptions } from '../service';

export type Params = Array<[string, string]>;

export function formEncode(params: Params): string {
  const enc = (s: string): string =>
    encodeURIComponent(s)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replaceAll('%20', '+');
  return params.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

export interface TestService extends RunningService {
  get(path: string, params?: Params): Promise<Record<string, unknown>>;
  post(path: string, params?: Params): Promise<Record<string, unknown>>;
  login(user?: string, password?: string): Promise<string>;
  page(path: string): Promise<{ status: number; body: string; headers: Headers }>;
  /**
   * A seller of the calling test's own, logged in: its receipts are numbered from 1 and its archive holds only
   * what the test issued, whatever other tests did with the same service. It has the demo seller's business
   * data (its receipts are "n/POSL1/1") and no catalog.
   */
  newSeller(details?: Partial<NewSeller>): Promise<{ username: string; password: string; token: string }>;
}

/**
 * The password cost of test services: a sixteenth of production's, so the hundreds of logins of the tests take
 * moments. A test that needs the real cost sets `passwordCost`.
 */
export const TEST_PASSWORD_COST: PasswordCost = { N: 1024, r: 8, p: 1 };

/** A new seller with the demo seller's business data (its receipts are "n/POSL1/1") unless told other. */
export function sellerDetails(
  details: Pick<NewSeller, 'username' | 'password'> & Partial<NewSeller>,
): NewSeller {
  return { ...DEMO_BUSINESS, ...details };
}

// Counted across services, so that a service started again on the same data folder makes no name twice.
let sellersMade = 0;

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const service = await startService({
    apiPort: 0,
    webPort: 0,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  const call = async (method: string, path: string, params: Params): Promise<Record<string, unknown>> => {
    const query = params.length > 0 ? `?${formEncode(params)}` : '';
    const res = await fetch(`${service.apiUrl}${path}${query}`, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} from ${path}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const get = (path: string, params: Params = []) => call('GET', path, params);
  const login = async (user = 'demo', password = 'demo1234'): Promise<string> => {
    const answer = await get('/prijava', [
      ['kor_ime', user],
      ['lozinka', password],
    ]);
    if (typeof answer.token !== 'string') throw new Error(`login failed: ${JSON.stringify(answer)}`);
    return answer.token;
  };
  return {
    ...service,
    get,
    post: (path, params = []) => call('POST', path, params),
    login,
    newSeller: async (details = {}) => {
      sellersMade++;
      const seller = sellerDetails({ username: `prodavac${sellersMade}`, password: 'lozinka1', ...details });
      await service.addSeller(seller);
      return {
        username: seller.username,
        password: seller.password,
        token: await login(seller.username, seller.password),
      };
    },
    page: async (path) => {
      const res = await fetch(`${service.webUrl}${path}`);
      return { status: res.status, body: await res.text(), headers: res.headers };
    },
  };
}

export interface LineParams {
  unitId?: number;
  description: string;
  price: string;
  quantity: string;
  discount?: string;
  tax: string;
}

/** The parameters of a new receipt, in the app's order. */
export function receiptParams(
  token: string,
  lines: LineParams[],
  opts: { fiscalize?: boolean; paymentMethod?: number } = {},
): Params {
  const params: Params = [
    ['token', token],
    ['fiskalizacija', opts.fiscalize === false ? '0' : '1'],
    ['pos', '1'],
    ['tip_usluge', '0'],
    ['nacin_placanja', String(opts.paymentMethod ?? 2)],
    ['prikazi_porez', '1'],
    ['tip_racuna', '1'],
  ];
  lines.forEach((_, i) => params.push(['usluga', String(i + 1)]));
  lines.forEach((l, i) => {
    const n = i + 1;
    params.push(
      [`jed_mjera_${n}`, String(l.unitId ?? 1)],
      [`opis_usluge_${n}`, l.description],
      [`cijena_${n}`, l.price],
      [`kolicina_${n}`, l.quantity],
      [`popust_${n}`, l.discount ?? '0'],
      [`porez_stopa_${n}`, l.tax],
    );
  });
  return params;
}

/** A settable clock for tests. */
export function testClock(start: string | number): {
  now: () => number;
  set(t: string | number): void;
  advance(ms: number): void;
} {
  let t = typeof start === 'string' ? Date.parse(start) : start;
  return {
    now: () => t,
    set: (v) => {
      t = typeof v === 'string' ? Date.parse(v) : v;
    },
    advance: (ms) => {
      t += ms;
    },
  };
}

/** A meta element's content in a page made by the service, as the browser's DOM gives it back. */
export function pageMeta(body: string, name: string): string | undefined {
  const raw = new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(body)?.[1];
  return raw
    ?.replaceAll('&#10;', '\n')
    .replaceAll('&#13;', '\r')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');
}
