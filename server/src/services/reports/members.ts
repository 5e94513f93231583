// The members in the reports: what members bought against walk-ins, one member's documents and
// their lines, what members hold (stored value and points, count cards, time cards), and when
// they registered.
import { WALK_IN, type Fields, type MemberBalance, type OrderLine, type Registrations, type VipOrder, type VipSale } from '@qolvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { MONEY_SALE_KINDS } from '../../db/schema.ts';
import { contains } from '../../db/search.ts';
import { edgesOf, memberSums, splitDays } from '../dayTotals.ts';
import { memberRows, toCustomer } from '../members.ts';
import { points, yuan } from '../money.ts';
import type { Page } from '../paging.ts';
import { addDays, isDate, isMonth, localDateTime, startOfDay, type Period } from '../periods.ts';
import { inGroup, inShop, type Scope, type Time } from '../scope.ts';
import { CONSUME_KIND_TEXT, liveConsumeDocuments, newestFirst, paged, shownTime } from './common.ts';
import { percentsOf } from './expenses.ts';

/** How much a document counts: the items of a goods sale, 1 for a quick sale. */
const quantity = sql<number>`case when ${sql.ref('d.kind')} = 'quick' then 1 else ${sql.ref('d.total_count')} end`;

/** Live money sales (quick and goods): card uses move no money and are left out. */
const moneySales = (db: Db, scope: Scope, p: Period, customerId?: unknown) =>
  liveConsumeDocuments(db, scope, { period: p, customerId }).where('d.kind', 'in', MONEY_SALE_KINDS);

/**
 * Members' money sales against walk-ins' over the period, their shares of the amount (plain
 * numbers adding up to 100, or both 0 without sales), and the members who bought, by amount.
 */
export async function vipAnalysis(db: Db, scope: Scope, time: Time, p: Period, page: Page) {
  // One pass grouped by customer (the walk-ins one group): the sides, the members' count and
  // their page all come from it. The whole local days from the customers' sums (all dates from
  // their totals), any edges from the documents.
  const split = splitDays(p.time, time.timeZone);
  const parts = edgesOf(split).map((edge) => moneySales(db, scope, edge).select(['d.member_id', quantity.as('number'), 'd.paid_fen as fen', sql.lit(1).as('orders')]));
  if (split.days) parts.push(memberSums(db, scope, split.days) as never);
  const groups = await db
    .selectFrom(parts.reduce((u, q) => u.unionAll(q)).as('p'))
    .groupBy('p.member_id')
    .having((eb) => eb.fn.sum('p.orders'), '>', 0)
    .select((eb) => ['p.member_id', eb.fn.sum<number>('p.number').as('number'), eb.fn.sum<number>('p.fen').as('fen'), eb.fn.sum<number>('p.orders').as('orders')])
    .execute();
  const summary = (rows: typeof groups) => ({
    F_Number: rows.reduce((s, r) => s + Number(r.number), 0),
    fen: rows.reduce((s, r) => s + Number(r.fen), 0),
    F_OrderNum: rows.reduce((s, r) => s + Number(r.orders), 0),
  });
  const buyers = groups.filter((g) => g.member_id !== WALK_IN);
  const [vip, nonVip] = [summary(buyers), summary(groups.filter((g) => g.member_id === WALK_IN))];
  const [vipPercent, nonvipPercent] = percentsOf([vip.fen, nonVip.fen]) as [number, number];
  buyers.sort((a, b) => Number(b.fen) - Number(a.fen) || (a.member_id < b.member_id ? -1 : a.member_id > b.member_id ? 1 : 0));
  const shown = buyers.slice(page.offset, page.offset + page.limit);
  // the names of the page's members only: as they are now, or as kept on their last sale once gone
  const ids = shown.map((r) => Number(r.member_id)).filter(Number.isSafeInteger);
  const members = ids.length === 0 ? [] : await db.selectFrom('member').select(['id', 'name', 'card_no', 'deleted']).where('id', 'in', ids).where(inGroup(scope)).execute();
  const byId = new Map(members.map((m) => [String(m.id), m]));
  const kept = async (memberId: string) =>
    (await db.selectFrom('consume_order').select('member_name').where('member_id', '=', memberId).where(inShop(scope)).orderBy('created_at', 'desc').limit(1).executeTakeFirst())?.member_name ?? '';
  const list: VipSale[] = [];
  for (const r of shown) {
    const m = byId.get(r.member_id);
    list.push({
      F_CustomerID: r.member_id,
      F_Name: m && m.deleted === 0 ? m.name : await kept(r.member_id),
      F_CardNO: m?.card_no ?? '',
      F_Num: Number(r.number),
      F_Amount: yuan(Number(r.fen)),
    });
  }
  const wire = (s: typeof vip) => ({ F_Number: s.F_Number, F_Amount: yuan(s.fen), F_OrderNum: s.F_OrderNum });
  return { total: buyers.length, vipSummary: wire(vip), nonVipSummary: wire(nonVip), vipPercent, nonvipPercent, list };
}

