/*
 * Checks that a member's balance and points change only together with a ledger row, and that the
 * history pages show the right documents to the right shops. Requests go over HTTP to one server
 * with a fixed clock, while the outcome is read straight from the database. Each adjustment test
 * seeds a member of its own, so the tests do not disturb each other's sums. The histories share
 * one set of seeded orders and recharges instead. Amounts are sent and shown in yuan but stored in
 * fen, and points are likewise stored as hundredths.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ConsumeAccoutPage, RechargeDetailPage } from '@qolvane/contract';
import { createServices } from '../src/app.ts';
import { get, login, post, seedMember, seedOrder, seedRecharge, setup, type World } from './fixture.ts';

// 07:30 on 16 June in Shanghai
const NOW = new Date('2025-06-15T23:30:00.000Z');

let w: World;
let owner: string; // at the head shop
let clerk: string; // at the branch only
let stranger: string; // the owner of another group
let foreign: number; // a member of the other group

const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });
/**
 * Gives the raw stored integers, so 12.5 yuan reads as 1250 and 1.25 points as 125.
 */
const value = async (id: number) => w.db.selectFrom('member').select(['balance_fen', 'points']).where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Ordering by id gives the rows in the order they were booked. Time could not separate them, since
 * the clock stands still.
 */
const ledgers = async (id: number) => ({
  balance: await w.db.selectFrom('balance_change').selectAll().where('member_id', '=', id).orderBy('id').execute(),
  points: await w.db.selectFrom('points_change').selectAll().where('member_id', '=', id).orderBy('id').execute(),
});

beforeAll(async () => {
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  stranger = await login(w.app, w.shops.other.no);
  // Holds both money and points, so a wrongly permitted adjustment from the head shop would be
  // visible in either.
  foreign = await seedMember(w.db, { shopId: w.shops.other.id, name: '别家的会员', balanceFen: 5000, points: 500 });
});

