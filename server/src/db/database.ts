import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { DB } from './schema.ts';
import * as m0001 from './migrations/0001-shops-and-logins.ts';
import * as m0002 from './migrations/0002-shop-data-model.ts';

export type Db = Kysely<DB>;

// Listed here rather than read from a folder, so the order is plain and bundling stays possible.
const migrations: Record<string, Migration> = {
  '0001-shops-and-logins': m0001,
  '0002-shop-data-model': m0002,
};

/** Opens (or creates) the SQLite file; ':memory:' gives a private database for a test. */
export function openDatabase(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
