/*
 * Books one day of business for a head shop and checks that the reports drawn from it agree with
 * each other to the cent. The setup mixes sales, adjustments and goods sent through the API with
 * recharges, expenses, cards and older or voided documents written straight to the database. The
 * tests that follow read this shared data without changing it, and their expected figures are sums
 * over it. The last group adds members, sales and recharges dated the same day, so it has to run
 * after the others or their totals would shift. The server's time is fixed, which keeps "today"
 * and "yesterday" stable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Goods, PaySetup, UserMng } from '@qolvane/contract';
import { createServices } from '../src/app.ts';
import { get, login, post, seedExpense, seedMember, seedOrder, seedRecharge, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai
const NOW = new Date('2025-06-16T02:00:00.000Z');
/**
 * 09:00 in Shanghai, an hour before NOW and on the same local day, so what is seeded with it
 * counts as today.
 */
const TODAY_AT = '2025-06-16T01:00:00.000Z';

let w: World;
let owner: string;
let clerk: string;
let anna: number;
let bob: number;
let staff: UserMng[];
let goodsSaleId: string;
let quickSaleId: string;
const pay: Record<string, string> = {};

const send = (path: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token: owner } });
/**
 * Insists on status 200, so a request that should be refused goes through get instead. The default
 * token is evaluated at each call, by which time beforeAll has set owner.
 */
const read = async (path: string, query: Record<string, string> = {}, token = owner) => {
  const res = await get(w.app, path, token, query);
  expect(res.statusCode, res.body).toBe(200);
  // no NaN or Infinity ever reaches a reply: JSON would carry them as null
  expect(res.body).not.toMatch(/null|NaN|Infinity/);
  return res.json();
};
const today = (path: string, more: Record<string, string> = {}) => read(path, { type: 'today', pageNumber: '1', pageSize: '7', ...more });