describe('Customer/AdjustedBalance and Customer/AdjustedBonusPoints', () => {
  // ID and adjustValue are unknown so that tests can send them as text or as numbers; the server
  // has to take both.
  const balance = (token: string, ID: unknown, adjustValue: unknown, remark = '') => send('Customer/AdjustedBalance', token, { ID, adjustValue, remark });
  const score = (token: string, ID: unknown, adjustValue: unknown, remark = '') => send('Customer/AdjustedBonusPoints', token, { ID, adjustValue, remark });

  it('changes the balance and writes its ledger row with the amounts before and after', async () => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '调余额', balanceFen: 1000 });
    // The member belongs to the head shop but the clerk works at the branch. The row must carry
    // the shop and account that made the change, and the remark without its surrounding blanks.
    expect((await balance(clerk, String(id), '12.5', ' 补录 ')).body).toBe('success');
    expect((await balance(owner, id, -2.5)).body).toBe('success');
    // 1000 + 1250 = 2250 after the first change, then 2250 - 250 = 2000. Each row's before_fen
    // continues from the previous row's after_fen.
    expect((await value(id)).balance_fen).toBe(2000);
    const { balance: rows, points } = await ledgers(id);
    expect(rows.map((r) => [r.kind, r.before_fen, r.change_fen, r.after_fen, r.remark, r.shop_id, r.creator_name])).toEqual([
      ['余额调整', 1000, 1250, 2250, '补录', w.shops.branch.id, 'clerk'],
      ['余额调整', 2250, -250, 2000, '', w.shops.head.id, '王店长'],
    ]);
    // The document number carries the shop's day, 16 June, although it is still 15 June in UTC.
    expect(rows[0]!.source_id).toMatch(/^TZ20250616\d{6}$/);
    expect(points).toEqual([]);
  });

  it('changes the points by hundredths, and lists them in the points history', async () => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '调积分', points: 100 });
    expect((await score(owner, String(id), '1.25', '活动赠送')).body).toBe('success');
    expect((await score(clerk, String(id), '-2')).body).toBe('success');
    // 100 + 125 - 200 = 25 hundredths, shown as 0.25 in the history below.
    expect(await value(id)).toEqual({ balance_fen: 0, points: 25 });
    // The text 'undefined' is sent as the filter values here and must act as no filter, so both
    // changes come back.
    const res = await get(w.app, 'Order/GetUserScoreDetails', clerk, { customerId: String(id), type: 'undefined', pagetype: 'undefined', pageNumber: '1', pageSize: '10' });
    // Newest first, even though both rows have the same time, so the order cannot rest on time
    // alone.
    expect(res.json()).toEqual({
      total: 2,
      list: [
        { type: '积分调整', F_Remark: '', time: '2025-06-16 07:30:00', changeScore: -2, F_IntegralBalance: 0.25 },
        { type: '积分调整', F_Remark: '活动赠送', time: '2025-06-16 07:30:00', changeScore: 1.25, F_IntegralBalance: 2.25 },
      ],
    });
  });

  // A change of 0 succeeds but leaves no ledger row, whether it arrives as a number or as the text
  // 0.00.
  it('books nothing for an untouched change of 0', async () => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '不调', balanceFen: 100, points: 100 });
    expect((await balance(owner, id, 0)).body).toBe('success');
    expect((await score(owner, id, '0.00')).body).toBe('success');
    expect(await value(id)).toEqual({ balance_fen: 100, points: 100 });
    expect(await ledgers(id)).toEqual({ balance: [], points: [] });
  });

  // The member holds 10 yuan and 10 points, so -10.01 overdraws by the smallest step. 1.005 and
  // 0.001 are refused for having more than two decimals, not rounded.
  it.each([
    ['balance', '5.5.5', '调整金额格式不正确'],
    ['balance', '', '调整金额格式不正确'],
    ['balance', 'abc', '调整金额格式不正确'],
    ['balance', '1e3', '调整金额格式不正确'],
    ['balance', '1.005', '调整金额格式不正确'],
    ['balance', '10元', '调整金额格式不正确'],
    ['balance', '-10.01', '余额不足'],
    ['points', '0.001', '调整积分格式不正确'],
    ['points', '-10.01', '积分不足'],
  ])('refuses a %s change of %j and changes nothing', async (what, change, reason) => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '拒绝', balanceFen: 1000, points: 1000 });
    const res = await (what === 'balance' ? balance : score)(owner, id, change);
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    expect(await value(id)).toEqual({ balance_fen: 1000, points: 1000 });
    expect(await ledgers(id)).toEqual({ balance: [], points: [] });
  });

  it('lets two debits at once take the balance to 0 but never below', async () => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '并发', balanceFen: 10000 });
    // Sent together against 100 yuan: either debit of 60 fits alone, but both would give -20. One
    // must see the other's result, leaving 40 yuan.
    const replies = await Promise.all([balance(owner, id, '-60'), balance(clerk, id, '-60')]);
    // Either request may win, so the replies are sorted before comparing.
    expect(replies.map((r) => r.body).sort()).toEqual(['success', '余额不足']);
    expect((await value(id)).balance_fen).toBe(4000);
    // The refused debit must not leave a ledger row behind.
    expect((await ledgers(id)).balance).toHaveLength(1);
  });

  it('bounds every amount and every resulting balance at ten thousand million yuan, and the ledger still adds up', async () => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '巨额', balanceFen: 0 });
    // The third value is just one fen over the limit of 10000000000 yuan, and the last shows that
    // the bound applies to debits as well.
    for (const huge of ['90000000000000', 90000000000000, '10000000000.01', '-90000000000000']) {
      // The request is sent twice, once for the status and once for the body, which is harmless
      // because a refusal books nothing.
      expect([(await balance(owner, id, huge)).statusCode, (await balance(owner, id, huge)).body], String(huge)).toEqual([400, '金额超出范围']);
      expect((await score(owner, id, huge)).body, String(huge)).toBe('积分超出范围');
    }
    expect((await balance(owner, id, '10000000000')).body).toBe('success');
    // The amount itself is tiny; it is refused because the balance already sits at the limit and
    // the sum would pass it.
    expect((await balance(owner, id, '0.01')).body).toBe('金额超出范围');
    expect((await score(owner, id, '10000000000')).body).toBe('success');
    expect((await score(owner, id, '1')).body).toBe('积分超出范围');
    expect(await value(id)).toEqual({ balance_fen: 1e12, points: 1e12 });
    const { balance: rows } = await ledgers(id);
    // Starting from 0, the changes must sum to the balance: one row of 1e12 fen, with nothing from
    // the refused attempts.
    expect(rows.reduce((sum, r) => sum + r.change_fen, 0)).toBe(1e12);
  });

  it("never adjusts another group's member, a deleted one, or an id that is none", async () => {
    const gone = await seedMember(w.db, { shopId: w.shops.head.id, name: '删了', balanceFen: 100, deleted: true });
    // All three kinds get the same reply, so the caller cannot tell a foreign or deleted member
    // from an id that never existed.
    for (const id of [foreign, gone, 'abc']) {
      for (const adjust of [balance, score]) {
        const res = await adjust(owner, id, '1');
        expect([res.statusCode, res.body]).toEqual([400, '会员不存在']);
      }
    }
    expect(await value(foreign)).toEqual({ balance_fen: 5000, points: 500 });
    expect(await value(gone)).toEqual({ balance_fen: 100, points: 0 });
  });

  it("keeps the demo members' ledgers equal to what they hold", async () => {
    // Filtering by creator picks the members of the demo data. Those added by seedMember start
    // with a balance that has no ledger row, so their sums would not match.
    const members = await w.db.selectFrom('member').select(['id', 'balance_fen', 'points']).where('creator_name', '=', '王店长').execute();
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(members.length).toBeGreaterThan(3);
    for (const m of members) {
      const { balance: b, points: p } = await ledgers(m.id);
      expect(b.reduce((s, r) => s + r.change_fen, 0)).toBe(m.balance_fen);
      expect(p.reduce((s, r) => s + r.change, 0)).toBe(m.points);
    }
  });
});

