// Counts failed logins per key (an account, an address) and locks a key for a while after too many.
// The counts live in the database, so every server instance on it counts and locks alike; each
// check is one statement, and a failure is counted by one upsert, so instances never lose one.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

export interface AttemptLimiter {
  isLocked(db: Db, key: string, now?: number): Promise<boolean>;
  fail(db: Db, key: string, now?: number): Promise<void>;
  clear(db: Db, key: string): Promise<void>;
}

/** `kind` names the keys of this limiter apart from another's in the one table. */
export function createAttemptLimiter(opts: { kind: string; max: number; windowMs: number; lockMs: number }): AttemptLimiter {
  const keyOf = (key: string) => `${opts.kind}:${key}`;
  const iso = (ms: number) => new Date(ms).toISOString();
  let prunedAt = 0;

  // Keys whose window and lock are both over count for nothing: gone now and then, by one statement.
  async function prune(db: Db, now: number) {
    if (now - prunedAt < opts.windowMs) return;
    prunedAt = now;
    await db
      .deleteFrom('login_attempt')
      .where('key', 'like', `${opts.kind}:%`)
      .where('first_at', '<', iso(now - opts.windowMs))
      .where('locked_until', '<=', iso(now))
      .execute();
  }

  return {
    async isLocked(db, key, now = Date.now()) {
      const row = await db.selectFrom('login_attempt').select('key').where('key', '=', keyOf(key)).where('locked_until', '>', iso(now)).executeTakeFirst();
      return row !== undefined;
    },
    async fail(db, key, now = Date.now()) {
      const at = iso(now);
      const until = iso(now + opts.lockMs);
      // A window that ran out, with no lock running, starts the count again.
      const afresh = sql<boolean>`(login_attempt.first_at < ${iso(now - opts.windowMs)} and login_attempt.locked_until <= ${at})`;
      const count = sql<number>`(case when ${afresh} then 1 else login_attempt.failures + 1 end)`;
      const locks = sql<boolean>`(${count} >= ${opts.max})`;
      const lockedNow = opts.max <= 1;
      // An unlocked key's lock ran out long ago: never after the instant a check running beside
      // this one takes for now, or that check would see a lock.
      await db
        .insertInto('login_attempt')
        .values({ key: keyOf(key), failures: lockedNow ? 0 : 1, first_at: at, locked_until: lockedNow ? until : iso(0) })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql<number>`case when ${locks} then 0 else ${count} end`,
            first_at: sql<string>`case when ${locks} or ${afresh} then ${at} else login_attempt.first_at end`,
            locked_until: sql<string>`case when ${locks} then ${until} else login_attempt.locked_until end`,
          }),
        )
        .execute();
      await prune(db, now);
    },
    async clear(db, key) {
      await db.deleteFrom('login_attempt').where('key', '=', keyOf(key)).execute();
    },
  };
}
