/*
 * Proves that the sums kept per local day always match the documents they were counted from. The
 * first booking test sends a season of sales, recharges, point changes and voids through the API
 * at a movable clock, then compares the report endpoints with figures added up directly from the
 * tables. It also compares the kept sums with a full refill and with the migrations run again. The
 * last test restarts the service in another time zone over the same database, so it depends on the
 * documents left by the one before it and the tests must run in order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { WALK_IN, type Goods, type GoodsSale, type PaySetup, type UserMng } from '@qolvane/contract';
import { buildApp, createServices } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { dayZone, keepDaysIn, refillDayTotals, splitDays } from '../src/services/dayTotals.ts';
import { points, yuan } from '../src/services/money.ts';
import { period, PERIOD_CODES } from '../src/services/periods.ts';
import { book, Refusal } from '../src/services/records.ts';
import { BALANCE } from '../src/services/setup.ts';
import { PortableSchema } from '../src/db/portable.ts';
import * as documentDays from '../src/db/migrations/0017-document-days.ts';
import * as goodsDays from '../src/db/migrations/0020-goods-days.ts';
import * as localDays from '../src/db/migrations/0025-local-days.ts';
import * as memberTotals from '../src/db/migrations/0027-member-totals.ts';
import * as pointsDays from '../src/db/migrations/0028-points-days.ts';
import { get, login, onPostgres, post, seedMember, seedOrder, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai: the reads' now. Bookings run at the clock's time.
const NOW = new Date('2025-06-16T02:00:00.000Z');
/**
 * Read afresh by the services at each call, so assigning it moves the server's time. It has to be
 * back at NOW before reports are compared, because fromDocuments works out its periods from NOW.
 */
let clock = NOW;
const SHANGHAI = 'Asia/Shanghai';
const NEW_YORK = 'America/New_York';

let w: World;
let owner: string;
let anna: number;
const pay: Record<string, string> = {};
let staff: string[];
/**
 * Employee name to key: the staff reports name people while document_staff holds keys, so the
 * names have to be unique for the two sides to line up.
 */
const keyOf = new Map<string, string>();
const item: Record<string, Goods> = {};

