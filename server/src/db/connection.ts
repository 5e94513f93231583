// The SQLite file's connections: the writer's, and the read-only ones of the read workers.
import SQLite from 'better-sqlite3';

/** The SQLite file's connection, set as the server uses it. */
export function openConnection(file: string): SQLite.Database {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit is on the disk before the answer that follows it.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A booking's savepoint keeps the pages it changes until it is released: in memory, not in a
  // temporary file written for every booking.
  sqlite.pragma('temp_store = MEMORY');
  return sqlite;
}

/**
 * The database as Kysely's driver uses it, with the prepared statements of the last `size`
 * distinct SQL texts kept: the driver prepares every query anew, which for most of ours costs
 * more than running it. Kysely runs one query at a time on its one connection, so a kept
 * statement is never in two uses; should one still be busy, a fresh one is prepared.
 */
export function keepStatements(sqlite: SQLite.Database, size = 500) {
  const kept = new Map<string, SQLite.Statement>();
  return {
    /** the file's path; null for a database in memory, which no other connection can reach */
    file: sqlite.memory ? null : sqlite.name,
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

