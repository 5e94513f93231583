/*
 * Drives the shop server through its HTTP endpoints against a database filled by the fixture, and
 * calls some report services directly where the SQL itself is under test. Amounts go over HTTP in
 * yuan and sit in the database in fen. One world is set up once and shared, so what a test books
 * stays there for the later ones; the first group counts on running before them, with exact totals
 * for the day. The voiding tests instead take a snapshot of balances, stock, cards and ledgers,
 * book, void, and compare with the snapshot.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Right, type Goods, type PaySetup } from '@qolvane/contract';
import { CompiledQuery } from 'kysely';
import { createServices } from '../src/app.ts';
import { countDocument } from '../src/services/dayTotals.ts';
import { testConfig } from '../src/config.ts';
import { moveAccount, moveMember } from '../src/services/documents.ts';
import { period } from '../src/services/periods.ts';
import { paymentBalance } from '../src/services/reports/dashboard.ts';
import { turnoverDetails } from '../src/services/reports/documents.ts';
import { vipAnalysis } from '../src/services/reports/members.ts';
import { shopManagement } from '../src/services/reports/shops.ts';
import { staffRecharges, staffSales } from '../src/services/reports/staff.ts';
import { balanceAdjustments, goodsSales, pointsAdjustments, scoreChanges } from '../src/services/reports/summaries.ts';
import type { Scope, Time } from '../src/services/scope.ts';
import { get, login, onPostgres, post, seedCoupon, seedExpense, seedMember, seedRecharge, setRights, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai; the day began at 16:00 UTC on the 15th.
const NOW = new Date('2025-06-16T02:00:00.000Z');
const TODAY = '2025-06-16';
/**
 * Handed to the services that are called directly. It holds the same instant as the clock given to
 * the app, so both routes agree on which day is today.
 */
const time: Time = { now: NOW, timeZone: 'Asia/Shanghai' };

let w: World;
let owner: string;
let clerk: string; // at the branch
/**
 * The scope for direct service calls. It stands for the head shop, as the owner's token does over
 * HTTP.
 */
let head: Scope;
let anna: number; // 100 yuan, 10 points
/**
 * Payment method name to its key, filled once in the setup. The helpers below look a key up when
 * they are called, so they work only after that.
 */
const pay: Record<string, string> = {};
const item: Record<string, Goods> = {};

/**
 * Returns the raw response without judging its status, because many callers expect a refusal and
 * compare its code or text.
 */
const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });
/**
 * Demands status 200 before parsing, with the body as the failure message. A request that should
 * be refused has to use get or send instead.
 */
