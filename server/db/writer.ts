// Writes that take turns with nothing else on the event loop. A file database syncs every commit to disk
// (synchronous FULL), and better-sqlite3 waits for that on the calling thread: done on the main thread, every
// receipt would hold up every other answer for the length of a disk sync. So a file database's writes go to a
// connection of their own on a worker thread, while the main thread keeps reading (WAL lets readers go on beside
// the writer). An in-memory database has one connection only; its writes run in place, where they cost no sync.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/** One statement of a write; with an expectation, a statement whose outcome differs undoes the whole write. */
export interface WriteStep {
  sql: string;
  params: readonly (string | number | null)[];
  /** The statement is a query whose single value must be this (a guard read in the same transaction). */
  expectValue?: string | number | null;
  /** The statement must change exactly this many rows. */
  expectChanges?: number;
  /** The error's message when the expectation fails. */
  failure?: string;
}

export interface DbWriter {
  /** Runs the steps in one transaction, all or nothing; settles once the commit is on disk. */
  write(steps: readonly WriteStep[]): Promise<void>;
  /** Waits for the writes under way, then ends the writer. */
  close(): Promise<void>;
}

/**
 * The one executor of steps, as source text: the worker runs it as it stands (a worker does not load TypeScript),
 * and the main thread builds the same function from it for an in-memory database, so both run the same code.
 */
const RUN_STEPS = `function runSteps(db, steps) {
  db.transaction(function () {
    for (var i = 0; i < steps.length; i++) {
      var step = steps[i];
      var statement = db.prepare(step.sql);
      if ('expectValue' in step) {
        var value = statement.pluck().get(step.params);
        if (value !== step.expectValue) throw new Error(step.failure || 'A guard of the write failed');
      } else {
        var changes = statement.run(step.params).changes;
        if ('expectChanges' in step && changes !== step.expectChanges)
          throw new Error(step.failure || 'A write changed another number of rows');
      }
    }
  }).immediate();
}`;

// A statement is prepared once per connection: better-sqlite3 has no cache of its own.
const CACHED_PREPARE = `function cachePrepared(db) {
  var cache = new Map();
  var prepare = db.prepare.bind(db);
  db.prepare = function (sql) {
    var statement = cache.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  return db;
}`;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
${RUN_STEPS}
${CACHED_PREPARE}
const db = cachePrepared(new Database(workerData.path));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
parentPort.on('message', function (m) {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    runSteps(db, m.steps);
    parentPort.postMessage({ id: m.id });
  } catch (error) {
    parentPort.postMessage({ id: m.id, error: String(error && error.message ? error.message : error), code: error && error.code });
  }
});
`;

type Executor = (db: unknown, steps: readonly WriteStep[]) => void;

/** The writer of this database: a worker of its own for a file, the connection itself in memory. */
export function openWriter(db: Db): DbWriter {
  return db.memory ? inPlaceWriter(db) : workerWriter(db.name);
}

function inPlaceWriter(db: Db): DbWriter {
  // Built from the worker's own source (see RUN_STEPS); the source is a constant of this module.
  const runSteps = new Function(`${RUN_STEPS}\n${CACHED_PREPARE}\nreturn [runSteps, cachePrepared];`)() as [
    Executor,
    <T>(db: T) => T,
  ];
  const [run, cachePrepared] = runSteps;
  // A view of the connection whose prepare is cached, so the service's own statements stay as they are.
  const connection = cachePrepared({
    prepare: (sql: string) => db.prepare(sql),
    transaction: db.transaction.bind(db),
  });
  return {
    write: async (steps) => run(connection, steps),
    close: async () => undefined,
  };
}

function workerWriter(path: string): DbWriter {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { path, driver } });
  const pending = new Map<number, { resolve(): void; reject(error: Error): void }>();
  let nextId = 1;
  let failure: Error | undefined;
  // The worker keeps the process alive only while a write is under way.
  worker.unref();
  const fail = (error: Error): void => {
    failure = error;
    for (const write of pending.values()) write.reject(error);
    pending.clear();
  };
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('The database writer has ended')));
  worker.on('message', (m: { id: number; error?: string; code?: string }) => {
    const write = pending.get(m.id);
    if (write === undefined) return;
    pending.delete(m.id);
    if (pending.size === 0) worker.unref();
    if (m.error === undefined) write.resolve();
    else write.reject(Object.assign(new Error(m.error), m.code === undefined ? {} : { code: m.code }));
  });
  return {
    write: (steps) =>
      new Promise<void>((resolve, reject) => {
        if (failure !== undefined) return reject(failure);
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.ref();
        worker.postMessage({ id, steps });
      }),
    close: async () => {
      await Promise.allSettled(
        [...pending.values()].map(
          (write) =>
            new Promise<void>((settled) => {
              const { resolve, reject } = write;
              write.resolve = () => (resolve(), settled());
              write.reject = (error) => (reject(error), settled());
            }),
        ),
      );
      if (failure !== undefined) return;
      const exited = new Promise<void>((done) => worker.once('exit', () => done()));
      // Referenced until it has exited: a caller whose last await is this close would otherwise see the process
      // end with the database still open.
      worker.ref();
      worker.postMessage('close');
      await exited;
    },
  };
}