/** One member's money sales of the period in every shop of the group, newest first. */
export async function vipOrders(db: Db, scope: Scope, time: Time, customerId: unknown, p: Period, page: Page) {
  // No member named lists nobody's, not the shop's.
  const base = moneySales(db, scope, p, String(customerId).trim() === '' ? 'nobody' : customerId);
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .select(['d.id', 'd.kind', 'd.paid_fen', 'd.created_at', quantity.as('number')])
    .$call((q) => paged(newestFirst(q), page))
    .execute();
  const list = rows.map(
    (r): VipOrder => ({ ID: r.id, F_Type: CONSUME_KIND_TEXT[r.kind], F_Num: Number(r.number), F_Amount: yuan(r.paid_fen), CREATE_TIME: shownTime(r.created_at, time) }),
  );
  return { total: Number(counted.n), list };
}

/**
 * The lines of a consumption document of the group: a goods sale's or a count-card use's
 * lines, a quick sale as one line of its amount, a time-card use as its card. Undefined for no
 * such document.
 */
export async function orderLines(db: Db, scope: Scope, rawId: string): Promise<OrderLine[] | undefined> {
  const doc = await db
    .selectFrom('consume_order')
    .select(['id', 'kind', 'paid_fen', 'goods_name', 'card_uses'])
    .where('id', '=', rawId.trim())
    .where(inGroup(scope))
    .executeTakeFirst();
  if (!doc) return undefined;
  if (doc.kind === 'quick') return [{ ID: doc.id, F_Name: CONSUME_KIND_TEXT.quick, F_Num: 1, F_Price: yuan(doc.paid_fen) }];
  if (doc.kind === 'time') return [{ ID: doc.id, F_Name: doc.goods_name, F_Num: doc.card_uses, F_Price: 0 }];
  const lines = await db.selectFrom('consume_line').select(['id', 'goods_name', 'count', 'price_fen']).where('order_id', '=', doc.id).orderBy('id').execute();
  return lines.map((l) => ({ ID: String(l.id), F_Name: l.goods_name, F_Num: l.count, F_Price: doc.kind === 'goods' ? yuan(l.price_fen) : 0 }));
}

// ---- what members hold

export type BalanceTab = Fields<'Customer/GetCustomerBalance'>['type'];

/**
 * What each of `memberIds` (documents name members by the id's text) paid for live stored-value
 * recharges and for live money sales across the group, in fen; a member without any has none.
 */
async function paidByMember(db: Db, scope: Scope, memberIds: string[]) {
  if (memberIds.length === 0) return { recharged: new Map<string, number>(), consumed: new Map<string, number>() };
  const sums = (rows: { member_id: string; fen: number | string | bigint | null }[]) => new Map(rows.map((r) => [r.member_id, Number(r.fen ?? 0)]));
  const recharged = await db
    .selectFrom('recharge_order as r')
    .where('r.member_id', 'in', memberIds)
    .where(inGroup(scope, 'r'))
    .where('r.kind', '=', 'stored')
    .where('r.voided', '=', 0)
    .groupBy('r.member_id')
    .select((eb) => ['r.member_id', eb.fn.sum<number>('r.paid_fen').as('fen')])
    .execute();
  const consumed = await db
    .selectFrom('consume_order as o')
    .where('o.member_id', 'in', memberIds)
    .where(inGroup(scope, 'o'))
    .where('o.kind', 'in', MONEY_SALE_KINDS)
    .where('o.voided', '=', 0)
    .groupBy('o.member_id')
    .select((eb) => ['o.member_id', eb.fn.sum<number>('o.paid_fen').as('fen')])
    .execute();
  return { recharged: sums(recharged), consumed: sums(consumed) };
}