const read = async (path: string, query: Record<string, string> = {}, token = owner) => {
  const res = await get(w.app, path, token, query);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/**
 * Takes the highest id as the sale just booked, so it has to be called right after the booking,
 * before another sale is made.
 */
const newest = async () => (await w.db.selectFrom('consume_order').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

/**
 * Takes fen and sends yuan: 1250 becomes 12.5. The overrides are spread last, so a caller can
 * replace any default, such as cash as the method or zero points.
 */
const quick = (customer: number | string, fen: number, over: Record<string, unknown> = {}) => ({
  F_ChangeBalance: fen / 100,
  integral: 0,
  F_PaymentType: pay['现金'],
  F_CustomerID: String(customer),
  F_EmployeeID: '0',
  ...over,
});

function goodsSale(customer: number, lines: [Goods, number][], over: Record<string, unknown> = {}) {
  // Goods prices are in yuan, so the total is too: two at 2 and one at 38 make 42. Overriding
  // F_ChangeBalance alone changes what is paid and leaves the goods total as computed here.
  const total = lines.reduce((s, [g, n]) => s + g.price * n, 0);
  return {
    F_ChangeBalance: total,
    F_PaymentType: pay['现金'],
    F_CustomerID: String(customer),
    F_EmployeeID: '0',
    F_TotalCount: lines.reduce((n, [, c]) => n + c, 0),
    F_TotalAmount: total,
    F_DiscountAmount: 0,
    F_PaymentAmount: total,
    integral: 0,
    detailList: JSON.stringify(lines.map(([g, n]) => ({ F_GoodsID: g.id, F_Price: g.price, F_GoodsCount: n }))),
    ...over,
  };
}

/** A stored-value recharge as its booking writes it: the document, the member's ledger and the account's flow. */
async function storedRecharge(memberId: number, paidFen: number, givenFen: number, at = NOW.toISOString()) {
  // The document comes first because its id is the remark and the source of both ledger entries
  // below.
  const id = await seedRecharge(w.db, { shopId: w.shops.head.id, at, paidFen, givenFen, memberId: String(memberId), paySetupId: Number(pay['现金']) });
  // One transaction for both moves, so a failure in the second leaves no member credited without
  // the account entry.
  await w.db.transaction().execute(async (trx) => {
    // The member gets the paid and the given amount together: 20000 paid with 2000 given raises
    // the balance by 22000 fen.
    await moveMember(trx, head, time, { memberId, balance: { changeFen: paidFen + givenFen, kind: '充值' }, points: { change: 0, type: '' }, remark: id, sourceId: id });
    // The account takes in only what was paid, 20000 of those 22000, since the bonus is not money
    // received.
    await moveAccount(trx, head, time, { paySetupId: Number(pay['现金']), amountFen: paidFen, title: '充值', remark: id, source: 'recharge', sourceId: id });
  });
  return id;
}

/** Every figure a booking can move, and the net of every ledger. */
async function figures() {
  // Drops the sums that come to zero. A booking and its void leave two rows that cancel, while the
  // snapshot taken before had no row for that member or account; without the filter the two would
  // differ. Number is applied because a database driver may return a sum as text.
  const net = (rows: { k: unknown; v: unknown }[]) => Object.fromEntries(rows.map((r) => [String(r.k), Number(r.v)]).filter(([, v]) => v !== 0));
  // The plain tables are ordered by key, so two snapshots can be compared as arrays. Stock
  // movements carry an unsigned quantity: direction 0 counts as plus and any other as minus, which
  // makes a sale and its return cancel out.
  return {
    members: await w.db.selectFrom('member').select(['id', 'balance_fen', 'points', 'shopping_number']).orderBy('id').execute(),
    accounts: await w.db.selectFrom('pay_setup').select(['id', 'balance_fen']).orderBy('id').execute(),
    stock: await w.db.selectFrom('stock').select(['goods_id', 'shop_id', 'quantity']).orderBy('goods_id').orderBy('shop_id').execute(),
    coupons: await w.db.selectFrom('member_coupon').select(['id', 'used_at', 'use_order_id']).orderBy('id').execute(),
    // the holdings a member can use: a voided one is none
    countCards: await w.db.selectFrom('count_card').select(['id', 'uses_left']).where('voided', '=', 0).orderBy('id').execute(),
    timeCards: await w.db.selectFrom('time_card').select(['id', 'uses']).where('voided', '=', 0).orderBy('id').execute(),
    balanceLedger: net(await w.db.selectFrom('balance_change').select((eb) => ['member_id as k', eb.fn.sum('change_fen').as('v')]).groupBy('member_id').execute()),
    pointsLedger: net(await w.db.selectFrom('points_change').select((eb) => ['member_id as k', eb.fn.sum('change').as('v')]).groupBy('member_id').execute()),
    flows: net(await w.db.selectFrom('account_flow').select((eb) => ['pay_setup_id as k', eb.fn.sum('amount_fen').as('v')]).groupBy('pay_setup_id').execute()),
    movements: net(
      await w.db
        .selectFrom('stock_movement')
        .select((eb) => ['goods_id as k', eb.fn.sum(eb.case().when('direction', '=', 0).then(eb.ref('quantity')).else(eb.neg(eb.ref('quantity'))).end()).as('v')])
        .groupBy('goods_id')
        .execute(),
    ),
  };
}

// The order matters: the logins need the world, and the two maps are read with the owner's token.
beforeAll(async () => {
  // The real services with a frozen clock, so each booking made through the app falls at the same
  // instant. Lists therefore cannot be ordered by time alone.
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  head = { headShopId: w.shops.head.head_shop_id, shopId: w.shops.head.id, accountId: 1, accountName: '王店长', isOwner: true };
  // Points are stored in hundredths, so 1000 here is 10 points, just as 10000 fen is 100 yuan.
  anna = await seedMember(w.db, { shopId: w.shops.head.id, name: '安娜', phone: '13800000001', balanceFen: 10000, points: 1000, createdAt: NOW.toISOString() });
  // Has to be saved before the methods are read on the next line, or its key would be missing from
  // the map and the sales paid from a balance would send no method.
  expect((await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '余额支付' })).statusCode).toBe(200);
  for (const m of (await read('BusinessSetup/GetPaySetup')) as PaySetup[]) pay[m.name] = m.key;
  for (const g of (await read('Goods/GetGoodsData')) as Goods[]) item[g.name] = g;
});

