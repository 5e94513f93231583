// The period summaries of the shop: goods sold with their profit, adjustments by hand, gifts
// taken for points, points changes and recharges. Sums cover the whole period, rows one page.
import type { Adjustment, GoodsSale, Recharge, ScoreChange, ScoreChangeGoods } from '@qolvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { BALANCE_ADJUSTMENT, POINTS_ADJUSTMENT, rechargePage } from '../memberLedger.ts';
import { edgesOf, goodsDaySums, pointsDaySums, splitDays } from '../dayTotals.ts';
import { points, yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import type { Bounds, Period } from '../periods.ts';
import { inGroup, inShop, type Scope, type Time } from '../scope.ts';
import { memberName, memberNo, liveConsumeDocuments, newestFirst, paged, RECHARGE_KIND_TEXT, shownTime, within } from './common.ts';

/** Fen rounded to the cent per unit: a unit price from a sum over a quantity. */
const perUnit = (fen: number, count: number) => (count === 0 ? 0 : Math.round(fen / count));

/**
 * The goods lines of live goods sales, one row per item: the line amounts are the item's share of
 * what was paid and the cost is the one stored on the line at booking, so later price edits
 * leave past profit alone.
 */
export async function goodsSales(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  // The whole local days from the item sums, any edges from the lines, summed per item at once (0
  // for lines of no item). A shop sells a catalogue's worth of items, so the groups are few and
  // are ordered, summed and paged here.
  const split = splitDays(p.time, time.timeZone);
  const parts = edgesOf(split).map((edge) =>
    liveConsumeDocuments(db, scope, { period: edge })
      .innerJoin('consume_line as l', 'l.order_id', 'd.id')
      .where('d.kind', '=', 'goods')
      .select((eb) => [
        eb.fn.coalesce('l.goods_id', sql.lit(0)).as('goods_id'),
        sql.lit(1).as('lines'),
        'l.count',
        'l.amount_fen',
        sql<number>`${sql.ref('l.count')} * ${sql.ref('l.cost_fen')}`.as('cost_fen'),
      ]),
  );
  if (split.days) parts.push(goodsDaySums(db, scope, split.days).select(['t.goods_id', 't.lines', 't.count', 't.amount_fen', 't.cost_fen']) as never);
  const sums = await db
    .selectFrom(parts.reduce((u, q) => u.unionAll(q)).as('p'))
    .groupBy('p.goods_id')
    .having((eb) => eb.fn.sum('p.lines'), '>', 0)
    .select((eb) => ['p.goods_id', eb.fn.sum<number>('p.count').as('number'), eb.fn.sum<number>('p.amount_fen').as('amount'), eb.fn.sum<number>('p.cost_fen').as('cost')])
    .execute();
  const items = sums.map((r) => ({ ...r, goods_id: r.goods_id === 0 ? null : r.goods_id }));
  // the items' names as they are now; one gone from the catalogue shows the name it was last sold under
  const ids = items.map((r) => r.goods_id).filter((id): id is number => id !== null);
  const goods = ids.length === 0 ? [] : await db.selectFrom('goods').select(['id', 'name', 'sno']).where('id', 'in', ids).where(inGroup(scope)).execute();
  const byId = new Map(goods.map((g) => [g.id, g]));
  const soldAs = async (goodsId: number | null) =>
    (await db.selectFrom('consume_line').select('goods_name').$call((q) => (goodsId === null ? q.where('goods_id', 'is', null) : q.where('goods_id', '=', goodsId))).orderBy('id', 'desc').limit(1).executeTakeFirst())?.goods_name ?? '';
  const all: { id: number; name: string; sno: string; number: number; amount: number; cost: number }[] = [];
  for (const r of items) {
    const g = r.goods_id === null ? undefined : byId.get(r.goods_id);
    all.push({ id: Number(r.goods_id), name: g?.name ?? (await soldAs(r.goods_id)), sno: g?.sno ?? '', number: Number(r.number), amount: Number(r.amount), cost: Number(r.cost) });
  }
  all.sort((a, b) => b.amount - a.amount || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) || a.id - b.id);
  const sum = (f: (r: (typeof all)[number]) => number) => all.reduce((s, r) => s + f(r), 0);
  const list = all.slice(page.offset, page.offset + page.limit).map(
    (r): GoodsSale => ({
      goodsName: r.name,
      goodsNo: r.sno,
      F_Price: yuan(perUnit(r.amount, r.number)),
      F_Number: r.number,
      F_Amount: yuan(r.amount),
      costPrice: yuan(perUnit(r.cost, r.number)),
      profit: yuan(r.amount - r.cost),
    }),
  );
  return {
    total: all.length,
    totalNum: sum((r) => r.number),
    totalAmount: yuan(sum((r) => r.amount)),
    totalProfit: yuan(sum((r) => r.amount - r.cost)),
    list,
  };
}

/** Balance adjustments by hand at the shop, newest first; the sum is the net change. */
export async function balanceAdjustments(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  const base = within(
    db
      .selectFrom('balance_change as d')
      .innerJoin('member as m', 'm.id', 'd.member_id')
      .where(inShop(scope, 'd'))
      .where('d.kind', '=', BALANCE_ADJUSTMENT),
    'd.created_at',
    p.time,
  );
  const sums = await base.select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('d.change_fen'), eb.lit(0)).as('sum')]).executeTakeFirstOrThrow();
  const rows = await base
    .select(['d.before_fen', 'd.change_fen', 'd.after_fen', 'd.remark', 'd.creator_name', 'd.created_at', 'm.name', 'm.card_no'])
    .$call((q) => paged(newestFirst(q), page))
    .execute();
  const list = rows.map(
    (r): Adjustment => ({
      userName: r.name,
      userNo: r.card_no,
      F_ChangeBalance: yuan(r.change_fen),
      F_Remark: r.remark,
      CREATOR_NAME: r.creator_name,
      F_CurrentBalance: yuan(r.before_fen),
      F_Balance: yuan(r.after_fen),
      time: shownTime(r.created_at, time),
    }),
  );
  return { total: Number(sums.n), totalAmount: yuan(Number(sums.sum)), list };
}

