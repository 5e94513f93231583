/*
 * Runs the card endpoints end to end: buying stored value, count cards and time cards, then
 * spending uses of the cards. One world is built in beforeAll with a fixed clock, and its ids fill
 * the module variables that the body builders read, so the builders work only after setup. The
 * tests share that database and run in order, so they mostly compare with readings taken just
 * before a request. Bookings are checked in the tables and through the read endpoints; the refusal
 * cases go through expectRefused, which compares table snapshots.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Goods, JCGoods, PaySetup, TimeCardGoods, UserMng } from '@qolvane/contract';
import { createServices } from '../src/app.ts';
import { get, login, post, seedMember, seedPaySetup, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai
const NOW = new Date('2025-06-16T02:00:00.000Z');
/**
 * The day that NOW falls on, and the line between valid and expired: the tests use 2025-06-15 as
 * ended and 2025-06-17 as not yet begun. Change it together with NOW and those dates.
 */
const TODAY = '2025-06-16';

/** The app's cent rounding. */
const r2 = (x: number) => Math.round(100 * x) / 100;

/**
 * Nothing is reset between tests, so balances, points and holdings build up through the file.
 */
let w: World;
let owner: string; // at the head shop
let stranger: string; // the owner of another group
let anna: number; // a member of the head shop with 100 yuan and no points
let bob: number; // another member of the group
let outsider: number; // a member of another group
/**
 * Filled from the head shop's own list, so a test picks a method by name and sends its key.
 */
const pay: Record<string, string> = {}; // the head shop's methods by name
let strangerCash: string;
/**
 * A later item of the same name replaces an earlier one, so "洗剪吹" here is the one added in
 * beforeAll at 19.9.
 */
const item: Record<string, Goods> = {}; // by name
let foreignItem: Goods;
let staff: UserMng[];

const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });
/**
 * The type is the caller's word: the parsed reply is returned without a check of its shape.
 */
const list = async <T>(path: string, token: string, query: Record<string, string> = {}): Promise<T[]> => (await get(w.app, path, token, query)).json();

/**
 * The shop and creator fields the forms send along. The creator name is a false one on purpose:
 * the recharge test expects the document to carry the logged-in account's name instead. It is a
 * function because w is set in beforeAll.
 */
const loginData = () => ({ F_HeadShopID: String(w.shops.head.id), F_ShopID: String(w.shops.head.id), F_ShopName: '示范总店', CREATOR_NAME: '冒名', CREATOR: '1' });

/** A stored-value recharge as the form sends it: cash, nobody, no bonus unless told. */
const stored = (customer: string | number, over: Record<string, unknown> = {}) => ({
  F_ChangeBalance: '100',
  F_GivenMoney: 0,
  F_Remark: '',
  F_PaymentType: pay['现金'],
  F_CustomerID: String(customer),
  F_EmployeeID: '0',
  ...loginData(),
  ...over,
});

/** A count-card purchase as the checkout sends it: lines of (item, uses, last day or none), the payment at the default rule. */
function countCards(customer: string | number, lines: [Goods, number, string?][], over: Record<string, unknown> = {}, discount: number | string = 0) {
  // The last day is left out of the line altogether when none is given, and such a holding is
  // later stored with a null expiration date.
  const detail = lines.map(([g, n, d]) => ({
    F_GoodsID: g.id,
    F_GoodsName: g.name,
    ...(d === undefined ? {} : { F_ExpirationDate: d }),
    F_Price: g.price,
    F_GoodsCount: n,
    F_CustomerID: String(customer),
    ...loginData(),
  }));
  // Left as a raw floating-point sum in yuan, so the server meets inexact amounts such as
  // 59.699999999999996.
  const total = lines.reduce((s, [g, n]) => s + g.price * n, 0);
  // An empty discount counts as 0. The payment follows from the discount argument alone, and over
  // is applied afterwards without working anything out again, so a case can make one field
  // disagree with the rest.
  const payment = total - (discount === '' ? 0 : Number(discount));
  return {
    F_ChangeBalance: payment,
    F_Remark: '',
    F_PaymentType: pay['现金'],
    F_CustomerID: String(customer),
    F_EmployeeID: '0',
    F_TotalCount: lines.reduce((n, [, c]) => n + c, 0),
    F_TotalAmount: total,
    F_DiscountAmount: discount,
    F_PaymentAmount: payment,
    integral: r2(payment * 1),
    detailList: JSON.stringify(detail),
    ...loginData(),
    ...over,
  };
}