beforeAll(async () => {
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  anna = await seedMember(w.db, { shopId: w.shops.head.id, name: '安娜', balanceFen: 10000, createdAt: TODAY_AT });
  bob = await seedMember(w.db, { shopId: w.shops.head.id, name: '鲍勃', createdAt: TODAY_AT });
  // Registered on 1 May, so this member stays out of the June counts and gives the register a
  // second day and month.
  await seedMember(w.db, { shopId: w.shops.head.id, name: '卡尔', createdAt: '2025-05-01T04:00:00.000Z' });
  for (const m of (await get(w.app, 'BusinessSetup/GetPaySetup', owner)).json() as PaySetup[]) pay[m.name] = m.key;
  staff = (await get(w.app, 'BusinessSetup/GetUserMng', owner)).json();
  const [a, b, c] = staff;

  const category = ((await get(w.app, 'goods/GetGoodsCategoryData', owner)).json() as { ID: string }[])[0]!.ID;
  const item: Record<string, Goods> = {};
  for (const [name, price, cost] of [['蛋糕', '12.5', '6'], ['果篮', '30', '20']] as const) {
    expect((await send('goods/Form', { F_Type: 0, F_GoodsClassifyID: category, F_Name: name, F_Price: price, F_CostPrice: cost })).body).toBe('success:添加成功');
    // Reads the goods back by name, because the save replies with a message and no id; the sale
    // lines and the cards below need the id.
    item[name] = ((await get(w.app, 'Goods/GetGoodsData', owner, { where: name })).json() as Goods[]).at(-1)!;
  }
  const sale = { F_Remark: '', F_PaymentType: pay['现金'], F_PaymentName: '现金', F_DiscountCouponID: '' };
  // a quick sale of 10 shared by three, one point a yuan
  expect((await send('consume/QuickerPay', { ...sale, F_ChangeBalance: 10, integral: 10, F_GivenMoney: 0, F_CustomerID: String(anna), F_EmployeeID: `${a!.key},${b!.key},${c!.key}` })).body).toBe('success:消费成功');
  // two cakes and a basket, 55 less 5 by hand, shared by two
  const lines = [[item['蛋糕']!, 2], [item['果篮']!, 1]] as const;
  const detailList = JSON.stringify(lines.map(([g, n]) => ({ F_GoodsID: g.id, F_GoodsName: g.name, F_Price: g.price, F_GoodsCount: n })));
  expect(
    (await send('Consume/GoodsPay', { ...sale, F_ChangeBalance: 50, F_CustomerID: String(anna), F_EmployeeID: `${a!.key};${b!.key}`, F_TotalCount: 3, F_TotalAmount: 55, F_DiscountAmount: 5, F_PaymentAmount: 50, integral: 0, detailList })).body,
  ).toBe('success:消费成功');
  // a walk-in's quick sale of 20, nobody named
  expect((await send('consume/QuickerPay', { ...sale, F_ChangeBalance: 20, integral: 0, F_GivenMoney: 0, F_CustomerID: '散客', F_EmployeeID: '0' })).body).toBe('success:消费成功');
  // Read before any order is seeded, so the rows are the three sales above, and the first two by
  // id are taken as the quick sale and the goods sale.
  const ids = (await w.db.selectFrom('consume_order').select(['id', 'kind']).orderBy('id').execute()).map((o) => o.id);
  [quickSaleId, goodsSaleId] = ids as [string, string];
  // the cake's cost changes after the sale: the profit booked stays
  await w.db.updateTable('goods').set({ cost_price_fen: 10000 }).where('id', '=', Number(item['蛋糕']!.id)).execute();

  // what no report of the period may count: a voided sale, a sale 40 days back
  await seedOrder(w.db, { shopId: w.shops.head.id, at: TODAY_AT, paidFen: 100000, voided: true });
  await seedOrder(w.db, { shopId: w.shops.head.id, at: '2025-05-07T04:00:00.000Z', paidFen: 4000 });

  // a recharge of 200 with 20 given, two staff on it
  const recharge = await seedRecharge(w.db, { shopId: w.shops.head.id, at: TODAY_AT, paidFen: 20000, givenFen: 2000, memberId: String(anna) });
  // The two shares must add up to the 20000 fen paid; the 2000 given are not shared out.
  await w.db.insertInto('document_staff').values([{ document_id: recharge, employee_id: Number(a!.key), share_fen: 10000 }, { document_id: recharge, employee_id: Number(b!.key), share_fen: 10000 }]).execute();
  await seedRecharge(w.db, { shopId: w.shops.head.id, at: TODAY_AT, paidFen: 9900, memberId: String(anna), voided: true });

  // three expenses of 10: the shares must still make 100
  for (const name of ['房租', '水电', '杂费']) {
    const id = await seedExpense(w.db, { shopId: w.shops.head.id, date: '2025-06-16', amountFen: 1000 });
    await w.db.updateTable('pay_record').set({ project_name: name, pay_name: '现金' }).where('id', '=', id).execute();
  }

  // Takes anna from 100 to 105. Her sales were paid in cash and did not touch the balance.
  expect((await send('Customer/AdjustedBalance', { ID: String(anna), adjustValue: '5', remark: '补差' })).body).toMatch(/^success/);
  expect((await send('Customer/AdjustedBonusPoints', { ID: String(bob), adjustValue: '3', remark: '' })).body).toMatch(/^success/);

  // anna's cards: 15 uses bought, 8 taken; the card used up expires first but has no uses left
  const card = { head_shop_id: w.shops.head.id, member_id: anna, recharge_id: recharge };
  // Uses taken are bought less uses_left: 10 - 7 = 3 on the first card and 5 - 0 = 5 on the
  // second, 8 together.
  await w.db.insertInto('count_card').values([
    { ...card, goods_id: Number(item['蛋糕']!.id), bought: 10, uses_left: 7, expiration_date: '2025-12-31' },
    { ...card, goods_id: Number(item['蛋糕']!.id), bought: 5, uses_left: 0, expiration_date: '2025-07-01' },
  ]).execute();
  // Both cards cover 16 June, yet the tab for time cards is expected to give anna one row, with
  // the basket's dates and its 2 uses.
  await w.db.insertInto('time_card').values([
    { ...card, goods_id: Number(item['蛋糕']!.id), start_date: '2025-01-01', end_date: '2025-06-30', uses: 4 },
    { ...card, goods_id: Number(item['果篮']!.id), start_date: '2025-06-01', end_date: '2026-05-31', uses: 2 },
  ]).execute();
});