/** Members' points changes at the shop (of one type, or all) within the bounds, newest first. */
function pointsChanges(db: Db, scope: Scope, bounds: Bounds | null, type?: string) {
  const q = db
    .selectFrom('points_change as d')
    .innerJoin('member as m', 'm.id', 'd.member_id')
    .where(inShop(scope, 'd'))
    .$if(type !== undefined, (q) => q.where('d.type', '=', type!));
  return within(q, 'd.created_at', bounds);
}

/** How many points changes (of one type, or all) the period holds and their net: whole local days from the day sums, any edges from the ledger. */
async function pointsSums(db: Db, scope: Scope, time: Time, p: Period, type?: string) {
  const split = splitDays(p.time, time.timeZone);
  const parts = edgesOf(split).map((edge) =>
    pointsChanges(db, scope, edge.time, type).select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('d.change').as('sum')]).executeTakeFirst(),
  );
  if (split.days) {
    const days = pointsDaySums(db, scope, split.days).$if(type !== undefined, (q) => q.where('t.type', '=', type!));
    parts.push(days.select((eb) => [eb.fn.sum<number>('t.changes').as('n'), eb.fn.sum<number>('t.points').as('sum')]).executeTakeFirst());
  }
  const found = await Promise.all(parts);
  return { n: found.reduce((s, r) => s + Number(r?.n ?? 0), 0), sum: found.reduce((s, r) => s + Number(r?.sum ?? 0), 0) };
}

const pointsRows = (q: ReturnType<typeof pointsChanges>, page: Page) =>
  q
    .select(['d.type', 'd.change', 'd.after', 'd.remark', 'd.creator_name', 'd.created_at', 'm.name', 'm.card_no'])
    .$call((q) => paged(newestFirst(q), page))
    .execute();

/** Points adjustments by hand at the shop, newest first; the points before are the points after less the change. */
export async function pointsAdjustments(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  const [sums, rows] = [await pointsSums(db, scope, time, p, POINTS_ADJUSTMENT), await pointsRows(pointsChanges(db, scope, p.time, POINTS_ADJUSTMENT), page)];
  const list = rows.map(
    (r): Adjustment => ({
      userName: r.name,
      userNo: r.card_no,
      F_ChangeBalance: points(r.change),
      F_Remark: r.remark,
      CREATOR_NAME: r.creator_name,
      F_CurrentBalance: points(r.after - r.change),
      F_Balance: points(r.after),
      time: shownTime(r.created_at, time),
    }),
  );
  return { total: Number(sums.n), totalAmount: points(Number(sums.sum)), list };
}

/** Every change of members' points at the shop, newest first; the sum is the net change. */
export async function scoreChanges(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  const [sums, rows] = [await pointsSums(db, scope, time, p), await pointsRows(pointsChanges(db, scope, p.time), page)];
  const list = rows.map(
    (r): ScoreChange => ({
      userName: r.name,
      userNo: r.card_no,
      changeScore: points(r.change),
      F_Remark: r.remark,
      type: r.type,
      time: shownTime(r.created_at, time),
    }),
  );
  return { total: Number(sums.n), totalAmount: points(Number(sums.sum)), list };
}

/** Live gifts taken for points at the shop, newest first: how many gifts, how many points. */
export async function giftExchanges(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  const base = within(
    db
      .selectFrom('points_exchange as d')
      .innerJoin('member as m', 'm.id', 'd.member_id')
      .where(inShop(scope, 'd'))
      .where('d.voided', '=', 0),
    'd.created_at',
    p.time,
  );
  const sums = await base
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<number>('d.number'), eb.lit(0)).as('number'),
      eb.fn.coalesce(eb.fn.sum<number>('d.points'), eb.lit(0)).as('points'),
    ])
    .executeTakeFirstOrThrow();
  const rows = await base
    .select(['d.id', 'd.goods_name', 'd.number', 'd.points', 'd.created_at', 'm.name', 'm.card_no'])
    .$call((q) => paged(newestFirst(q), page))
    .execute();
  const list = rows.map(
    (r): ScoreChangeGoods => ({
      userName: r.name,
      userNo: r.card_no,
      key: r.id,
      F_GoodsName: r.goods_name,
      changeScore: points(r.points),
      F_Number: r.number,
      time: shownTime(r.created_at, time),
    }),
  );
  return { total: Number(sums.n), totalNum: Number(sums.number), totalAmount: points(Number(sums.points)), list };
}

/** Live recharges at the shop, newest first; the sum is the money received, bonuses apart. */
export async function recharges(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  const { rows, ...sums } = await rechargePage(db, scope, time, { period: p }, page);
  const list = rows.map(
    (r): Recharge => ({
      userName: memberName(r),
      userNo: memberNo(r),
      F_Amount: yuan(r.paid_fen),
      F_PaymentType: r.pay_name,
      details: r.details,
      F_Type: RECHARGE_KIND_TEXT[r.kind],
      GiveMoney: yuan(r.given_fen),
      shopName: r.shop_name,
      time: shownTime(r.created_at, time),
    }),
  );
  return { ...sums, list };
}
