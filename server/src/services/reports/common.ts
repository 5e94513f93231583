// What every report shares: whose documents it covers, the period a `type` names, which
// documents count, the key that names one document, paging and the wire formats.
//
// - Scope: the documents of the request's shop (already checked against the session); when a
//   member is named, that member's documents in every shop of the group.
// - Period: `type` through `period()`, days at local midnight in the shop's zone; a code the
//   reports do not know is bad input (the controller answers 400).
// - Live: a voided document (and a deleted expense) is left out of every list and every sum.
// - Keys: a document number names one document of any kind (one counter, a prefix per kind).
// - Paging: `readPage`; sums are over the whole filtered set, the rows newest first with the key
//   breaking ties, so no page repeats or skips a row.
// - Formats: money in yuan (`yuan`), times "YYYY-MM-DD HH:mm:ss" local, shares as width texts
//   ("37.5%") or plain numbers (37.5).
import { WALK_IN } from '@qolvane/contract';
import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { ConsumeKind, ConsumeOrderTable, DB, DocumentDayTable } from '../../db/schema.ts';
import type { Page } from '../paging.ts';
import { localDateTime, period, type Bounds, type Period } from '../periods.ts';
import { recordId } from '../records.ts';
import { CARD_USE_KIND_TEXT } from '../cardUses.ts';
import { RECHARGE_KIND_TEXT } from '../recharges.ts';
import { SALE_KIND_TEXT } from '../sales.ts';
import { inGroup, inShop, type Scope, type Time } from '../scope.ts';
import { BALANCE } from '../setup.ts';

// ---- period

/** The period of a report's `type`; null for a code no report knows. */
export const reportPeriod = (type: unknown, time: Time): Period | null => period(type, time.timeZone, time.now);

/** Keeps the rows whose column lies in the bounds; every row when there are none (all dates). */
export function within<Q extends SelectQueryBuilder<DB, any, any>>(q: Q, column: string, bounds: Bounds | null): Q {
  if (!bounds) return q;
  return q.where(sql.ref(column), '>=', bounds.from).where(sql.ref(column), '<', bounds.to) as Q;
}

// ---- scope

/** The member a report names: null for none, 'nobody' for an id that cannot be a member's. */
export function namedMember(customerId: unknown): string | null | 'nobody' {
  const raw = customerId === undefined || customerId === null ? '' : String(customerId).trim();
  if (raw === '') return null;
  const id = recordId(raw);
  return id === null ? 'nobody' : String(id);
}

/** A document's member id text as a number, null for a walk-in ("散客", ''): PostgreSQL casts only digits. */
export const memberIdOf = (column: string) =>
  sql<number>`case when ${sql.ref(column)} <> '' and trim(${sql.ref(column)}, '0123456789') = '' then cast(${sql.ref(column)} as bigint) end`;

/** The member of a document, joined within the same group (walk-ins join nobody). */
const memberOfDocument = memberIdOf('d.member_id');

/** Whose documents and when: the shop's, or one member's across the group, in a period. */
export interface DocumentFilter {
  customerId?: unknown;
  period: Period;
}

/** Keeps the live documents `d` of the filter: the shop's, or the named member's across the group, in the period. */
function live<Q extends SelectQueryBuilder<DB, any, any>>(q: Q, scope: Scope, f: DocumentFilter): Q {
  const member = namedMember(f.customerId);
  const out = member === null ? q.where(inShop(scope, 'd')) : q.where(inGroup(scope, 'd')).where(sql.ref('d.member_id'), '=', member === 'nobody' ? '' : member);
  return within(out.where(sql.ref('d.voided'), '=', 0) as Q, 'd.created_at', f.period.time);
}

/** Live sales and card uses, as `d`: what the sums and counts read. */
export const liveConsumeDocuments = (db: Db, scope: Scope, f: DocumentFilter) => live(db.selectFrom('consume_order as d'), scope, f);

/** Live recharges, as `d`. */
export const liveRechargeDocuments = (db: Db, scope: Scope, f: DocumentFilter) => live(db.selectFrom('recharge_order as d'), scope, f);

/** Sales and card uses as `d` with their member as `m` (null for a walk-in or a member of another group), unfiltered: for rows already picked by key. */
export const consumeAndMembers = (db: Db) =>
  db.selectFrom('consume_order as d').leftJoin('member as m', (j) => j.on('m.id', '=', memberOfDocument).onRef('m.head_shop_id', '=', 'd.head_shop_id'));

/** Live sales and card uses as `d` with their member as `m`: what the rows show. */
export const consumeWithMembers = (db: Db, scope: Scope, f: DocumentFilter) => live(consumeAndMembers(db), scope, f);

/** Recharges as `d` with their member as `m`, unfiltered: for rows already picked by key. */
export const rechargeAndMembers = (db: Db) =>
  db.selectFrom('recharge_order as d').leftJoin('member as m', (j) => j.on('m.id', '=', memberOfDocument).onRef('m.head_shop_id', '=', 'd.head_shop_id'));

/** Live recharges as `d` with their member as `m`. */
export const rechargeWithMembers = (db: Db, scope: Scope, f: DocumentFilter) => live(rechargeAndMembers(db), scope, f);

/** Live expenses of the shop, as `e`, filed under their own date. */
export function liveExpenses(db: Db, scope: Scope, p: Period) {
  const q = db
    .selectFrom('pay_record as e')
    .where(inShop(scope, 'e'))
    .where('e.voided', '=', 0)
    .where('e.deleted', '=', 0);
  return within(q, 'e.expense_date', p.date);
}

