// Genuine logins beside a flood from many addresses: 100 and then 200 flooders, each from a loopback address of
// its own, keep many wrong-password logins in flight without pause, while a seller logs in with the right
// password once every 250 ms from yet another address. A genuine login counts as through when it gets its token
// within 5 s. Each case runs three times against a fresh service in a process of its own (so the limits start
// afresh and the load generator does not share the service's event loop); the figures are min / median / max.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { formEncode } from '../server/testing/serviceClient';

const GENUINE_EVERY_MS = 250;
const GENUINE_DEADLINE_MS = 5000;
const FLOOD_MS = 15_000;
const IN_FLIGHT_PER_FLOODER = 8;
const RUNS = 3;

async function spawnService(): Promise<{ apiUrl: string; stop(): Promise<void> }> {
  const script = fileURLToPath(new URL('./service/serviceProcess.ts', import.meta.url));
  const child = spawn(process.execPath, [...process.execArgv, script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  const { apiUrl } = JSON.parse(line) as { apiUrl: string };
  return {
    apiUrl,
    stop: async () => {
      child.stdin.end();
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

/** A login from a chosen loopback address (Linux answers on all of 127.0.0.0/8); gives the API status. */
function login(
  apiUrl: string,
  user: string,
  password: string,
  localAddress: string,
  agent?: Agent,
): Promise<number> {
  const url = `${apiUrl}/prijava?${formEncode([
    ['kor_ime', user],
    ['lozinka', password],
  ])}`;
  return new Promise((resolve) => {
    const req = request(url, { localAddress, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        try {
          resolve((JSON.parse(body) as { status: number }).status);
        } catch {
          resolve(-(res.statusCode ?? 0));
        }
      });
      res.on('error', () => resolve(-1));
    });
    // A refused or reset connection is an answer too: the flood goes on, a genuine login counts as not through.
    req.on('error', () => resolve(-1));
    req.end();
  });
}

/** The n-th flooder's address: 127.0.10.1 on, 250 to a block. */
const flooderAddress = (n: number): string => `127.0.${10 + Math.floor(n / 250)}.${(n % 250) + 1}`;

interface Run {
  /** Share of genuine logins with a token within the deadline, 0 to 1. */
  through: number;
  p50: number;
  p95: number;
  max: number;
  genuineStatuses: Map<number, number>;
  floodStatuses: Map<number, number>;
}

const percentile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function tallyInto(counts: Map<number, number>, status: number): void {
  counts.set(status, (counts.get(status) ?? 0) + 1);
}

async function floodRun(flooders: number): Promise<Run> {
  const service = await spawnService();
  try {
    // Warm-up: the service's first hashes and statement caches, from an address of no case.
    await login(service.apiUrl, 'demo', 'demo1234', '127.0.0.1');
    let flooding = true;
    const floodStatuses = new Map<number, number>();
    const agents: Agent[] = [];
    const flooder = async (n: number): Promise<void> => {
      const address = flooderAddress(n);
      const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT_PER_FLOODER });
      agents.push(agent);
      let i = 0;
      const lane = async (): Promise<void> => {
        while (flooding)
          tallyInto(floodStatuses, await login(service.apiUrl, `navala${n}x${i++}`, 'x', address, agent));
      };
      await Promise.all(Array.from({ length: IN_FLIGHT_PER_FLOODER }, lane));
    };
    const flood = Array.from({ length: flooders }, (_, n) => flooder(n));

    const genuine: Promise<{ ms: number; status: number }>[] = [];
    const genuineCount = Math.floor(FLOOD_MS / GENUINE_EVERY_MS);
    for (let k = 0; k < genuineCount; k++) {
      await new Promise((r) => setTimeout(r, GENUINE_EVERY_MS));
      const t = performance.now();
      genuine.push(
        login(service.apiUrl, 'demo', 'demo1234', '127.0.9.1').then((status) => ({
          ms: performance.now() - t,
          status,
        })),
      );
    }
    const answers = await Promise.all(genuine);
    flooding = false;
    await Promise.all(flood);
    for (const agent of agents) agent.destroy();

    const genuineStatuses = new Map<number, number>();
    for (const a of answers) tallyInto(genuineStatuses, a.status);
    const latencies = answers.map((a) => a.ms).sort((a, b) => a - b);
    const through = answers.filter((a) => a.status === 0 && a.ms <= GENUINE_DEADLINE_MS).length;
    return {
      through: through / answers.length,
      p50: percentile(latencies, 0.5),
      p95: percentile(latencies, 0.95),
      max: latencies[latencies.length - 1],
      genuineStatuses,
      floodStatuses,
    };
  } finally {
    await service.stop();
  }
}

function spread(values: number[], format: (v: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(sorted[0])} / ${format(sorted[Math.floor(sorted.length / 2)])} / ${format(sorted[sorted.length - 1])}`;
}

const tally = (counts: Map<number, number>): string =>
  [...counts]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n}× ${s}`)
    .join(', ');

export async function run(): Promise<void> {
  console.log(
    `genuine logins (one every ${GENUINE_EVERY_MS} ms, own address) beside flooders ` +
      `(${IN_FLIGHT_PER_FLOODER} wrong-password logins in flight each), ${FLOOD_MS / 1000} s, ` +
      `${RUNS} runs: min / median / max`,
  );
  for (const flooders of [100, 200]) {
    const runs: Run[] = [];
    for (let r = 0; r < RUNS; r++) runs.push(await floodRun(flooders));
    const pct = (v: number): string => `${(v * 100).toFixed(1)} %`;
    const ms = (v: number): string => `${v.toFixed(0)} ms`;
    console.log(`  beside ${flooders} flooders`);
    console.log(
      `    through within ${GENUINE_DEADLINE_MS / 1000} s   ${spread(
        runs.map((x) => x.through),
        pct,
      )}`,
    );
    console.log(
      `    latency p50              ${spread(
        runs.map((x) => x.p50),
        ms,
      )}`,
    );
    console.log(
      `    latency p95              ${spread(
        runs.map((x) => x.p95),
        ms,
      )}`,
    );
    console.log(
      `    latency max              ${spread(
        runs.map((x) => x.max),
        ms,
      )}`,
    );
    runs.forEach((x, r) =>
      console.log(`    run ${r + 1}: genuine ${tally(x.genuineStatuses)}; flood ${tally(x.floodStatuses)}`),
    );
  }
}
