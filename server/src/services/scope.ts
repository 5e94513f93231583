// Who and where a request acts, and when: made once per request from the session (app.ts) and
// handed to every service as `(db, scope, time, …)`.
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
