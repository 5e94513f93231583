import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, type QueryResult, type SelectQueryBuilder } from 'kysely';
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

export type Db = Kysely<DB>;
export { openConnection, writerOf };

// Listed here rather than read from a folder, so the order is plain and bundling stays possible.
const migrations: Record<string, Migration> = {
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
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max, idleTimeoutMillis: options.idleTimeoutMillis ?? 10_000 });
  // An idle connection the server drops is replaced on the next query; unheard, it would end the process.
  pool.on('error', (e) => console.error(`PostgreSQL connection lost: ${e.message}`));
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  poolSizes.set(db, max);
  return db;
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

/**
 * Runs compiled SQL straight on the connection of an SQLite transaction, as Kysely's driver
 * would but without its queue and promises: the transaction holds the one connection, so nothing
 * else can run between. Undefined for anything else (PostgreSQL, or outside a transaction,
 * where the query must wait its turn for the connection).
 */
export function runOnConnection(trx: Db, sql: string, parameters: readonly unknown[]): QueryResult<any> | undefined {
  if (!trx.isTransaction) return undefined;
  const connection = connections.get(trx.getExecutor().adapter);
  if (!connection) return undefined;
  const statement = connection.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

export async function migrate(db: Db): Promise<void> {
  // Branches number their migrations apart and land in any order: one a database lacks runs even
  // when a later number already ran.
  // On PostgreSQL the same migrations run with SQLite's column types spelled out (see portable.ts).
  const migrator = new Migrator({ db: isPostgres(db) ? db.withPlugin(new PortableSchema()) : db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