describe('one day of business across the reports', () => {
  it('agrees on the money: turnover, sales by member and walk-in, recharges and expenses', async () => {
    const top = await read('Navigate/GetTodaySumInfo');
    // 80 is 10 + 50 + 20 from the three sales, and 30 is three expenses of 10. The voided sale of
    // 1000 and the voided recharge of 99 would show at once if they were counted.
    expect(top).toMatchObject({ turnover: 80, recharge: 200, pay: 30 });
    const sales = await today('Order/GetConsumeAccout');
    expect([sales.total, sales.totalAmount]).toEqual([3, top.turnover]);
    const vip = await today('TradingRecord/GetVipAnalysis');
    // The quick sale counts as one piece and the goods sale as three, so anna has 4 pieces in 2
    // orders. Her share is 60 / 80 = 75%, and total counts members, not orders.
    expect(vip).toEqual({
      total: 1,
      vipSummary: { F_Number: 4, F_Amount: 60, F_OrderNum: 2 },
      nonVipSummary: { F_Number: 1, F_Amount: 20, F_OrderNum: 1 },
      vipPercent: 75,
      nonvipPercent: 25,
      list: [{ F_CustomerID: String(anna), F_Name: '安娜', F_CardNO: expect.any(String), F_Num: 4, F_Amount: 60 }],
    });
    expect(vip.vipSummary.F_Amount + vip.nonVipSummary.F_Amount).toBe(top.turnover);
    const recharges = await today('Order/GetRecharge');
    expect([recharges.total, recharges.totalAmount]).toEqual([1, top.recharge]);
    expect(recharges.list[0]).toMatchObject({ userName: '安娜', F_Amount: 200, GiveMoney: 20, F_Type: '储值卡充值', shopName: expect.any(String) });
    const shares = await today('PayRecords/GetPayRecordsPercent');
    expect(shares.total).toBe(3);
    // Rounding each third by itself would give 99.99. The expected figures fit a rounded running
    // total, 33.33, 66.67 and 100, with each row taking the difference, so the extra hundredth
    // falls on the middle row.
    expect(shares.list.map((r: { percent: string }) => r.percent)).toEqual(['33.33%', '33.34%', '33.33%']);
    expect(shares.list.reduce((s: number, r: { F_ExpendAmount: number }) => s + r.F_ExpendAmount, 0)).toBe(top.pay);
    expect(await read('PayRecords/GetPayRecordsByName', { F_Name: '水电', pageNumber: '1', pageSize: '7' })).toEqual({
      total: 1,
      list: [{ key: expect.any(String), F_Date: '2025-06-16', F_ExpendAmount: 10, F_PaymentWayName: '现金', F_Operator: '', F_Remark: '' }],
    });
  });

  it('takes the profit from the cost stored on each line at booking', async () => {
    const goods = await today('Order/GetGoodsSale');
    // The 5 taken off is spread by list amount: the cakes get 25 × 50 / 55 = 22.73 and the basket
    // 30 × 50 / 55 = 27.27. Profit is that amount less the stored cost: 22.73 - 12 = 10.73 and
    // 27.27 - 20 = 7.27, together 18. F_Price is the amount per piece after rounding, 22.73 / 2 =
    // 11.37, so multiplying it back gives 22.74 and not the line's amount. The quick sales have no
    // goods lines and do not appear.
    expect(goods).toEqual({
      total: 2,
      totalNum: 3,
      totalAmount: 50,
      totalProfit: 18,
      list: [
        { goodsName: '果篮', goodsNo: expect.any(String), F_Price: 27.27, F_Number: 1, F_Amount: 27.27, costPrice: 20, profit: 7.27 },
        { goodsName: '蛋糕', goodsNo: expect.any(String), F_Price: 11.37, F_Number: 2, F_Amount: 22.73, costPrice: 6, profit: 10.73 },
      ],
    });
    // the second page of one row, with the totals of the whole period
    expect(await today('Order/GetGoodsSale', { pageNumber: '2', pageSize: '1' })).toMatchObject({ total: 2, totalProfit: 18, list: [{ goodsName: '蛋糕' }] });
    // A page past the end is an empty list, not an error, and the totals still cover the whole
    // period.
    expect(await today('Order/GetGoodsSale', { pageNumber: '3', pageSize: '1' })).toMatchObject({ total: 2, totalNum: 3, list: [] });
  });

  it("gives each employee an equal share, the remainder on the first named, adding up to the documents' amount", async () => {
    const [a, b, c] = staff.map((s) => s.name);
    // The goods sale of 50 gives 25 to each of its two employees, and the quick sale adds 3.34,
    // 3.33 and 3.33, so the first reaches 28.34. totalNum is 5 because a sale counts once for each
    // employee on it: 3 + 2.
    expect(await today('Order/GetConsumeAccoutBySaler')).toEqual({
      total: 3,
      totalNum: 5,
      totalAmount: 60,
      list: [
        { userName: a, F_Num: 2, totalCardNum: 0, F_Amount: 28.34 },
        { userName: b, F_Num: 2, totalCardNum: 0, F_Amount: 28.33 },
        { userName: c, F_Num: 1, totalCardNum: 0, F_Amount: 3.33 },
      ],
    });
    const recharges = await today('Order/GetRechargeBySaler');
    expect(recharges).toMatchObject({ total: 2, totalNum: 2, totalAmount: 200 });
  });

  it('lists the adjustments with the value before and after, and every points change', async () => {
    expect(await today('Order/GetAdjustBalaceMoney')).toEqual({
      total: 1,
      totalAmount: 5,
      list: [{ userName: '安娜', userNo: expect.any(String), F_ChangeBalance: 5, F_Remark: '补差', CREATOR_NAME: expect.any(String), F_CurrentBalance: 100, F_Balance: 105, time: '2025-06-16 10:00:00' }],
    });
    expect(await today('Order/GetAdjustScore')).toMatchObject({ total: 1, totalAmount: 3, list: [{ userName: '鲍勃', F_CurrentBalance: 0, F_Balance: 3 }] });
    const changes = await today('Order/GetScoreChange');
    // anna's 10 points from the quick sale and bob's adjustment of 3; the adjustment report above
    // lists bob's alone.
    expect([changes.total, changes.totalAmount]).toEqual([2, 13]);
    expect(changes.list.map((r: { userName: string; changeScore: number }) => [r.userName, r.changeScore]).sort()).toEqual([['安娜', 10], ['鲍勃', 3]]);
    expect(await today('Order/GetScoreChangeGoods')).toEqual({ total: 0, totalNum: 0, totalAmount: 0, list: [] });
  });

  it("follows one member's sales down to their lines", async () => {
    const orders = await read('TradingRecord/GetVipOrderDetail', { customerID: String(anna), type: 'today', pageNumber: '1', pageSize: '7' });
    expect(orders.total).toBe(2);
    // sort() compares the rows as text, which begins with the order id, so the quick sale comes
    // first just as it did when the ids were read by id order.
    expect(orders.list.map((o: { ID: string; F_Type: string; F_Num: number; F_Amount: number }) => [o.ID, o.F_Type, o.F_Num, o.F_Amount]).sort()).toEqual([
      [quickSaleId, '快速消费', 1, 10],
      [goodsSaleId, '商品消费', 3, 50],
    ]);
    // The lines show the list price, 12.5 and 30, without the discount that the goods report
    // spreads over them.
    expect(await read('TradingRecord/GetOrderDetail', { ID: goodsSaleId, type: '商品消费' })).toEqual([
      { ID: expect.any(String), F_Name: '蛋糕', F_Num: 2, F_Price: 12.5 },
      { ID: expect.any(String), F_Name: '果篮', F_Num: 1, F_Price: 30 },
    ]);
    // A quick sale has no lines of its own, so the order itself comes back as a single row under
    // its own id.
    expect(await read('TradingRecord/GetOrderDetail', { ID: quickSaleId, type: '快速消费' })).toEqual([{ ID: quickSaleId, F_Name: '快速消费', F_Num: 1, F_Price: 10 }]);
    expect((await get(w.app, 'TradingRecord/GetOrderDetail', owner, { ID: 'XF0', type: '' })).statusCode).toBe(404);
    // nobody named lists nobody
    expect(await read('TradingRecord/GetVipOrderDetail', { customerID: '', type: 'today' })).toEqual({ total: 0, list: [] });
  });
});