describe('the member histories', () => {
  let anna: number;
  let bob: number;
  // Runs after the outer beforeAll, so w is ready. The seeded times are UTC and appear eight hours
  // later in the pages, 02:00 as 10:00.
  beforeAll(async () => {
    const { db } = w;
    const head = w.shops.head.id;
    const branch = w.shops.branch.id;
    anna = await seedMember(db, { shopId: head, name: '安娜' });
    await db.updateTable('member').set({ card_no: 'HY0001' }).where('id', '=', anna).execute();
    bob = await seedMember(db, { shopId: head, name: '鲍勃' });
    // Orders and recharges take the member id as text, unlike the numeric id in the member table.
    const member = String(anna);
    await seedOrder(db, { shopId: head, at: '2025-06-01T02:00:00.000Z', paidFen: 1250, memberId: member, payName: '微信' });
    await seedOrder(db, { shopId: branch, at: '2025-06-10T02:00:00.000Z', paidFen: 3000, memberId: member, kind: 'goods' });
    await seedOrder(db, { shopId: branch, at: '2025-06-11T02:00:00.000Z', paidFen: 0, memberId: member, kind: 'count', payName: '' });
    // A voided order must count nowhere: including its 99 yuan would turn anna's total of 42.5
    // into 141.5.
    await seedOrder(db, { shopId: head, at: '2025-06-12T02:00:00.000Z', paidFen: 9900, memberId: member, voided: true });
    await seedOrder(db, { shopId: head, at: '2025-06-12T03:00:00.000Z', paidFen: 700, memberId: String(bob) });
    const walkIn = await seedOrder(db, { shopId: head, at: '2025-06-12T04:00:00.000Z', paidFen: 500 });
    // the counter sends points with a walk-in sale too
    await db.updateTable('consume_order').set({ points: 500 }).where('id', '=', walkIn).execute();
    // Member and amount together single out anna's first order, which gets 1.25 points.
    await db.updateTable('consume_order').set({ points: 125 }).where('member_id', '=', member).where('paid_fen', '=', 1250).execute();
    await seedRecharge(db, { shopId: head, at: '2025-06-02T02:00:00.000Z', paidFen: 10000, givenFen: 2000, memberId: member });
    await seedRecharge(db, { shopId: branch, at: '2025-06-14T02:00:00.000Z', paidFen: 5000, memberId: member, kind: 'count' });
    await seedRecharge(db, { shopId: branch, at: '2025-06-14T03:00:00.000Z', paidFen: 8000, memberId: member, voided: true });
    await seedRecharge(db, { shopId: head, at: '2025-06-14T04:00:00.000Z', paidFen: 300, memberId: String(bob) });
  });

  // Values in query override the defaults. The body is passed to expect as its message, so a
  // failing status shows the server's reason.
  const consumption = async (token: string, query: Record<string, string>): Promise<ConsumeAccoutPage> => {
    const res = await get(w.app, 'Order/GetConsumeAccout', token, { type: '', pageNumber: '1', pageSize: '7', ...query });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };
  const recharges = async (token: string, query: Record<string, string>): Promise<RechargeDetailPage> => {
    const res = await get(w.app, 'Order/GetShopManagementDetails', token, { type: '', pagetype: '3', pageNumber: '1', pageSize: '7', ...query });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };

  it("lists a member's live consumptions in every shop of the group, newest first, with the totals", async () => {
    // The clerk works at the branch and names it as shopID, yet the head shop's order of 1 June
    // must appear: once a member is given, the shop does not narrow the list.
    const page = await consumption(clerk, { customerId: String(anna), shopID: String(w.shops.branch.id) });
    expect(page).toMatchObject({ total: 3, totalAmount: 42.5 });
    // The count card sale was seeded with an empty payment name, and the page shows 计次卡 in its
    // place.
    expect(page.list).toEqual([
      { userName: '安娜', userNo: 'HY0001', F_Amount: 0, F_PaymentType: '计次卡', F_OrderNO: expect.stringMatching(/^XF/), F_Type: '计次消费', score: 0, time: '2025-06-11 10:00:00' },
      expect.objectContaining({ F_Amount: 30, F_PaymentType: '现金', F_Type: '商品消费', time: '2025-06-10 10:00:00' }),
      expect.objectContaining({ F_Amount: 12.5, F_PaymentType: '微信', F_Type: '快速消费', time: '2025-06-01 10:00:00' }),
    ]);
    // With two per page, the second page holds just the oldest order, while total and totalAmount
    // still cover all three.
    const second = await consumption(owner, { customerId: String(anna), pageSize: '2', pageNumber: '2' });
    expect([second.total, second.totalAmount, second.list.map((r) => r.F_Amount)]).toEqual([3, 42.5, [12.5]]);
  });

  it("lists a member's live recharges in every shop, each with its shop, the bonus apart from the total", async () => {
    const page = await recharges(owner, { customerId: String(anna) });
    // 100 + 50 = 150 yuan. The 20 yuan bonus is listed per row and left out, as is the voided
    // recharge of 80.
    expect(page).toMatchObject({ total: 2, totalAmount: 150 });
    expect(page.list.map((r) => [r.F_Type, r.F_Amount, r.GiveMoney, r.shopName, r.F_PaymentType, r.userName, r.time])).toEqual([
      ['计次卡充值', 50, 0, 'Qolvane 示范分店', '现金', '安娜', '2025-06-14 10:00:00'],
      ['储值卡充值', 100, 20, 'Qolvane 示范总店', '现金', '安娜', '2025-06-02 10:00:00'],
    ]);
  });

  it("shows nothing of a member of another group, or to another group", async () => {
    const none = { total: 0, totalAmount: 0, list: [] };
    // Another group receives an ordinary empty page instead of an error.
    expect(await consumption(stranger, { customerId: String(anna) })).toEqual(none);
    expect(await recharges(stranger, { customerId: String(anna) })).toEqual(none);
    expect(await consumption(owner, { customerId: String(foreign) })).toEqual(none);
    // The walk-in name is not accepted as a member id, although a walk-in order of 5 yuan exists
    // in this shop.
    expect(await consumption(owner, { customerId: '散客' })).toEqual(none);
    const points = await get(w.app, 'Order/GetUserScoreDetails', stranger, { customerId: String(anna) });
    expect(points.json()).toEqual({ total: 0, list: [] });
  });

  it("lists the request shop's documents when no member is named, walk-ins with no points", async () => {
    // An empty customerId switches from the member to the shop of the session, so anna's branch
    // orders drop out and 5 + 7 + 12.5 = 24.5 remains. The walk-in order has 500 stored in points
    // but must show 0.
    const page = await consumption(owner, { customerId: '' });
    expect(page.list.map((r) => [r.userName, r.F_Amount, r.score])).toEqual([
      ['散客', 5, 0],
      ['鲍勃', 7, 0],
      ['安娜', 12.5, 1.25],
    ]);
    expect(page.totalAmount).toBe(24.5);
  });

  it('applies a period code and refuses an unknown one', async () => {
    // Counted back from 16 June, the orders of 10 and 11 June are inside the period and that of 1
    // June is not.
    expect((await consumption(owner, { customerId: String(anna), type: 'sevenday' })).total).toBe(2);
    for (const [path, more] of [
      ['Order/GetConsumeAccout', {}],
      ['Order/GetShopManagementDetails', { pagetype: '3' }],
      ['Order/GetUserScoreDetails', {}],
    ] as const) {
      const res = await get(w.app, path, owner, { customerId: String(anna), type: 'lastyear', ...more });
      // An unknown period is refused by all three histories; falling back to no filter would pass
      // off the full list as the period asked for.
      expect([res.statusCode, res.body], path).toEqual([400, '请求参数错误']);
    }
  });
});