/**
 * The group's members matching `key` (card number, phone or name) under one tab: every member
 * with stored value and points; the members holding count cards, one row each with their uses
 * bought and taken and the first expiry of the cards with uses left; the members holding time
 * cards, with the card that ends last. `totalBalance` is the stored value of every matching member.
 */
export async function memberBalances(db: Db, scope: Scope, time: Time, tab: BalanceTab, key: string, page: Page) {
  const text = key.trim();
  const matching = db
    .selectFrom('member as m')
    .where(inGroup(scope, 'm'))
    .where('m.deleted', '=', 0)
    .$if(text !== '', (q) => q.where((eb) => eb.or([contains('m.card_no', text), contains('m.phone', text), contains('m.name', text)])));
  const all = await matching
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('m.balance_fen'), eb.lit(0)).as('fen')])
    .executeTakeFirstOrThrow();
  const totalBalance = yuan(Number(all.fen));
  const common = ['m.id', 'm.image', 'm.name', 'm.phone', 'm.last_visit_at', 'm.level_name'] as const;
  const row = (r: { image: string; name: string; phone: string; last_visit_at: string | null; level_name: string }): MemberBalance => ({
    F_Img: r.image,
    F_Name: r.name,
    F_Phone: r.phone,
    consumeDate: r.last_visit_at ? localDateTime(r.last_visit_at, time.timeZone) : '',
    F_Balance: 0,
    F_Recharge: 0,
    F_ConsumeAmount: 0,
    F_Level: r.level_name,
    F_Integral: 0,
    F_ExpirationDate: '',
    F_GoodsName: '',
    F_StartDate: '',
    F_EndDate: '',
  });

  if (tab === 'balanceIntegral') {
    const rows = await matching
      .select(common)
      .select(['m.balance_fen', 'm.points'])
      .orderBy('m.balance_fen', 'desc')
      .orderBy('m.id')
      .$call((q) => paged(q, page))
      .execute();
    // Summed for the page's members only, after the page is cut: sums in the select list would
    // be worked out for every matching member before the sort.
    const { recharged, consumed } = await paidByMember(db, scope, rows.map((r) => String(r.id)));
    const list = rows.map((r) => ({
      ...row(r),
      F_Balance: yuan(r.balance_fen),
      F_Recharge: yuan(recharged.get(String(r.id)) ?? 0),
      F_ConsumeAmount: yuan(consumed.get(String(r.id)) ?? 0),
      F_Integral: points(r.points),
    }));
    return { total: Number(all.n), totalBalance, list };
  }

  if (tab === 'vipOvertime') {
    const cards = db
      .selectFrom('count_card as c')
      .where(inGroup(scope, 'c'))
      .where('c.voided', '=', 0)
      .groupBy('c.member_id')
      .select((eb) => [
        'c.member_id',
        eb.fn.sum<number>('c.bought').as('bought'),
        eb.fn.sum<number>(sql`${sql.ref('c.bought')} - ${sql.ref('c.uses_left')}`).as('taken'),
        eb.fn.min<string | null>(sql`case when ${sql.ref('c.uses_left')} > 0 then ${sql.ref('c.expiration_date')} end`).as('expiry'),
      ]);
    const held = matching.innerJoin(cards.as('c'), 'c.member_id', 'm.id');
    const counted = await held.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const rows = await held
      .select(common)
      .select(['c.bought', 'c.taken', 'c.expiry'])
      // the first to expire first; cards without an end last
      .orderBy(sql`${sql.ref('c.expiry')} is null`)
      .orderBy('c.expiry')
      .orderBy('m.id')
      .$call((q) => paged(q, page))
      .execute();
    const list = rows.map((r) => ({ ...row(r), F_Recharge: Number(r.bought), F_ConsumeAmount: Number(r.taken), F_ExpirationDate: r.expiry ?? '' }));
    return { total: Number(counted.n), totalBalance, list };
  }

  // one row per member: the card that ends last
  const held = matching
    .innerJoin('time_card as t', 't.member_id', 'm.id')
    .leftJoin('goods as g', 'g.id', 't.goods_id')
    .where((eb) =>
      eb(
        't.id',
        '=',
        eb
          .selectFrom('time_card as t2')
          .select('t2.id')
          .whereRef('t2.member_id', '=', 'm.id')
          .where(inGroup(scope, 't2'))
          .where('t2.voided', '=', 0)
          .orderBy('t2.end_date', 'desc')
          .orderBy('t2.id', 'desc')
          .limit(1),
      ),
    );
  const counted = await held.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await held
    .select(common)
    .select(['t.start_date', 't.end_date', 't.uses', 'g.name as goods_name'])
    .orderBy('t.end_date')
    .orderBy('m.id')
    .$call((q) => paged(q, page))
    .execute();
  const list = rows.map((r) => ({ ...row(r), F_GoodsName: r.goods_name ?? '', F_StartDate: r.start_date, F_EndDate: r.end_date, F_ConsumeAmount: r.uses }));
  return { total: Number(counted.n), totalBalance, list };
}