const send = (path: string, payload: Record<string, unknown>, app = w.app) => post(app, path, payload, { headers: { token: owner } });
const read = async (path: string, query: Record<string, string>, app = w.app) => {
  const res = await get(app, path, owner, query);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/**
 * A booking answers with a message and no id, so the id is looked up afterwards. This finds the
 * right document only while the clock moves forward between bookings; within one instant it relies
 * on the later booking having the greater id.
 */
const newest = async (table: 'consume_order' | 'recharge_order') => (await w.db.selectFrom(table).select('id').orderBy('created_at', 'desc').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

/**
 * Amounts are given in fen and sent in yuan, so 1003 goes out as 10.03. The last argument replaces
 * defaults, such as the employees or the points earned.
 */
const quick = (customer: number | string, fen: number, method: string, over: Record<string, unknown> = {}) => ({
  F_ChangeBalance: fen / 100,
  integral: 0,
  F_PaymentType: pay[method],
  F_CustomerID: String(customer),
  F_EmployeeID: '0',
  ...over,
});
const stored = (fen: number, method: string, employees = '0') => ({ F_ChangeBalance: String(fen / 100), F_GivenMoney: 0, F_Remark: '', F_PaymentType: pay[method], F_CustomerID: String(anna), F_EmployeeID: employees, integral: 0 });
/** A goods sale of the lines ([name, count]) at the items' prices, less the discount. */
const goodsSale = (customer: number | string, lines: [string, number][], method: string, discountFen = 0, employees = '0') => {
  // Each price is rounded to whole fen before it is multiplied, since 19.9 * 100 falls just short
  // of 1990 in floating point.
  const totalFen = lines.reduce((s, [name, n]) => s + Math.round(item[name]!.price * 100) * n, 0);
  return {
    F_Remark: '',
    F_PaymentType: pay[method],
    F_DiscountCouponID: '',
    F_CustomerID: String(customer),
    F_EmployeeID: employees,
    integral: 0,
    F_TotalCount: lines.reduce((s, [, n]) => s + n, 0),
    F_TotalAmount: totalFen / 100,
    F_DiscountAmount: discountFen / 100,
    F_PaymentAmount: (totalFen - discountFen) / 100,
    F_ChangeBalance: (totalFen - discountFen) / 100,
    detailList: JSON.stringify(lines.map(([name, n]) => ({ F_GoodsID: item[name]!.id, F_GoodsName: name, F_Price: item[name]!.price, F_GoodsCount: n }))),
  };
};

/** What the reports must answer for a period, summed here straight from the live documents. */
async function fromDocuments(code: (typeof PERIOD_CODES)[number], timeZone = SHANGHAI) {
  const p = period(code, timeZone, NOW)!;
  // Voided documents are dropped here, before anything is summed, so every figure below is built
  // from live ones alone.
  const live = <T extends 'consume_order' | 'recharge_order'>(table: T) =>
    w.db
      .selectFrom(table as 'consume_order')
      .select(['id', 'kind', 'pay_setup_id', 'pay_name', 'paid_fen', 'created_at', 'member_id', 'total_count'])
      .where('shop_id', '=', w.shops.head.id)
      .where('voided', '=', 0)
      .$if(p.time !== null, (q) => q.where('created_at', '>=', p.time!.from).where('created_at', '<', p.time!.to))
      .execute();
  const sales = await live('consume_order');
  // Point changes have no void filter: a void adds a change of its own type that takes the points
  // back, so both entries belong in the count and the sum.
  const changes = await w.db
    .selectFrom('points_change')
    .select(['type', 'change'])
    .where('shop_id', '=', w.shops.head.id)
    .$if(p.time !== null, (q) => q.where('created_at', '>=', p.time!.from).where('created_at', '<', p.time!.to))
    .execute();
  const pointsOf = (cs: typeof changes) => ({ total: cs.length, totalAmount: points(cs.reduce((s, c) => s + c.change, 0)) });
  // The extra first element keeps the IN list from being empty when the period has no goods sale,
  // as Postgres rejects an empty list. The same is done for the staff rows below.
  const lines = await w.db
    .selectFrom('consume_line as l')
    .innerJoin('goods as g', 'g.id', 'l.goods_id')
    .select(['g.name', 'l.count', 'l.amount_fen', 'l.cost_fen'])
    .where('l.order_id', 'in', ['', ...sales.filter((d) => d.kind === 'goods').map((d) => d.id)])
    .execute();
  const goods: Record<string, { F_Number: number; amount: number; cost: number }> = {};
  for (const l of lines) {
    const g = (goods[l.name] ??= { F_Number: 0, amount: 0, cost: 0 });
    // Cost comes from the line, not from the item's present price, so three 蛋糕 sold at a cost of
    // 600 fen stay at 1800 after the item's cost has moved on.
    Object.assign(g, { F_Number: g.F_Number + l.count, amount: g.amount + l.amount_fen, cost: g.cost + l.count * l.cost_fen });
  }
  const all = Object.values(goods);
  const recharges = await live('recharge_order');
  // Consumption from balance counts a sale if its method is of this kind or its pay_name contains
  // 余额, so a method saved under such a name counts whatever its kind.
  const balance = new Set((await w.db.selectFrom('pay_setup').select('id').where('shop_id', '=', w.shops.head.id).where('kind', '=', BALANCE).execute()).map((m) => m.id));
  const money = sales.filter((d) => d.kind === 'quick' || d.kind === 'goods');
  const methods = new Map<string, { count: number; fen: number }>();
  // Takings per method join sales and recharges, because the balance report lists both under one
  // typeID. Documents without a method are left out.
  for (const d of [...money, ...recharges].filter((d) => d.pay_setup_id !== null)) {
    const m = methods.get(String(d.pay_setup_id)) ?? { count: 0, fen: 0 };
    methods.set(String(d.pay_setup_id), { count: m.count + 1, fen: m.fen + d.paid_fen });
  }
  const sum = (ds: { paid_fen: number }[]) => ds.reduce((s, d) => s + d.paid_fen, 0);
  // F_Number counts a quick sale as one and a goods sale as its total_count, while F_OrderNum
  // counts documents: a quick sale and a goods sale of four items give 5 and 2.
  const side = (ds: typeof money) => ({ F_Number: ds.reduce((s, d) => s + (d.kind === 'quick' ? 1 : d.total_count), 0), F_Amount: yuan(sum(ds)), F_OrderNum: ds.length });
  const members = new Map<string, typeof money>();
  for (const d of money.filter((d) => d.member_id !== WALK_IN)) members.set(d.member_id, [...(members.get(d.member_id) ?? []), d]);
  // Adds up document_staff by employee. A document shared by two employees adds one to the F_Num
  // of both, but just the row's own share_fen to either amount. Kinds outside the three named add
  // their share without raising F_Num.
  const shares = async (docs: { id: string; kind: string }[]) => {
    const rows = await w.db.selectFrom('document_staff').select(['document_id', 'employee_id', 'share_fen']).where('document_id', 'in', ['', ...docs.map((d) => d.id)]).execute();
    const kind = new Map(docs.map((d) => [d.id, d.kind]));
    const out: Record<string, { F_Num: number; fen: number }> = {};
    for (const r of rows) {
      const e = (out[r.employee_id] ??= { F_Num: 0, fen: 0 });
      Object.assign(e, { F_Num: e.F_Num + (['quick', 'goods', 'stored'].includes(kind.get(r.document_id)!) ? 1 : 0), fen: e.fen + r.share_fen });
    }
    return Object.fromEntries(Object.entries(out).map(([id, e]) => [id, { F_Num: e.F_Num, F_Amount: yuan(e.fen) }]));
  };
  // Turnover ids take in all live sales, newest first with ties broken by id, whereas the money
  // figures use just the quick and goods kinds. The sort works in place on sales, which is
  // harmless here as the other figures no longer depend on its order.
  return {
    vip: { total: members.size, vipSummary: side(money.filter((d) => d.member_id !== WALK_IN)), nonVipSummary: side(money.filter((d) => d.member_id === WALK_IN)), list: Object.fromEntries([...members].map(([id, ds]) => [id, { F_Number: side(ds).F_Number, F_Amount: side(ds).F_Amount }])) },
    staffSales: await shares(sales),
    staffRecharges: await shares(recharges),
    turnover: yuan(sum(money)),
    consume: yuan(sum(money.filter((d) => balance.has(d.pay_setup_id!) || d.pay_name.includes('余额')))),
    recharge: yuan(sum(recharges)),
    methods: Object.fromEntries([...methods].map(([id, m]) => [id, { count: m.count, totalPrice: yuan(m.fen) }])),
    goods: {
      total: all.length,
      totalNum: all.reduce((s, g) => s + g.F_Number, 0),
      totalAmount: yuan(all.reduce((s, g) => s + g.amount, 0)),
      totalProfit: yuan(all.reduce((s, g) => s + g.amount - g.cost, 0)),
      list: Object.fromEntries(Object.entries(goods).map(([name, g]) => [name, { F_Number: g.F_Number, F_Amount: yuan(g.amount), profit: yuan(g.amount - g.cost) }])),
    },
    points: { all: pointsOf(changes), adjusted: pointsOf(changes.filter((c) => c.type === '积分调整')) },
    turnoverIds: sales.sort((a, b) => (a.created_at === b.created_at ? b.id.localeCompare(a.id) : b.created_at.localeCompare(a.created_at))).map((d) => d.id),
  };
}

/** The same, as the reports answer it. */
async function fromReports(code: string, app = w.app) {
  const at = (path: string, query: Record<string, string>) => read(path, query, app);
  const balance = await at('Order/GetPaymentBalance', { type: code, pageNumber: '1', pageSize: '50' });
  const overview = await at('Order/GetShopManagement', { type: code });
  // Two endpoints report the same turnover and recharges, so they are held against each other
  // before one of them is compared with the documents.
  expect([overview.saleMoney, overview.recharge]).toEqual([balance.topShow.turnover, balance.topShow.recharge]);
  const turnoverIds: string[] = [];
  for (let page = 1; ; page++) {
    const list = await at('Report/GetTurnoverDetails', { type: code, pageNumber: String(page), pageSize: '3' });
    turnoverIds.push(...list.list.map((r: { id: string }) => r.id));
    // A page with fewer than three rows is the last. Six rows take three reads, the third one
    // empty, and only then is the reported total checked against the ids gathered.
    if (list.list.length < 3) {
      expect(list.total).toBe(turnoverIds.length);
      break;
    }
  }
  const { list, ...goodsTotals } = await at('Order/GetGoodsSale', { type: code, pageNumber: '1', pageSize: '50' });
  // The percentages are taken out because fromDocuments has no counterpart for them; whatever else
  // the reply holds stays in vip and must match exactly.
  const { list: buyers, vipPercent: _v, nonvipPercent: _n, ...vip } = await at('TradingRecord/GetVipAnalysis', { type: code, pageNumber: '1', pageSize: '50' });
  const byEmployee = async (path: string) => {
    const { total, list } = await at(path, { type: code, pageNumber: '1', pageSize: '50' });
    // Shows that the single page of 50 held every employee, so no one is missing from the
    // comparison unnoticed.
    expect(list).toHaveLength(total);
    return Object.fromEntries(list.map((r: { userName: string; F_Num: number; F_Amount: number }) => [keyOf.get(r.userName), { F_Num: r.F_Num, F_Amount: r.F_Amount }]));
  };
  const pointsOf = async (path: string) => {
    const { total, totalAmount } = await at(path, { type: code, pageNumber: '1', pageSize: '1' });
    return { total, totalAmount };
  };
  return {
    points: { all: await pointsOf('Order/GetScoreChange'), adjusted: await pointsOf('Order/GetAdjustScore') },
    vip: { ...vip, list: Object.fromEntries(buyers.map((m: { F_CustomerID: string; F_Num: number; F_Amount: number }) => [m.F_CustomerID, { F_Number: m.F_Num, F_Amount: m.F_Amount }])) },
    staffSales: await byEmployee('Order/GetConsumeAccoutBySaler'),
    staffRecharges: await byEmployee('Order/GetRechargeBySaler'),
    goods: { ...goodsTotals, list: Object.fromEntries(list.map((g: GoodsSale) => [g.goodsName, { F_Number: g.F_Number, F_Amount: g.F_Amount, profit: g.profit }])) },
    turnover: balance.topShow.turnover,
    consume: balance.topShow.consume,
    recharge: balance.topShow.recharge,
    methods: Object.fromEntries(balance.list.map((m: { typeID: string; count: number; totalPrice: number }) => [m.typeID, { count: m.count, totalPrice: m.totalPrice }])),
    turnoverIds,
  };
}

/**
 * Snapshot of the kept sums in a fixed order, so that two snapshots can be compared whole. Rows
 * counted down to zero by voids are left out, since a refill from live documents has no reason to
 * make them. A document_day row with no documents but some fen left is still shown, so leftover
 * money fails the comparison.
 */
const sums = async () => ({
  members: await w.db.selectFrom('member_day').selectAll().where('orders', '!=', 0).orderBy('shop_id').orderBy('day').orderBy('member_id').execute(),
  memberTotals: await w.db.selectFrom('member_total').selectAll().where('orders', '!=', 0).orderBy('shop_id').orderBy('member_id').execute(),
  staff: await w.db.selectFrom('staff_day').selectAll().where('documents', '!=', 0).orderBy('shop_id').orderBy('source').orderBy('day').orderBy('employee_id').execute(),
  documents: await w.db.selectFrom('document_day').selectAll().where((eb) => eb.or([eb('documents', '!=', 0), eb('fen', '!=', 0)])).orderBy('shop_id').orderBy('source').orderBy('day').orderBy('kind').orderBy('pay_setup_id').orderBy('pay_name').execute(),
  goods: await w.db.selectFrom('goods_day').selectAll().where('lines', '!=', 0).orderBy('shop_id').orderBy('day').orderBy('goods_id').execute(),
  points: await w.db.selectFrom('points_day').selectAll().where('changes', '!=', 0).orderBy('shop_id').orderBy('day').orderBy('type').execute(),
});

beforeAll(async () => {
  w = await setup({ services: { ...createServices(), now: () => clock } });
  owner = await login(w.app, w.shops.head.no);
  // A million fen outlasts the season: anna's two 余额支付 sales come to under 9000 fen a round, so
  // sixteen rounds need less than 144,000.
  anna = await seedMember(w.db, { shopId: w.shops.head.id, name: '安娜', phone: '13800000001', balanceFen: 1_000_000 });
  expect((await send('BusinessSetup/SavePaySetup', { ID: '', F_Name: '余额支付' })).statusCode).toBe(200);
  // Read after the new method is saved, so that 余额支付 has its key here too.
  for (const m of (await read('BusinessSetup/GetPaySetup', {})) as PaySetup[]) pay[m.name] = m.key;
  for (const e of (await read('BusinessSetup/GetUserMng', {})) as UserMng[]) keyOf.set(e.name, e.key);
  staff = [...keyOf.values()];
  // The season pairs each employee with the next one round the list; with a single employee the
  // pair would name the same person twice.
  expect(staff.length).toBeGreaterThan(1);
  const category = ((await read('goods/GetGoodsCategoryData', {})) as { ID: string }[])[0]!.ID;
  for (const [name, price, cost] of [['蛋糕', '12.5', '6'], ['果篮', '30', '20'], ['毛巾', '19.9', '8']] as const) {
    expect((await send('goods/Form', { F_Type: 0, F_GoodsClassifyID: category, F_Name: name, F_Price: price, F_CostPrice: cost })).body).toBe('success:添加成功');
    item[name] = ((await read('Goods/GetGoodsData', { where: name })) as Goods[]).at(-1)!;
  }
});

describe('the day sums', () => {
  it('split a period into whole local days and the ragged edges around them', () => {
    // All ranges exclude their end. In the UTC week below, 10 June starts at 08:00 in Shanghai, so
    // the first whole day is the 11th and the eight hours from 16:00Z on the 16th are left over as
    // the later edge.
    const b = (from: string, to: string) => ({ from, to });
    expect(splitDays(null, SHANGHAI)).toEqual({ days: 'all', later: null, earlier: null });
    // the reports' periods are whole local days: sums only, in Shanghai and over a clock change in New York
    expect(splitDays(period('today', SHANGHAI, NOW)!.time, SHANGHAI)).toEqual({ days: b('2025-06-16', '2025-06-17'), later: null, earlier: null });
    // Thirty days include today: 18 to 31 May are 14 and 1 to 16 June are 16.
    expect(splitDays(period('thirtyday', SHANGHAI, NOW)!.time, SHANGHAI)).toEqual({ days: b('2025-05-18', '2025-06-17'), later: null, earlier: null });
    // The clocks go forward on this day, so it lasts 23 hours, from 05:00Z to 04:00Z, and still
    // has to count as one whole day.
    expect(splitDays(b('2025-03-09T05:00:00.000Z', '2025-03-10T04:00:00.000Z'), NEW_YORK)).toEqual({ days: b('2025-03-09', '2025-03-10'), later: null, earlier: null });
    // UTC midnights are ragged in Shanghai
    expect(splitDays(b('2025-06-10T00:00:00.000Z', '2025-06-17T00:00:00.000Z'), SHANGHAI)).toEqual({
      days: b('2025-06-11', '2025-06-17'),
      later: b('2025-06-16T16:00:00.000Z', '2025-06-17T00:00:00.000Z'),
      earlier: b('2025-06-10T00:00:00.000Z', '2025-06-10T16:00:00.000Z'),
    });
    // no whole day inside: all from the documents
    expect(splitDays(b('2025-06-15T18:00:00.000Z', '2025-06-17T10:00:00.000Z'), SHANGHAI)).toEqual({ days: null, later: b('2025-06-15T18:00:00.000Z', '2025-06-17T10:00:00.000Z'), earlier: null });
  });

  it('keep every report equal to the documents over a mixed season with voids and refusals', async () => {
    // around UTC, Shanghai and New York midnights, inside and outside each period
    const times = [
      '2025-04-01T08:00:00.000Z',
      '2025-05-17T03:59:59.999Z',
      '2025-05-17T15:59:59.999Z',
      '2025-05-17T16:00:00.000Z',
      '2025-05-20T00:00:00.000Z',
      '2025-06-09T04:00:00.000Z',
      '2025-06-09T15:59:59.999Z',
      '2025-06-09T16:00:00.000Z',
      '2025-06-09T23:59:59.999Z',
      '2025-06-14T12:00:00.000Z',
      '2025-06-15T03:59:59.999Z',
      '2025-06-15T04:00:00.000Z',
      '2025-06-15T15:59:59.999Z',
      '2025-06-15T16:00:00.000Z',
      '2025-06-16T00:00:00.000Z',
      '2025-06-16T01:59:59.000Z',
    ];
    // Filled in booking order, because the voids further down pick documents by position: five
    // sales and one recharge a round.
    const booked: { sales: string[]; recharges: string[]; towel?: string } = { sales: [], recharges: [] };
    for (const [i, at] of times.entries()) {
      // The instants ascend, which newest() needs to find the document just booked.
      clock = new Date(at);
      // the staff on some of them, one or two, changing with the day
      const one = staff[i % staff.length]!;
      const two = `${one},${staff[(i + 1) % staff.length]!}`;
      for (const [customer, fen, method, employees] of [['散客', 1000 + i, '现金', '0'], [anna, 2000 + i, '余额支付', one], [anna, 500, '微信', two]] as const) {
        // anna's sales earn points, which their voids take back
        const earned = customer === anna ? { integral: 1 + i } : {};
        expect((await send('consume/QuickerPay', quick(customer, fen, method, { F_EmployeeID: employees, ...earned }))).body).toBe('success:消费成功');
        booked.sales.push(await newest('consume_order'));
      }
      // goods sales, one with the same item on two lines; the cost moves as the season goes, each line keeping its own
      await w.db.updateTable('goods').set({ cost_price_fen: 600 + 10 * i }).where('id', '=', Number(item['蛋糕']!.id)).execute();
      // Every third round sells three 蛋糕 over two lines, the others one or two on a single line,
      // so both lines of a repeated item must reach the day's sum.
      const lines: [string, number][] = i % 3 === 0 ? [['蛋糕', 1], ['果篮', 1], ['蛋糕', 2]] : [['蛋糕', 1 + (i % 2)], ['果篮', 1]];
      for (const [customer, method, discountFen, employees] of [['散客', '现金', 0, two], [anna, '余额支付', 100 + i, '0']] as const) {
        expect((await send('Consume/GoodsPay', goodsSale(customer, lines, method, discountFen, employees))).body).toBe('success:消费成功');
        booked.sales.push(await newest('consume_order'));
      }
      if (at === '2025-05-20T00:00:00.000Z') {
        // the one sale of an item, voided: the item leaves every summary
        expect((await send('Consume/GoodsPay', goodsSale(anna, [['毛巾', 1]], '现金'))).body).toBe('success:消费成功');
        // Kept apart from the other sales, since one more entry there would shift the positions
        // used for the voids.
        booked.towel = await newest('consume_order');
      }
      expect((await send('Recharge/OrdinaryRepaid', stored(10000 + 100 * i, i % 2 ? '微信' : '现金', i % 2 ? one : '0'))).body).toBe('success:充值成功');
      booked.recharges.push(await newest('recharge_order'));
      // Rounds 1 and 9 add 2.5 points, rounds 5 and 13 take one away, so the adjustments hold
      // fractions and both signs.
      if (i % 4 === 1) expect((await send('Customer/AdjustedBonusPoints', { ID: String(anna), adjustValue: i % 8 === 1 ? '2.5' : '-1', remark: '' })).body).toBe('success');
    }
    // a booking refused after its document was written, in the same batch as one that stands
    clock = new Date('2025-06-14T12:30:00.000Z');
    // Both start together, so the refusal has to undo its own order and counts without touching
    // the sale beside it. Had its 99900 fen stayed in a day's sum alone, the 现金 takings would be
    // 999 yuan above the documents.
    const [refusedOne, standing] = await Promise.all([
      book(w.db, async (trx) => {
        await seedOrder(trx, { shopId: w.shops.head.id, at: clock.toISOString(), paidFen: 99900, paySetupId: Number(pay['现金']) });
        throw new Refusal('库存不足');
      }),
      send('consume/QuickerPay', quick('散客', 700, '现金')),
    ]);
    expect([refusedOne, standing.body]).toEqual([{ refused: '库存不足' }, 'success:消费成功']);

    // voided today, long after some of them were booked; a second void moves nothing
    clock = NOW;
    // A position is five times the round plus the place in it. 3 and 23 are walk-in goods sales of
    // rounds 0 and 4, 10 and 30 walk-in quick sales, 11 a quick sale to anna with staff and
    // points, and 49 her discounted goods sale of round 9.
    for (const id of [...[3, 10, 11, 23, 30, 49].map((i) => booked.sales[i]!), booked.towel!]) expect((await send('Consume/OrderCancel', { id })).body).toBe('success');
    for (const id of [booked.recharges[2]!, booked.recharges[9]!, booked.recharges[5]!]) expect((await send('Recharge/RechargeCancel', { id })).body).toBe('success');
    expect((await send('Consume/OrderCancel', { id: booked.sales[3]! })).body).toBe('该单据已作废');

    for (const code of PERIOD_CODES) expect(await fromReports(code), code).toEqual(await fromDocuments(code));
    const all = await fromDocuments('other');
    // Makes sure the comparison had something to compare. Recharges name staff in odd rounds only:
    // with three employees, rounds 1, 3 and 5 reach indexes 1, 0 and 2, but an even number of
    // employees would never reach index 0 and this would fail.
    expect([Object.keys(all.staffSales).length, Object.keys(all.staffRecharges).length, all.vip.total, all.vip.nonVipSummary.F_OrderNum > 0]).toEqual([staff.length, staff.length, 1, true]);
    expect(new Set((await sums()).points.map((p) => p.type))).toEqual(new Set(['消费积分', '积分调整', '作废']));
    // what the bookings kept is what the documents sum to
    const kept = await sums();
    // The snapshot has to be taken before this call, which writes the sums anew from the
    // documents.
    await refillDayTotals(w.db, SHANGHAI);
    expect(kept).toEqual(await sums());
    // and what the steps that made the sums and the first start after them count over the documents already booked
    const db = (onPostgres ? w.db.withPlugin(new PortableSchema()) : w.db) as Kysely<unknown>;
    // the totals made from the days already kept
    await db.schema.dropTable('member_total').execute();
    // Only member_total is gone at this point and member_day still holds its rows, so the step
    // must arrive at the same totals from the days alone.
    await memberTotals.up(db);
    expect(await sums()).toEqual(kept);
    for (const table of ['document_day', 'goods_day', 'member_day', 'member_total', 'staff_day', 'points_day', 'server_setting']) await db.schema.dropTable(table).execute();
    // The steps run in the order of their numbers. The member totals are added up from days
    // already kept, so they cannot come before the steps that make those days.
    for (const step of [documentDays, goodsDays, localDays, memberTotals, pointsDays]) await step.up(db);
    await keepDaysIn(w.db, SHANGHAI);
    expect(await dayZone(w.db)).toBe(SHANGHAI);
    // Covers every column of the six tables, so a step that counted voided documents or put one on
    // the wrong day would show here.
    expect(await sums()).toEqual(kept);
  });

  it('are made again when the server starts in another zone, and kept there by bookings and voids', async () => {
    const services = () => ({ ...createServices(), now: () => clock });
    const shanghai = await sums();
    // This server shares the database with w.app, whose zone is still Shanghai. From here on the
    // sums follow New York days, so requests have to go to the new server until the zone is
    // changed back.
    const newYork = await buildApp({ db: w.db, config: testConfig({ timeZone: NEW_YORK }), services: services() });
    expect(await dayZone(w.db)).toBe(NEW_YORK);
    // The same documents fall on other days: 2025-06-15T16:00Z opens 16 June in Shanghai but is
    // noon on the 15th in New York.
    expect(await sums()).not.toEqual(shanghai);
    // The periods move with the zone as well. NOW is 22:00 on 15 June in New York, so today there
    // starts at 2025-06-15T04:00Z.
    for (const code of PERIOD_CODES) expect(await fromReports(code, newYork), code).toEqual(await fromDocuments(code, NEW_YORK));

    // booked on both sides of New York's midnight, one of each voided
    const booked: string[] = [];
    // the season has later documents: these are found by their time and kind
    const bookedAt = async (kind: 'quick' | 'goods') => (await w.db.selectFrom('consume_order').select('id').where('created_at', '=', clock.toISOString()).where('kind', '=', kind).executeTakeFirstOrThrow()).id;
    // Two milliseconds before and one after midnight, each one off an instant of the season, so a
    // lookup by exact time and kind finds a single document.
    for (const at of ['2025-06-15T03:59:59.998Z', '2025-06-15T04:00:00.001Z']) {
      clock = new Date(at);
      expect((await send('consume/QuickerPay', quick(anna, 3100, '现金', { F_EmployeeID: staff[0], integral: 2 }), newYork)).body).toBe('success:消费成功');
      booked.push(await bookedAt('quick'));
      expect((await send('Consume/GoodsPay', goodsSale('散客', [['果篮', 2]], '微信', 0, staff[1]), newYork)).body).toBe('success:消费成功');
      booked.push(await bookedAt('goods'));
    }
    clock = NOW;
    // The list holds quick, goods, quick, goods, so these are the quick sale of 14 June and the
    // goods sale of the 15th: either day loses one document and keeps one.
    for (const id of [booked[0]!, booked[3]!]) expect((await send('Consume/OrderCancel', { id }, newYork)).body).toBe('success');
    for (const code of PERIOD_CODES) expect(await fromReports(code, newYork), code).toEqual(await fromDocuments(code, NEW_YORK));
    const kept = await sums();
    // As in Shanghai, the sums moved by single bookings and voids must equal a count from nothing,
    // now with New York days.
    await refillDayTotals(w.db, NEW_YORK);
    expect(await sums()).toEqual(kept);

    // and back: the same server as before answers as the documents say in its zone
    const again = await buildApp({ db: w.db, config: testConfig(), services: services() });
    // Starting with the default settings has to bring the days back to Shanghai, including the
    // four sales booked while the other zone was in force.
    expect(await dayZone(w.db)).toBe(SHANGHAI);
    for (const code of PERIOD_CODES) expect(await fromReports(code, again), code).toEqual(await fromDocuments(code));
    await Promise.all([newYork.close(), again.close()]);
  });
});
