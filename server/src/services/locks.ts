// A lock a booking holds to its commit, for a check whose write no row can guard yet (the row
// the check looks for is the one the write adds): bookings holding one key run one after another,
// on every server instance of the database.
import { sql } from 'kysely';
import { isPostgres, type Db } from '../db/database.ts';

/**
 * Inside a booking: waits until no other booking holds `key`, then holds it to the commit. On
 * PostgreSQL an advisory lock of the transaction (keys are hashed to 32 bits: two keys that meet
 * only wait for each other); SQLite lets one writer in at a time, and a write that changes
 * nothing takes the file's write lock, from other processes on the file too.
 */
export async function holdLock(trx: Db, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
  else await sql.raw(SQLITE_WRITE_LOCK).execute(trx);
}

/** On SQLite, a write that changes nothing: it takes the file's write lock, waiting its turn. */
export const SQLITE_WRITE_LOCK = 'delete from document_number where 0 = 1';