describe('member balances and registrations', () => {
  it('shows what a member holds under each tab, and counts every match', async () => {
    const balance = await read('Customer/GetCustomerBalance', { type: 'balanceIntegral', key: '安娜', page: '1', pageSize: '20' });
    expect(balance).toMatchObject({ total: 1, totalBalance: 105, list: [{ F_Name: '安娜', F_Balance: 105, F_Recharge: 200, F_ConsumeAmount: 60, F_Integral: 10 }] });
    // On this tab the money fields carry card uses instead: F_Recharge is the 15 bought and
    // F_ConsumeAmount the 8 taken. The date is that of the card with uses left, not the earlier
    // one of the card used up.
    expect(await read('Customer/GetCustomerBalance', { type: 'vipOvertime', key: '' })).toMatchObject({
      total: 1,
      list: [{ F_Name: '安娜', F_Recharge: 15, F_ConsumeAmount: 8, F_ExpirationDate: '2025-12-31' }],
    });
    expect(await read('Customer/GetCustomerBalance', { type: 'effectiveTime', key: '' })).toMatchObject({
      total: 1,
      list: [{ F_Name: '安娜', F_GoodsName: '果篮', F_StartDate: '2025-06-01', F_EndDate: '2026-05-31', F_ConsumeAmount: 2 }],
    });
    const all = await read('Customer/GetCustomerBalance', { type: 'balanceIntegral', key: '' });
    expect(all.total).toBeGreaterThanOrEqual(3);
    // Rounds to cents at each step, so that floating-point drift cannot build up over the list.
    // The sum can match the total only while the members holding a balance fit on this one page.
    expect(all.totalBalance).toBe(all.list.reduce((s: number, r: { F_Balance: number }) => Math.round(100 * (s + r.F_Balance)) / 100, 0));
    // wildcards are taken literally
    expect((await read('Customer/GetCustomerBalance', { type: 'balanceIntegral', key: '%' })).total).toBe(0);
    expect((await get(w.app, 'Customer/GetCustomerBalance', owner, { type: 'all' })).statusCode).toBe(400);
  });

  it('counts registrations per day and month, and lists the members behind a row', async () => {
    const days = await read('Customer/GetVipRegister', { type: 'day', pageNumber: '1', pageSize: '100' });
    // Matches single rows because other members may have registered on other days; the counts for
    // the days named must still be exact.
    expect(days.list).toEqual(expect.arrayContaining([{ date: '2025-06-16', userNum: 2 }, { date: '2025-05-01', userNum: 1 }]));
    const months = await read('Customer/GetVipRegister', { type: 'month', pageNumber: '1', pageSize: '100' });
    expect(months.list).toEqual(expect.arrayContaining([{ date: '2025-06', userNum: 2 }, { date: '2025-05', userNum: 1 }]));
    expect(months.total).toBe(months.list.length);
    const onDay = await read('Customer/GetCustomerByDate', { date: '2025-06-16', pageNumber: '1', pageSize: '7' });
    expect([onDay.total, onDay.list.map((m: { name: string }) => m.name).sort()]).toEqual([2, ['安娜', '鲍勃']]);
    // A month without a day is accepted as well and lists everyone registered in it.
    expect((await read('Customer/GetCustomerByDate', { date: '2025-05' })).list.map((m: { name: string }) => m.name)).toEqual(['卡尔']);
    // In turn: no leading zeros, a day February does not have, a thirteenth month, and nothing at
    // all.
    for (const date of ['2025-6-1', '2025-02-30', '2025-13', '']) expect((await get(w.app, 'Customer/GetCustomerByDate', owner, { date })).statusCode).toBe(400);
  });
});

