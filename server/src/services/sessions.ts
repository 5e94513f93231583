// Login sessions: the app holds a random token (its `UserID`); the server keeps only its hash.
import { createHash, randomBytes } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { isPostgres, type Db } from '../db/database.ts';
import { createMemo } from './memo.ts';

export interface Session {
  tokenHash: string;
  accountId: number;
  accountName: string;
  headShopId: number;
  shopId: number;
  isOwner: boolean;
  /** the shops this account may work in */
  shopIds: number[];
}

const DAY = 24 * 60 * 60 * 1000;
// Sliding expiry is written at most this often, so a busy session does not write on every read.
const TOUCH_EVERY = 5 * 60 * 1000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function createSession(
  db: Db,
  s: { accountId: number; shopId: number; loginType: string; idleDays: number },
  now = new Date(),
): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await db
    .insertInto('session')
    .values({
      token_hash: hashToken(token),
      account_id: s.accountId,
      shop_id: s.shopId,
      login_type: s.loginType,
      created_at: now.toISOString(),
      last_seen_at: now.toISOString(),
      expires_at: new Date(now.getTime() + s.idleDays * DAY).toISOString(),
      ended_at: null,
    })
    .execute();
  return token;
}

/** The live session of a token, or null when it is unknown, ended, expired or its account or shop is off. */
export async function findSession(db: Db, token: string, idleDays: number, now = new Date()): Promise<Session | null> {
  if (!token) return null;
  const tokenHash = hashToken(token);
  const { rows } = await db.executeQuery<SessionRow>(CompiledQuery.raw(isPostgres(db) ? FIND_SESSION_PG : FIND_SESSION, [tokenHash]));
  const row = rows[0];
  if (!row || row.account === null || row.expires_at <= now.toISOString()) return null;
  const [name, headShopId, isOwner, shopIds] = JSON.parse(row.account) as [string, number, number, number[]];
  // A shop taken out of the account's rights ends the sessions working in it.
  if (!shopIds.includes(row.shop_id)) return null;

  if (now.getTime() - Date.parse(row.last_seen_at) > TOUCH_EVERY) {
    await db
      .updateTable('session')
      .set({ last_seen_at: now.toISOString(), expires_at: new Date(now.getTime() + idleDays * DAY).toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return {
    tokenHash,
    accountId: row.account_id,
    accountName: name,
    headShopId,
    shopId: row.shop_id,
    isOwner: isOwner === 1,
    shopIds,
  };
}

interface SessionRow {
  account_id: number;
  shop_id: number;
  last_seen_at: string;
  expires_at: string;
  /** JSON [name, head_shop_id, is_owner, [the ids accountShopIds gives]]; null when the account is off */
  account: string | null;
}

// Every request with a token runs this, so it is one statement and has no join: here a join with
// a bound value costs as much as preparing it anew on each run (some 10 µs a table), while the
// same lookups as correlated subqueries cost about one µs.
const FIND_SESSION = `
select s.account_id, s.shop_id, s.last_seen_at, s.expires_at,
  (select json_array(a.name, a.head_shop_id, a.is_owner, json((
      select json_group_array(sh.id) from shop sh
      where sh.head_shop_id = a.head_shop_id and sh.is_valid = 1
        and (a.is_owner = 1 or sh.id in (select r.shop_id from account_shop r where r.account_id = a.id)))))
    from login_account a where a.id = s.account_id and a.is_valid = 1) as account
from session s
where s.token_hash = ? and s.ended_at is null
  and (select sh.is_valid from shop sh where sh.id = s.shop_id) = 1`;

// The same on PostgreSQL, in its JSON functions.
const FIND_SESSION_PG = `
select s.account_id, s.shop_id, s.last_seen_at, s.expires_at,
  (select json_build_array(a.name, a.head_shop_id, a.is_owner, (
      select coalesce(json_agg(sh.id), '[]') from shop sh
      where sh.head_shop_id = a.head_shop_id and sh.is_valid = 1
        and (a.is_owner = 1 or sh.id in (select r.shop_id from account_shop r where r.account_id = a.id))))::text
    from login_account a where a.id = s.account_id and a.is_valid = 1) as account
from session s
where s.token_hash = $1 and s.ended_at is null
  and (select sh.is_valid from shop sh where sh.id = s.shop_id) = 1`;

/** The enabled shops an account may work in: every shop of the group for the owner. */
export async function accountShopIds(db: Db, accountId: number, headShopId: number, isOwner: boolean): Promise<number[]> {
  const rows = isOwner
    ? await db.selectFrom('shop').select('id').where('head_shop_id', '=', headShopId).where('is_valid', '=', 1).execute()
    : await db
        .selectFrom('account_shop as r')
        .innerJoin('shop', 'shop.id', 'r.shop_id')
        .select('shop.id')
        .where('r.account_id', '=', accountId)
        .where('shop.head_shop_id', '=', headShopId)
        .where('shop.is_valid', '=', 1)
        .execute();
  return rows.map((r) => r.id);
}

export interface SessionCache {
  /** The live session of a token, as `findSession` gives it, remembered for a moment. */
  lookup(db: Db, token: string, idleDays: number, now?: Date): Promise<Session | null>;
  /** Forgets every remembered session (after a write: accounts, shops or rights may have changed). */
  forget(): void;
}

/** Remembers found sessions for `ttlMs`; with 0 every lookup reads the database. */
export function createSessionCache(ttlMs: number): SessionCache {
  const kept = createMemo<Session>(ttlMs);
  return {
    lookup: (db, token, idleDays, now = new Date()) => kept.remember(token, () => findSession(db, token, idleDays, now), now.getTime()),
    forget: () => kept.clear(),
  };
}

export async function endSession(db: Db, tokenHash: string, now = new Date()): Promise<void> {
  await db.updateTable('session').set({ ended_at: now.toISOString() }).where('token_hash', '=', tokenHash).execute();
}

/** Ends every live session of the accounts but the one kept (the request's own). */
export async function endAccountSessions(db: Db, accountIds: number[], keepTokenHash = '', now = new Date()): Promise<void> {
  if (accountIds.length === 0) return;
  await db
    .updateTable('session')
    .set({ ended_at: now.toISOString() })
    .where('account_id', 'in', accountIds)
    .where('token_hash', '!=', keepTokenHash)
    .where('ended_at', 'is', null)
    .execute();
}
