// The live documents of each shop summed per local day of the server's time zone (`document_day`:
// per kind and payment method; `goods_day`: the goods sales' lines per item; `member_day`: the
// money sales per customer, and `member_total` the same over all dates; `staff_day`: the staff's
// shares per employee), and the members' points changes per type (`points_day`). Every booking
// and void counts its document and its points changes in the same transaction, so the sums roll
// back with it. A period of whole local days reads the sums only; a period with ragged edges
// reads its edges from the documents.
// The zone the sums were made in is kept in `server_setting`; a server started in another zone
// sums every document again (`keepDaysIn`).
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { runKept } from '../db/kept.ts';
import { MONEY_SALE_KINDS, type DB } from '../db/schema.ts';
import { addDays, localDate, startOfDay, type Bounds } from './periods.ts';
import { book, changeShared } from './records.ts';
import { inShop, type Scope, type Time } from './scope.ts';

export type DaySource = 'consume' | 'recharge';

const TABLE = { consume: 'consume_order', recharge: 'recharge_order' } as const;

/** The documents `d` of one source, as every sum reads them. */
const documents = (db: Kysely<DB>, source: DaySource) => db.selectFrom(`${TABLE[source]} as d` as 'consume_order as d');
type Documents = ReturnType<typeof documents>;

const signed = (sign: 1 | -1, sum: ReturnType<typeof sql>) => sql<number>`${sql.lit(sign)} * ${sum}`;
const dayOf = (day: unknown) => sql<string>`cast(${day} as text)`;
/** The columns every key starts with: the document's shop and group, and the day. */
const shopDay = (day: unknown) => ['d.shop_id', 'd.head_shop_id', dayOf(day).as('day')] as const;
const money = sql<boolean>`${sql.ref('d.kind')} in (${sql.join(MONEY_SALE_KINDS.map((k) => sql.lit(k)))})`;

/**
 * One table of sums: its key, its summed columns, the sources it counts and the select that sums
 * documents `d` of one day into its rows (`sign` -1 takes them out). Each groups its rows in the
 * key's order, so that on PostgreSQL two bookings lock their rows in the same order.
 */
interface Sums {
  table: 'document_day' | 'goods_day' | 'member_day' | 'member_total' | 'staff_day';
  key: readonly string[];
  values: readonly string[];
  sources: readonly DaySource[];
  summed: (db: Kysely<DB>, source: DaySource, sign: 1 | -1, day: unknown) => SelectQueryBuilder<DB, any, any>;
  /** for sums not kept by day: made again from the day sums once those are, not day by day */
  refilled?: (db: Kysely<DB>) => { execute(): Promise<unknown> };
}

const MEMBER_VALUES = ['orders', 'number', 'fen'] as const;
const SHOP = ['d.shop_id', 'd.head_shop_id'] as const;

/** The money sales of documents `d` per customer, after the key's leading columns. */
const memberSales = (db: Kysely<DB>, source: DaySource, sign: 1 | -1, leading: ReturnType<typeof shopDay> | typeof SHOP) =>
  documents(db, source)
    .select(leading)
    .where(money)
    .select([
      'd.member_id',
      signed(sign, sql`count(*)`).as('orders'),
      signed(sign, sql`sum(case when ${sql.ref('d.kind')} = 'quick' then 1 else ${sql.ref('d.total_count')} end)`).as('number'),
      signed(sign, sql`sum(${sql.ref('d.paid_fen')})`).as('fen'),
    ])
    .groupBy(['d.shop_id', 'd.head_shop_id', 'd.member_id'])
    .orderBy('d.member_id');