/** A time-card purchase as the form sends it. */
const timeCard = (customer: string | number, g: Goods, over: Record<string, unknown> = {}) => ({
  F_ChangeBalance: '300',
  integral: 300,
  F_StartDate: TODAY,
  F_EndDate: '2025-12-31',
  F_GoodsID: g.id,
  F_GoodsName: g.name,
  F_Remark: '',
  F_PaymentType: pay['现金'],
  F_CustomerID: String(customer),
  F_EmployeeID: '0',
  ...loginData(),
  ...over,
});

/** A count-card use as the checkout sends it: (holding, uses) lines. */
function useCards(customer: string | number, lines: [string, number][], over: Record<string, unknown> = {}) {
  // The money fields and points are all 0 and there is no payment method, because the uses were
  // paid for when the card was bought. In each line F_GoodsID carries the id of the holding, not
  // of the item.
  return {
    F_ChangeBalance: 0,
    F_Remark: '',
    F_PaymentType: '',
    F_PaymentName: '',
    F_CustomerID: String(customer),
    F_EmployeeID: '0',
    F_TotalCount: lines.reduce((n, [, c]) => n + c, 0),
    F_TotalAmount: 0,
    F_DiscountAmount: 0,
    F_PaymentAmount: 0,
    integral: 0,
    detailList: JSON.stringify(lines.map(([id, n]) => ({ F_GoodsID: id, F_GoodsName: '', F_GoodsCount: n, F_CustomerID: String(customer), ...loginData() }))),
    ...loginData(),
    ...over,
  };
}

/**
 * Here F_GoodsID is the item, and orderID says which purchase of it is being used. Both are taken
 * from the card as the list returned it.
 */
const useTime = (customer: string | number, h: TimeCardGoods, over: Record<string, unknown> = {}) => ({
  F_Number: '1',
  F_Remark: '',
  orderID: h.orderID,
  F_GoodsID: h.id,
  F_GoodsName: h.name,
  F_CustomerID: String(customer),
  F_EmployeeID: '0',
  ...loginData(),
  ...over,
});

/**
 * The four member fields a booking may move. Reading them together lets a test state which changed
 * and, with toEqual, that the others did not.
 */
const member = (id: number) => w.db.selectFrom('member').select(['balance_fen', 'points', 'shopping_number', 'last_visit_at']).where('id', '=', id).executeTakeFirstOrThrow();
const accountOf = async (key: string) => (await w.db.selectFrom('pay_setup').select('balance_fen').where('id', '=', Number(key)).executeTakeFirstOrThrow()).balance_fen;
/**
 * Takes the highest id as the latest document, so call it right after the booking under test and
 * before another one is made.
 */
const newestRecharge = async () => (await w.db.selectFrom('recharge_order').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow());
const newestUse = async () => (await w.db.selectFrom('consume_order').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow());
const jcGoods = (id: number, token = owner) => list<JCGoods>('Goods/GetJCGoods', token, { id: String(id) });
const timeCards = (id: number, token = owner) => list<TimeCardGoods>('Goods/GetTimeCardGoods', token, { id: String(id) });

/** A count-card holding put straight into the database. */
async function seedCard(memberId: number, goods: Goods, uses: number, expires: string | null, headShopId = w.shops.head.id) {
  // There is no recharge document behind the holding, so seeding moves no money or points. The
  // defaulted headShopId lets a test tie a holding of this member to another group.
  const row = await w.db
    .insertInto('count_card')
    .values({ head_shop_id: headShopId, member_id: memberId, goods_id: Number(goods.id), bought: uses, uses_left: uses, expiration_date: expires, recharge_id: 'CZ-seed' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return String(row.id);
}

async function seedTimeCard(memberId: number, goods: Goods, start: string, end: string) {
  // The purchase id is made from the two dates, so cards with different dates can be told apart,
  // while cards seeded with the same dates share it.
  const rechargeId = `CZ-seed-${start}-${end}`;
  await w.db.insertInto('time_card').values({ head_shop_id: w.shops.head.id, member_id: memberId, goods_id: Number(goods.id), start_date: start, end_date: end, recharge_id: rechargeId }).execute();
  // Shaped like an entry of the time-card list, with the recharge id as orderID, so that useTime
  // can take a seeded card as it would a listed one.
  return { id: goods.id, name: goods.name, imgPath: '', number: 0, expirationDate: end, orderID: rechargeId } as TimeCardGoods;
}

/** Everything a booking may write, to show that a refusal wrote none of it. */
async function everything() {
  // A table missing from this list is not watched by any refusal test, so add one here when a
  // booking starts to write to it.
  const tables = ['recharge_order', 'recharge_line', 'count_card', 'time_card', 'consume_order', 'consume_line', 'account_flow', 'balance_change', 'points_change', 'stock', 'document_staff', 'document_number', 'member', 'pay_setup', 'document_day', 'member_day', 'member_total', 'staff_day'] as const;
  return Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await w.db.selectFrom(t).selectAll().execute()] as const)));
}

