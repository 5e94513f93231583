import type SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect, Transaction, type CompiledQuery, type DatabaseConnection, type QueryResult, type SelectQueryBuilder } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import pg from 'pg';
import { DEFAULT_POOL, type Config } from '../config.ts';
import { keepStatements, openConnection } from './connection.ts';
import { PortableSchema } from './portable.ts';
import { openReadPool, readDatabase, writerOf } from './readers.ts';
import type { DB } from './schema.ts';
import * as m0001 from './migrations/0001-shops-and-logins.ts';
import * as m0002 from './migrations/0002-shop-data-model.ts';
import * as m0003 from './migrations/0003-rights-catalogue.ts';
import * as m0004 from './migrations/0004-tile-rights.ts';
import * as m0011 from './migrations/0011-codes-outbox-releases.ts';
import * as m0013 from './migrations/0013-employee-numbers.ts';
import * as m0015 from './migrations/0015-report-indexes.ts';
import * as m0016 from './migrations/0016-report-indexes.ts';
import * as m0017 from './migrations/0017-document-days.ts';
import * as m0018 from './migrations/0018-void-indexes.ts';
import * as m0019 from './migrations/0019-login-attempts.ts';
import * as m0020 from './migrations/0020-goods-days.ts';
import * as m0021 from './migrations/0021-line-index.ts';
import * as m0022 from './migrations/0022-member-sum-indexes.ts';
import * as m0023 from './migrations/0023-wechat-once.ts';
import * as m0024 from './migrations/0024-lighter-sale-writes.ts';
import * as m0025 from './migrations/0025-local-days.ts';
import * as m0026 from './migrations/0026-change-indexes.ts';
import * as m0027 from './migrations/0027-member-totals.ts';
import * as m0028 from './migrations/0028-points-days.ts';

export type Db = Kysely<DB>;
export { openConnection, writerOf };

// Listed here rather than read from a folder, so the order is plain and bundling stays possible.
export const migrations: Record<string, Migration> = {
  '0001-shops-and-logins': m0001,
  '0002-shop-data-model': m0002,
  '0003-rights-catalogue': m0003,
  '0004-tile-rights': m0004,
  '0011-codes-outbox-releases': m0011,
  '0013-employee-numbers': m0013,
  '0015-report-indexes': m0015,
  '0016-report-indexes': m0016,
  '0017-document-days': m0017,
  '0018-void-indexes': m0018,
  '0019-login-attempts': m0019,
  '0020-goods-days': m0020,
  '0021-line-index': m0021,
  '0022-member-sum-indexes': m0022,
  '0023-wechat-once': m0023,
  '0024-lighter-sale-writes': m0024,
  '0025-local-days': m0025,
  '0026-change-indexes': m0026,
  '0027-member-totals': m0027,
  '0028-points-days': m0028,
};

/** The shop database the settings name: PostgreSQL at `databaseUrl`, else the SQLite file. */
export function connectDatabase(config: Pick<Config, 'databaseUrl' | 'dbFile'> & Partial<Pick<Config, 'dbPool'>>): Db {
  return config.databaseUrl === null ? openDatabase(config.dbFile) : openPostgres(config.databaseUrl, { max: config.dbPool });
}

export const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * For a read inside a booking whose rows the booking then changes by what it read: on PostgreSQL
 * the rows stay locked until the commit (another server's booking of them waits, then reads them
 * anew); SQLite lets one writer in at a time, so there the read stays as it is.
 * `query.$call(forUpdate(trx))`.
 */
export const forUpdate =
  (db: Db) =>
  <Q extends SelectQueryBuilder<DB, any, any>>(q: Q): Q =>
    isPostgres(db) ? (q.forUpdate() as Q) : q;

/** Whether a statement failed on a unique index (SQLite's constraint, PostgreSQL's 23505). */
export function isUniqueViolation(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

// 64-bit counts and sums (int8, numeric) arrive as texts from the driver; every number we store
// stays within 2^53, so they are read as numbers, and one that is not is an error, not a rounding.
const PG_INT8 = 20;
const PG_NUMERIC = 1700;
function safeNumber(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || Math.abs(n) > Number.MAX_SAFE_INTEGER) throw new RangeError(`number out of range: ${text}`);
  return n;
}
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 || oid === PG_NUMERIC ? safeNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Per database on PostgreSQL, the size of its pool. */
const poolSizes = new WeakMap<Db, number>();

/** How many connections the database's pool opens at most (1 for SQLite's one connection). */
export const poolSize = (db: Db) => poolSizes.get(db) ?? 1;

