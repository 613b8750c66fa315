// Starts the stand-in service: one process, two loopback listeners (the API host and the web host), one
// SQLite database. `npm run service` uses it with the settings of the environment; tests start it with
// random ports and an in-memory database.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoginCheck } from './accounts/loginCheck';
import { SellerStore, type NewSeller, type Seller } from './accounts/sellerStore';
import {
  checkPasswordCost,
  dummyHash,
  PASSWORD_COST,
  verifyPassword,
  type PasswordCost,
} from './accounts/passwords';
import { TokenStore } from './accounts/tokens';
import { apiRoutes } from './api/apiRoutes';
import { CatalogStore } from './catalog/catalogStore';
import type { ServiceContext } from './context';
import { openDatabase, type Db } from './db/database';
import { DEMO_BUSINESS, DEMO_CATALOG } from './demo/demoData';
import { FaultInjector, type FaultHost } from './faults';
import { SigningKeyStore } from './fiscal/signingKeys';
import {
  addSecurityHeaders,
  answerClientError,
  answerUnmetExpectation,
  frameworkErrors,
  refuseOtherHosts,
} from './httpGuards';
import { originAllowed, ownHostNames } from './origins';
import { ArchiveList } from './receipts/archiveList';
import { ReceiptStore } from './receipts/receiptStore';
import { redactUrl } from './redaction';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_USER,
  DEFAULT_HOST,
  LOGIN_CHECKS_RUNNING,
  LOGIN_CHECKS_WAITING,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURES_PER_WINDOW,
  LOGIN_WINDOW_MS,
  TOKEN_LIFETIME_MS,
} from './settings';
import { systemClock, type Clock } from './time/clock';
import { testControl } from './testControl';
import { webRoutes } from './web/webRoutes';

export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  apiPort?: number;
  webPort?: number;
  /** The data folder (database, signing keys, version file); nothing keeps everything in memory. */
  dataDir?: string;
  clock?: Clock;
  demoUser?: string;
  demoPassword?: string;
  /** The demo seller's operator designation (default the demo user name), applied again at every start. */
  demoOperator?: string;
  /** Create the demo seller and catalog (default true). */
  seedDemo?: boolean;
  /** Exact origins allowed by CORS; empty or absent allows every loopback origin. */
  corsOrigins?: string[];
  /** Log requests to standard output (default false). */
  log?: boolean;
  /** Where the log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /**
   * The scrypt cost of new password hashes (default the production cost); tests set a low one. A stored hash is
   * checked at the cost it names, whatever this is.
   */
  passwordCost?: PasswordCost;
  /** Switches on POST /__control for tests; never set by `npm run service`. */
  control?: boolean;
}

export interface RunningService {
  apiUrl: string;
  webUrl: string;
  /** The file that "/app/version.json" serves; write it to publish another version. */
  versionFile: string;
  addSeller(seller: NewSeller): Promise<Seller>;
  /** The public half of the seller's signing key, so that protective codes can be checked independently. */
  publicKeyOf(username: string): Promise<string>;
  close(): Promise<void>;
}

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