async function expectRefused(path: string, token: string, body: Record<string, unknown>, reason: string) {
  // The snapshot comes after the caller has built the body, since arguments are evaluated first.
  // Holdings seeded for the case are therefore already in it and do not look like changes.
  const before = await everything();
  const res = await send(path, token, body);
  // Status and text are compared together, so a failure shows the actual reason and not just a
  // wrong status.
  expect([res.statusCode, res.body]).toEqual([400, reason]);
  // Successful bookings answer with a text that begins with "success", so a refusal must not
  // contain the word in any case.
  expect(res.body).not.toMatch(/success/i);
  expect(await everything()).toEqual(before);
}

beforeAll(async () => {
  // Only the clock is replaced; the other services are those the app creates.
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  stranger = await login(w.app, w.shops.other.no);
  anna = await seedMember(w.db, { shopId: w.shops.head.id, name: '安娜', balanceFen: 10000 });
  bob = await seedMember(w.db, { shopId: w.shops.branch.id, name: '鲍勃' });
  outsider = await seedMember(w.db, { shopId: w.shops.other.id, name: '外人' });
  // A method that is not the built-in "余额" but has the word in its name, for the refusal test
  // below. It must be saved before the list is read into pay.
  expect((await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '储值余额' })).statusCode).toBe(200);
  for (const m of await list<PaySetup>('BusinessSetup/GetPaySetup', owner)) pay[m.name] = m.key;
  // A real cash method that belongs to the other group, so refusing it shows that the group is
  // checked and not just that the id exists.
  strangerCash = String(await seedPaySetup(w.db, { shopId: w.shops.other.id, name: '现金', kind: 'cash' }));
  // a second points rule: one point per two yuan
  expect((await send('BusinessSetup/SaveScoreSetup', owner, { ID: '', F_Money: '2', F_Integral: '1' })).statusCode).toBe(200);
  // Loads the items that are already there first, so the ones added below replace any of the same
  // name.
  for (const g of await list<Goods>('Goods/GetGoodsData', owner)) item[g.name] = g;
  const category = (await list<{ ID: string }>('goods/GetGoodsCategoryData', owner))[0]!.ID;
  // The prices are chosen for their rounding: 3 × 19.9 is not exact in floating point, and half of
  // 25.25 is 12.625. "精油" has type 0, unlike the others, and is the one the stock check later
  // expects to move.
  for (const [name, price, type] of [['洗剪吹', '19.9', 1], ['精油', '25.25', 0], ['月卡', '300', 1]] as const) {
    expect((await send('goods/Form', owner, { F_Type: type, F_GoodsClassifyID: category, F_Name: name, F_Price: price })).body).toBe('success:添加成功');
    // The search may also return an older item of that name, so the last match is taken as the one
    // just added.
    item[name] = (await list<Goods>('Goods/GetGoodsData', owner, { where: name })).at(-1)!;
  }
  expect((await send('Goods/AddCategory', stranger, { F_Name: '外人的分类' })).body).toBe('success');
  const foreignCategory = (await list<{ ID: string }>('goods/GetGoodsCategoryData', stranger))[0]!.ID;
  expect((await send('goods/Form', stranger, { F_Type: 1, F_GoodsClassifyID: foreignCategory, F_Name: '外人的项目', F_Price: '1' })).body).toBe('success:添加成功');
  // The other group's item has to exist, so that refusing it later tests whose item it is.
  foreignItem = (await list<Goods>('Goods/GetGoodsData', stranger))[0]!;
  staff = await list<UserMng>('BusinessSetup/GetUserMng', owner);
});