// The tests here share the bookings made in the setup below and state their totals outright. A
// further booking for the head shop today would shift nearly all the expected figures.
describe('a day of business, seen by every report', () => {
  // Document ids by role, kept so that the tests can name the rows they expect.
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    // yesterday evening (local), outside today
    await w.db.insertInto('consume_order').values({ id: 'XF20250615999999', head_shop_id: head.headShopId, shop_id: head.shopId, kind: 'quick', member_id: '散客', paid_fen: 777, pay_setup_id: Number(pay['现金']), pay_name: '现金', created_at: '2025-06-15T15:59:59.000Z' }).execute();
    // The row above was inserted directly, so it is added to the day sums here by hand. Its time,
    // 15:59:59 UTC, is 23:59:59 in Shanghai, one second before today begins; a report cutting the
    // day even slightly early would pick up its 7.77.
    await countDocument(w.db, testConfig(), 'consume', 'XF20250615999999', 1);
    // A walk-in customer has no member id; the word itself is sent in its place.
    expect((await send('consume/QuickerPay', owner, quick('散客', 1250))).body).toBe('success:消费成功');
    ids.walkIn = await newest();
    // Spends stored value. It counts in the turnover, but no new money comes in, which is why the
    // budget below subtracts it again.
    expect((await send('consume/QuickerPay', owner, quick(anna, 3000, { F_PaymentType: pay['余额支付'], integral: 30, F_Remark: '老顾客' }))).body).toBe('success:消费成功');
    ids.fromBalance = await newest();
    // Two items at 2 and one at 38, so 42 yuan.
    expect((await send('Consume/GoodsPay', owner, goodsSale(anna, [[item['矿泉水']!, 2], [item['洗剪吹']!, 1]], { F_PaymentType: pay['微信'] }))).body).toBe('success:消费成功');
    ids.goods = await newest();
    // Booked only to be voided two lines on: these 5 yuan must show up in no total.
    expect((await send('consume/QuickerPay', owner, quick('散客', 500))).body).toBe('success:消费成功');
    ids.voided = await newest();
    expect((await send('Consume/OrderCancel', owner, { id: ids.voided })).body).toBe('success');
    // Paid 200 with a bonus of 20. The reports show 200 as recharged and give the bonus
    // separately.
    ids.recharge = await storedRecharge(anna, 20000, 2000);
    // Already voided when seeded. If a report forgot to leave voided recharges out, its figure
    // would be off by 999 yuan.
    await seedRecharge(w.db, { shopId: head.shopId, at: NOW.toISOString(), paidFen: 99900, voided: true });
    await seedExpense(w.db, { shopId: head.shopId, date: TODAY, amountFen: 4550 });
    // An expense of the day before, which today's figures must leave out and the list without a
    // period must show.
    await seedExpense(w.db, { shopId: head.shopId, date: '2025-06-15', amountFen: 100 });
    await seedExpense(w.db, { shopId: head.shopId, date: TODAY, amountFen: 9900, voided: true });
    // the branch's business is its own
    expect((await send('consume/QuickerPay', clerk, quick('散客', 88800, { F_PaymentType: (await read('BusinessSetup/GetPaySetup', {}, clerk))[0].key }))).body).toBe('success:消费成功');
  });

  it('agrees with itself: lists, sums, the home figures, the dashboard and the overview', async () => {
    const today = { type: 'today', pageNumber: '1', pageSize: '100' };
    // Rounds to whole fen after adding, because yuan amounts as floating point numbers can drift
    // in the last digits and would then fail an exact comparison.
    const sum = (rows: { [k: string]: unknown }[], field: string) => Math.round(rows.reduce((s, r) => s + Number(r[field]), 0) * 100) / 100;
    const home = await read('Navigate/GetTodaySumInfo');
    const dash = await read('Order/GetPaymentBalance', today);
    const shop = await read('Order/GetShopManagement', { type: 'today' });
    const turnover = await read('Report/GetTurnoverDetails', today);
    const sales = await read('Order/GetShopManagementDetails', { ...today, pagetype: '1', customerId: '' });
    const recharges = await read('Order/GetShopManagementDetails', { ...today, pagetype: '3' });
    const spending = await read('Report/GetSpendingDetails', { type: 'today', page: '1', pageSize: '100' });
    const accout = await read('Order/GetConsumeAccout', today);

    // 12.50 walk-in + 30 from the balance + 4 + 38 by WeChat; 200 recharged (the 20 bonus apart); 45.50 spent
    expect(home).toEqual({ turnover: 84.5, consume: 30, recharge: 200, pay: 45.5, budget: 84.5 - 30 + 200 - 45.5 });
    // Each row holds a name and the same figure as obtained from different reports. The methods
    // row adds turnover and recharge, 84.5 + 200 = 284.5, since the list by payment method covers
    // both sales and recharges.
    const table = [
      ['turnover', home.turnover, dash.topShow.turnover, shop.saleMoney, sum(turnover.list, 'F_Amount'), sum(sales.list, 'F_Amount'), sales.totalAmount, sum(accout.list, 'F_Amount')],
      ['recharge', home.recharge, dash.topShow.recharge, shop.recharge, sum(recharges.list, 'F_Amount'), recharges.totalAmount],
      ['pay', home.pay, dash.topShow.pay, sum(spending.list, 'rechargeAmount')],
      ['methods', home.turnover + home.recharge, sum(dash.list, 'totalPrice')],
      ['count', turnover.total, sales.total, accout.total, 3],
    ] as const;
    // A set keeps distinct values only, so a size of one means that all the sources agree. The
    // message prints the values to show which one strays.
    for (const [name, ...values] of table) expect(new Set(values).size, `${name}: ${values.join(' ')}`).toBe(1);
    expect(dash.topShow).toEqual(home);
    // Anna is the one member created in the head shop so far, and her creation time falls within
    // today.
    expect(shop.openCardNum).toBe(1);

    // Shares are of 28450 fen, the 84.5 turnover plus the 200 recharged. Cash has 20000 + 1250 =
    // 21250, so 74.69%; WeChat has 4200, so 14.76%; the balance has 3000, so 10.54%. Each is
    // rounded by itself, so they add up to 99.99. The largest comes first.
    expect(dash.list).toEqual([
      { payway: '现金', percent: `${Math.round((20000 + 1250) / 28450 * 10000) / 100}%`, count: 2, totalPrice: 212.5, typeID: pay['现金'] },
      { payway: '微信', percent: `${Math.round((4200 / 28450) * 10000) / 100}%`, count: 1, totalPrice: 42, typeID: pay['微信'] },
      { payway: '余额支付', percent: `${Math.round((3000 / 28450) * 10000) / 100}%`, count: 1, totalPrice: 30, typeID: pay['余额支付'] },
    ]);
    // The details behind the cash row above: the same two documents, a sale and a recharge, in one
    // list.
    const cash = await read('Report/GetPayMoneyDetails', { type: 'today', payway: pay['现金']!, pageNumber: '1', pageSize: '7' });
    expect(cash.total).toBe(2);
    expect(cash.list.map((r: { id: string; F_Type: string; GiveMoney: number }) => [r.id, r.F_Type, r.GiveMoney])).toEqual([
      // booked at the same instant: the key breaks the tie
      [ids.walkIn, '快速消费', 0],
      [ids.recharge, '储值卡充值', 20],
    ]);
    // yesterday holds only the sale of last night
    expect((await read('Report/GetTurnoverDetails', { type: 'yesterday' })).list.map((r: { id: string }) => r.id)).toEqual(['XF20250615999999']);
  });

  it('shows each document in the rows the lists expect', async () => {
    // A page of two out of three sales. The total counts all three, whatever the page size.
    const turnover = await read('Report/GetTurnoverDetails', { type: 'today', pageNumber: '1', pageSize: '2' });
    expect(turnover.total).toBe(3);
    // A goods sale without a remark of its own shows its items and counts instead. The time is
    // local: 02:00 UTC is printed as 10:00.
    expect(turnover.list[0]).toEqual({ id: ids.goods, F_OrderNO: ids.goods, userName: '安娜', F_Amount: 42, F_Remark: '矿泉水×2，洗剪吹×1', F_Type: '商品消费', F_PaymentType: '微信', time: '2025-06-16 10:00:00' });
    // Here the remark typed at the sale is shown.
    expect(turnover.list[1]).toMatchObject({ id: ids.fromBalance, F_Remark: '老顾客', F_PaymentType: '余额支付' });
    // page 2 asked with both numbers; past the end, no rows and the same total
    const second = await read('Report/GetTurnoverDetails', { type: 'today', pageNumber: '2', page: '2', pageSize: '2' });
    // Three sales in pages of two leave one row for the second page, the earliest one booked.
    expect(second.list.map((r: { id: string }) => r.id)).toEqual([ids.walkIn]);
    expect(await read('Report/GetTurnoverDetails', { type: 'today', pageNumber: '9', pageSize: '2' })).toEqual({ total: 3, list: [] });

    // This list holds sales to members, so the walk-in sale is absent and two of the three remain.
    const statement = await read('Report/GetStatementDetails', { where: '', page: '1', pageSize: '20' });
    expect(statement.list.map((r: { ID: string }) => r.ID)).toEqual([ids.goods, ids.fromBalance]);
    expect(statement.list[1]).toEqual({ ID: ids.fromBalance, consumptionKind: '快速消费', customerName: '安娜', F_PaymentType: '余额支付', rechargeAmount: 30, shopName: 'Qolvane 示范总店', CREATE_TIME: '2025-06-16 10:00:00', F_Remark: '老顾客' });
    // Part of a phone number is enough to find the member; both of Anna's sales match.
    expect((await read('Report/GetStatementDetails', { where: '1380000', page: '1' })).total).toBe(2);
    // A percent sign is searched for as a plain character. Taken as an SQL wildcard it would match
    // every row and the total would not be 0.
    expect((await read('Report/GetStatementDetails', { where: '%', page: '1' })).total).toBe(0);

    // One row only: the voided recharge of 999 is left out, and the amount is the 200 paid,
    // without the bonus.
    const recharge = await read('Report/GetRechargeDetail', { where: '', page: '1', pageSize: '20' });
    expect(recharge.list).toEqual([{ ID: ids.recharge, consumptionKind: '储值卡充值', customerName: '安娜', F_PaymentType: '现金', rechargeAmount: 200, detail: '', shopName: 'Qolvane 示范总店', CREATE_TIME: '2025-06-16 10:00:00', F_Remark: '' }]);

    // Without a period the list spans both days, latest first, and still omits the voided 99 yuan.
    const spending = await read('Report/GetSpendingDetails', { page: '1', pageSize: '20' });
    expect(spending.list.map((r: { CREATE_TIME: string; rechargeAmount: number }) => [r.CREATE_TIME, r.rechargeAmount])).toEqual([
      [TODAY, 45.5],
      ['2025-06-15', 1],
    ]);

    // This list kind has members as its rows, not documents, and its total amount is 0.
    const cards = await read('Order/GetShopManagementDetails', { type: 'today', pagetype: '2', pageNumber: '1', pageSize: '7' });
    expect(cards).toEqual({ total: 1, totalAmount: 0, list: [{ id: String(anna), F_Img: '', userName: '安娜', userNo: '', F_Phone: '13800000001', time: '2025-06-16 10:00:00', F_GoodsCount: 2 }] });
  });

  // An unknown code has to be an error. Falling back to some default period would return plausible
  // figures for the wrong days.
  it('refuses a period or a list kind it does not know, with 400', async () => {
    for (const [path, query] of [
      ['Order/GetPaymentBalance', { type: 'week' }],
      ['Order/GetShopManagement', { type: 'week' }],
      ['Report/GetTurnoverDetails', { type: 'week' }],
      ['Report/GetSpendingDetails', { type: 'week' }],
      ['Order/GetShopManagementDetails', { type: 'today', pagetype: '4' }],
    ] as const) {
      // Uses get directly, because the read helper insists on status 200.
      expect((await get(w.app, path, owner, query)).statusCode, path).toBe(400);
    }
  });

  it('sums a period of whole local days, today too, from the day sums alone', async () => {
    const queries: string[] = [];
    // A Kysely plugin that sees each query before it runs. It compiles the query to SQL for the
    // record and returns the node unchanged, so the query still runs as written. Compiling goes
    // through the plain database handle, which does not carry this plugin.
    const recorded = w.db.withPlugin({
      transformQuery(a) {
        queries.push(w.db.getExecutor().compileQuery(a.node, a.queryId).sql);
        return a.node;
      },
      // The result is passed on untouched, since the reports need real rows to carry on.
      transformResult: async (a) => a.result,
    });
    const page = { limit: 50, offset: 0 };
    // Each period is tried, since a report might use the day sums for past days and fall back to
    // the documents for the current one.
    for (const code of ['today', 'yesterday', 'sevenday', 'thirtyday', 'other']) {
      const p = period(code, time.timeZone, NOW)!;
      await goodsSales(recorded, head, time, p, page);
      await vipAnalysis(recorded, head, time, p, page);
      await staffSales(recorded, head, time, p, page);
      await staffRecharges(recorded, head, time, p, page);
      await paymentBalance(recorded, head, time, p, page);
      await scoreChanges(recorded, head, time, p, page);
      await pointsAdjustments(recorded, head, time, p, page);
    }
    // With nothing recorded, the list of offending queries would be empty and the test would pass
    // without proving anything.
    expect(queries.length).toBeGreaterThan(0);
    // only the name of a member or an item gone from the books is looked up on its last document, and the points' page read
    const documents = queries.filter((q) => /"(consume_order|recharge_order|consume_line|document_staff|points_change)"/.test(q) && !/ limit /.test(q));
    // An offending query names one of the document tables and has no limit. The pattern includes
    // the quotation marks around the names, so a table whose name merely starts with one of them,
    // such as a day table, does not match.
    expect(documents).toEqual([]);
  });

  // the plans are SQLite's
  it.skipIf(onPostgres)("reads the adjustments, their sums and their page, by their kind's index, and the points changes' sums from their day sums", async () => {
    // Keeps the whole compiled query and not just its text, because the parameters are needed
    // again to have it explained.
    const plans: CompiledQuery[] = [];
    const explained = w.db.withPlugin({
      transformQuery(a) {
        const q = w.db.getExecutor().compileQuery(a.node, a.queryId);
        plans.push(q);
        return a.node;
      },
      transformResult: async (a) => a.result,
    });
    const p = period('today', time.timeZone, NOW)!;
    const page = { limit: 20, offset: 0 };
    // The order of these three calls is the order of the plans expected at the end, two for each
    // call.
    await balanceAdjustments(explained, head, time, p, page);
    await pointsAdjustments(explained, head, time, p, page);
    await scoreChanges(explained, head, time, p, page);
    const lines = [];
    // Explains each query through the plain handle, so the explaining statements are not recorded
    // themselves. The steps of a plan are joined into one string, of which the comparison uses the
    // first.
    for (const q of plans) lines.push((await w.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.parameters]))).rows.map((r) => r.detail).join(' / '));
    // Beginnings of SQLite plan steps. Two are left open after the second column because more
    // index columns may follow. COVERING, put before the first one below, means that the sum is
    // answered from the index without visiting the table.
    const [kind, type, days] = ['INDEX balance_change_kind (shop_id=? AND kind=?', 'INDEX points_change_type (shop_id=? AND type=?', 'SEARCH t USING INDEX sqlite_autoindex_points_day_1 (shop_id=? AND head_shop_id=? AND day>? AND day<?)'];
    // the sums, then the page, of each
    expect(lines.map((l) => l.split(' / ')[0])).toEqual([`SEARCH d USING COVERING ${kind}`, `SEARCH d USING ${kind}`, days, `SEARCH d USING ${type}`, days, 'SEARCH d USING INDEX points_change_shop (shop_id=?'].map((start) => expect.stringContaining(start)));
  });

  // the plans are SQLite's
  it.skipIf(onPostgres)('reads through the indexes, scanning no table of documents', async () => {
    const queries: CompiledQuery[] = [];
    const recorded = w.db.withPlugin({
      transformQuery(a) {
        queries.push(w.db.getExecutor().compileQuery(a.node, a.queryId));
        return a.node;
      },
      transformResult: async (a) => a.result,
    });
    // One short period and the general one, as a planner might choose differently if the two are
    // queried differently.
    for (const code of ['today', 'other']) {
      const p = period(code, time.timeZone, NOW)!;
      await paymentBalance(recorded, head, time, p, { limit: 7, offset: 0 });
      await turnoverDetails(recorded, head, time, p, { limit: 20, offset: 40 });
      await shopManagement(recorded, head, time, p);
    }
    for (const q of queries) {
      const plan = await w.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.parameters]));
      // Matches a bare scan of one of these table aliases. A step such as SCAN d USING INDEX goes
      // on after the alias and is allowed, because the pattern is anchored at the end.
      for (const line of plan.rows.map((r) => r.detail)) expect(line, q.sql).not.toMatch(/^SCAN (d|e|m|s|g)$/);
    }
  });
});

