// The live documents of each shop summed per UTC day, kind and payment method (`document_day`),
// and the goods lines of its goods sales per UTC day and item (`goods_day`). Every booking and
// void counts its document in the same transaction, so the sums roll back with it. A report
// reads the whole UTC days of its period from these sums and the ragged edges (a shop's
// midnight is rarely UTC's) from the documents themselves; UTC days keep the sums right
// whatever the shop's time zone is or becomes.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { DB } from '../db/schema.ts';
import type { Bounds } from './periods.ts';
import { changeShared } from './records.ts';
import { inShop, type Scope } from './scope.ts';

export type DaySource = 'consume' | 'recharge';

const TABLE = { consume: 'consume_order', recharge: 'recharge_order' } as const;

const KEY = ['shop_id', 'head_shop_id', 'day', 'source', 'kind', 'pay_setup_id', 'pay_name'] as const;

/** The documents' columns as the sums are keyed and summed (`sign` -1 takes a document out). */
function summed(db: Kysely<DB>, source: DaySource, sign: 1 | -1) {
  return db
    .selectFrom(`${TABLE[source]} as d` as 'consume_order as d')
    .select((eb) => [
      'd.shop_id',
      'd.head_shop_id',
      sql<string>`substr(${sql.ref('d.created_at')}, 1, 10)`.as('day'),
      sql.lit(source).as('source'),
      'd.kind',
      eb.fn.coalesce('d.pay_setup_id', sql.lit(0)).as('pay_setup_id'),
      'd.pay_name',
      sql<number>`${sql.lit(sign)} * count(*)`.as('documents'),
      sql<number>`${sql.lit(sign)} * sum(${sql.ref('d.paid_fen')})`.as('fen'),
    ]);
}

const GOODS_KEY = ['shop_id', 'head_shop_id', 'day', 'goods_id'] as const;

/** The goods lines of goods sales `d` as `l`, as the item sums are keyed and summed. */
function goodsSummed(db: Kysely<DB>, sign: 1 | -1) {
  return db
    .selectFrom('consume_order as d')
    .innerJoin('consume_line as l', 'l.order_id', 'd.id')
    .where('d.kind', '=', sql.lit('goods'))
    .select((eb) => [
      'd.shop_id',
      'd.head_shop_id',
      sql<string>`substr(${sql.ref('d.created_at')}, 1, 10)`.as('day'),
      eb.fn.coalesce('l.goods_id', sql.lit(0)).as('goods_id'),
      sql<number>`${sql.lit(sign)} * count(*)`.as('lines'),
      sql<number>`${sql.lit(sign)} * sum(${sql.ref('l.count')})`.as('count'),
      sql<number>`${sql.lit(sign)} * sum(${sql.ref('l.amount_fen')})`.as('amount_fen'),
      sql<number>`${sql.lit(sign)} * sum(${sql.ref('l.count')} * ${sql.ref('l.cost_fen')})`.as('cost_fen'),
    ]);
}

/**
 * Counts one document into its day's sums (`sign` 1 when it is booked, -1 when it is voided),
 * and the lines of a goods sale into its items' sums. Call it inside the booking's transaction,
 * after the document (and a goods sale's lines) is written or the document is flagged. The sums
 * are shared by the shop's bookings: they change at the end of the booking (`changeShared`).
 */
export async function countDocument(trx: Db, source: DaySource, id: string, sign: 1 | -1): Promise<void> {
  // the source and the sign are written into the SQL: they make the shape
  await changeShared(trx, `countDocument ${source} ${sign}`, { id }, (v) =>
    trx
      .insertInto('document_day')
      .columns([...KEY, 'documents', 'fen'])
      .expression(
        summed(trx, source, sign)
          .where('d.id', '=', v.id)
          .groupBy(['d.shop_id', 'd.head_shop_id', 'd.created_at', 'd.kind', 'd.pay_setup_id', 'd.pay_name']) as never,
      )
      .onConflict((oc) =>
        oc.columns([...KEY]).doUpdateSet((eb) => ({
          documents: eb('document_day.documents', '+', eb.ref('excluded.documents')),
          fen: eb('document_day.fen', '+', eb.ref('excluded.fen')),
        })),
      ),
  );
  if (source !== 'consume') return;
  // Nothing for a sale of another kind. The items in one order, so that on PostgreSQL two
  // bookings lock their rows in the same order and never wait for each other in a circle. The
  // key is cast: bound bare, SQLite plans a join again at every run (several times its cost).
  await changeShared(trx, `countGoods ${sign}`, { id }, (v) =>
    trx
      .insertInto('goods_day')
      .columns([...GOODS_KEY, 'lines', 'count', 'amount_fen', 'cost_fen'])
      .expression(
        goodsSummed(trx, sign)
          .where('d.id', '=', sql<string>`cast(${v.id} as text)`)
          .groupBy(['d.shop_id', 'd.head_shop_id', 'd.created_at', sql`coalesce(${sql.ref('l.goods_id')}, 0)`])
          .orderBy(sql`coalesce(${sql.ref('l.goods_id')}, 0)`) as never,
      )
      .onConflict((oc) =>
        oc.columns([...GOODS_KEY]).doUpdateSet((eb) => ({
          lines: eb('goods_day.lines', '+', eb.ref('excluded.lines')),
          count: eb('goods_day.count', '+', eb.ref('excluded.count')),
          amount_fen: eb('goods_day.amount_fen', '+', eb.ref('excluded.amount_fen')),
          cost_fen: eb('goods_day.cost_fen', '+', eb.ref('excluded.cost_fen')),
        })),
      ),
  );
}