describe('Recharge/OrdinaryRepaid', () => {
  it('puts the money and the bonus on the balance, the money into the account, with its document, ledger, staff and figures', async () => {
    // Account, member and day figures are read before the request, because the expected values
    // below are differences from them.
    const cash = await accountOf(pay['现金']!);
    const was = await member(anna);
    const figuresBefore = (await get(w.app, 'Navigate/GetTodaySumInfo', owner)).json();
    const [a, b] = staff;
    // 100.5 yuan paid and 20 given: 10050 + 2000 = 12050 fen go on the balance.
    const res = await send('Recharge/OrdinaryRepaid', owner, stored(anna, { F_ChangeBalance: '100.5', F_GivenMoney: '20', F_EmployeeID: `${a!.key},${b!.key}`, F_Remark: '办卡' }));
    expect([res.statusCode, res.body]).toEqual([200, 'success:充值成功']);

    const doc = await newestRecharge();
    expect(doc).toMatchObject({
      kind: 'stored',
      shop_id: w.shops.head.id,
      member_id: String(anna),
      member_name: '安娜',
      paid_fen: 10050,
      given_fen: 2000,
      points: 0,
      pay_setup_id: Number(pay['现金']),
      pay_name: '现金',
      details: '充值100.5元，赠送20元',
      remark: '办卡',
      creator_name: '王店长',
    });
    // a recharge is no purchase
    expect(await member(anna)).toEqual({ ...was, balance_fen: was.balance_fen + 12050 });
    // One entry covers payment and bonus together, and its before and after values must meet the
    // member's balance.
    expect(await w.db.selectFrom('balance_change').select(['kind', 'before_fen', 'change_fen', 'after_fen']).where('source_id', '=', doc.id).execute()).toEqual([
      { kind: '充值', before_fen: was.balance_fen, change_fen: 12050, after_fen: was.balance_fen + 12050 },
    ]);
    // The account takes in the 10050 fen paid. The bonus brought in no money, so it must not
    // appear here or in the flow below.
    expect(await accountOf(pay['现金']!)).toBe(cash + 10050);
    expect(await w.db.selectFrom('account_flow').select(['flow_type', 'amount_fen', 'source_type']).where('source_id', '=', doc.id).execute()).toEqual([
      { flow_type: '收入', amount_fen: 10050, source_type: 'recharge' },
    ]);
    // The paid 10050 fen are split evenly between the two employees, 5025 each, with the bonus
    // left out.
    expect(await w.db.selectFrom('document_staff').select(['employee_id', 'share_fen']).where('document_id', '=', doc.id).orderBy('employee_id').execute()).toEqual([
      { employee_id: Number(a!.key), share_fen: 5025 },
      { employee_id: Number(b!.key), share_fen: 5025 },
    ]);
    const figures = (await get(w.app, 'Navigate/GetTodaySumInfo', owner)).json();
    // Yuan added in floating point, so the sum is rounded to cents before the exact comparison.
    expect(figures.recharge).toBe(r2(figuresBefore.recharge + 100.5));
    const history = (await get(w.app, 'Order/GetShopManagementDetails', owner, { pagetype: '3', type: '', customerId: String(anna), pageNumber: '1', pageSize: '10' })).json();
    expect(history.list[0]).toMatchObject({ F_Type: '储值卡充值', F_Amount: 100.5, GiveMoney: 20, F_PaymentType: '现金' });
  });

  it('takes an empty or untouched bonus as none', async () => {
    for (const bonus of ['', 0, undefined]) {
      // Read again in each round, because every recharge raises the balance by another 100 yuan.
      const was = await member(anna);
      expect((await send('Recharge/OrdinaryRepaid', owner, stored(anna, { F_GivenMoney: bonus }))).body).toBe('success:充值成功');
      expect((await member(anna)).balance_fen).toBe(was.balance_fen + 10000);
    }
  });

  // The cases that need a payment method are functions, because pay is still empty when this table
  // is built. The plain ones can be objects.
  it.each([
    ['a zero amount', { F_ChangeBalance: '0' }, '充值金额必须大于0'],
    ['a negative amount', { F_ChangeBalance: '-100' }, '充值金额必须大于0'],
    ['an amount that is no number', { F_ChangeBalance: '12abc' }, '充值金额必须大于0'],
    ['an amount sent as null (NaN in the app)', { F_ChangeBalance: null }, '请求参数错误'],
    ['a negative bonus', { F_GivenMoney: '-5' }, '赠送金额不正确'],
    ['a bonus that is no number', { F_GivenMoney: '.' }, '赠送金额不正确'],
    ['the balance method', () => ({ F_PaymentType: pay['余额'] }), '充值不能使用余额支付'],
    ['a method whose name says balance', () => ({ F_PaymentType: pay['储值余额'] }), '充值不能使用余额支付'],
    ["another group's method", () => ({ F_PaymentType: strangerCash }), '支付方式不存在'],
  ] as const)('refuses %s and changes nothing', async (_, over, reason) => {
    const o = typeof over === 'function' ? over() : over;
    await expectRefused('Recharge/OrdinaryRepaid', owner, stored(anna, o), reason);
  });

  it("refuses the walk-in customer and another group's member", async () => {
    // "散客" stands where a member id would be. There is no member behind it to hold a balance, so
    // the reply is the same as for a member of another group.
    await expectRefused('Recharge/OrdinaryRepaid', owner, stored('散客'), '会员不存在');
    await expectRefused('Recharge/OrdinaryRepaid', owner, stored(outsider), '会员不存在');
  });
});