describe('a period without business', () => {
  it('answers zeros and empty lists, the shares 0 and never NaN', async () => {
    // Asks for the second page of a day on which nothing was booked, so an empty period and a page
    // past the end are met together.
    const empty = (path: string, more: Record<string, string> = {}) => read(path, { type: 'yesterday', pageNumber: '2', ...more });
    expect(await empty('Order/GetGoodsSale')).toEqual({ total: 0, totalNum: 0, totalAmount: 0, totalProfit: 0, list: [] });
    for (const path of ['Order/GetAdjustBalaceMoney', 'Order/GetAdjustScore', 'Order/GetScoreChange', 'Order/GetRecharge']) expect(await empty(path)).toEqual({ total: 0, totalAmount: 0, list: [] });
    for (const path of ['Order/GetConsumeAccoutBySaler', 'Order/GetRechargeBySaler']) expect(await empty(path)).toEqual({ total: 0, totalNum: 0, totalAmount: 0, list: [] });
    expect(await empty('PayRecords/GetPayRecordsPercent')).toEqual({ total: 0, list: [] });
    const none = { F_Number: 0, F_Amount: 0, F_OrderNum: 0 };
    // With no sales the shares would be 0 / 0, which is NaN in JavaScript; both must come out as
    // 0.
    expect(await empty('TradingRecord/GetVipAnalysis')).toEqual({ total: 0, vipSummary: none, nonVipSummary: none, vipPercent: 0, nonvipPercent: 0, list: [] });
    // the sale 40 days back is the only one outside thirty days, inside "other"
    const other = await read('TradingRecord/GetVipAnalysis', { type: 'other' });
    const thirty = await read('TradingRecord/GetVipAnalysis', { type: 'thirtyday' });
    // The old sale of 4000 fen was seeded without a member, so its 40 shows up among the sales to
    // non-members.
    expect(other.nonVipSummary.F_Amount - thirty.nonVipSummary.F_Amount).toBe(40);
    expect((await get(w.app, 'Order/GetGoodsSale', owner, { type: 'lastyear' })).statusCode).toBe(400);
  });

  it('keeps the reports from an account without their rights', async () => {
    for (const path of ['Order/GetGoodsSale', 'TradingRecord/GetVipAnalysis', 'Customer/GetCustomerBalance', 'PayRecords/GetPayRecordsPercent'])
      expect((await get(w.app, path, clerk, { type: 'today' })).statusCode).toBe(403);
  });
});