/**
 * Whether a sale `d` (or a day's sums `t` of one method) was paid from stored value: the shop's
 * balance method, or a method whose name says so (the app's rule), as the method was named when
 * the sale was booked.
 */
export function paidFromBalance(eb: ExpressionBuilder<DB & { d: ConsumeOrderTable } & { t: DocumentDayTable }, 'd' | 't'>, scope: Scope, alias: 'd' | 't' = 'd') {
  return eb.or([
    eb(`${alias}.pay_setup_id`, 'in', eb.selectFrom('pay_setup as b').select('b.id').where(inShop(scope, 'b')).where('b.kind', '=', BALANCE)),
    eb(`${alias}.pay_name`, 'like', '%余额%'),
  ]);
}

// ---- order and paging

/** Newest first, the key breaking ties: a total order, so pages never overlap. */
export function newestFirst<Q extends SelectQueryBuilder<DB, any, any>>(q: Q, alias = 'd'): Q {
  return q.orderBy(sql.ref(`${alias}.created_at`), 'desc').orderBy(sql.ref(`${alias}.id`), 'desc') as Q;
}

/** How many rows the whole list has. */
export async function countOf<Q extends SelectQueryBuilder<DB, any, any>>(q: Q): Promise<number> {
  const row = await q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  return Number((row as { n: number }).n);
}

/** The rows of one page. */
export function paged<Q extends SelectQueryBuilder<DB, any, any>>(q: Q, page: Page): Q {
  return q.limit(page.limit).offset(page.offset) as Q;
}

// ---- the texts a document shows

export const CONSUME_KIND_TEXT: Record<ConsumeKind, string> = { ...SALE_KIND_TEXT, ...CARD_USE_KIND_TEXT };
export { RECHARGE_KIND_TEXT };

/** Card uses take no money: the card stands where a payment method would. */
const CARD_USE_PAYMENT: Partial<Record<ConsumeKind, string>> = { count: '计次卡', time: '时段卡' };

/** The payment a consumption document shows: the method saved with it, or the card it used. */
export const consumePayment = (r: { kind: ConsumeKind; pay_name: string }) => (r.pay_name !== '' ? r.pay_name : (CARD_USE_PAYMENT[r.kind] ?? ''));

/** The member columns a row needs to show its customer. */
export const MEMBER_COLUMNS = ['m.name as current_name', 'm.deleted as current_deleted', 'm.card_no as card_no'] as const;

interface DocumentMember {
  member_id: string;
  member_name: string;
  current_name: string | null;
  current_deleted: number | null;
  card_no?: string | null;
}

/** The name a document shows: the member's as it is now, the one kept on the document once the member is gone; "散客" for a walk-in. */
export function memberName(r: DocumentMember): string {
  if (r.member_id === WALK_IN) return WALK_IN;
  return r.current_name !== null && r.current_deleted === 0 ? r.current_name : r.member_name;
}

/** The member's card number; empty for a walk-in or a member gone. */
export const memberNo = (r: DocumentMember): string => (r.member_id === WALK_IN ? '' : (r.card_no ?? ''));

/** A stored UTC time as the rows show it. */
export const shownTime = (iso: string, time: Pick<Time, 'timeZone'>) => localDateTime(iso, time.timeZone);

// ---- shares

/** A share with two decimals at most, 0 when the whole is 0. */
export function percent(part: number, whole: number): number {
  if (whole === 0) return 0;
  return Math.round((10000 * part) / whole) / 100;
}

/** A share as a width text: "37.5%"; "0%" when the whole is 0. */
export const percentText = (part: number, whole: number) => `${percent(part, whole)}%`;

// ---- document keys

export type FoundDocument =
  | { kind: 'consume'; id: string; shopId: number; voided: boolean }
  | { kind: 'recharge'; id: string; shopId: number; voided: boolean }
  | { kind: 'expense'; id: string; shopId: number; voided: boolean };

/**
 * The document a key names within the group, of the kinds asked for: a key names one document
 * of any kind, so a key found twice is never guessed at (undefined, as for no document).
 */
export async function findDocument(db: Db, scope: Scope, rawId: unknown, kinds: readonly FoundDocument['kind'][]): Promise<FoundDocument | undefined> {
  const id = typeof rawId === 'string' ? rawId.trim() : typeof rawId === 'number' ? String(rawId) : '';
  if (id === '') return undefined;
  const found: FoundDocument[] = [];
  const row = (r: { id: string; shop_id: number; voided: number } | undefined, kind: FoundDocument['kind']) => {
    if (r) found.push({ kind, id: r.id, shopId: r.shop_id, voided: r.voided !== 0 });
  };
  const columns = ['id', 'shop_id', 'voided'] as const;
  if (kinds.includes('consume')) row(await db.selectFrom('consume_order').select(columns).where('id', '=', id).where(inGroup(scope)).executeTakeFirst(), 'consume');
  if (kinds.includes('recharge')) row(await db.selectFrom('recharge_order').select(columns).where('id', '=', id).where(inGroup(scope)).executeTakeFirst(), 'recharge');
  if (kinds.includes('expense'))
    row(await db.selectFrom('pay_record').select(columns).where('id', '=', id).where(inGroup(scope)).where('deleted', '=', 0).executeTakeFirst(), 'expense');
  return found.length === 1 ? found[0] : undefined;
}