describe('Recharge/JCRepaid', () => {
  it('makes a holding per line, shown at once with its uses and last day, and takes the payment and the points', async () => {
    const cash = await accountOf(pay['现金']!);
    const was = await member(bob);
    // 3 × 19.9 = 59.699999999999996 less 10 off, one point a yuan
    const body = countCards(bob, [[item['洗剪吹']!, 3, '2025-12-31'], [item['精油']!, 2]], {}, '10');
    // Confirms that the builder sends the unrounded sum. The server must still arrive at exact
    // fen: 5970 + 5050 - 1000 = 10020.
    expect(body.F_ChangeBalance).toBe(3 * 19.9 + 2 * 25.25 - 10);
    expect((await send('Recharge/JCRepaid', owner, body)).body).toBe('success:充值成功');

    const doc = await newestRecharge();
    // Points are kept in hundredths like money, so 100.2 points are stored as 10020. The total
    // count is 3 + 2 = 5 uses over both lines.
    expect(doc).toMatchObject({ kind: 'count', member_id: String(bob), total_count: 5, total_fen: 11020, discount_fen: 1000, paid_fen: 10020, points: 10020, details: '洗剪吹×3，精油×2' });
    expect(await w.db.selectFrom('recharge_line').select(['goods_name', 'expiration_date', 'price_fen', 'count']).where('order_id', '=', doc.id).orderBy('id').execute()).toEqual([
      { goods_name: '洗剪吹', expiration_date: '2025-12-31', price_fen: 1990, count: 3 },
      { goods_name: '精油', expiration_date: null, price_fen: 2525, count: 2 },
    ]);
    // The whole list is compared, so this must stay the first test that gives this member a
    // holding. A null last day is shown as an empty string.
    expect((await jcGoods(bob)).map((h) => [h.name, h.surplusNumber, h.expirationDate])).toEqual([
      ['洗剪吹', 3, '2025-12-31'],
      ['精油', 2, ''],
    ]);
    // Paid in cash, so the balance stays as it was, and buying a card does not raise the shopping
    // number.
    expect(await member(bob)).toMatchObject({ balance_fen: was.balance_fen, points: was.points + 10020, shopping_number: was.shopping_number });
    expect(await w.db.selectFrom('points_change').select(['type', 'change', 'after']).where('source_id', '=', doc.id).execute()).toEqual([
      { type: '充值积分', change: 10020, after: was.points + 10020 },
    ]);
    // What comes in is the payment after the discount, not the total of 11020.
    expect(await accountOf(pay['现金']!)).toBe(cash + 10020);
  });

  it('takes the points of another of the shop\'s rules: 25.25 at a point per two yuan gives 12.63', async () => {
    // 25.25 / 2 = 12.625, which rounds to 12.63. The builder's default would be 25.25 points, so
    // the second rule has to be sent explicitly.
    const body = countCards(bob, [[item['精油']!, 1]], { integral: 12.63 });
    expect((await send('Recharge/JCRepaid', owner, body)).body).toBe('success:充值成功');
    expect((await newestRecharge()).points).toBe(1263);
  });

  it('books a card fully covered by the discount', async () => {
    // 19.9 less 19.9 leaves 0. A count card may cost nothing after the discount, unlike the
    // stored-value and time-card forms, which refuse an amount of 0.
    expect((await send('Recharge/JCRepaid', owner, countCards(bob, [[item['洗剪吹']!, 1]], {}, '19.9'))).body).toBe('success:充值成功');
    expect(await newestRecharge()).toMatchObject({ paid_fen: 0, discount_fen: 1990 });
  });

  // Each body is a function, since the items and methods it reads exist only after beforeAll.
  // Where a case changes one amount, the related fields are changed too if another check would
  // otherwise answer first: the wrong total of 1 comes with a payment of 1.
  it.each([
    ['a negative discount', () => countCards(anna, [[item['洗剪吹']!, 1]], {}, '-10'), '优惠金额不正确'],
    ['a discount above the total', () => countCards(anna, [[item['洗剪吹']!, 1]], {}, '20'), '优惠金额不能大于总金额'],
    ['a discount that is no number', () => countCards(anna, [[item['洗剪吹']!, 1]], { F_DiscountAmount: 'abc' }), '优惠金额不正确'],
    ['a payment that is not the total less the discount', () => countCards(anna, [[item['洗剪吹']!, 1]], { F_ChangeBalance: 1, F_PaymentAmount: 1 }), '应收金额不正确'],
    ['a payment sent as null', () => countCards(anna, [[item['洗剪吹']!, 1]], { F_ChangeBalance: null }), '请求参数错误'],
    ['a total that is not the lines', () => countCards(anna, [[item['洗剪吹']!, 1]], { F_TotalAmount: 1, F_ChangeBalance: 1, F_PaymentAmount: 1 }), '金额与合计不符'],
    ['a count that is not whole', () => countCards(anna, [[item['洗剪吹']!, 1.5]]), '次数不正确'],
    ['a count of 0', () => countCards(anna, [[item['洗剪吹']!, 0]]), '次数不正确'],
    ['a date that is no day', () => countCards(anna, [[item['洗剪吹']!, 1, '2025-02-30']]), '有效期不正确'],
    ['a card ended before today', () => countCards(anna, [[item['洗剪吹']!, 1, '2025-06-15']]), '有效期不能早于今天'],
    ["another group's item", () => countCards(anna, [[foreignItem, 1]]), '商品不存在'],
    ['lines that are no JSON', () => countCards(anna, [[item['洗剪吹']!, 1]], { detailList: '[{' }), '充值明细不正确'],
    ['no lines', () => countCards(anna, [], { F_TotalCount: 0, F_TotalAmount: 0, F_ChangeBalance: 0, F_PaymentAmount: 0 }), '充值明细不正确'],
    ['points of no rule', () => countCards(anna, [[item['洗剪吹']!, 1]], { integral: 9999 }), '积分与积分规则不符'],
    ['negative points', () => countCards(anna, [[item['洗剪吹']!, 1]], { integral: -1 }), '积分不正确'],
    ['the balance method', () => countCards(anna, [[item['洗剪吹']!, 1]], { F_PaymentType: pay['余额'] }), '充值不能使用余额支付'],
    ["another group's member", () => countCards(outsider, [[item['洗剪吹']!, 1]]), '会员不存在'],
  ] as const)('refuses %s and changes nothing', async (_, body, reason) => {
    await expectRefused('Recharge/JCRepaid', owner, body(), reason);
  });
});