/** A pool of connections to the PostgreSQL database at `url` (postgres://…). */
export function openPostgres(url: string, options: { max?: number; idleTimeoutMillis?: number } = {}): Db {
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
  const max = options.max ?? DEFAULT_POOL;
  // pipelined: a booking's last statements and its commit go out together (onConnectionOfItsOwn)
  const settings: pg.PoolConfig & { pipeline: boolean } = { connectionString: url, types: pgTypes, max, pipeline: true, idleTimeoutMillis: options.idleTimeoutMillis ?? 10_000 };
  const pool = new pg.Pool(settings);
  // An idle connection the server drops is replaced on the next query; unheard, it would end the process.
  pool.on('error', (e) => console.error(`PostgreSQL connection lost: ${e.message}`));
  const dialect = new PostgresDialect({ pool });
  const db = new Kysely<DB>({ dialect });
  poolSizes.set(db, max);
  pools.set(db, { pool, dialect });
  return db;
}

/** Per database on PostgreSQL, its pool and dialect. */
const pools = new WeakMap<Db, { pool: pg.Pool; dialect: PostgresDialect }>();

/** Per SQL text of the bookings, the name it is prepared under on each connection. */
const preparedNames = new Map<string, string>();
const MOST_PREPARED = 2000;

/**
 * A booking's statement as the connection runs it: prepared once on each connection and then
 * only bound (a booking's statements come in a few shapes, and parsing and planning each anew
 * costs more than running it), past a bound of texts unprepared.
 */
function prepared(q: CompiledQuery): pg.QueryConfig {
  let name = preparedNames.get(q.sql);
  if (name === undefined && preparedNames.size < MOST_PREPARED) preparedNames.set(q.sql, (name = `booking_${preparedNames.size + 1}`));
  return { text: q.sql, values: q.parameters as unknown[], ...(name ? { name } : {}) };
}

/** The connections whose writes wait, corked, for the end of this turn of the event loop. */
const corked = new WeakSet<object>();

/**
 * Sends what the connection is given in this turn of the event loop in one write. Each statement
 * would otherwise leave in a write of its own, and on a busy server those system calls cost more
 * than the rest of the booking; the bookings of a transaction give theirs in one turn as their
 * answers come.
 */
function inOneWrite(client: pg.PoolClient): pg.PoolClient {
  const stream = (client as unknown as { connection?: { stream?: { cork?: () => void; uncork?: () => void } } }).connection?.stream;
  if (!stream?.cork || !stream.uncork || corked.has(stream)) return client;
  corked.add(stream);
  stream.cork();
  process.nextTick(() => {
    corked.delete(stream);
    stream.uncork!();
  });
  return client;
}

/** A statement sent with the commit failed (`index` among them; the commit's own place is the last), and the transaction rolled back. */
export class FailedAtCommit extends Error {
  readonly index: number;
  readonly error: unknown;
  constructor(index: number, error: unknown) {
    super(`statement ${index} sent with the commit failed: ${String(error)}`);
    this.index = index;
    this.error = error;
  }
}

/** What a transaction of `onConnectionOfItsOwn` may do on its connection besides its statements. */
export interface OwnConnection {
  /** Sends the statements in one go, none waiting for the answer of the one before: each one's result or failure. */
  send(queries: CompiledQuery[]): Promise<PromiseSettledResult<unknown>[]>;
  /** The transaction again, as another database object whose statements come to `before` and `failed` with `tag`. */
  tagged(tag: number): Db;
  /** Awaited before each statement of the transaction is sent. */
  before?: (q: CompiledQuery, tag: number | undefined) => Promise<void> | void;
  /** Told of each statement of the transaction that failed. */
  failed?: (error: unknown, tag: number | undefined) => void;
}

/**
 * A transaction of PostgreSQL on a connection of its own. `run` gets the database on it and
 * gives its result and the statements that end it: these are sent in one go with the commit,
 * none waiting for the answer of the one before (the pool's connections pipeline), so the rows
 * they lock stay locked for that one round trip. Should one fail, the commit rolls back and
 * `FailedAtCommit` names it. A `run` that throws rolls back.
 */