function createApp(
  log: ServiceOptions['logStream'] | boolean,
  host: FaultHost,
  ownHosts: ReadonlySet<string>,
): FastifyInstance {
  const app = Fastify({
    logger: log
      ? {
          level: 'info',
          ...(typeof log === 'object' ? { stream: log } : {}),
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    // A receipt travels in the query string; long receipts need more than the default 16 KiB of headers.
    http: { maxHeaderSize: 1024 * 1024 },
    forceCloseConnections: true,
    frameworkErrors: frameworkErrors(
      ownHosts,
      host === 'api'
        ? { type: 'application/json; charset=utf-8', body: '{"status":400}' }
        : { type: 'text/plain; charset=utf-8', body: 'Neispravan zahtjev.\n' },
    ),
    clientErrorHandler: (error, socket) => answerClientError(error, socket),
  });
  app.server.on('checkExpectation', answerUnmetExpectation(ownHosts));
  refuseOtherHosts(app, ownHosts);
  addSecurityHeaders(app);
  // The app posts with "Content-Type: application/json" and an empty body; only the control reads a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      const err = new Error('Body is not JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  return app;
}

/** Creates the demo seller and catalog on first start; later starts apply the configured password and operator. */
async function seedDemo(
  sellers: SellerStore,
  catalog: CatalogStore,
  demo: { user: string; password: string; operator: string },
): Promise<void> {
  const existing = sellers.byUsername(demo.user);
  if (existing !== undefined) {
    await sellers.ensurePassword(existing.id, demo.password);
    sellers.setOperator(existing.id, demo.operator);
    return;
  }
  const seller = await sellers.create({
    username: demo.user,
    password: demo.password,
    operator: demo.operator,
    ...DEMO_BUSINESS,
  });
  catalog.add(seller.id, DEMO_CATALOG);
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? DEFAULT_HOST;
  const clock = options.clock ?? systemClock;
  const log = options.logStream ?? options.log ?? false;
  const passwordCost = options.passwordCost ?? PASSWORD_COST;
  checkPasswordCost(passwordCost);

  let tempDir: string | undefined;
  let db: Db;
  let versionFile: string;
  let keysDir: string | undefined;
  if (options.dataDir !== undefined) {
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    db = openDatabase(join(options.dataDir, 'velmo.sqlite'));
    versionFile = join(options.dataDir, 'version.json');
    keysDir = join(options.dataDir, 'keys');
  } else {
    db = openDatabase(':memory:');
    tempDir = mkdtempSync(join(tmpdir(), 'velmo-service-'));
    versionFile = join(tempDir, 'version.json');
  }

  const sellers = new SellerStore(db, passwordCost);
  const catalog = new CatalogStore(db);
  const keys = new SigningKeyStore(keysDir);
  const faults = options.control ? new FaultInjector() : undefined;
  const receipts = new ReceiptStore(db, clock, keys, catalog);
  let webUrl = '';
  const ctx: ServiceContext = {
    clock,
    sellers,
    tokens: new TokenStore(db, clock, TOKEN_LIFETIME_MS),
    logins: new LoginCheck(
      sellers,
      clock,
      {
        perUserName: LOGIN_FAILURES_PER_WINDOW,
        perAddress: LOGIN_FAILURES_PER_ADDRESS,
        windowMs: LOGIN_WINDOW_MS,
        checksRunning: LOGIN_CHECKS_RUNNING,
        checksWaiting: LOGIN_CHECKS_WAITING,
      },
      (password, stored) => verifyPassword(password, stored, passwordCost),
      dummyHash(passwordCost),
    ),
    catalog,
    receipts,
    archive: new ArchiveList(db),
    versionFile,
    appVersion: appVersion(),
    webBaseUrl: () => webUrl,
  };

  if (options.seedDemo ?? true) {
    const user = options.demoUser ?? DEFAULT_DEMO_USER;
    await seedDemo(sellers, catalog, {
      user,
      password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      operator: options.demoOperator ?? user,
    });
  }

  // Filled once the listeners know their ports.
  const apiHosts = new Set<string>();
  const webHosts = new Set<string>();
  const api = createApp(log, 'api', apiHosts);
  const web = createApp(log, 'web', webHosts);
  const corsOrigins = options.corsOrigins ?? [];
  for (const [app, host] of [
    [api, 'api'],
    [web, 'web'],
  ] as const) {
    // Its hooks are in place before any route of the host is.
    if (faults !== undefined) await app.register(testControl, { faults, host });
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin === undefined ? false : originAllowed(origin, corsOrigins)),
      methods: ['GET', 'POST'],
    });
  }
  await api.register(apiRoutes, { context: ctx });
  await web.register(webRoutes, { context: ctx });

  const closeAll = async (): Promise<void> => {
    faults?.close();
    await Promise.allSettled([api.close(), web.close()]);
    await receipts.close();
    db.close();
    if (tempDir !== undefined) rmSync(tempDir, { recursive: true, force: true });
  };

  try {
    const apiAddress = await api.listen({ host, port: options.apiPort ?? 0 });
    const webAddress = await web.listen({ host, port: options.webPort ?? 0 });
    for (const name of ownHostNames(api.addresses())) apiHosts.add(name);
    for (const name of ownHostNames(web.addresses())) webHosts.add(name);
    webUrl = webAddress;
    return {
      apiUrl: apiAddress,
      webUrl: webAddress,
      versionFile,
      addSeller: async (seller) => sellers.create(seller),
      publicKeyOf: async (username) => {
        const seller = sellers.byUsername(username);
        if (seller === undefined) throw new Error(`No seller ${username}`);
        return (await keys.keyOf(seller.id)).publicKeyPem;
      },
      close: closeAll,
    };
  } catch (err) {
    await closeAll();
    throw err;
  }
}
