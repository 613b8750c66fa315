// The stand-in service over loopback: creating receipts and reading a 500-receipt archive, each with a bounded
// load, against a baseline answer that does almost no work (the version page), measured in the same run. Then
// how much that baseline answer slows down while receipts are being issued: a receipt must not hold up the
// service, so there the service runs in a process of its own and the receipt writers on a thread of their own,
// with its database in a file of a temporary folder as `npm run service` keeps it (every commit synced to disk),
// and beside that in memory.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startService } from '../server/service';
import { formEncode, receiptParams } from '../server/testing/serviceClient';
import { startWriters } from './service/writers';

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

/** Sends `total` requests with at most `parallel` in flight; gives throughput and latency percentiles. */
async function load(total: number, parallel: number, send: () => Promise<void>): Promise<Figures> {
  const latencies: number[] = [];
  let started = 0;
  const t0 = performance.now();
  const worker = async (): Promise<void> => {
    while (started < total) {
      started++;
      const t = performance.now();
      await send();
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number): number =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { perSecond: total / elapsed, p50: at(0.5), p99: at(0.99) };
}

async function expectOk(res: Response): Promise<void> {
  const body = (await res.json()) as { status?: unknown };
  if (res.status !== 200 || (body.status !== 0 && body.status !== undefined)) {
    throw new Error(`unexpected answer ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
  }
}

/**
 * The service of `serviceProcess.ts`, started with this process's own loader (which reads TypeScript), with its
 * data in the folder (a file database) or in memory.
 */
async function spawnService(
  dataDir: string | undefined,
): Promise<{ apiUrl: string; webUrl: string; stop(): Promise<void> }> {
  const script = fileURLToPath(new URL('./service/serviceProcess.ts', import.meta.url));
  const child = spawn(process.execPath, [...process.execArgv, script, ...(dataDir ? [dataDir] : [])], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  const urls = JSON.parse(line) as { apiUrl: string; webUrl: string };
  return {
    ...urls,
    stop: async () => {
      child.stdin.end();
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

/** The version page's latency alone and beside `writers` receipt writers, the service in a process of its own. */
async function versionUnderReceiptLoad(
  writers: number,
  database: 'file' | 'memory',
): Promise<{
  alone: Figures;
  loaded: Figures;
  /** Receipts a second that the writers issued meanwhile. */
  receiptsPerSecond: number;
}> {
  const dataDir = database === 'file' ? mkdtempSync(join(tmpdir(), 'velmo-bench-')) : undefined;
  const service = await spawnService(dataDir);
  try {
    const token = await login(service.apiUrl, 'demo', 'demo1234');
    const createUrl = `${service.apiUrl}/racun?${formEncode(receiptParams(token, LINES))}`;
    const version = () =>
      load(2000, 20, async () => expectOk(await fetch(`${service.webUrl}/app/version.json`)));
    await version(); // warm-up: connections, the signing key, statement caches
    const alone = await version();
    const receiptWriters = startWriters(createUrl, writers);
    await new Promise((resolve) => setTimeout(resolve, 500)); // the writers' connections are open
    const before = await receiptWriters.count();
    const t0 = performance.now();
    const loaded = await version();
    const seconds = (performance.now() - t0) / 1000;
    const written = (await receiptWriters.count()) - before;
    await receiptWriters.stop();
    return { alone, loaded, receiptsPerSecond: written / seconds };
  } finally {
    await service.stop();
    if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  }
}

async function login(apiUrl: string, user: string, password: string): Promise<string> {
  const res = await fetch(
    `${apiUrl}/prijava?${formEncode([
      ['kor_ime', user],
      ['lozinka', password],
    ])}`,
  );
  return ((await res.json()) as { token: string }).token;
}

const LINES = [
  { description: 'Šišanje – muško', unitId: 6, price: '12,00', quantity: '1', tax: '25' },
  { description: 'Kava s mlijekom', price: '1,90', quantity: '2', tax: '13' },
  { description: 'Domaći med', unitId: 3, price: '16,00', quantity: '0,5', discount: '10', tax: '5' },
];

function row(name: string, f: Figures, base: Figures): string {
  return [
    name.padEnd(28),
    `${f.perSecond.toFixed(0).padStart(7)} req/s`,
    `p50 ${f.p50.toFixed(2).padStart(7)} ms`,
    `p99 ${f.p99.toFixed(2).padStart(7)} ms`,
    `throughput x${(f.perSecond / base.perSecond).toFixed(2)}`,
    `p50 x${(f.p50 / base.p50).toFixed(2)}`,
  ].join('  ');
}

export async function run(): Promise<void> {
  const service = await startService({ apiPort: 0, webPort: 0 });
  try {
    const token = await login(service.apiUrl, 'demo', 'demo1234');
    const createUrl = (t: string) => `${service.apiUrl}/racun?${formEncode(receiptParams(t, LINES))}`;
    const post = (url: string) =>
      fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });

    // Warm-up: connections, the signing key, statement caches.
    await load(200, 20, async () => expectOk(await fetch(`${service.webUrl}/app/version.json`)));
    await load(50, 10, async () => expectOk(await post(createUrl(token))));

    const baseline = await load(2000, 20, async () =>
      expectOk(await fetch(`${service.webUrl}/app/version.json`)),
    );
    const url = createUrl(token);
    const create = await load(2000, 20, async () => expectOk(await post(url)));

    await service.addSeller({
      username: 'arhiva',
      password: 'arhiva500',
      oib: '69371045287',
      businessName: 'Arhiva d.o.o.',
      address: 'Zadar',
      premiseCode: 'ZD1',
      deviceNumber: 1,
    });
    const archiveToken = await login(service.apiUrl, 'arhiva', 'arhiva500');
    const archiveCreate = createUrl(archiveToken);
    await load(500, 20, async () => expectOk(await post(archiveCreate)));
    const archiveUrl = `${service.apiUrl}/racun?token=${archiveToken}`;
    const archive = await load(500, 20, async () => expectOk(await fetch(archiveUrl)));

    console.log('bounded load over loopback, 20 requests in flight');
    console.log(row('baseline GET /app/version.json', baseline, baseline));
    console.log(row('POST /racun (3 lines, fiscal.)', create, baseline));
    console.log(row('GET /racun (500 receipts)', archive, baseline));
  } finally {
    await service.close();
  }

  const writers = 50;
  const ms = (f: Figures) => `p50 ${f.p50.toFixed(2).padStart(7)} ms  p99 ${f.p99.toFixed(2).padStart(7)} ms`;
  for (const database of ['file', 'memory'] as const) {
    const v = await versionUnderReceiptLoad(writers, database);
    console.log(
      `\nGET /app/version.json, 20 in flight, the service in its own process, its database ${
        database === 'file' ? 'in a file (as npm run service)' : 'in memory'
      }`,
    );
    console.log(`alone                         ${ms(v.alone)}`);
    console.log(
      `beside ${writers} receipt writers     ${ms(v.loaded)}  (receipts meanwhile: ${v.receiptsPerSecond.toFixed(0)}/s)`,
    );
    console.log(
      `p99 under receipt load / p99 alone: x${(v.loaded.p99 / v.alone.p99).toFixed(2)}  ` +
        `(p50 x${(v.loaded.p50 / v.alone.p50).toFixed(2)}${database === 'file' ? '; goal: p99 x1.5 at most' : ''})`,
    );
  }
}
