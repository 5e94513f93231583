// The floor under a booking: the statements that one booked sale ran, replayed straight on the
// SQLite connection with nothing else (no HTTP, no services, no query builder), each sale in its
// savepoint and a batch of them in one durable commit, as the server books them.
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { openConnection, type Db } from '../server/src/db/database.ts';
import type { DB } from '../server/src/db/schema.ts';

interface Ran {
  sql: string;
  parameters: readonly unknown[];
}

/** A copy of the SQLite file, taken while it is in use. */
export async function copyDatabase(file: string, to: string): Promise<void> {
  const source = new SQLite(file, { readonly: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
}

/**
 * The statements of the booking that `bookOnce` makes on the database in `file` (through the
 * server's own routes on the `Db` it is given), from its transaction's start to its commit.
 */
export async function recordBooking(file: string, bookOnce: (db: Db) => Promise<void>): Promise<Ran[]> {
  const sqlite = openConnection(file);
  const ran: Ran[] = [];
  const recording = {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      const statement = sqlite.prepare(sql);
      const note = (parameters: readonly unknown[]) => void ran.push({ sql, parameters });
      return {
        reader: statement.reader,
        all: (p: readonly unknown[]) => (note(p), statement.all(p)),
        run: (p: readonly unknown[]) => (note(p), statement.run(p)),
        iterate: (p: readonly unknown[]) => (note(p), statement.iterate(p)),
      };
    },
  };
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: recording }) });
  try {
    await bookOnce(db);
  } finally {
    await db.destroy();
  }
  const begin = ran.findIndex((r) => r.sql === 'begin');
  const commit = ran.findIndex((r) => r.sql === 'commit');
  if (begin < 0 || commit < begin) throw new Error('no booking transaction was recorded');
  return ran.slice(begin + 1, commit).filter((r) => !/^(savepoint|release)\b/.test(r.sql));
}

/** Bookings replayed so far: each document is given an id of its own. */
let replayed = 0;

/**
 * Replays the recorded booking (`documentId`: the id it gave its document, given a new one in
 * every replay) on the database in `file` for about `ms`, `batch` bookings to a commit; the
 * bookings per second and the statements of one.
 */
export function replayBookings(file: string, ran: Ran[], documentId: string, o: { batch: number; ms: number }) {
  const sqlite = openConnection(file);
  try {
    const statements = ran.map((r) => ({ statement: sqlite.prepare(r.sql), parameters: r.parameters }));
    let n = 0;
    const newId = () => `FL${String(replayed++).padStart(documentId.length - 2, '0')}`;
    const start = performance.now();
    do {
      sqlite.exec('begin');
      for (let b = 0; b < o.batch; b++) {
        const id = newId();
        n++;
        sqlite.exec('savepoint booking');
        for (const { statement, parameters } of statements) {
          const bound = parameters.map((p) => (typeof p === 'string' && p.includes(documentId) ? p.replaceAll(documentId, id) : p));
          if (statement.reader) statement.all(bound);
          else statement.run(bound);
        }
        sqlite.exec('release booking');
      }
      sqlite.exec('commit');
    } while (performance.now() - start < o.ms);
    return { bookings: n, perSecond: (n * 1000) / (performance.now() - start), statements: statements.length };
  } finally {
    sqlite.close();
  }
}