export async function onConnectionOfItsOwn<T>(db: Db, run: (trx: Db, own: OwnConnection) => Promise<{ out: T; last: CompiledQuery[] }>): Promise<T> {
  const { pool, dialect } = pools.get(db)!;
  const client = await pool.connect();
  const on = (tag: number | undefined): Db => {
    const connection: DatabaseConnection = {
      async executeQuery<R>(q: CompiledQuery) {
        if (own.before) await own.before(q, tag);
        let res: pg.QueryResult;
        try {
          res = await inOneWrite(client).query(prepared(q));
        } catch (e) {
          own.failed?.(e, tag);
          throw e;
        }
        const changed = res.command === 'INSERT' || res.command === 'UPDATE' || res.command === 'DELETE' || res.command === 'MERGE';
        return { rows: (res.rows ?? []) as R[], ...(changed ? { numAffectedRows: BigInt(res.rowCount ?? 0) } : {}) };
      },
      // eslint-disable-next-line require-yield -- no booking streams rows
      async *streamQuery() {
        throw new Error('no streamed reads inside a booking');
      },
    };
    return new Transaction<DB>({
      config: { dialect },
      dialect,
      driver: dialect.createDriver(),
      executor: db.getExecutor().withConnectionProvider({ provideConnection: (use) => use(connection) }),
    });
  };
  const own: OwnConnection = { send: (queries) => Promise.allSettled(queries.map((q) => inOneWrite(client).query(prepared(q)))), tagged: on };
  const trx = on(undefined);
  let ended = false;
  // a connection that could not even roll back is not given to anyone else
  let broken: Error | undefined;
  try {
    // sent ahead of the booking's first statement rather than waited for: it fails only with the connection
    const begun = inOneWrite(client).query('begin');
    begun.catch(() => {});
    const { out, last } = await run(trx, own);
    await begun;
    inOneWrite(client);
    const sent = await Promise.allSettled([...last.map((q) => client.query(prepared(q))), client.query('commit')]);
    const commit = sent.at(-1)!;
    ended = commit.status === 'fulfilled';
    const failed = sent.findIndex((r) => r.status === 'rejected');
    if (failed >= 0) throw new FailedAtCommit(failed, (sent[failed] as PromiseRejectedResult).reason);
    // A transaction that an error left aborted ends in a rollback, whatever it is told.
    if (commit.status === 'fulfilled' && commit.value.command === 'ROLLBACK') throw new Error('the transaction was rolled back');
    return out;
  } catch (e) {
    if (!ended) await client.query('rollback').catch((error: unknown) => (broken = error instanceof Error ? error : new Error(String(error))));
    throw e;
  } finally {
    client.release(broken);
  }
}

/** Per SQLite database (its adapter, which its transactions share), its one connection. */
const connections = new WeakMap<object, ReturnType<typeof keepStatements>>();

/** Opens (or creates) the SQLite file; ':memory:' gives a private database for a test. */
export function openDatabase(file: string): Db {
  const database = keepStatements(openConnection(file));
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database }) });
  connections.set(db.getExecutor().adapter, database);
  return db;
}

/**
 * Where the reads of the report and list endpoints run: on an SQLite file, a pool of `workers`
 * read workers (see readers.ts); the database itself on PostgreSQL (its pool reads beside the
 * bookings already), in memory (no other connection can reach it) or with no workers.
 */
export function readsOf(db: Db, workers: number): Db {
  const file = connections.get(db.getExecutor().adapter)?.file;
  return file && workers > 0 ? readDatabase(openReadPool(file, workers), db) : db;
}

/** Where a query run again and again keeps its statement prepared on the SQLite connection. */
export interface Prepared {
  statement?: SQLite.Statement;
  /** whether it returns rows, read once: each look at the statement itself is a call into SQLite */
  reader?: boolean;
}

/**
 * Runs compiled SQL straight on the connection of an SQLite transaction, as Kysely's driver
 * would but without its queue and promises: the transaction holds the one connection, so nothing
 * else can run between. Undefined for anything else (PostgreSQL, or outside a transaction,
 * where the query must wait its turn for the connection). With `prepared`, the statement is
 * kept there rather than looked up by its text at each run.
 */
export function runOnConnection(trx: Db, sql: string, parameters: readonly unknown[], prepared?: Prepared): QueryResult<any> | undefined {
  if (!trx.isTransaction) return undefined;
  // A kept statement is only ever run to its end here (all or run), so it is never left busy;
  // it was prepared on the connection of this transaction's database, which holds no other.
  let statement = prepared?.statement;
  let reader = prepared?.reader;
  if (!statement || reader === undefined) {
    const connection = connections.get(trx.getExecutor().adapter);
    if (!connection) return undefined;
    statement = connection.prepare(sql);
    reader = statement.reader;
    if (prepared) Object.assign(prepared, { statement, reader });
  }
  if (reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

export async function migrate(db: Db): Promise<void> {
  // Branches number their migrations apart and land in any order: one a database lacks runs even
  // when a later number already ran.
  // On PostgreSQL the same migrations run with SQLite's column types spelled out (see portable.ts).
  const run = async (on: Db) => {
    const migrator = new Migrator({ db: isPostgres(on) ? on.withPlugin(new PortableSchema()) : on, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
  };
  // PostgreSQL's migrations run under the migrator's lock; on SQLite it takes none, and two
  // processes starting at once on a new file would both run them. There they run in one
  // transaction that first takes the file's write lock: the second waits, then finds them done.
  if (isPostgres(db)) return run(db);
  await db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      await run(connection);
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
    await sql`commit`.execute(connection);
  });
}