describe('the balance lookup over many members', () => {
  it("gives every member on every page the recharges and sales its documents add up to", async () => {
    const [head, branch, other] = [w.shops.head.id, w.shops.branch.id, w.shops.other.id];
    const many: number[] = [];
    // Balances fall from 700 to 100 fen with no two alike, so sorting by balance has one right
    // answer: the order of creation.
    for (let i = 0; i < 7; i++) many.push(await seedMember(w.db, { shopId: head, name: `多${i}`, phone: `1370000000${i}`, balanceFen: 100 * (7 - i) }));
    // the last holds nothing but its balance
    for (const [i, id] of many.slice(0, -1).entries()) {
      const memberId = String(id);
      // Members get 1, 2, 3, 1, 2 and 3 pairs of documents, each second one at the branch and each
      // third sale of kind goods. The paid amounts depend on i and n, so a sum credited to the
      // wrong member would show.
      for (let n = 0; n <= i % 3; n++) {
        await seedOrder(w.db, { shopId: n % 2 ? branch : head, at: TODAY_AT, paidFen: 100 + 10 * i + n, memberId, kind: n === 2 ? 'goods' : 'quick' });
        await seedRecharge(w.db, { shopId: n % 2 ? branch : head, at: TODAY_AT, paidFen: 1000 + i, givenFen: 50, memberId });
      }
      // none of these count: a voided sale, a card use, a count-card recharge, a voided recharge, another group's documents
      await seedOrder(w.db, { shopId: head, at: TODAY_AT, paidFen: 9900, memberId, voided: true });
      await seedOrder(w.db, { shopId: head, at: TODAY_AT, paidFen: 700, memberId, kind: 'count' });
      await seedRecharge(w.db, { shopId: head, at: TODAY_AT, paidFen: 5000, memberId, kind: 'count' });
      await seedRecharge(w.db, { shopId: head, at: TODAY_AT, paidFen: 8000, memberId, voided: true });
      await seedOrder(w.db, { shopId: other, at: TODAY_AT, paidFen: 300, memberId });
      await seedRecharge(w.db, { shopId: other, at: TODAY_AT, paidFen: 300, memberId });
    }
    const group = w.shops.head.head_shop_id;
    // Works out the expected sums apart from the endpoint, with two plain queries for one member,
    // and leaves out the 50 given with each recharge. The member id is compared as text, as it was
    // seeded.
    const straight = async (id: number) => {
      const sales = await w.db.selectFrom('consume_order').select(['paid_fen']).where('member_id', '=', String(id)).where('head_shop_id', '=', group).where('voided', '=', 0).where('kind', 'in', ['quick', 'goods']).execute();
      const recharges = await w.db.selectFrom('recharge_order').select(['paid_fen']).where('member_id', '=', String(id)).where('head_shop_id', '=', group).where('voided', '=', 0).where('kind', '=', 'stored').execute();
      const sum = (rows: { paid_fen: number }[]) => rows.reduce((s, r) => s + r.paid_fen, 0);
      return { recharged: sum(recharges), consumed: sum(sales) };
    };
    const rows: { F_Phone: string; F_Recharge: number; F_ConsumeAmount: number }[] = [];
    // Seven members in pages of three come as 3, 3 and 1, so sums that were right on the first
    // page alone would not pass.
    for (const pageNumber of ['1', '2', '3']) rows.push(...(await read('Customer/GetCustomerBalance', { type: 'balanceIntegral', key: '多', pageNumber, pageSize: '3' })).list);
    // largest balance first, each member once across the pages
    expect(rows.map((r) => r.F_Phone)).toEqual(many.map((_, i) => `1370000000${i}`));
    // Back to whole fen before comparing, since floating point is not exact: 1.1 * 100 gives
    // 110.00000000000001.
    const shown = rows.map((r) => ({ recharged: Math.round(100 * r.F_Recharge), consumed: Math.round(100 * r.F_ConsumeAmount) }));
    expect(shown).toEqual(await Promise.all(many.map(straight)));
    expect(shown.at(-1)).toEqual({ recharged: 0, consumed: 0 });
    // Keeps the comparison above from passing on zeros alone: the sixth member's sales are 150 +
    // 151 + 152 = 453 fen.
    expect(shown[5]!.consumed).toBeGreaterThan(0);
  });
});