describe('Recharge/TimeRepaid', () => {
  it('makes a time card from its first to its last day, shown at once', async () => {
    const cash = await accountOf(pay['现金']!);
    expect((await send('Recharge/TimeRepaid', owner, timeCard(anna, item['月卡']!))).body).toBe('success:充值成功');
    // The 300 yuan become 30000 fen, and at one point a yuan 300 points, stored as 30000.
    const doc = await newestRecharge();
    expect(doc).toMatchObject({ kind: 'time', paid_fen: 30000, points: 30000, goods_id: Number(item['月卡']!.id), goods_name: '月卡', start_date: TODAY, end_date: '2025-12-31' });
    // The orderID of the listed card is the id of the recharge document; a later use names the
    // purchase by it. The exact list holds because no time card has been seeded for this member
    // yet.
    expect(await timeCards(anna)).toEqual([{ id: item['月卡']!.id, name: '月卡', imgPath: expect.any(String), number: 0, expirationDate: '2025-12-31', orderID: doc.id }]);
    expect(await accountOf(pay['现金']!)).toBe(cash + 30000);
  });

  // The zero and empty amounts are sent with 0 points, so the refusal comes from the amount and
  // not from the points. For 300 yuan the two rules allow 300 or 150 points, so 301 fits neither.
  it.each([
    ['an end before the start', { F_StartDate: '2025-07-01', F_EndDate: '2025-06-30' }, '结束时间不能早于开始时间'],
    ['an end before today', { F_StartDate: '2025-06-01', F_EndDate: '2025-06-15' }, '结束时间不能早于今天'],
    ['a date that is no day', { F_EndDate: '2025-13-01' }, '日期不正确'],
    ['a zero amount', { F_ChangeBalance: '0.00', integral: 0 }, '支付金额需大于0'],
    ['an amount that is no number', { F_ChangeBalance: '', integral: 0 }, '支付金额需大于0'],
    ['points of no rule', { integral: 301 }, '积分与积分规则不符'],
  ] as const)('refuses %s and changes nothing', async (_, over, reason) => {
    await expectRefused('Recharge/TimeRepaid', owner, timeCard(anna, item['月卡']!, over), reason);
  });

  // Kept out of the table above because its plain objects are built before pay and foreignItem
  // have values.
  it("refuses the balance method and another group's item", async () => {
    await expectRefused('Recharge/TimeRepaid', owner, timeCard(anna, item['月卡']!, { F_PaymentType: pay['余额'] }), '充值不能使用余额支付');
    await expectRefused('Recharge/TimeRepaid', owner, timeCard(anna, foreignItem), '商品不存在');
  });
});

