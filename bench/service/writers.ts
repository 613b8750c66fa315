// Receipt writers on a thread of their own: each keeps one receipt request in flight until told to stop, so that
// their client work does not slow down what the benchmark measures on its own thread.
import { Worker } from 'node:worker_threads';

// Plain JavaScript, run by the worker as it stands (the worker does not load TypeScript).
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
let written = 0;
parentPort.on('message', () => { stop = true; });
const loop = async () => {
  while (!stop) {
    const res = await fetch(workerData.url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    const body = await res.json();
    if (res.status !== 200 || body.status !== 0) throw new Error('unexpected answer ' + JSON.stringify(body));
    written++;
  }
};
Promise.all(Array.from({ length: workerData.writers }, loop)).then(() => parentPort.postMessage(written));
`;

export interface Writers {
  /** Stops every writer after its request in flight; gives how many receipts they issued. */
  stop(): Promise<number>;
}

export function startWriters(url: string, writers: number): Writers {
  const worker = new Worker(WRITER, { eval: true, workerData: { url, writers } });
  const done = new Promise<number>((resolve, reject) => {
    worker.once('message', (n: number) => resolve(n));
    worker.once('error', reject);
  });
  return {
    stop: async () => {
      worker.postMessage('stop');
      const written = await done;
      await worker.terminate();
      return written;
    },
  };
}
