// Who and where a request acts, and when: made once per request from the session (app.ts) and
// handed to every service as `(db, scope, time, …)`.
import type { ExpressionBuilder } from 'kysely';
import type { Session } from './sessions.ts';

export interface Scope {
  /** the head-shop group every record of the request belongs to */
  headShopId: number;
  /** the shop the request works in, already checked against the account's shops */
  shopId: number;
  /** the account named as creator and operator */
  accountId: number;
  accountName: string;
  /** the group's owner holds every right */
  isOwner: boolean;
}

export interface Time {
  /** the present instant (a test may fix it) */
  now: Date;
  /** the shop's time zone: what a day is */
  timeZone: string;
}

export const scopeOf = (session: Session, shopId: number): Scope => ({
  headShopId: session.headShopId,
  shopId,
  accountId: session.accountId,
  accountName: session.accountName,
  isOwner: session.isOwner,
});

let stampedAt: Date | undefined;
let stampedMs = NaN;
let stamp = '';

/**
 * The request's instant as rows keep it (UTC ISO text). A booking writes it into several rows
 * and the text costs more to make than the rest of a row: the last one made is kept.
 */
export function stampOf(time: Pick<Time, 'now'>): string {
  const { now } = time;
  if (now !== stampedAt || now.getTime() !== stampedMs) {
    stampedAt = now;
    stampedMs = now.getTime();
    stamp = now.toISOString();
  }
  return stamp;
}

/** The columns that say who made a row and when. */
export const madeBy = (scope: Scope, time: Time) => ({ creator_id: scope.accountId, creator_name: scope.accountName, created_at: stampOf(time) });

const column = (table: string | undefined, name: string) => (table === undefined ? name : `${table}.${name}`);

/**
 * The one way a query keeps to the request's group: `.where(inGroup(scope))`, or
 * `.where(inGroup(scope, 'm'))` for the table named `m` in the query.
 */
export const inGroup =
  (scope: Pick<Scope, 'headShopId'>, table?: string) =>
  (eb: ExpressionBuilder<any, any>) =>
    eb(column(table, 'head_shop_id'), '=', scope.headShopId);

/** The same for the request's shop, inside its group: `.where(inShop(scope))`. */
export const inShop =
  (scope: Pick<Scope, 'headShopId' | 'shopId'>, table?: string) =>
  (eb: ExpressionBuilder<any, any>) =>
    eb.and([eb(column(table, 'shop_id'), '=', scope.shopId), eb(column(table, 'head_shop_id'), '=', scope.headShopId)]);