describe('Consume/JCPay', () => {
  it('takes the uses from the holdings, hands out goods from the stock, and moves no money or points', async () => {
    // One holding without a last day and one whose last day is today, which must still be usable.
    const cut = await seedCard(anna, item['洗剪吹']!, 3, null);
    const oil = await seedCard(anna, item['精油']!, 5, TODAY);
    const was = await member(anna);
    const res = await send('Consume/JCPay', owner, useCards(anna, [[cut, 2], [oil, 1]], { F_EmployeeID: staff[0]!.key, F_Remark: '周末' }));
    expect([res.statusCode, res.body]).toEqual([200, 'success:消费成功']);
    const doc = await newestUse();
    // 2 + 1 = 3 uses across the two lines. With nothing paid, the document names no payment
    // method.
    expect(doc).toMatchObject({ kind: 'count', member_id: String(anna), total_count: 3, card_uses: 3, paid_fen: 0, points: 0, pay_setup_id: null, details: '洗剪吹×2，精油×1', remark: '周末' });
    expect(await w.db.selectFrom('consume_line').select(['card_id', 'goods_name', 'count']).where('order_id', '=', doc.id).orderBy('id').execute()).toEqual([
      { card_id: Number(cut), goods_name: '洗剪吹', count: 2 },
      { card_id: Number(oil), goods_name: '精油', count: 1 },
    ]);
    // Narrowed to the two holdings of this test. The dated one is expected before the one without
    // a last day, although it was seeded second.
    const left = (await jcGoods(anna)).filter((h) => h.id === cut || h.id === oil).map((h) => [h.id, h.surplusNumber]);
    expect(left).toEqual([[oil, 4], [cut, 1]]);
    // Only "精油" leaves the stock, with its one use recorded as a quantity of 1000. "洗剪吹" must have
    // no movement at all.
    expect(await w.db.selectFrom('stock_movement').select(['goods_id', 'direction', 'quantity']).where('order_id', '=', doc.id).execute()).toEqual([
      { goods_id: Number(item['精油']!.id), direction: 1, quantity: 1000 },
    ]);
    // Three uses on two lines still make one visit, so the shopping number rises by 1. The visit
    // time is the fixed clock's.
    expect(await member(anna)).toEqual({ balance_fen: was.balance_fen, points: was.points, shopping_number: was.shopping_number + 1, last_visit_at: NOW.toISOString() });
    const history = (await get(w.app, 'Order/GetConsumeAccout', owner, { type: '', customerId: String(anna), pageNumber: '1', pageSize: '10' })).json();
    expect(history.list[0]).toMatchObject({ F_Type: '计次消费', F_Amount: 0, F_PaymentType: '计次卡' });
  });

  it('gives exactly ten successes to fifty counters spending one use each of a holding of ten', async () => {
    const card = await seedCard(anna, item['洗剪吹']!, 10, null);
    // All fifty requests are started before any is awaited, so they compete for the same ten uses.
    // If checking and taking were separate steps, more than ten could succeed.
    const replies = await Promise.all(Array.from({ length: 50 }, () => send('Consume/JCPay', owner, useCards(anna, [[card, 1]]))));
    expect(replies.filter((r) => r.body === 'success:消费成功')).toHaveLength(10);
    expect(replies.filter((r) => r.body === '次数不足')).toHaveLength(40);
    // Exactly 0, so none of the forty refused requests took the holding below it.
    expect((await w.db.selectFrom('count_card').select('uses_left').where('id', '=', Number(card)).executeTakeFirstOrThrow()).uses_left).toBe(0);
    // A holding with no uses left drops out of the list instead of showing 0.
    expect(await jcGoods(anna)).not.toContainEqual(expect.objectContaining({ id: card }));
  });

  // Each case seeds its own holding, so none depends on what another left. In the duplicate case
  // the lines of 1 and 2 each fit a holding of 2 and only their sum of 3 does not, so the lines
  // must be added up per holding.
  it.each([
    ['more uses than are left', async () => useCards(anna, [[await seedCard(anna, item['洗剪吹']!, 1, null), 2]]), '次数不足'],
    ['the same holding twice beyond its uses', async () => { const c = await seedCard(anna, item['洗剪吹']!, 2, null); return useCards(anna, [[c, 1], [c, 2]]); }, '次数不足'],
    ['an expired holding', async () => useCards(anna, [[await seedCard(anna, item['洗剪吹']!, 5, '2025-06-15'), 1]]), '计次卡已过期'],
    ["another member's holding", async () => useCards(anna, [[await seedCard(bob, item['洗剪吹']!, 5, null), 1]]), '计次卡不存在'],
    ["another group's holding", async () => useCards(anna, [[await seedCard(anna, item['洗剪吹']!, 5, null, w.shops.other.id), 1]]), '计次卡不存在'],
    ['a voided holding', async () => { const c = await seedCard(anna, item['洗剪吹']!, 5, null); await w.db.updateTable('count_card').set({ voided: 1 }).where('id', '=', Number(c)).execute(); return useCards(anna, [[c, 1]]); }, '计次卡不存在'],
    ['a count of 0', async () => useCards(anna, [[await seedCard(anna, item['洗剪吹']!, 5, null), 0]]), '次数不正确'],
    ['a count that is not whole', async () => useCards(anna, [[await seedCard(anna, item['洗剪吹']!, 5, null), 0.5]]), '次数不正确'],
    ['a total that is not the lines', async () => useCards(anna, [[await seedCard(anna, item['洗剪吹']!, 5, null), 1]], { F_TotalCount: 3 }), '次数与合计不符'],
    ['the walk-in customer', async () => useCards('散客', [[await seedCard(anna, item['洗剪吹']!, 5, null), 1]]), '会员不存在'],
    ['lines that are no JSON', async () => useCards(anna, [], { detailList: 'x' }), '消费明细不正确'],
  ] as const)('refuses %s and changes nothing', async (_, body, reason) => {
    // The body is awaited first, so its seeding and voiding are done before the snapshot is taken.
    await expectRefused('Consume/JCPay', owner, await body(), reason);
  });

  it("refuses another group's counter the group's member and holding", async () => {
    const card = await seedCard(anna, item['洗剪吹']!, 5, null);
    // Setting the shop fields to undefined overrides the head shop's ids from loginData, so the
    // caller's group comes from the token. The member is refused before the holding is looked at.
    await expectRefused('Consume/JCPay', stranger, useCards(anna, [[card, 1]], { F_ShopID: undefined, F_HeadShopID: undefined }), '会员不存在');
  });
});