const SUMS: readonly Sums[] = [
  {
    table: 'document_day',
    key: ['shop_id', 'head_shop_id', 'day', 'source', 'kind', 'pay_setup_id', 'pay_name'],
    values: ['documents', 'fen'],
    sources: ['consume', 'recharge'],
    summed: (db, source, sign, day) =>
      documents(db, source)
        .select([
          ...shopDay(day),
          sql.lit(source).as('source'),
          'd.kind',
          sql<number>`coalesce(${sql.ref('d.pay_setup_id')}, 0)`.as('pay_setup_id'),
          'd.pay_name',
          signed(sign, sql`count(*)`).as('documents'),
          signed(sign, sql`sum(${sql.ref('d.paid_fen')})`).as('fen'),
        ])
        .groupBy(['d.shop_id', 'd.head_shop_id', 'd.kind', sql`coalesce(${sql.ref('d.pay_setup_id')}, 0)`, 'd.pay_name']),
  },
  {
    table: 'goods_day',
    key: ['shop_id', 'head_shop_id', 'day', 'goods_id'],
    values: ['lines', 'count', 'amount_fen', 'cost_fen'],
    sources: ['consume'],
    summed: (db, source, sign, day) =>
      documents(db, source)
        .innerJoin('consume_line as l', 'l.order_id', 'd.id')
        .where('d.kind', '=', sql.lit('goods'))
        .select([
          ...shopDay(day),
          sql<number>`coalesce(${sql.ref('l.goods_id')}, 0)`.as('goods_id'),
          signed(sign, sql`count(*)`).as('lines'),
          signed(sign, sql`sum(${sql.ref('l.count')})`).as('count'),
          signed(sign, sql`sum(${sql.ref('l.amount_fen')})`).as('amount_fen'),
          signed(sign, sql`sum(${sql.ref('l.count')} * ${sql.ref('l.cost_fen')})`).as('cost_fen'),
        ])
        .groupBy(['d.shop_id', 'd.head_shop_id', sql`coalesce(${sql.ref('l.goods_id')}, 0)`])
        .orderBy(sql`coalesce(${sql.ref('l.goods_id')}, 0)`),
  },
  {
    table: 'member_day',
    key: ['shop_id', 'head_shop_id', 'day', 'member_id'],
    values: MEMBER_VALUES,
    sources: ['consume'],
    summed: (db, source, sign, day) => memberSales(db, source, sign, shopDay(day)),
  },
  {
    // every date at once: the member analysis over all dates reads one row per customer here
    // rather than each of their days
    table: 'member_total',
    key: ['shop_id', 'head_shop_id', 'member_id'],
    values: MEMBER_VALUES,
    sources: ['consume'],
    summed: (db, source, sign) => memberSales(db, source, sign, SHOP),
    refilled: (db) =>
      db
        .insertInto('member_total')
        .columns(['shop_id', 'head_shop_id', 'member_id', ...MEMBER_VALUES])
        .expression(
          db
            .selectFrom('member_day as t')
            .select((eb) => ['t.shop_id', 't.head_shop_id', 't.member_id', eb.fn.sum<number>('t.orders').as('orders'), eb.fn.sum<number>('t.number').as('number'), eb.fn.sum<number>('t.fen').as('fen')])
            .groupBy(['t.shop_id', 't.head_shop_id', 't.member_id']),
        ),
  },
  {
    table: 'staff_day',
    key: ['shop_id', 'head_shop_id', 'day', 'source', 'employee_id'],
    values: ['documents', 'sales', 'cards', 'fen'],
    sources: ['consume', 'recharge'],
    summed: (db, source, sign, day) =>
      documents(db, source)
        .innerJoin('document_staff as s', 's.document_id', 'd.id')
        .select([
          ...shopDay(day),
          sql.lit(source).as('source'),
          's.employee_id',
          signed(sign, sql`count(*)`).as('documents'),
          // a recharge is neither a money sale nor a card use
          (source === 'consume' ? signed(sign, sql`sum(case when ${money} then 1 else 0 end)`) : sql.lit(0)).as('sales'),
          (source === 'consume'
            ? signed(sign, sql`sum(case ${sql.ref('d.kind')} when 'count' then ${sql.ref('d.total_count')} when 'time' then ${sql.ref('d.card_uses')} else 0 end)`)
            : sql.lit(0)
          ).as('cards'),
          signed(sign, sql`sum(${sql.ref('s.share_fen')})`).as('fen'),
        ])
        .groupBy(['d.shop_id', 'd.head_shop_id', 's.employee_id'])
        .orderBy('s.employee_id'),
  },
];

/** Adds what `summed` sums to the rows of its table. */
function addTo(db: Kysely<DB>, sums: Sums, summed: SelectQueryBuilder<DB, any, any>) {
  return db
    .insertInto(sums.table)
    .columns([...sums.key, ...sums.values] as never)
    .expression(summed as never)
    .onConflict((oc) =>
      oc.columns(sums.key as never).doUpdateSet((eb) => Object.fromEntries(sums.values.map((c) => [c, eb(`${sums.table}.${c}` as never, '+', eb.ref(`excluded.${c}` as never))])) as never),
    );
}

/**
 * Counts one document into its day's sums (`sign` 1 when it is booked, -1 when it is voided).
 * Call it inside the booking's transaction, after the document (with its lines and staff) is
 * written or it is flagged. The sums are shared by the shop's bookings: they change at the end
 * of the booking (`changeShared`).
 */
