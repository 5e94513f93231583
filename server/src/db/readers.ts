// Reads beside the writer: on an SQLite file, the reads of the report and list endpoints run in
// worker threads, each on a read-only connection of its own, so that a long read stops neither
// the bookings nor the other requests of the server's thread. WAL lets them read while the
// writer writes; every query starts its own read transaction in the worker, so it sees every
// commit made before it was sent, and a booking is answered only after its commit.
import { Worker } from 'node:worker_threads';
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { DB } from './schema.ts';
import type { ReadAnswer, ReadAsked } from './readWorker.ts';

interface Job {
  asked: ReadAsked;
  resolve: (rows: unknown[] | null) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  /** whether it has answered once: one that dies before is replaced only after a pause */
  answered: boolean;
  /** ended or failed: takes no more reads */
  gone: boolean;
}

/** A worker that dies before it ever answered (a file it cannot open) is started again after this. */
const RESTART_PAUSE_MS = 1000;

export interface ReadPool {
  /** The rows of one query; null when it would write, which is the writer's to run. */
  read(sql: string, parameters: readonly unknown[]): Promise<unknown[] | null>;
  /** Ends the workers; reads still waiting are refused. */
  close(): Promise<void>;
  /** the workers, for a test that stops one */
  readonly workers: readonly Worker[];
  /** how many workers hold a read */
  readonly reading: number;
}

export function openReadPool(file: string, size: number): ReadPool {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 0;
  let closed = false;

  const start = (index: number) => {
    const worker = new Worker(new URL('./readWorker.ts', import.meta.url), { workerData: { file } });
    const slot: Slot = { worker, job: null, answered: false, gone: false };
    slots[index] = slot;
    worker.on('message', (answer: ReadAnswer) => {
      const job = slot.job;
      if (!job || job.asked.id !== answer.id) return;
      slot.job = null;
      slot.answered = true;
      if ('rows' in answer) job.resolve(answer.rows);
      else job.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
      dispatch();
    });
    // A worker that fails or ends fails the read it held, never leaves it waiting, and another
    // takes its place. One that could not even start fails the reads waiting too: its
    // replacement may fail alike.
    const lost = (why: string) => {
      if (slot.gone) return;
      slot.gone = true;
      const error = new Error(`read worker ${why}`);
      slot.job?.reject(error);
      slot.job = null;
      if (!slot.answered) for (const job of queue.splice(0)) job.reject(error);
      if (closed) return;
      const again = () => {
        if (closed) return;
        start(index);
        dispatch();
      };
      if (slot.answered) again();
      else setTimeout(again, RESTART_PAUSE_MS).unref();
    };
    worker.on('error', (e) => lost(`failed: ${e.message}`));
    worker.on('exit', (code) => lost(`ended (${code})`));
  };

  const dispatch = () => {
    for (const slot of slots) {
      if (queue.length === 0) return;
      if (slot.job || slot.gone) continue;
      const job = queue.shift()!;
      slot.job = job;
      slot.worker.postMessage(job.asked);
    }
  };

  for (let i = 0; i < size; i++) start(i);

  return {
    read(sql, parameters) {
      if (closed) return Promise.reject(new Error('the read workers are closed'));
      return new Promise((resolve, reject) => {
        queue.push({ asked: { id: ++nextId, sql, parameters }, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('the read workers are closed'));
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
    get workers() {
      return slots.map((s) => s.worker);
    },
    get reading() {
      return slots.filter((s) => s.job).length;
    },
  };
}

/**
 * The one connection of the reads: each query goes to the pool on its own, outside any
 * transaction; one that writes (a session's last-seen time, say) goes to the writer instead.
 */
class ReadConnection implements DatabaseConnection {
  readonly pool: ReadPool;
  readonly writer: Kysely<DB>;
  constructor(pool: ReadPool, writer: Kysely<DB>) {
    this.pool = pool;
    this.writer = writer;
  }
  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const rows = await this.pool.read(query.sql, query.parameters);
    return rows ? { rows: rows as R[] } : this.writer.executeQuery<R>(query);
  }
  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the reads are not streamed');
  }
}

const NO_TRANSACTION = 'the reads run outside transactions: a booking runs on the writer';

class ReadDriver implements Driver {
  readonly connection: ReadConnection;
  constructor(pool: ReadPool, writer: Kysely<DB>) {
    this.connection = new ReadConnection(pool, writer);
  }
  async init() {}
  async acquireConnection() {
    return this.connection;
  }
  async beginTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTION);
  }
  async commitTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTION);
  }
  async rollbackTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTION);
  }
  async releaseConnection() {}
  async destroy() {
    await this.connection.pool.close();
  }
}

/** Per database of reads, its pool and the writer: a booking started on the reads runs there (`book`). */
const besides = new WeakMap<Kysely<DB>, { pool: ReadPool; writer: Kysely<DB> }>();

/** The database that writes for `db`: itself, unless it is one of reads. */
export const writerOf = (db: Kysely<DB>): Kysely<DB> => besides.get(db)?.writer ?? db;

/** The pool a database of reads reads through; undefined for any other database. */
export const readPoolOf = (db: Kysely<DB>): ReadPool | undefined => besides.get(db)?.pool;

/** The database for reads over the pool: SQLite's SQL, every read run by a worker. */
export function readDatabase(pool: ReadPool, writer: Kysely<DB>): Kysely<DB> {
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ReadDriver(pool, writer),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  };
  const reads = new Kysely<DB>({ dialect });
  besides.set(reads, { pool, writer });
  return reads;
}