// ---- registrations

/** The members registered at the shop (still on the books), with when. */
const registered = (db: Db, scope: Scope) =>
  db.selectFrom('member as m').where(inShop(scope, 'm')).where('m.deleted', '=', 0);

/**
 * The shop's registrations per local day ("YYYY-MM-DD") or month ("YYYY-MM"), newest first,
 * only the days or months that have any. The zone's days are not SQL's, so the times are
 * grouped here.
 */
export async function registrations(db: Db, scope: Scope, time: Time, by: 'day' | 'month', page: Page) {
  const rows = await registered(db, scope).select('m.created_at').orderBy('m.created_at', 'desc').execute();
  const width = by === 'day' ? 10 : 7;
  const counts = new Map<string, number>();
  for (const r of rows) {
    const date = localDateTime(r.created_at, time.timeZone).slice(0, width);
    counts.set(date, (counts.get(date) ?? 0) + 1);
  }
  const all = [...counts].sort(([a], [b]) => (a < b ? 1 : -1)).map(([date, userNum]): Registrations => ({ date, userNum }));
  return { total: all.length, list: all.slice(page.offset, page.offset + page.limit) };
}

/** The bounds of a local day "YYYY-MM-DD" or month "YYYY-MM"; null for any other text. */
export function dayOrMonth(date: string, timeZone: string) {
  const day = isDate(date);
  const first = day ? date : isMonth(date) ? `${date}-01` : null;
  if (!first) return null;
  const [y, m] = first.split('-').map(Number) as [number, number];
  const after = day ? addDays(first, 1) : new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 10);
  return { from: startOfDay(first, timeZone), to: startOfDay(after, timeZone) };
}

/** The members registered at the shop on that day or in that month, newest first. */
export async function registeredOn(db: Db, scope: Scope, time: Time, bounds: { from: string; to: string }, page: Page) {
  const inBounds = <Q extends ReturnType<typeof registered>>(q: Q) => q.where('m.created_at', '>=', bounds.from).where('m.created_at', '<', bounds.to) as Q;
  const counted = await inBounds(registered(db, scope)).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await memberRows(db, scope, time)
    .where(inShop(scope, 'm'))
    .where('m.created_at', '>=', bounds.from)
    .where('m.created_at', '<', bounds.to)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .$call((q) => paged(q, page))
    .execute();
  return { total: Number(counted.n), list: rows.map((r) => toCustomer(r, time.timeZone)) };
}