export async function countDocument(trx: Db, time: Pick<Time, 'timeZone'>, source: DaySource, id: string, sign: 1 | -1, bookedAt?: Date): Promise<void> {
  // `bookedAt`: the time of a document booked in this transaction, which on PostgreSQL is not
  // even written yet (the booking's rows go out at its end); any other is read back.
  let at = bookedAt?.getTime();
  if (at === undefined) {
    const { rows } = await runKept(trx, `documentTime ${source}`, { id }, (v) => documents(trx, source).select('d.created_at').where('d.id', '=', v.id));
    if (rows.length === 0) return;
    at = Date.parse(rows[0]!.created_at);
  }
  const day = localDate(at, time.timeZone);
  for (const sums of SUMS) {
    if (!sums.sources.includes(source)) continue;
    // The source and the sign are written into the SQL: they make the shape. The key is cast:
    // bound bare, SQLite plans a join again at every run (several times its cost).
    await changeShared(trx, `count ${sums.table} ${source} ${sign}`, { id, day }, (v) =>
      addTo(trx, sums, sums.summed(trx, source, sign, v.day).where(sql<boolean>`${sql.ref('d.id')} = cast(${v.id} as text)`)),
    );
  }
}

/**
 * Counts one points change into its day's sums: with the ledger row it notes, in the booking's
 * transaction. One upsert, shared by the shop's bookings (`changeShared`).
 */
export async function countPoints(trx: Db, scope: Scope, time: Time, type: string, change: number): Promise<void> {
  const row = { shop_id: scope.shopId, head_shop_id: scope.headShopId, day: localDate(time.now, time.timeZone), type, changes: 1, points: change };
  await changeShared(trx, 'count points_day', row, (v) =>
    trx
      .insertInto('points_day')
      .values(v)
      .onConflict((oc) =>
        oc.columns(['shop_id', 'head_shop_id', 'day', 'type']).doUpdateSet((eb) => ({
          changes: eb('points_day.changes', '+', eb.ref('excluded.changes')),
          points: eb('points_day.points', '+', eb.ref('excluded.points')),
        })),
      ),
  );
}

/** The shop's points changes of one day summed per type, from the ledger. */
const pointsOfDay = (db: Db, shop: Pick<Scope, 'shopId' | 'headShopId'>, day: string, timeZone: string) =>
  db
    .selectFrom('points_change as d')
    .where(inShop(shop, 'd'))
    .where('d.created_at', '>=', startOfDay(day, timeZone))
    .where('d.created_at', '<', startOfDay(addDays(day, 1), timeZone))
    .select((eb) => ['d.shop_id', 'd.head_shop_id', dayOf(day).as('day'), 'd.type', eb.fn.countAll<number>().as('changes'), eb.fn.sum<number>('d.change').as('points')])
    .groupBy(['d.shop_id', 'd.head_shop_id', 'd.type'])
    .orderBy('d.type');

const DAY_ZONE = 'day_zone';

/** The first and the last time of the rows `d`. */
const SPAN = [sql<string | null>`min(${sql.ref('d.created_at')})`.as('first'), sql<string | null>`max(${sql.ref('d.created_at')})`.as('last')];

/** The local days from the first time to the last, in order; none without them. */
function* localDays(span: { first: string | null; last: string | null } | undefined, timeZone: string) {
  if (!span?.first || !span.last) return;
  const last = localDate(Date.parse(span.last), timeZone);
  for (let day = localDate(Date.parse(span.first), timeZone); day <= last; day = addDays(day, 1)) yield day;
}

/**
 * Sums every live document and every points change again by the local days of `timeZone`, and
 * keeps the zone: for a database filled without bookings (a seed), or one whose sums were made in
 * another zone. A day at a time per shop, each on the rows' (shop, time) index.
 */