describe('consume/TimersPay', () => {
  it('counts the uses on a card valid today', async () => {
    // Ends today, so this also shows that the last day counts as valid.
    const card = await seedTimeCard(bob, item['月卡']!, '2025-06-01', TODAY);
    const was = await member(bob);
    expect((await send('consume/TimersPay', owner, useTime(bob, card, { F_Number: '2' }))).body).toBe('success:消费成功');
    // The number counts uses upwards from 0; a time card is limited by its dates, so there is no
    // remainder to check.
    expect((await timeCards(bob)).find((h) => h.orderID === card.orderID)).toMatchObject({ number: 2 });
    expect(await newestUse()).toMatchObject({ kind: 'time', member_id: String(bob), card_uses: 2, paid_fen: 0, goods_name: '月卡', details: '月卡×2' });
    // Two uses in one request are still one visit.
    expect((await member(bob)).shopping_number).toBe(was.shopping_number + 1);
  });

  // The cases take the card as an argument, because it is seeded inside the test. For "another
  // member's card" the card is real and valid, and only the customer is changed.
  it.each([
    ['uses of 0', (c: TimeCardGoods) => useTime(anna, c, { F_Number: '0' }), '消费次数必须大于0'],
    ['uses that are not whole', (c: TimeCardGoods) => useTime(anna, c, { F_Number: '1.5' }), '消费次数必须大于0'],
    ['uses that are no number', (c: TimeCardGoods) => useTime(anna, c, { F_Number: '.' }), '消费次数必须大于0'],
    ['another purchase', (c: TimeCardGoods) => useTime(anna, c, { orderID: 'CZ-none' }), '时段卡不存在'],
    ["another member's card", (c: TimeCardGoods) => useTime(bob, c), '时段卡不存在'],
    ['the walk-in customer', (c: TimeCardGoods) => useTime('散客', c), '会员不存在'],
  ] as const)('refuses %s and changes nothing', async (_, body, reason) => {
    const card = await seedTimeCard(anna, item['月卡']!, '2025-06-01', '2025-06-30');
    await expectRefused('consume/TimersPay', owner, body(card), reason);
  });

  it('refuses a card that has ended or not yet begun', async () => {
    // Ended one day before the fixed today, and in the next line beginning one day after it, so
    // each limit is tested at its nearest day. The two cases have separate reasons.
    await expectRefused('consume/TimersPay', owner, useTime(anna, await seedTimeCard(anna, item['月卡']!, '2025-05-01', '2025-06-15')), '时段卡已过期');
    await expectRefused('consume/TimersPay', owner, useTime(anna, await seedTimeCard(anna, item['月卡']!, '2025-06-17', '2025-07-17')), '时段卡还未开始');
  });
});
