// Receipt writers on a thread of their own: each keeps one receipt request in flight until told to stop, so that
// their client work does not slow down what the benchmark measures on its own thread.
import { Worker } from 'node:worker_threads';

// Plain JavaScript, run by the worker as it stands (the worker does not load TypeScript).
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
let written = 0;
parentPort.on('message', (m) => {
  if (m === 'count') parentPort.postMessage({ count: written });
  else stop = true;
});
const loop = async () => {
  while (!stop) {
    const res = await fetch(workerData.url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    const body = await res.json();
    if (res.status !== 200 || body.status !== 0) throw new Error('unexpected answer ' + JSON.stringify(body));
    written++;
  }
};
Promise.all(Array.from({ length: workerData.writers }, loop)).then(() => parentPort.postMessage({ done: written }));
`;

export interface Writers {
  /** How many receipts the writers have issued so far. */
  count(): Promise<number>;
  /** Stops every writer after its request in flight. */
  stop(): Promise<void>;
}

export function startWriters(url: string, writers: number): Writers {
  const worker = new Worker(WRITER, { eval: true, workerData: { url, writers } });
  const failed = new Promise<never>((_, reject) => worker.once('error', reject));
  const reply = (key: 'count' | 'done') =>
    Promise.race([
      failed,
      new Promise<number>((resolve) => {
        const listen = (m: Record<string, number>): void => {
          if (!(key in m)) return;
          worker.off('message', listen);
          resolve(m[key]);
        };
        worker.on('message', listen);
      }),
    ]);
  return {
    count: async () => {
      const answer = reply('count');
      worker.postMessage('count');
      return answer;
    },
    stop: async () => {
      const done = reply('done');
      worker.postMessage('stop');
      await done;
      await worker.terminate();
    },
  };
}
