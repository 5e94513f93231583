// Navigation rights: what a session may see in the menus and do at the guarded endpoints.
// Deny by default: the owner holds every right of the catalogue, any other account exactly its
// account_nav_right rows that the catalogue knows; a key outside the catalogue is nobody's.
import { Right, type RightKey } from '@qolvane/contract';
import { CompiledQuery } from 'kysely';
import { isPostgres, type Db } from '../db/database.ts';
import { recordId } from './records.ts';
import type { Scope } from './scope.ts';

type Holder = Pick<Scope, 'accountId' | 'isOwner'>;

/** The catalogue rows a session holds, in `sort` order. */
export async function grantedRights(db: Db, session: Holder) {
  const query = db.selectFrom('nav_right as n').selectAll('n').orderBy('n.sort').orderBy('n.key');
  if (session.isOwner) return query.execute();
  return query
    .innerJoin('account_nav_right as r', 'r.right_key', 'n.key')
    .where('r.account_id', '=', session.accountId)
    .execute();
}

/** The keys of the rights a session holds. */
export async function rightsOf(db: Db, session: Holder): Promise<Set<string>> {
  return new Set((await grantedRights(db, session)).map((r) => r.key));
}

/** Whether a session holds one right; checked against the current rows at every call. */
export async function hasRight(db: Db, session: Holder, key: string): Promise<boolean> {
  // Every guarded request that missed the remembered rights runs this: one statement as written,
  // with nothing built for it.
  const query = session.isOwner
    ? CompiledQuery.raw(isPostgres(db) ? OWNER_HOLDS_PG : OWNER_HOLDS, [key])
    : CompiledQuery.raw(isPostgres(db) ? ACCOUNT_HOLDS_PG : ACCOUNT_HOLDS, [session.accountId, key]);
  return (await db.executeQuery(query)).rows.length > 0;
}
const OWNER_HOLDS = 'select 1 from nav_right where "key" = ?';
const OWNER_HOLDS_PG = 'select 1 from nav_right where "key" = $1';
const ACCOUNT_HOLDS = 'select 1 from account_nav_right r join nav_right n on n."key" = r.right_key where r.account_id = ? and r.right_key = ?';
const ACCOUNT_HOLDS_PG = 'select 1 from account_nav_right r join nav_right n on n."key" = r.right_key where r.account_id = $1 and r.right_key = $2';

/**
 * Whether a session may read a list that reports show whole and the member page shows for one
 * member: the right of one of those reports reads it all, the member right one member's rows.
 */
export async function mayReadList(db: Db, session: Holder, reports: readonly RightKey[], memberId: unknown): Promise<boolean> {
  for (const key of reports) if (await hasRight(db, session, key)) return true;
  return recordId(memberId) !== null && (await hasRight(db, session, Right.customerMng));
}