export async function refillDayTotals(db: Db, timeZone: string): Promise<void> {
  for (const sums of SUMS) await db.deleteFrom(sums.table).execute();
  await db.deleteFrom('points_day').execute();
  const shops = await db.selectFrom('shop').select(['id as shopId', 'head_shop_id as headShopId']).orderBy('id').execute();
  for (const shop of shops) {
    const span = await db
      .selectFrom('points_change as d')
      .where(inShop(shop, 'd'))
      .select(SPAN)
      .executeTakeFirst();
    for (const day of localDays(span, timeZone)) {
      await db.insertInto('points_day').columns(['shop_id', 'head_shop_id', 'day', 'type', 'changes', 'points']).expression(pointsOfDay(db, shop, day, timeZone)).execute();
    }
  }
  for (const source of ['consume', 'recharge'] as const) {
    for (const shop of shops) {
      const live = (q: Documents) => q.where(inShop(shop, 'd')).where('d.voided', '=', 0);
      const span = await live(documents(db, source))
        .select(SPAN)
        .executeTakeFirst();
      for (const day of localDays(span, timeZone)) {
        const [from, to] = [startOfDay(day, timeZone), startOfDay(addDays(day, 1), timeZone)];
        for (const sums of SUMS) {
          if (!sums.sources.includes(source) || sums.refilled) continue;
          const ofDay = live(sums.summed(db, source, 1, day) as Documents).where('d.created_at', '>=', from).where('d.created_at', '<', to);
          await addTo(db, sums, ofDay).execute();
        }
      }
    }
  }
  for (const sums of SUMS) if (sums.refilled) await sums.refilled(db).execute();
  await db
    .insertInto('server_setting')
    .values({ name: DAY_ZONE, value: timeZone })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: timeZone }))
    .execute();
}

/** The zone the day sums are kept in; none before the first start. */
export const dayZone = async (db: Db) => (await db.selectFrom('server_setting').select('value').where('name', '=', DAY_ZONE).executeTakeFirst())?.value;

/**
 * At the start: the sums are made in the server's zone, or made again in one transaction. The
 * zone is claimed first (a conditional write), so that of several servers starting together on
 * PostgreSQL one sums and the others find the zone kept.
 */
export async function keepDaysIn(db: Db, timeZone: string): Promise<void> {
  if ((await dayZone(db)) === timeZone) return;
  const out = await book(db, async (trx) => {
    const claimed = await trx
      .insertInto('server_setting')
      .values({ name: DAY_ZONE, value: timeZone })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value: timeZone }).where('server_setting.value', '<>', timeZone))
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return { id: false };
    await refillDayTotals(trx, timeZone);
    return { id: true };
  });
  if ('refused' in out) throw new Error(out.refused);
}

// ---- reading a period

/**
 * A period cut into whole local days, read from the sums (`days`, dates [from, to); null for
 * none; `all` for every date), and the edges after and before them, read from the documents
 * (time bounds; null for none). A period of the reports' codes is whole days and has no edges.
 */
export interface DaySplit {
  days: Bounds | 'all' | null;
  later: Bounds | null;
  earlier: Bounds | null;
}

export function splitDays(bounds: Bounds | null, timeZone: string): DaySplit {
  if (!bounds) return { days: 'all', later: null, earlier: null };
  const [from, to] = [Date.parse(bounds.from), Date.parse(bounds.to)];
  const fromDay = localDate(from, timeZone);
  const first = Date.parse(startOfDay(fromDay, timeZone)) === from ? fromDay : addDays(fromDay, 1);
  const after = localDate(to, timeZone);
  if (first >= after) return { days: null, later: bounds, earlier: null };
  const [firstStart, afterStart] = [startOfDay(first, timeZone), startOfDay(after, timeZone)];
  return {
    days: { from: first, to: after },
    later: Date.parse(afterStart) < to ? { from: afterStart, to: bounds.to } : null,
    earlier: from < Date.parse(firstStart) ? { from: bounds.from, to: firstStart } : null,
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

/** The customers' sums of the shop over whole days (over all dates from their totals), as `t`. */
export function memberSums(db: Db, scope: Scope, days: Bounds | 'all') {
  const columns = ['t.member_id', 't.number', 't.fen', 't.orders'] as const;
  return days === 'all' ? db.selectFrom('member_total as t').where(inShop(scope, 't')).select(columns) : ofShopOver(db.selectFrom('member_day as t'), scope, days).select(columns);
}

/** The points changes' sums of the shop over whole days, as `t`. */
export const pointsDaySums = (db: Db, scope: Scope, days: Bounds | 'all') => ofShopOver(db.selectFrom('points_day as t'), scope, days);

/** The employees' sums of the shop, of one source, over whole days, as `t`. */
export const staffDaySums = (db: Db, scope: Scope, source: DaySource, days: Bounds | 'all') =>
  ofShopOver(db.selectFrom('staff_day as t').where('t.source', '=', source), scope, days);

/** The first instant after a local day, as the documents' times are written. */
export const afterDay = (day: string, timeZone: string) => startOfDay(addDays(day, 1), timeZone);