describe('voiding a sale', () => {
  it('gives back all it took: stored value, points, coupon, stock, the account, the visit', async () => {
    // Starts with 50 yuan and 1 point, enough stored value for the first sale of 27.
    const member = await seedMember(w.db, { shopId: w.shops.head.id, name: '作废会员', balanceFen: 5000, points: 100 });
    // Worth 3 yuan and valid today only, so it can still be used at the frozen time.
    const coupon = await seedCoupon(w.db, { shopId: w.shops.head.id, memberId: member, amountFen: 300, start: TODAY, end: TODAY });
    const staff = await read('BusinessSetup/GetUserMng');
    // Two sales that between them touch all that a void must undo: the first uses stored value, a
    // coupon, stock and two staff members, the second is plain cash with points. Points such as
    // 19.99 make sure that hundredths come back exactly too.
    for (const [payment, sale] of [
      ['余额支付', goodsSale(member, [[item['现磨咖啡']!, 2]], { F_ChangeBalance: 27, F_PaymentType: pay['余额支付'], integral: 27, F_DiscountCouponID: coupon, F_EmployeeID: `${staff[0].key};${staff[1].key}` })],
      ['现金', quick(member, 1999, { integral: 19.99 })],
    ] as const) {
      const before = await figures();
      // Only a goods sale has a detail list, so its presence selects the endpoint.
      expect((await send('detailList' in sale ? 'Consume/GoodsPay' : 'consume/QuickerPay', owner, sale)).body, payment).toMatch(/^success/);
      const id = await newest();
      // Proves that the sale moved something. Otherwise a booking and a void that both did nothing
      // would pass the comparison further down.
      expect(await figures()).not.toEqual(before);
      const res = await send('Consume/OrderCancel', owner, { id });
      expect([res.statusCode, res.body]).toEqual([200, 'success']);
      expect(await figures(), payment).toEqual(before);
      const order = await w.db.selectFrom('consume_order').select(['voided', 'voided_by']).where('id', '=', id).executeTakeFirstOrThrow();
      expect(order).toEqual({ voided: 1, voided_by: '王店长' });
      // once is all: a second void of either endpoint moves nothing
      for (const path of ['Consume/OrderCancel', 'Report/Cancellation']) {
        // Both endpoints share the same state: a sale voided through one is refused by the other
        // as well, and nothing is given back twice.
        const again = await send(path, owner, { id });
        expect([again.statusCode, again.body]).toEqual([400, '该单据已作废']);
      }
      expect(await figures()).toEqual(before);
    }
  });

  it('gives back the uses a card use took', async () => {
    const member = await seedMember(w.db, { shopId: w.shops.head.id, name: '持卡会员' });
    const g = Number(item['洗剪吹']!.id);
    // Seeded as if 3 of 10 uses were already taken, to match the order of 3 inserted below.
    const count = await w.db.insertInto('count_card').values({ head_shop_id: head.headShopId, member_id: member, goods_id: g, bought: 10, uses_left: 7, recharge_id: 'CZ1' }).returning('id').executeTakeFirstOrThrow();
    // The two cards count in opposite directions: a count card stores the uses left, a time card
    // the uses made. Voiding must raise the first, 7 + 3 = 10, and lower the second, 4 - 1 = 3.
    const timed = await w.db.insertInto('time_card').values({ head_shop_id: head.headShopId, member_id: member, goods_id: g, start_date: TODAY, end_date: TODAY, uses: 4, recharge_id: 'CZ2' }).returning('id').executeTakeFirstOrThrow();
    const base = { head_shop_id: head.headShopId, shop_id: head.shopId, member_id: String(member), created_at: NOW.toISOString() };
    await w.db.insertInto('consume_order').values({ ...base, id: 'XF-COUNT', kind: 'count' }).execute();
    await w.db.insertInto('consume_line').values({ order_id: 'XF-COUNT', card_id: count.id, goods_id: g, goods_name: '洗剪吹', count: 3 }).execute();
    await w.db.insertInto('consume_order').values({ ...base, id: 'XF-TIME', kind: 'time', card_id: timed.id, card_uses: 1 }).execute();
    // These orders were inserted directly, so they are added to the day sums by hand, as last
    // night's sale was.
    for (const id of ['XF-COUNT', 'XF-TIME']) await countDocument(w.db, testConfig(), 'consume', id, 1);
    // One void goes through each endpoint, so both are shown to return card uses.
    expect((await send('Report/Cancellation', owner, { id: 'XF-COUNT' })).body).toBe('success');
    expect((await send('Consume/OrderCancel', owner, { id: 'XF-TIME' })).body).toBe('success');
    expect(await w.db.selectFrom('count_card').select('uses_left').where('id', '=', count.id).executeTakeFirstOrThrow()).toEqual({ uses_left: 10 });
    expect(await w.db.selectFrom('time_card').select('uses').where('id', '=', timed.id).executeTakeFirstOrThrow()).toEqual({ uses: 3 });
  });

  it('is refused, moving nothing, when the points it earned are spent, for another shop, a recharge, or an unknown key', async () => {
    const member = await seedMember(w.db, { shopId: w.shops.head.id, name: '花光积分' });
    expect((await send('consume/QuickerPay', owner, quick(member, 1000, { integral: 10 }))).body).toMatch(/^success/);
    const id = await newest();
    // The sale earned 10 points and this takes 5 away. Voiding would have to take back 10 from the
    // 5 that remain, so it is refused.
    await send('Customer/AdjustedBonusPoints', owner, { ID: String(member), adjustValue: '-5' });
    const recharge = await storedRecharge(anna, 100, 0);
    // Taken once the sale, the adjustment and the recharge are all booked, so any later difference
    // can only come from the refused voids.
    const afterRecharge = await figures();
    await setRights(w.db, w.accounts.clerk, [Right.void]);
    // Each endpoint finds only its own kinds of document: a recharge sent as a sale, or a sale
    // sent as an expense, is answered as not existing, just like an unknown or empty id.
    for (const [path, sent, token, text] of [
      ['Consume/OrderCancel', id, owner, '会员积分不足，无法作废'],
      ['Consume/OrderCancel', recharge, owner, '单据不存在'],
      ['Report/CancellationBySpending', id, owner, '单据不存在'],
      ['Report/Cancellation', 'XF00000000', owner, '单据不存在'],
      ['Report/Cancellation', '', owner, '单据不存在'],
    ] as const) {
      const res = await send(path, token, { id: sent });
      expect(res.body, `${path} ${sent}`).toBe(text);
      expect(res.body).not.toContain('success');
    }
    expect(await figures()).toEqual(afterRecharge);
    // the clerk holds the right now, but works in the branch: the head shop's sale is not the branch's
    expect((await send('Consume/OrderCancel', clerk, { id })).body).toBe('单据不存在');
    // The clerk's account is shared with the other tests, so the right is taken away again.
    await setRights(w.db, w.accounts.clerk, []);
  });

  it('needs the void right (403, never 401)', async () => {
    expect((await send('consume/QuickerPay', owner, quick('散客', 100))).body).toMatch(/^success/);
    const id = await newest();
    // The clerk may sell but not void, which shows that the one right does not bring the other.
    await setRights(w.db, w.accounts.clerk, [Right.consume]);
    for (const path of ['Consume/OrderCancel', 'Report/Cancellation', 'Report/CancellationBySpending']) {
      const res = await send(path, clerk, { id });
      // The sale belongs to the head shop and the clerk works in the branch, yet the answer
      // concerns the right and not a missing document. The right is thus settled first, and the
      // reply gives no hint whether the id exists.
      expect([res.statusCode, res.body]).toEqual([403, '无此操作权限']);
    }
    expect((await w.db.selectFrom('consume_order').select('voided').where('id', '=', id).executeTakeFirstOrThrow()).voided).toBe(0);
  });

  it('leaves every list and sum', async () => {
    // Compares with the figures as they stand now, because the tests before this one have left
    // sales of their own in today's total.
    const before = await read('Navigate/GetTodaySumInfo');
    expect((await send('consume/QuickerPay', owner, quick('散客', 12345))).body).toMatch(/^success/);
    const id = await newest();
    // Rounded for the same reason as in the sums above: adding 123.45 in floating point may be off
    // in the last digits.
    expect((await read('Navigate/GetTodaySumInfo')).turnover).toBe(Math.round((before.turnover + 123.45) * 100) / 100);
    expect((await send('Report/Cancellation', owner, { id })).body).toBe('success');
    expect(await read('Navigate/GetTodaySumInfo')).toEqual(before);
    for (const [path, query] of [
      ['Report/GetTurnoverDetails', { type: 'today', pageSize: '100' }],
      ['Order/GetShopManagementDetails', { type: 'today', pagetype: '1', pageSize: '100' }],
      ['Report/GetPayMoneyDetails', { type: 'today', payway: pay['现金']!, pageSize: '100' }],
    ] as const) {
      // The lists do not all name the document alike, so both fields are tried. The page size of
      // 100 keeps the sale from going unnoticed on a second page.
      const list = (await read(path, query)).list as { id?: string; F_OrderNO?: string }[];
      expect(list.some((r) => r.id === id || r.F_OrderNO === id), path).toBe(false);
    }
  });
});

