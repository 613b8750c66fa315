// Logins under a flood, over loopback: the version page's latency alone and while 64 clients, each from an
// address of its own, keep logging in with invented names; then how long a genuine login (from yet another
// address) takes while a burst of 1,000 invented-name logins is being answered, from one address and from many.
import { Agent, request } from 'node:http';
import { startService } from '../server/service';
import { formEncode } from '../server/testing/serviceClient';

interface Answer {
  status: number;
  body: string;
}

/** A GET from a chosen loopback address (Linux answers on all of 127.0.0.0/8). */
function get(url: string, localAddress = '127.0.0.1', agent?: Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { localAddress, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

interface Latency {
  p50: number;
  p99: number;
}

/** `total` version page reads with `parallel` in flight, over kept-alive connections. */
async function versionLatency(webUrl: string, total: number, parallel: number): Promise<Latency> {
  const agent = new Agent({ keepAlive: true, maxSockets: parallel });
  const latencies: number[] = [];
  let started = 0;
  const worker = async (): Promise<void> => {
    while (started < total) {
      started++;
      const t = performance.now();
      const answer = await get(`${webUrl}/app/version.json`, '127.0.0.1', agent);
      if (answer.status !== 200) throw new Error(`version page answered ${answer.status}`);
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
}

function loginUrl(apiUrl: string, user: string, password: string): string {
  return `${apiUrl}/prijava?${formEncode([
    ['kor_ime', user],
    ['lozinka', password],
  ])}`;
}

/** The "status" of an API answer, or the HTTP status when the body is not one. */
function statusOf(answer: Answer): number {
  try {
    return (JSON.parse(answer.body) as { status: number }).status;
  } catch {
    return -answer.status;
  }
}

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n}× ${s}`)
    .join(', ');
}

/** Sends `total` invented-name logins at once, spread over `addresses` source addresses. */
async function burst(apiUrl: string, total: number, addresses: string[], tag: string): Promise<number[]> {
  return Promise.all(
    Array.from({ length: total }, async (_, i) =>
      statusOf(await get(loginUrl(apiUrl, `${tag}${i}`, 'nije-lozinka'), addresses[i % addresses.length])),
    ),
  );
}

/** A genuine login, timed, from an address no flood came from. */
async function genuineLogin(apiUrl: string, address: string): Promise<{ ms: number; status: number }> {
  const t = performance.now();
  const answer = await get(loginUrl(apiUrl, 'demo', 'demo1234'), address);
  return { ms: performance.now() - t, status: statusOf(answer) };
}

/** Tries again every quarter second while the service is too busy to check; gives the time to a verdict. */
async function genuineLoginRetried(
  apiUrl: string,
  address: string,
): Promise<{ ms: number; tries: number; status: number }> {
  const t = performance.now();
  for (let tries = 1; ; tries++) {
    const { status } = await genuineLogin(apiUrl, address);
    if (status !== 106) return { ms: performance.now() - t, tries, status };
    await new Promise((r) => setTimeout(r, 250));
  }
}

const ms = (v: number): string => `${v.toFixed(2).padStart(8)} ms`;

export async function run(): Promise<void> {
  const service = await startService({ apiPort: 0, webPort: 0 });
  try {
    // Warm-up: connections, statement caches, the first hashes.
    await versionLatency(service.webUrl, 300, 4);
    await genuineLogin(service.apiUrl, '127.0.0.1');

    const alone = await versionLatency(service.webUrl, 2000, 4);

    let flooding = true;
    const floodStatuses: number[] = [];
    const floodClient = async (n: number): Promise<void> => {
      const address = `127.0.1.${n + 1}`;
      for (let i = 0; flooding; i++) {
        floodStatuses.push(statusOf(await get(loginUrl(service.apiUrl, `flood${n}x${i}`, 'x'), address)));
      }
    };
    const flood = Array.from({ length: 64 }, (_, n) => floodClient(n));
    // Let the flood fill the service before measuring.
    await new Promise((r) => setTimeout(r, 500));
    const during = await versionLatency(service.webUrl, 2000, 4);
    flooding = false;
    await Promise.all(flood);
    // Let the hashes still queued drain before the next figure.
    await new Promise((r) => setTimeout(r, 3000));

    const oneAddress = burst(service.apiUrl, 1000, ['127.0.2.1'], 'one');
    await new Promise((r) => setTimeout(r, 50));
    const genuineOne = await genuineLogin(service.apiUrl, '127.0.0.2');
    const oneStatuses = await oneAddress;
    await new Promise((r) => setTimeout(r, 3000));

    const manyAddresses = Array.from({ length: 250 }, (_, i) => `127.0.3.${i + 1}`);
    const spread = burst(service.apiUrl, 1000, manyAddresses, 'many');
    await new Promise((r) => setTimeout(r, 50));
    const genuineMany = await genuineLogin(service.apiUrl, '127.0.0.3');
    const retried = await genuineLoginRetried(service.apiUrl, '127.0.0.4');
    const spreadStatuses = await spread;

    console.log('GET /app/version.json, 4 in flight');
    console.log(`  alone                               p50 ${ms(alone.p50)}  p99 ${ms(alone.p99)}`);
    console.log(
      `  during 64 invented-name logins      p50 ${ms(during.p50)}  p99 ${ms(during.p99)}` +
        `  p50 x${(during.p50 / alone.p50).toFixed(2)}  p99 x${(during.p99 / alone.p99).toFixed(2)}`,
    );
    console.log(`  the flood's answers: ${tally(floodStatuses)}`);
    console.log('a genuine login during a burst of 1,000 invented-name logins');
    console.log(
      `  burst from one address              ${ms(genuineOne.ms)}  status ${genuineOne.status}` +
        `  (burst: ${tally(oneStatuses)})`,
    );
    console.log(
      `  burst from 250 addresses            ${ms(genuineMany.ms)}  status ${genuineMany.status}` +
        `  (burst: ${tally(spreadStatuses)})`,
    );
    console.log(
      `    tried again every 250 ms          ${ms(retried.ms)}  status ${retried.status} after ${retried.tries} tries`,
    );
  } finally {
    await service.close();
  }
}
