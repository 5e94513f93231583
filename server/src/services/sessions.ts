// Login sessions: the app holds a random token (its `UserID`); the server keeps only its hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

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
  const row = await db
    .selectFrom('session as s')
    .innerJoin('login_account as a', 'a.id', 's.account_id')
    .innerJoin('shop as sh', 'sh.id', 's.shop_id')
    .select(['s.account_id', 's.shop_id', 's.last_seen_at', 's.expires_at', 'a.name', 'a.head_shop_id', 'a.is_owner'])
    .where('s.token_hash', '=', tokenHash)
    .where('s.ended_at', 'is', null)
    .where('a.is_valid', '=', 1)
    .where('sh.is_valid', '=', 1)
    .executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) return null;

  if (now.getTime() - Date.parse(row.last_seen_at) > TOUCH_EVERY) {
    await db
      .updateTable('session')
      .set({ last_seen_at: now.toISOString(), expires_at: new Date(now.getTime() + idleDays * DAY).toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  const shopIds = await accountShopIds(db, row.account_id, row.head_shop_id, row.is_owner === 1);
  // A shop taken out of the account's rights ends the sessions working in it.
  if (!shopIds.includes(row.shop_id)) return null;
  return {
    tokenHash,
    accountId: row.account_id,
    accountName: row.name,
    headShopId: row.head_shop_id,
    shopId: row.shop_id,
    isOwner: row.is_owner === 1,
    shopIds,
  };
}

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

export async function endSession(db: Db, tokenHash: string, now = new Date()): Promise<void> {
  await db.updateTable('session').set({ ended_at: now.toISOString() }).where('token_hash', '=', tokenHash).execute();
}