describe('voiding what the counter booked', () => {
  // Same approach as for sales: the highest id is taken as the latest, so call it right after the
  // booking.
  const newestRecharge = async () => (await w.db.selectFrom('recharge_order').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

  it('gives back a recharge of each kind and each card use, to the state before its booking', async () => {
    const member = await seedMember(w.db, { shopId: w.shops.head.id, name: '全套会员', balanceFen: 1000 });
    const staff = await read('BusinessSetup/GetUserMng');
    const service = item['洗剪吹']!;
    // The staff keys are joined by a comma here, while the goods sale above joins them with a
    // semicolon.
    const base = { F_CustomerID: String(member), F_PaymentType: pay['微信'], F_EmployeeID: `${staff[0].key},${staff[1].key}`, F_Remark: '' };
    // Each entry holds the booking path, a function building its body, and the path that voids it.
    // The stored-value recharge is voided through its own endpoint and the two card purchases
    // through the general one.
    const bookings: [string, () => Promise<Record<string, unknown>>, string][] = [
      ['Recharge/OrdinaryRepaid', async () => ({ ...base, F_ChangeBalance: '100', F_GivenMoney: '15', integral: 0 }), 'Recharge/RechargeCancel'],
      [
        'Recharge/JCRepaid',
        async () => ({
          ...base,
          F_ChangeBalance: service.price * 3,
          F_TotalCount: 3,
          F_TotalAmount: service.price * 3,
          F_DiscountAmount: 0,
          F_PaymentAmount: service.price * 3,
          integral: service.price * 3,
          detailList: JSON.stringify([{ F_GoodsID: service.id, F_GoodsName: service.name, F_Price: service.price, F_GoodsCount: 3 }]),
        }),
        'Report/Cancellation',
      ],
      ['Recharge/TimeRepaid', async () => ({ ...base, F_ChangeBalance: '300', integral: 0, F_StartDate: TODAY, F_EndDate: '2025-12-31', F_GoodsID: service.id, F_GoodsName: service.name }), 'Report/Cancellation'],
    ];
    for (const [path, body, voidPath] of bookings) {
      const before = await figures();
      expect((await send(path, owner, await body())).body, path).toBe('success:充值成功');
      const id = await newestRecharge();
      expect(await figures()).not.toEqual(before);
      expect((await send(voidPath, owner, { id })).body, path).toBe('success');
      // Voided cards remain as rows, but the snapshot reads only those not voided, so a cancelled
      // purchase looks the same as one not made.
      expect(await figures(), path).toEqual(before);
    }

    // card uses of holdings bought and kept
    expect((await send('Recharge/JCRepaid', owner, await bookings[1]![1]())).body).toBe('success:充值成功');
    expect((await send('Recharge/TimeRepaid', owner, await bookings[2]![1]())).body).toBe('success:充值成功');
    // The purchases voided in the loop no longer count, so the first holding listed is the one
    // just bought.
    const holding = (await read('Goods/GetJCGoods', { id: String(member) }))[0];
    const timeCard = (await read('Goods/GetTimeCardGoods', { id: String(member) }))[0];
    // A count card is charged by the id of the holding, sent in the goods field, while a time card
    // is named by its order and its goods. With 3 uses bought, using 2 leaves 1, and voiding must
    // bring back 3.
    const uses: [string, Record<string, unknown>][] = [
      ['Consume/JCPay', { ...base, F_ChangeBalance: 0, F_TotalCount: 2, F_TotalAmount: 0, F_DiscountAmount: 0, F_PaymentAmount: 0, integral: 0, detailList: JSON.stringify([{ F_GoodsID: holding.id, F_GoodsName: '', F_GoodsCount: 2 }]) }],
      ['consume/TimersPay', { ...base, F_Number: '1', orderID: timeCard.orderID, F_GoodsID: timeCard.id, F_GoodsName: timeCard.name }],
    ];
    for (const [path, body] of uses) {
      const before = await figures();
      expect((await send(path, owner, body)).body, path).toBe('success:消费成功');
      const id = await newest();
      expect(await figures()).not.toEqual(before);
      expect((await send('Consume/OrderCancel', owner, { id })).body, path).toBe('success');
      expect(await figures(), path).toEqual(before);
    }

    // a holding once used keeps its purchase
    expect((await send('Consume/JCPay', owner, uses[0]![1])).body).toBe('success:消费成功');
    // The purchase is found through the card itself, since newer documents may have been booked
    // since.
    const bought = (await w.db.selectFrom('count_card').select('recharge_id').where('id', '=', Number(holding.id)).executeTakeFirstOrThrow()).recharge_id;
    const kept = await figures();
    // With 2 of its 3 uses taken, the purchase can no longer be voided. Card uses voided in the
    // loop did not block anything; the live one booked just above does.
    expect((await send('Recharge/RechargeCancel', owner, { id: bought })).body).toBe('卡项已使用，无法作废');
    expect(await figures()).toEqual(kept);
  });
});

describe('voiding a recharge and an expense', () => {
  it('takes back the balance and bonus, refused once they are spent', async () => {
    const member = await seedMember(w.db, { shopId: w.shops.head.id, name: '充值会员' });
    const before = await figures();
    const id = await storedRecharge(member, 10000, 1000);
    // The spaces around the id are deliberate: it has to be trimmed before the lookup.
    expect((await send('Report/Cancellation', owner, { id: ` ${id} ` })).body).toBe('success');
    expect(await figures()).toEqual(before);
    expect((await send('Recharge/RechargeCancel', owner, { id })).body).toBe('该单据已作废');

    const spent = await storedRecharge(member, 10000, 1000);
    // Paying 5 yuan from the balance leaves 10500 fen of the 11000 credited. Voiding would need
    // the full 11000, bonus included, so it is refused.
    expect((await send('consume/QuickerPay', owner, quick(member, 500, { F_PaymentType: pay['余额支付'] }))).body).toMatch(/^success/);
    const kept = await figures();
    expect((await send('Recharge/RechargeCancel', owner, { id: spent })).body).toBe('会员余额不足，无法作废');
    // The latest sale's id sent to the recharge endpoint: a document that exists, but of the wrong
    // kind.
    expect((await send('Recharge/RechargeCancel', owner, { id: (await w.db.selectFrom('consume_order').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id })).body).toBe('单据不存在');
    expect(await figures()).toEqual(kept);
  });

  it('takes back the card holdings, refused once one was used', async () => {
    const member = await seedMember(w.db, { shopId: w.shops.head.id, name: '买卡会员' });
    const g = Number(item['洗剪吹']!.id);
    // Seeds a purchase of 10 uses with the given number already taken. The card's recharge id ties
    // it to the document, and that is how a void can find it.
    const bought = async (used: number) => {
      const id = await seedRecharge(w.db, { shopId: head.shopId, at: NOW.toISOString(), paidFen: 30000, kind: 'count', memberId: String(member) });
      await w.db.insertInto('count_card').values({ head_shop_id: head.headShopId, member_id: member, goods_id: g, bought: 10, uses_left: 10 - used, recharge_id: id }).execute();
      return id;
    };
    const unused = await bought(0);
    expect((await send('Report/Cancellation', owner, { id: unused })).body).toBe('success');
    // The card is marked as voided and its row kept, rather than deleted.
    expect((await w.db.selectFrom('count_card').select('voided').where('recharge_id', '=', unused).executeTakeFirstOrThrow()).voided).toBe(1);
    // One use taken, 9 left, is enough to block the void.
    const used = await bought(1);
    expect((await send('Report/Cancellation', owner, { id: used })).body).toBe('卡项已使用，无法作废');
    // The refusal must leave the document itself unmarked as well, not just the card.
    expect((await w.db.selectFrom('recharge_order').select('voided').where('id', '=', used).executeTakeFirstOrThrow()).voided).toBe(0);
  });

  it('gives an expense’s money back to its account, and the expense leaves the lists', async () => {
    await send('PayRecords/SavePayProject', owner, { F_Name: '房租' });
    const before = await figures();
    // The list as it stands before the booking, compared whole at the end, so the other expenses
    // have to remain exactly as they were.
    const spent = await read('Report/GetSpendingDetails', { type: 'today', page: '1', pageSize: '100' });
    expect((await send('PayRecords/SavePayRecords', owner, { F_Name: '房租', F_ExpendAmount: '12.34', F_PaymentWay: pay['现金'], F_Date: TODAY, F_Operator: '王店长', F_Remark: '' })).statusCode).toBe(200);
    // The pattern keeps to ids of this form, and the highest of them is taken as the one just
    // booked.
    const id = (await w.db.selectFrom('pay_record').select('id').where('id', 'like', 'ZC2025%').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
    expect(await figures()).not.toEqual(before);
    // Expenses are outside the general endpoint, which answers as for an unknown id; only the
    // spending endpoint voids them.
    expect((await send('Report/Cancellation', owner, { id })).body).toBe('单据不存在');
    expect((await send('Report/CancellationBySpending', owner, { id })).body).toBe('success');
    expect(await figures()).toEqual(before);
    expect(await read('Report/GetSpendingDetails', { type: 'today', page: '1', pageSize: '100' })).toEqual(spent);
    expect((await send('Report/CancellationBySpending', owner, { id })).body).toBe('该单据已作废');
  });
});
