import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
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

export type Db = Kysely<DB>;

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
};

/** Opens (or creates) the SQLite file; ':memory:' gives a private database for a test. */
export function openDatabase(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit is on the disk before the answer that follows it.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A booking's savepoint keeps the pages it changes until it is released: in memory, not in a
  // temporary file written for every booking.
  sqlite.pragma('temp_store = MEMORY');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: keepStatements(sqlite) }) });
}

/**
 * The database as Kysely's driver uses it, with the prepared statements of the last `size`
 * distinct SQL texts kept: the driver prepares every query anew, which for most of ours costs
 * more than running it. Kysely runs one query at a time on its one connection, so a kept
 * statement is never in two uses; should one still be busy, a fresh one is prepared.
 */
function keepStatements(sqlite: SQLite.Database, size = 500) {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SQLite.Statement {
      const known = kept.get(sql);
      if (known?.busy) return sqlite.prepare(sql);
      const statement = known ?? sqlite.prepare(sql);
      kept.delete(sql);
      kept.set(sql, statement);
      if (kept.size > size) kept.delete(kept.keys().next().value!);
      return statement;
    },
  };
}

export async function migrate(db: Db): Promise<void> {
  // Branches number their migrations apart and land in any order: one a database lacks runs even
  // when a later number already ran.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