/** Sums every live document and goods line again: for a database filled without bookings (a seed). */
export async function refillDayTotals(db: Kysely<DB>): Promise<void> {
  await refillDocumentDays(db);
  await refillGoodsDays(db);
}

export async function refillDocumentDays(db: Kysely<DB>): Promise<void> {
  await db.deleteFrom('document_day').execute();
  for (const source of ['consume', 'recharge'] as const) {
    await db
      .insertInto('document_day')
      .columns([...KEY, 'documents', 'fen'])
      .expression(
        summed(db, source, 1)
          .where('d.voided', '=', 0)
          .groupBy(['d.shop_id', 'd.head_shop_id', sql`substr(${sql.ref('d.created_at')}, 1, 10)`, 'd.kind', sql`coalesce(${sql.ref('d.pay_setup_id')}, 0)`, 'd.pay_name']) as never,
      )
      .execute();
  }
}

export async function refillGoodsDays(db: Kysely<DB>): Promise<void> {
  await db.deleteFrom('goods_day').execute();
  await db
    .insertInto('goods_day')
    .columns([...GOODS_KEY, 'lines', 'count', 'amount_fen', 'cost_fen'])
    .expression(
      goodsSummed(db, 1)
        .where('d.voided', '=', 0)
        .groupBy(['d.shop_id', 'd.head_shop_id', sql`substr(${sql.ref('d.created_at')}, 1, 10)`, sql`coalesce(${sql.ref('l.goods_id')}, 0)`]) as never,
    )
    .execute();
}

// ---- reading a period

const DAY_MS = 24 * 60 * 60 * 1000;
const dayStart = (day: string) => `${day}T00:00:00.000Z`;
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * A period cut into whole UTC days, read from the sums (`days`, dates [from, to); null for none;
 * `all` for every date), and the edges after and before them, read from the documents (time
 * bounds; null for none).
 */
export interface DaySplit {
  days: Bounds | 'all' | null;
  later: Bounds | null;
  earlier: Bounds | null;
}

export function splitDays(bounds: Bounds | null): DaySplit {
  if (!bounds) return { days: 'all', later: null, earlier: null };
  const first = utcDay(Date.parse(bounds.from) + DAY_MS - 1);
  const after = utcDay(Date.parse(bounds.to));
  if (first >= after) return { days: null, later: bounds, earlier: null };
  return {
    days: { from: first, to: after },
    later: dayStart(after) < bounds.to ? { from: dayStart(after), to: bounds.to } : null,
    earlier: bounds.from < dayStart(first) ? { from: bounds.from, to: dayStart(first) } : null,
  };
}

/** The edges of a split, newest first, as periods of the documents. */
export const edgesOf = (split: DaySplit) => [split.later, split.earlier].flatMap((time) => (time ? [{ time, date: null }] : []));

/** Keeps the sums `t` of the shop over whole days. */
function ofShopOver<Q extends SelectQueryBuilder<DB, any, any>>(q: Q, scope: Scope, days: Bounds | 'all'): Q {
  const ofShop = q.where(inShop(scope, 't')) as Q;
  return days === 'all' ? ofShop : (ofShop.where(sql.ref('t.day'), '>=', days.from).where(sql.ref('t.day'), '<', days.to) as Q);
}

/** The day sums of the shop, of one source, over whole days, as `t`. */
export const daySums = (db: Db, scope: Scope, source: DaySource, days: Bounds | 'all') =>
  ofShopOver(db.selectFrom('document_day as t').where('t.source', '=', source), scope, days);

/** The item sums of the shop over whole days, as `t`. */
export const goodsDaySums = (db: Db, scope: Scope, days: Bounds | 'all') => ofShopOver(db.selectFrom('goods_day as t'), scope, days);

/** The first instant after a day, as the documents' times are written. */
export const afterDay = (day: string) => dayStart(utcDay(Date.parse(dayStart(day)) + DAY_MS));
