/*
 * Books sales through the app's endpoints and compares the database afterwards with figures worked
 * out by hand. A sale touches many tables at once: the order and its lines, the member, the
 * coupon, the stock, the money account, the ledgers, the staff shares and the day sums. The first
 * tests follow single sales, then come sales that must be refused without a trace, then bursts of
 * simultaneous requests, some of them on two servers over one PostgreSQL database. The clock is
 * fixed and the data is shared, so the tests run in order and most figures are taken as a
 * difference from a reading made just before. Money, points and stock are stored as whole numbers:
 * hundredths of a yuan or point, thousandths of a piece.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WALK_IN, type Goods, type PaySetup, type UserMng } from '@qolvane/contract';
import { buildApp, createServices } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { get, login, onPostgres, post, sameDatabase, seedCoupon, seedMember, seedPaySetup, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai
const NOW = new Date('2025-06-16T02:00:00.000Z');
/**
 * The calendar day of NOW in Shanghai. It has to agree with NOW, since flows, stock movements and
 * document numbers are expected to carry this day and coupons are judged against it.
 */
const TODAY = '2025-06-16';

/** The app's cent rounding. */
const r2 = (x: number) => Math.round(100 * x) / 100;

let w: World;
let owner: string; // at the head shop
let atBranch: string; // the owner, working in the branch
let stranger: string; // the owner of another group
let anna: number; // a member with 100 yuan
let bob: number; // another member of the group
let outsider: number; // a member of another group
/**
 * Maps a method's name to its key for the head shop. The keys are ids given out by the database,
 * so the tests look them up by name and do not write them down.
 */
const pay: Record<string, string> = {}; // the head shop's methods by name
let branchCash: string;
let strangerCash: string;
const item: Record<string, Goods> = {}; // by name
let foreignItem: Goods;
let staff: UserMng[]; // of the head shop
let branchStaff: UserMng[];

/**
 * The token decides who is selling and in which shop; the shop named in the body has no say in it.
 */
const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });
const list = async <T>(path: string, token: string, query: Record<string, string> = {}): Promise<T[]> => (await get(w.app, path, token, query)).json();

/**
 * Creates an item through the API, as a user would, and returns it as the app lists it. The stock
 * is counted in pieces here and kept in thousandths in the table, so 10 pieces show up later as
 * 10000. With the default of 0 no intake is booked at all.
 */
async function addItem(token: string, fields: Record<string, unknown>, stock = 0): Promise<Goods> {
  // The first category of the shop is used, so the group must have one already. That is why the
  // setup adds a category for the stranger before it adds an item there.
  const category = (await list<{ ID: string }>('goods/GetGoodsCategoryData', token))[0]?.ID;
  expect((await send('goods/Form', token, { F_Type: 0, F_GoodsClassifyID: category, ...fields })).body).toBe('success:添加成功');
  // The form answers with a text and no id, so the item is searched by name. Two tests add an item
  // called 面包, and the search may then find both; the last one is taken as the new one.
  const found = (await list<Goods>('Goods/GetGoodsData', token, { where: String(fields.F_Name) })).at(-1)!;
  if (stock > 0) expect((await send('Goods/SaveStorage', token, { F_GoodsID: found.id, sType: 0, F_Type: '采购入库', F_Number: String(stock) })).body).toBe('success:保存成功');
  return found;
}

// The login data the app merges into every body; the shop and creator are the session's, whatever is sent.
const loginData = () => ({ F_HeadShopID: String(w.shops.head.id), F_ShopID: String(w.shops.head.id), F_ShopName: '示范总店', CREATOR_NAME: '冒名', CREATOR: '1' });

/** A quick sale as the quick form sends it: cash, nobody, no coupon unless told. */
const quick = (customer: string | number, over: Record<string, unknown> = {}) => ({
  F_ChangeBalance: 10,
  integral: 0,
  F_GivenMoney: 0,
  F_Remark: '',
  F_PaymentType: pay['现金'],
  F_PaymentName: '现金',
  F_CustomerID: String(customer),
  F_EmployeeID: '0',
  F_DiscountCouponID: '',
  ...loginData(),
  ...over,
});

/** A goods sale as the checkout sends it for these lines, before any discount. */
function goods(customer: string | number, lines: [Goods, number][], over: Record<string, unknown> = {}) {
  // The customer and the login data are repeated in every line, and the lines later travel as JSON
  // text inside the body. Fields in over come last in the object and replace whatever was
  // computed, which is how the refusal tests break one field at a time.
  const detail = lines.map(([g, n]) => ({ F_GoodsID: g.id, F_GoodsName: g.name, F_Price: g.price, F_GoodsCount: n, F_CustomerID: String(customer), ...loginData() }));
  // Left unrounded on purpose of the comparison: F_TotalAmount carries the raw sum of floating
  // point numbers, while F_ChangeBalance carries the sum rounded to the cent.
  const total = lines.reduce((s, [g, n]) => s + g.price * n, 0);
  return {
    F_ChangeBalance: r2(total),
    F_Remark: '',
    F_PaymentType: pay['现金'],
    F_PaymentName: '现金',
    F_CustomerID: String(customer),
    F_EmployeeID: '0',
    F_TotalCount: lines.reduce((n, [, c]) => n + c, 0),
    F_TotalAmount: total,
    F_DiscountAmount: 0,
    F_PaymentAmount: total,
    integral: 0,
    F_DiscountCouponID: '',
    detailList: JSON.stringify(detail),
    ...loginData(),
    ...over,
  };
}

const member = (id: number) => w.db.selectFrom('member').select(['balance_fen', 'points', 'shopping_number', 'last_visit_at']).where('id', '=', id).executeTakeFirstOrThrow();
const order = (id: string) => w.db.selectFrom('consume_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const accountOf = async (key: string) => (await w.db.selectFrom('pay_setup').select('balance_fen').where('id', '=', Number(key)).executeTakeFirstOrThrow()).balance_fen;
/**
 * Returns thousandths of a piece. An item that was never stocked in the shop has no row, which
 * counts as 0.
 */
const stockOf = async (g: Goods, shopId = w.shops.head.id) =>
  (await w.db.selectFrom('stock').select('quantity').where('goods_id', '=', Number(g.id)).where('shop_id', '=', shopId).executeTakeFirst())?.quantity ?? 0;
/**
 * Document numbers have the same prefix and day and a counter padded to six digits, so their order
 * as text is the order of the numbers. That holds because the clock of the app never moves on.
 */
const newest = async () => (await w.db.selectFrom('consume_order').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;

/** Everything a booking may write, to show that a refusal wrote none of it. */
async function everything() {
  // The counter for document numbers and the day sums are in the list next to the obvious tables.
  // A refusal must leave those alone too, so that no number is used up and no total drifts.
  const tables = ['consume_order', 'consume_line', 'account_flow', 'balance_change', 'points_change', 'stock_movement', 'stock', 'document_staff', 'document_number', 'member', 'member_coupon', 'pay_setup', 'document_day', 'goods_day', 'member_day', 'member_total', 'staff_day'] as const;
  return Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await w.db.selectFrom(t).selectAll().execute()] as const)));
}

beforeAll(async () => {
  // The real services are used, except that now gives a fixed time. Document numbers, coupon dates
  // and time stamps can then be compared exactly.
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  // The same owner's account in another shop: the number of the shop at login decides where the
  // session works.
  atBranch = await login(w.app, w.shops.branch.no);
  stranger = await login(w.app, w.shops.other.no);
  anna = await seedMember(w.db, { shopId: w.shops.head.id, name: '安娜', balanceFen: 10000 });
  bob = await seedMember(w.db, { shopId: w.shops.branch.id, name: '鲍勃', balanceFen: 500 });
  outsider = await seedMember(w.db, { shopId: w.shops.other.id, name: '外人', balanceFen: 10000 });
  // Adds a method whose name means payment from the balance, which a refusal test below needs for
  // the walk-in customer. It has to exist before the next loop, or it would be missing from pay.
  expect((await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '余额支付' })).statusCode).toBe(200);
  for (const m of await list<PaySetup>('BusinessSetup/GetPaySetup', owner)) pay[m.name] = m.key;
  // The branch has methods of its own, and the first in its list is taken as the cash account.
  branchCash = (await list<PaySetup>('BusinessSetup/GetPaySetup', atBranch))[0]!.key;
  strangerCash = String(await seedPaySetup(w.db, { shopId: w.shops.other.id, name: '现金', kind: 'cash' }));
  for (const g of await list<Goods>('Goods/GetGoodsData', owner)) item[g.name] = g;
  item['蛋糕'] = await addItem(owner, { F_Name: '蛋糕', F_Price: '12.5', F_CostPrice: '6' }, 10);
  item['果篮'] = await addItem(owner, { F_Name: '果篮', F_Price: '30', F_CostPrice: '20' }, 5);
  // No stock is given, so this item starts without any. A later test expects its stock to fall to
  // -3000 after three are sold.
  item['毛巾'] = await addItem(owner, { F_Name: '毛巾', F_Price: '19.9' });
  // The other group needs a category before addItem can file an item under one. The item then
  // serves to show that goods of another group cannot be sold here.
  expect((await send('Goods/AddCategory', stranger, { F_Name: '外人的分类' })).body).toBe('success');
  foreignItem = await addItem(stranger, { F_Name: '外人的商品', F_Price: '1' }, 5);
  staff = await list<UserMng>('BusinessSetup/GetUserMng', owner);
  branchStaff = await list<UserMng>('BusinessSetup/GetUserMng', atBranch);
});

describe('consume/QuickerPay', () => {
  it('books the worked example: the order, the coupon used, the points, the cash account and the staff', async () => {
    // Start and end are the same day, and the sale is on that day, so both ends of the period must
    // count as valid. The limit of 50 yuan is met by the sale.
    const coupon = await seedCoupon(w.db, { shopId: w.shops.head.id, memberId: anna, amountFen: 1000, limitFen: 5000, start: TODAY, end: TODAY });
    const cash = await accountOf(pay['现金']!);
    // 100 typed, the member's 0.9, a coupon of 10 from 50, 5 off by hand, one point a yuan
    const net = 100 * 0.9 - 10 - 5;
    // The net is 100 × 0.9 - 10 - 5 = 75 yuan, sent already worked out, with 75 points. The
    // request itself lists the coupon and the 5 yuan taken off by hand so that the order can
    // record them.
    const [first, second] = staff;
    // Of the seven entries in F_EmployeeID two remain, the first two employees of the head shop,
    // since the sale is booked there. The 75 yuan are then split between them, 3750 hundredths
    // each.
    const res = await send('consume/QuickerPay', owner, quick(anna, {
      F_ChangeBalance: r2(net),
      integral: r2(net * 1),
      F_GivenMoney: '5',
      F_DiscountCouponID: coupon,
      F_Remark: '老顾客',
      // repeats, nobody, another shop's employee and unknown keys count for nothing
      F_EmployeeID: `${first!.key},${second!.key},0,,${branchStaff[0]!.key},99999,${first!.key}`,
    }));
    expect([res.statusCode, res.body]).toEqual([200, 'success:消费成功']);

    const id = await newest();
    // The counter starts at 1 for the day, so this has to be the first sale booked in the shared
    // database. A sale put before this test would change the number.
    expect(id).toBe('XF20250616000001');
    // The creator is the account of the session, 王店长, although the body gave another name. Points
    // are in hundredths like money, so 75 points are stored as 7500.
    expect(await order(id)).toMatchObject({
      kind: 'quick',
      shop_id: w.shops.head.id,
      member_id: String(anna),
      member_name: '安娜',
      total_count: 1,
      paid_fen: 7500,
      discount_fen: 500,
      coupon_fen: 1000,
      points: 7500,
      pay_setup_id: Number(pay['现金']),
      pay_name: '现金',
      member_coupon_id: coupon,
      remark: '老顾客',
      details: '快速消费',
      creator_name: '王店长',
      created_at: NOW.toISOString(),
      voided: 0,
    });
    // The member paid in cash, so the balance stays at 10000 while points, the number of visits
    // and the last visit move.
    expect(await member(anna)).toEqual({ balance_fen: 10000, points: 7500, shopping_number: 1, last_visit_at: NOW.toISOString() });
    expect(await w.db.selectFrom('points_change').select(['member_id', 'type', 'change', 'after', 'source_id']).where('source_id', '=', id).execute()).toEqual([
      { member_id: anna, type: '消费积分', change: 7500, after: 7500, source_id: id },
    ]);
    // A row in this ledger would mean that stored value moved, and a cash sale must not do that.
    expect(await w.db.selectFrom('balance_change').select('id').where('source_id', '=', id).execute()).toEqual([]);
    // The coupon points back to the order that used it. This mark is what makes a second use of
    // the same coupon fail in later tests.
    expect(await w.db.selectFrom('member_coupon').select(['used_at', 'use_order_id', 'use_operator']).where('id', '=', coupon).executeTakeFirst()).toEqual({
      used_at: NOW.toISOString(),
      use_order_id: id,
      use_operator: '王店长',
    });
    // The account grows by what was really paid, 75 yuan after the coupon and the discount, and
    // not by the price before them. The flow checked next carries the same amount, so the balance
    // can be explained from its rows.
    expect(await accountOf(pay['现金']!)).toBe(cash + 7500);
    expect(await w.db.selectFrom('account_flow').select(['pay_setup_id', 'flow_type', 'amount_fen', 'flow_date', 'source_type', 'operator']).where('source_id', '=', id).execute()).toEqual([
      { pay_setup_id: Number(pay['现金']), flow_type: '收入', amount_fen: 7500, flow_date: TODAY, source_type: 'consume', operator: '王店长' },
    ]);
    expect(await w.db.selectFrom('document_staff').select(['employee_id', 'share_fen']).where('document_id', '=', id).orderBy('employee_id').execute()).toEqual([
      { employee_id: Number(first!.key), share_fen: 3750 },
      { employee_id: Number(second!.key), share_fen: 3750 },
    ]);
  });

  it('books a walk-in sale without touching any member, keeping the points on the order only', async () => {
    // The ids of all point changes are read before and after, so a row written for anyone, not
    // only for this sale, would show.
    const before = await w.db.selectFrom('points_change').select('id').execute();
    expect((await send('consume/QuickerPay', owner, quick('散客', { F_ChangeBalance: 8.8, integral: 8.8 }))).body).toBe('success:消费成功');
    // Where a member's id would stand as text, the order of a walk-in holds the name 散客 itself.
    // The points are kept on the order, 8.8 as 880, but there is no member to credit them to.
    expect(await order(await newest())).toMatchObject({ member_id: '散客', member_name: '散客', paid_fen: 880, points: 880 });
    expect(await w.db.selectFrom('points_change').select('id').execute()).toEqual(before);
  });
});

describe('Consume/GoodsPay', () => {
  it('books the worked example paid from stored value: balance, lines, stock and ledgers, no shop account', async () => {
    const coupon = await seedCoupon(w.db, { shopId: w.shops.head.id, memberId: anna, amountFen: 500, limitFen: 5000, start: '2025-06-01', end: '2025-06-30' });
    // Read before the sale so that every shop account can be compared afterwards. Payment from
    // stored value uses up money that was taken in earlier, so none of them may change.
    const accounts = await w.db.selectFrom('pay_setup').select(['id', 'balance_fen']).orderBy('id').execute();
    const flows = (await w.db.selectFrom('account_flow').select('id').execute()).length;
    // Anna has already bought something in an earlier test, so the expectations below are
    // differences from this reading.
    const was = await member(anna);
    // 2 × 12.5 + 1 × 30 = 55, the ratio 0.8, a coupon of 5 from 50, 1.5 off by hand, a point per 10 yuan
    const lines: [Goods, number][] = [[item['蛋糕']!, 2], [item['果篮']!, 1]];
    const T = 55;
    // 55 × 0.8 = 44, less the coupon of 5 and 1.5 off by hand, leaves 37.5 to pay; a tenth of that
    // is 3.75 points.
    const net = T * 0.8 - 5 - 1.5;
    const [a, b, c] = staff;
    // F_PaymentAmount is the total less the manual discount alone, 55 - 1.5 = 53.5, without the
    // ratio or the coupon. The employees are separated by semicolons here and by commas in the
    // quick sale, and both forms must be read.
    const body = goods(anna, lines, {
      F_ChangeBalance: r2(net),
      integral: r2(net * 0.1),
      F_DiscountAmount: '1.5',
      F_PaymentAmount: T - 1.5,
      F_DiscountCouponID: coupon,
      F_PaymentType: pay['余额'],
      F_PaymentName: '余额',
      F_EmployeeID: `${a!.key};${b!.key};${c!.key}`,
    });
    // Checks the worked example itself before it is sent. If the rounding in the test went wrong,
    // it would fail here and not look like an error in the booking.
    expect([body.F_ChangeBalance, body.integral, body.F_PaymentAmount]).toEqual([37.5, 3.75, 53.5]);
    const res = await send('Consume/GoodsPay', owner, body);
    expect([res.statusCode, res.body]).toEqual([200, 'success:消费成功']);

    const id = await newest();
    // Three amounts differ and each has its column: 5500 is the worth of the cart, 5350 is that
    // less the manual discount, and 3750 is what the member paid.
    expect(await order(id)).toMatchObject({
      kind: 'goods',
      total_count: 3,
      total_fen: 5500,
      discount_fen: 150,
      coupon_fen: 500,
      payment_fen: 5350,
      paid_fen: 3750,
      points: 375,
      pay_name: '余额',
      details: '蛋糕×2，果篮×1',
    });
    expect(await member(anna)).toEqual({ ...was, balance_fen: was.balance_fen - 3750, points: was.points + 375, shopping_number: was.shopping_number + 1 });
    // The change is negative for a payment, and before plus change gives after. The last after has
    // to equal the balance on the member's row.
    expect(await w.db.selectFrom('balance_change').select(['kind', 'before_fen', 'change_fen', 'after_fen']).where('source_id', '=', id).execute()).toEqual([
      { kind: '消费', before_fen: was.balance_fen, change_fen: -3750, after_fen: was.balance_fen - 3750 },
    ]);
    expect(await w.db.selectFrom('points_change').select(['change', 'after']).where('source_id', '=', id).execute()).toEqual([{ change: 375, after: was.points + 375 }]);
    // each line's share of what was paid, by its worth; the cost price as it was at the sale
    expect(await w.db.selectFrom('consume_line').select(['goods_id', 'goods_name', 'price_fen', 'count', 'amount_fen', 'cost_fen']).where('order_id', '=', id).orderBy('id').execute()).toEqual([
      { goods_id: Number(item['蛋糕']!.id), goods_name: '蛋糕', price_fen: 1250, count: 2, amount_fen: 1705, cost_fen: 600 },
      { goods_id: Number(item['果篮']!.id), goods_name: '果篮', price_fen: 3000, count: 1, amount_fen: 2045, cost_fen: 2000 },
    ]);
    // 10 cakes less 2 and 5 baskets less 1, in thousandths. The exact figures hold because no
    // earlier test sold either item.
    expect([await stockOf(item['蛋糕']!), await stockOf(item['果篮']!)]).toEqual([8000, 4000]);
    // Direction 1 is goods going out, and the quantity is written without a sign. The burst test
    // below relies on that when it adds the movements up.
    expect(await w.db.selectFrom('stock_movement').select(['goods_id', 'direction', 'kind', 'quantity', 'source', 'storage_date']).where('order_id', '=', id).orderBy('id').execute()).toEqual([
      { goods_id: Number(item['蛋糕']!.id), direction: 1, kind: '销售出库', quantity: 2000, source: 'sale', storage_date: TODAY },
      { goods_id: Number(item['果篮']!.id), direction: 1, kind: '销售出库', quantity: 1000, source: 'sale', storage_date: TODAY },
    ]);
    expect((await w.db.selectFrom('member_coupon').select('use_order_id').where('id', '=', coupon).executeTakeFirstOrThrow()).use_order_id).toBe(id);
    // the member's stored value moved, not the shop's money
    expect(await w.db.selectFrom('pay_setup').select(['id', 'balance_fen']).orderBy('id').execute()).toEqual(accounts);
    expect((await w.db.selectFrom('account_flow').select('id').execute()).length).toBe(flows);
    // 3750 divides evenly among three employees, so there is no remainder to place in this
    // example.
    expect(await w.db.selectFrom('document_staff').select('share_fen').where('document_id', '=', id).orderBy('employee_id').execute()).toEqual([
      { share_fen: 1250 },
      { share_fen: 1250 },
      { share_fen: 1250 },
    ]);
  });

  it('takes a cart total a hair below the cent as the cent, and books a service without stock', async () => {
    // three at 19.9 make 59.699999999999996; with 0.88 the amount to pay is 52.54 and a ratio of 0.1 gives 5.25 points
    const T = 19.9 * 3;
    // Makes sure that the sum really misses 59.7. If it did not, the test would pass without
    // showing anything about totals that are off by a hair.
    expect(T).not.toBe(59.7);
    const net = T * 0.88;
    // The ratio gives 52.536, sent as 52.54, and a tenth of it 5.2536, sent as 5.25. The raw total
    // goes along unrounded and must still be accepted and stored as 5970.
    const body = goods('散客', [[item['毛巾']!, 3]], { F_ChangeBalance: r2(net), integral: r2(net * 0.1), F_EmployeeID: '' });
    expect([body.F_TotalAmount, body.F_ChangeBalance, body.integral]).toEqual([T, 52.54, 5.25]);
    expect((await send('Consume/GoodsPay', owner, body)).body).toBe('success:消费成功');
    const id = await newest();
    expect(await order(id)).toMatchObject({ member_id: '散客', total_fen: 5970, payment_fen: 5970, paid_fen: 5254, points: 525 });
    // A single line receives the full amount paid, 5254, so the lines again sum to the order even
    // though the list price was 5970.
    expect(await w.db.selectFrom('consume_line').select(['count', 'amount_fen']).where('order_id', '=', id).execute()).toEqual([{ count: 3, amount_fen: 5254 }]);
    // never stocked: the sale takes it below 0
    expect(await stockOf(item['毛巾']!)).toBe(-3000);
    // An empty F_EmployeeID means that nobody is credited, and no row with a share is written.
    expect(await w.db.selectFrom('document_staff').select('employee_id').where('document_id', '=', id).execute()).toEqual([]);

    // A service is sold through the same endpoint but has nothing on the shelf, so the order
    // exists without any stock movement.
    expect((await send('Consume/GoodsPay', owner, goods('散客', [[item['洗剪吹']!, 1]]))).body).toBe('success:消费成功');
    expect(await w.db.selectFrom('stock_movement').select('id').where('order_id', '=', await newest()).execute()).toEqual([]);
  });

  it('takes an item on two lines out of the stock twice, beside other goods and a service', async () => {
    const [cake, basket, towel] = [item['蛋糕']!, item['果篮']!, item['毛巾']!];
    const before = [await stockOf(cake), await stockOf(basket), await stockOf(towel)];
    // The cake stands on two lines with other goods between them, so the stock must fall by 1 + 3
    // = 4 pieces. An update that handled each item once would take off too little.
    const lines: [Goods, number][] = [[cake, 1], [basket, 2], [item['洗剪吹']!, 1], [cake, 3], [towel, 1]];
    expect((await send('Consume/GoodsPay', owner, goods('散客', lines))).body).toBe('success:消费成功');
    const id = await newest();
    expect([await stockOf(cake), await stockOf(basket), await stockOf(towel)]).toEqual([before[0]! - 4000, before[1]! - 2000, before[2]! - 1000]);
    // The movements follow the lines in their order and are not merged: the cake has one of 1000
    // and one of 3000. The service leaves no row, so five lines give four movements.
    expect(await w.db.selectFrom('stock_movement').select(['goods_id', 'quantity']).where('order_id', '=', id).orderBy('id').execute()).toEqual(
      [[cake, 1000], [basket, 2000], [cake, 3000], [towel, 1000]].map(([g, q]) => ({ goods_id: Number((g as Goods).id), quantity: q })),
    );
  });

  it('books a sale at the branch against the branch stock and money account', async () => {
    const water = item['矿泉水']!;
    // The stock of both shops is read, because the point is that one of them changes and the other
    // does not.
    const [headStock, branchStock, cash] = [await stockOf(water), await stockOf(water, w.shops.branch.id), await accountOf(branchCash)];
    // One employee of the branch and one of the head shop are named. The sale is the branch's, so
    // the second drops out and the first is credited with all of the 4 yuan instead of half.
    const body = goods(bob, [[water, 2]], { F_PaymentType: branchCash, F_ShopID: String(w.shops.branch.id), F_EmployeeID: `${branchStaff[0]!.key};${staff[0]!.key}` });
    expect((await send('Consume/GoodsPay', atBranch, body)).body).toBe('success:消费成功');
    const id = await newest();
    expect(await order(id)).toMatchObject({ shop_id: w.shops.branch.id, member_id: String(bob), paid_fen: 400 });
    // The head shop's stock stays, the branch loses two pieces and its own cash account gains 400.
    expect([await stockOf(water), await stockOf(water, w.shops.branch.id), await accountOf(branchCash)]).toEqual([headStock, branchStock - 2000, cash + 400]);
    expect(await w.db.selectFrom('document_staff').select(['employee_id', 'share_fen']).where('document_id', '=', id).execute()).toEqual([
      { employee_id: Number(branchStaff[0]!.key), share_fen: 400 },
    ]);
  });
});

describe('a refused sale', () => {
  const Q = 'consume/QuickerPay';
  const G = 'Consume/GoodsPay';
  const coupons: Record<string, string> = {};
  beforeAll(async () => {
    // The default is a coupon that would be accepted: 5 yuan off from 20 yuan, valid through June.
    // Each call below changes one property, so a refusal can have no other cause in the coupon.
    const c = (memberId: number, over: Partial<Parameters<typeof seedCoupon>[1]> = {}) =>
      seedCoupon(w.db, { shopId: w.shops.head.id, memberId, amountFen: 500, limitFen: 2000, start: '2025-06-01', end: '2025-06-30', ...over });
    coupons.bobs = await c(bob);
    coupons.used = await c(anna, { usedAt: NOW.toISOString() });
    // Ends on the day before the fixed clock, as the coupon after it starts on the day after.
    // Together with the one-day coupon above they mark both edges of the period.
    coupons.expired = await c(anna, { end: '2025-06-15' });
    coupons.early = await c(anna, { start: '2025-06-17' });
    coupons.stopped = await c(anna, { state: '停用' });
    // Asks for 100 yuan of spending, while the cart it is tried on comes to 25.
    coupons.high = await c(anna, { limitFen: 10000 });
    coupons.foreign = await seedCoupon(w.db, { shopId: w.shops.other.id, memberId: outsider, amountFen: 500, start: '2025-06-01', end: '2025-06-30' });
    // Written straight into the table, since the test needs a member that is marked as deleted in
    // the right group and shop, so that nothing else could refuse it.
    await w.db.insertInto('member').values({ head_shop_id: w.shops.head.id, shop_id: w.shops.head.id, name: '已删除', deleted: 1, created_at: NOW.toISOString() }).execute();
  });
  // A function, because the table of cases is built before the setup has filled item.
  const cake = () => item['蛋糕']!;
  // Looks the id up when the case runs. It needs the database, which is why a case may return a
  // promise for its body.
  const deleted = async () =>
    String((await w.db.selectFrom('member').select('id').where('name', '=', '已删除').executeTakeFirstOrThrow()).id);

  // Each case is a description, the endpoint, the body and the reply expected. The figures sit
  // close to the limit they test: Bob has 5 yuan and is charged 5.01, the total of two cakes is
  // given as 25.02 instead of 25, and 12.5 less a discount of 15 gives -2.5. In the last case a
  // discount of 5 is claimed while F_PaymentAmount stays at 25. Prices and totals of the other
  // fields agree, so the named reason is the one reached.
  it.each<[string, string, () => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    ['a balance that does not cover it', Q, () => quick(bob, { F_ChangeBalance: 5.01, F_PaymentType: pay['余额'] }), '余额不足'],
    ['the walk-in customer paying from stored value', Q, () => quick('散客', { F_PaymentType: pay['余额'] }), '散客不能使用余额支付'],
    ['the walk-in customer paying by a method named for stored value', G, () => goods('散客', [[cake(), 1]], { F_PaymentType: pay['余额支付'] }), '散客不能使用余额支付'],
    ['the walk-in customer with a coupon', Q, () => quick('散客', { F_DiscountCouponID: coupons.bobs }), '散客不能使用优惠券'],
    ['a member of another group', Q, () => quick(outsider), '会员不存在'],
    ['a deleted member', Q, async () => quick(await deleted()), '会员不存在'],
    ['a member id that is no id', Q, () => quick('anna'), '会员不存在'],
    ['a payment method of another group', Q, () => quick(anna, { F_PaymentType: strangerCash }), '支付方式不存在'],
    ['a payment method of another shop of the group', Q, () => quick(anna, { F_PaymentType: branchCash }), '支付方式不存在'],
    ["another member's coupon", Q, () => quick(anna, { F_DiscountCouponID: coupons.bobs }), '优惠券不存在'],
    ["another group's coupon", Q, () => quick(anna, { F_DiscountCouponID: coupons.foreign }), '优惠券不存在'],
    ['a used coupon', Q, () => quick(anna, { F_DiscountCouponID: coupons.used }), '优惠券已使用'],
    ['an expired coupon', Q, () => quick(anna, { F_DiscountCouponID: coupons.expired }), '优惠券已过期'],
    ['a coupon not yet valid', Q, () => quick(anna, { F_DiscountCouponID: coupons.early }), '优惠券未到使用日期'],
    ['a coupon of a stopped batch', Q, () => quick(anna, { F_DiscountCouponID: coupons.stopped }), '优惠券已停用'],
    ['a coupon under its minimum spend', G, () => goods(anna, [[cake(), 2]], { F_DiscountCouponID: coupons.high }), '未达到优惠券使用金额'],
    ['goods of another group', G, () => goods(anna, [[cake(), 1], [foreignItem, 1]]), '商品不存在'],
    ['a negative amount to pay', G, () => goods(anna, [[cake(), 1]], { F_ChangeBalance: -2.5, F_DiscountAmount: '15', F_PaymentAmount: -2.5 }), '消费金额不能小于0'],
    ['a quick sale of 0', Q, () => quick(anna, { F_ChangeBalance: 0 }), '消费金额必须大于0'],
    ['an amount that is no plain decimal', Q, () => quick(anna, { F_ChangeBalance: '1e3' }), '消费金额不正确'],
    ['an amount that was not a number (NaN travels as null)', Q, () => quick(anna, { F_ChangeBalance: null }), '请求参数错误'],
    ['no amount', G, () => ({ ...goods(anna, [[cake(), 1]]), F_ChangeBalance: undefined }), '请求参数错误'],
    ['points that were not a number', G, () => goods(anna, [[cake(), 1]], { integral: null }), '请求参数错误'],
    ['negative points', Q, () => quick(anna, { integral: -1 }), '积分不正确'],
    ['a manual discount that does not read as a number', G, () => goods(anna, [[cake(), 1]], { F_DiscountAmount: '1.5元' }), '优惠金额不正确'],
    ['a negative manual discount', Q, () => quick(anna, { F_GivenMoney: '-5' }), '优惠金额不正确'],
    ['lines that are no JSON', G, () => goods(anna, [[cake(), 1]], { detailList: '[{"F_GoodsID":' }), '商品明细不正确'],
    ['no lines', G, () => goods(anna, [[cake(), 1]], { detailList: '[]' }), '商品明细不正确'],
    ['lines that are no list', G, () => goods(anna, [[cake(), 1]], { detailList: '{"F_GoodsID":1}' }), '商品明细不正确'],
    ['a line without its item', G, () => goods(anna, [[cake(), 1]], { detailList: JSON.stringify([{ F_Price: 12.5, F_GoodsCount: 1 }]) }), '商品明细不正确'],
    ['a line of 0 pieces', G, () => goods(anna, [[cake(), 0]]), '商品数量不正确'],
    ['a line of a piece and a half', G, () => goods(anna, [[cake(), 1.5]]), '商品数量不正确'],
    ['a line of more pieces than any stock can hold', G, () => goods(anna, [[{ ...cake(), price: 0 }, 2e9]], { F_ChangeBalance: 0, F_TotalAmount: 0, F_PaymentAmount: 0 }), '商品数量不正确'],
    ['an amount past the bound', Q, () => quick(anna, { F_ChangeBalance: '10000000000.01' }), '消费金额不正确'],
    ['a line at a negative price', G, () => goods(anna, [[{ ...cake(), price: -12.5 }, 1]], { F_ChangeBalance: 0, F_TotalAmount: 0, F_PaymentAmount: 0 }), '商品价格不正确'],
    ['a cart total that is not the lines', G, () => goods(anna, [[cake(), 2]], { F_TotalAmount: 25.02, F_PaymentAmount: 25.02 }), '商品金额与合计不符'],
    ['a piece count that is not the lines', G, () => goods(anna, [[cake(), 2]], { F_TotalCount: 3 }), '商品数量与合计不符'],
    ['an amount less the discount that is not the total less it', G, () => goods(anna, [[cake(), 2]], { F_DiscountAmount: '5' }), '应收金额不正确'],
  ])('%s changes nothing', async (_, path, body, reason) => {
    // Read anew for each case, because the beforeAll and the earlier tests have already written to
    // these tables.
    const before = await everything();
    // The body is built first and may be a promise; awaiting a plain object just returns it.
    const res = await send(path, owner, await body());
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    // Accepted sales are recognised by a reply with this word in it, so a refusal must not contain
    // it in any spelling of upper and lower case.
    expect(res.body).not.toMatch(/success/i);
    // A check that fails halfway must leave no part behind. Since the number counter is compared
    // too, a refused sale does not use up a document number.
    expect(await everything()).toEqual(before);
  });
});

describe('payments from one balance at once', () => {
  it('take exactly what the balance covers and never overdraw it', async () => {
    // 123.40 yuan, exactly ten payments of 12.34. One payment too many would leave the balance
    // below 0 and one too few would leave money over, so both mistakes show.
    const carl = await seedMember(w.db, { shopId: w.shops.head.id, name: '卡尔', balanceFen: 10 * 1234 });
    // All fifty requests are started before any is awaited. If each read the balance first and
    // wrote it back later, several would see the same amount and more than ten would pass.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => send('consume/QuickerPay', owner, quick(carl, { F_ChangeBalance: 12.34, F_PaymentType: pay['余额'] }))),
    );
    const bodies = replies.map((r) => r.body);
    expect(bodies.filter((b) => b === 'success:消费成功').length).toBe(10);
    expect(bodies.filter((b) => b === '余额不足').length).toBe(40);
    expect((await member(carl)).balance_fen).toBe(0);
    const changes = await w.db.selectFrom('balance_change').select(['before_fen', 'after_fen']).where('member_id', '=', carl).orderBy('id').execute();
    // The balances after each payment run 11106, 9872 and so on to 0 in the order of the ledger. A
    // gap or a repeated value would mean that two payments started from the same balance.
    expect(changes.map((c) => c.after_fen)).toEqual(Array.from({ length: 10 }, (_, i) => (9 - i) * 1234));
    expect(changes.every((c) => c.before_fen - c.after_fen === 1234)).toBe(true);
    // ten documents, ten numbers
    const ids = (await w.db.selectFrom('consume_order').select('id').where('member_id', '=', String(carl)).execute()).map((o) => o.id);
    expect(new Set(ids).size).toBe(10);
  });

  it('take it for goods as well: fifty carts at once, ten covered, each with its stock, points and ledger rows', async () => {
    const dora = await seedMember(w.db, { shopId: w.shops.head.id, name: '朵拉', balanceFen: 10 * 2500 });
    const bread = await addItem(owner, { F_Name: '面包', F_Price: '12.5' }, 100);
    // One cart of 2 × 12.5 = 25 yuan is sent fifty times. The member has 250, so ten of them are
    // covered.
    const cart = goods(dora, [[bread, 2]], { F_PaymentType: pay['余额'], F_PaymentName: '余额', integral: 2.5 });
    const bodies = (await Promise.all(Array.from({ length: 50 }, () => send('Consume/GoodsPay', owner, cart)))).map((r) => r.body);
    expect(bodies.filter((b) => b === 'success:消费成功').length).toBe(10);
    expect(bodies.filter((b) => b === '余额不足').length).toBe(40);
    // Ten times 2.5 points, stored as 250 each. The refused carts must add neither points nor
    // visits.
    expect(await member(dora)).toMatchObject({ balance_fen: 0, points: 10 * 250, shopping_number: 10 });
    // Ten carts took two pieces each from 100, which leaves 80 pieces. A refused cart that had
    // already reduced the stock would show here.
    expect(await stockOf(bread)).toBe(80_000);
    const ids = (await w.db.selectFrom('consume_order').select('id').where('member_id', '=', String(dora)).execute()).map((o) => o.id);
    expect(new Set(ids).size).toBe(10);
    // Each cart has one line, so ten accepted sales leave ten rows in either table.
    for (const table of ['consume_line', 'stock_movement'] as const) {
      expect((await w.db.selectFrom(table).select('order_id').where('order_id', 'in', ids).execute()).length).toBe(10);
    }
    expect((await w.db.selectFrom('points_change').select('id').where('member_id', '=', dora).execute()).length).toBe(10);
  });
});

/** The day's sums of each shop are its live sales. */
async function expectDaySumsOfDocuments() {
  // Adds the day rows per shop and sets them against the orders that are not voided. It reads the
  // whole database, not just the sales of one test, so it also catches a sum that went wrong
  // earlier.
  const sums = await w.db
    .selectFrom('document_day')
    .select((eb) => ['shop_id', eb.fn.sum<number>('documents').as('documents'), eb.fn.sum<number>('fen').as('fen')])
    .where('source', '=', 'consume')
    .groupBy('shop_id')
    .orderBy('shop_id')
    .execute();
  const documents = await w.db
    .selectFrom('consume_order')
    .select((eb) => ['shop_id', eb.fn.countAll<number>().as('documents'), eb.fn.sum<number>('paid_fen').as('fen')])
    .where('voided', '=', 0)
    .groupBy('shop_id')
    .orderBy('shop_id')
    .execute();
  expect(sums).toEqual(documents);
}

describe.runIf(onPostgres)('payments from one balance on two servers of one database', () => {
  it('take what the balance covers, once each, whichever server books them and in whatever order the lines lock', async () => {
    // A second connection to the same database stands for another server. Locks held in the memory
    // of one process cannot help here; the database has to keep the bookings apart.
    const db2 = sameDatabase(w.db);
    const second = await buildApp({ db: db2, config: testConfig(), services: { ...createServices(), now: () => NOW } });
    // One milk and one egg item cost 12.5 + 25 = 37.5 yuan, and the balance covers ten such carts.
    const gus = await seedMember(w.db, { shopId: w.shops.head.id, name: '格斯', balanceFen: 10 * 3750 });
    const milk = await addItem(owner, { F_Name: '牛奶', F_Price: '12.5' }, 100);
    const eggs = await addItem(owner, { F_Name: '鸡蛋', F_Price: '25' }, 100);
    const fromBalance = { F_PaymentType: pay['余额'], F_PaymentName: '余额' };
    // The same two items in opposite order. Two bookings that lock the stock rows in the order of
    // their lines could each wait for the other, and this mix is meant to bring that about.
    const carts = [goods(gus, [[milk, 1], [eggs, 1]], fromBalance), goods(gus, [[eggs, 1], [milk, 1]], fromBalance)];
    // The server alternates with each request and the cart with every second one: requests 0 and 1
    // send the first cart to both servers, 2 and 3 the second cart. Each server thus gets both
    // carts. The token from the first server is used on the second as well.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => post(i % 2 === 0 ? w.app : second, 'Consume/GoodsPay', carts[Math.floor(i / 2) % 2], { headers: { token: owner } })),
    );
    const bodies = replies.map((r) => r.body);
    expect(bodies.filter((b) => b === 'success:消费成功').length).toBe(10);
    expect(bodies.filter((b) => b === '余额不足').length).toBe(40);
    expect(await member(gus)).toMatchObject({ balance_fen: 0, shopping_number: 10 });
    expect([await stockOf(milk), await stockOf(eggs)]).toEqual([90_000, 90_000]);
    const changes = await w.db.selectFrom('balance_change').select(['before_fen', 'after_fen']).where('member_id', '=', gus).orderBy('id').execute();
    expect(changes.map((c) => c.after_fen)).toEqual(Array.from({ length: 10 }, (_, i) => (9 - i) * 3750));
    const ids = (await w.db.selectFrom('consume_order').select('id').where('member_id', '=', String(gus)).execute()).map((o) => o.id);
    expect(new Set(ids).size).toBe(10);
    // The app is closed before its database connection is destroyed, so nothing in it still needs
    // the pool. Without this the connections would outlive the test.
    await second.close();
    await db2.destroy();
  });

  it('book the sales of two shops on both servers at once: every number once, every balance, account, stock and day sum exact', async () => {
    const db2 = sameDatabase(w.db);
    const second = await buildApp({ db: db2, config: testConfig(), services: { ...createServices(), now: () => NOW } });
    // 100 yuan, which covers ten of the fifteen quick sales at 10 yuan.
    const hana = await seedMember(w.db, { shopId: w.shops.head.id, name: '花', balanceFen: 10 * 1000 });
    const tea = await addItem(owner, { F_Name: '茶叶', F_Price: '8' }, 100);
    const numbers = async () => (await w.db.selectFrom('consume_order').select('id').execute()).map((o) => o.id);
    // Earlier tests have left orders behind, so the numbers that exist now are set aside and the
    // new ones found by difference.
    const earlier = new Set(await numbers());
    const cash = { head: await accountOf(pay['现金']!), branch: await accountOf(branchCash) };
    // from the balance (ten of fifteen covered), goods for cash in the head shop, quick sales for cash in the branch
    const times = (n: number, path: string, token: string, body: Record<string, unknown>) => Array.from({ length: n }, () => ({ path, token, body }));
    // Three kinds run together: payments from one balance, cash sales of one item in the head shop
    // and cash sales in the branch. They share the number counter, and the first two share the
    // member, so they compete for different rows at once.
    const sales = [
      ...times(15, 'consume/QuickerPay', owner, quick(hana, { F_PaymentType: pay['余额'], F_PaymentName: '余额' })),
      ...times(20, 'Consume/GoodsPay', owner, goods(hana, [[tea, 2]])),
      ...times(15, 'consume/QuickerPay', atBranch, quick(WALK_IN, { F_PaymentType: branchCash, F_ShopID: String(w.shops.branch.id) })),
    ];
    const replies = await Promise.all(sales.map(({ path, token, body }, i) => post(i % 2 === 0 ? w.app : second, path, body, { headers: { token } })));
    const bodies = replies.map((r) => r.body);
    // 10 + 20 + 15 are booked; the five refused are the quick sales beyond the balance.
    expect(bodies.filter((b) => b === 'success:消费成功').length).toBe(45);
    expect(bodies.filter((b) => b === '余额不足').length).toBe(5);

    const booked = (await numbers()).filter((id) => !earlier.has(id));
    expect(booked).toHaveLength(45);
    expect(new Set(booked).size).toBe(45);
    for (const id of booked) expect(id).toMatch(/^XF20250616\d{6}$/);
    // Ten paid from the balance and twenty in cash make 30 visits. The walk-in sales of the branch
    // belong to no member.
    expect(await member(hana)).toMatchObject({ balance_fen: 0, shopping_number: 30 });
    expect(await stockOf(tea)).toBe(100_000 - 20 * 2000);
    // Two teas at 8 yuan make 1600 for each of the twenty head shop sales, and each of the fifteen
    // at the branch brings 1000.
    expect([await accountOf(pay['现金']!), await accountOf(branchCash)]).toEqual([cash.head + 20 * 1600, cash.branch + 15 * 1000]);
    // Of the 45 sales the ten from the balance move no shop account, so 35 flows remain.
    expect((await w.db.selectFrom('account_flow').select('id').where('source_id', 'in', booked).execute()).length).toBe(35);
    await expectDaySumsOfDocuments();
    await second.close();
    await db2.destroy();
  });
});

describe('sales, recharges and voids of one member, one item and one account at once (on PostgreSQL from two servers)', () => {
  it('keep the balance, the stock and the accounts exact, each with the ledger rows that explain it', async () => {
    // Without PostgreSQL both names point to the shared app and its database, so the same burst
    // runs on one server. The end of the test must then not close them.
    const db2 = onPostgres ? sameDatabase(w.db) : w.db;
    const second = onPostgres ? await buildApp({ db: db2, config: testConfig(), services: { ...createServices(), now: () => NOW } }) : w.app;
    const zoe = await seedMember(w.db, { shopId: w.shops.head.id, name: '佐伊', balanceFen: 100_000 });
    const bread = await addItem(owner, { F_Name: '面包', F_Price: '10' }, 1000);
    const fromBalance = { F_PaymentType: pay['余额'], F_PaymentName: '余额' };
    const recharge = { F_ChangeBalance: '50', F_GivenMoney: 0, F_Remark: '', F_PaymentType: pay['现金'], F_CustomerID: String(zoe), F_EmployeeID: '0', integral: 0 };
    const documentsOf = async (table: 'consume_order' | 'recharge_order') =>
      (await w.db.selectFrom(table).select('id').where('member_id', '=', String(zoe)).orderBy('id').execute()).map((d) => d.id);
    // earlier documents for the burst to void: sales from the balance and for cash, recharges for cash
    for (let i = 0; i < 10; i++) expect((await send('Consume/GoodsPay', owner, goods(zoe, [[bread, 1]], i % 2 ? {} : fromBalance))).body).toBe('success:消费成功');
    // The loop above alternates, so five sales were paid from the balance and five in cash, at 10
    // yuan each. With these four recharges of 50 the member has 1000 - 50 + 200 = 1150 yuan when
    // the burst begins.
    for (let i = 0; i < 4; i++) expect((await send('Recharge/OrdinaryRepaid', owner, recharge)).body).toBe('success:充值成功');
    const [earlierSales, earlierRecharges] = [await documentsOf('consume_order'), await documentsOf('recharge_order')];

    const accounts = async () => (await w.db.selectFrom('pay_setup').select(['id', 'balance_fen']).where('shop_id', '=', w.shops.head.id).orderBy('id').execute());
    // The highest id of a ledger marks where the burst starts: rows with a higher id were written
    // by it. An empty table gives 0, so that all its rows count.
    const lastId = async (table: 'account_flow' | 'balance_change' | 'points_change' | 'stock_movement') =>
      (await w.db.selectFrom(table).select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()).id ?? 0;
    // Taken after the earlier documents are booked and before the burst, since the sums below
    // start from here.
    const before = { member: await member(zoe), stock: await stockOf(bread), accounts: await accounts() };
    const from = { flow: await lastId('account_flow'), balance: await lastId('balance_change'), points: await lastId('points_change'), stock: await lastId('stock_movement') };

    // 54 requests in all: 30 sales, 10 recharges, and the voiding of the 10 earlier sales and 4
    // earlier recharges. Each entry carries the reply it expects.
    const sent = [
      ...Array.from({ length: 15 }, () => ['Consume/GoodsPay', goods(zoe, [[bread, 2]], fromBalance), 'success:消费成功'] as const),
      ...Array.from({ length: 15 }, () => ['Consume/GoodsPay', goods(zoe, [[bread, 1]]), 'success:消费成功'] as const),
      ...Array.from({ length: 10 }, () => ['Recharge/OrdinaryRepaid', recharge, 'success:充值成功'] as const),
      ...earlierSales.map((id) => ['Consume/OrderCancel', { id }, 'success'] as const),
      ...earlierRecharges.map((id) => ['Recharge/RechargeCancel', { id }, 'success'] as const),
    ];
    // mixed, so that every kind meets every other on both servers
    const order = sent.map((_, i) => (i * 17) % sent.length);
    // The factor 17 shares no divisor with 54, so the indexes 0, 17, 34, 51, 14 and so on hit
    // every request exactly once, in a mixed order. Even positions go to the first server and odd
    // ones to the second.
    const replies = await Promise.all(order.map((k, i) => post(i % 2 ? second : w.app, sent[k]![0], sent[k]![1], { headers: { token: owner } })));
    // All must succeed in whatever order they run. Even if every payment and every recharge taken
    // back came first, 1150 - 300 - 200 would leave 650 yuan, so the balance is not the reason for
    // any refusal.
    expect(replies.map((r) => r.body)).toEqual(order.map((k) => sent[k]![2]));

    // 15 × 20 from the balance, 10 × 50 onto it, 5 × 10 given back, 4 × 50 taken back
    const balanceFen = before.member.balance_fen - 15 * 2000 + 10 * 5000 + 5 * 1000 - 4 * 5000;
    // The thirty new sales each add a visit and the ten voided ones each take one back.
    expect(await member(zoe)).toMatchObject({ balance_fen: balanceFen, shopping_number: before.member.shopping_number + 30 - 10 });
    // 45 pieces go out and the ten of the voided sales come back, so the stock falls by 35.
    expect(await stockOf(bread)).toBe(before.stock - (15 * 2 + 15 - 10) * 1000);
    const cash = Number(pay['现金']);
    const after = await accounts();
    // Cash sales bring 150 yuan and recharges 500; voiding gives back 50 for the five cash sales
    // and 200 for the four recharges, which makes 400 more. The sales from the balance do not
    // appear.
    expect(after.find((a) => a.id === cash)!.balance_fen).toBe(before.accounts.find((a) => a.id === cash)!.balance_fen + 15 * 1000 + 10 * 5000 - 5 * 1000 - 4 * 5000);
    // every account moved by its flows, the member's money and points by their ledgers, the stock by its movements
    const flows = await w.db.selectFrom('account_flow').select(['pay_setup_id', 'amount_fen']).where('id', '>', from.flow).execute();
    for (const a of after) {
      // The amounts are added with their sign, so money given back has to be stored as a negative
      // flow. An account without flows must not have moved.
      const moved = flows.filter((f) => f.pay_setup_id === a.id).reduce((sum, f) => sum + f.amount_fen, 0);
      expect(a.balance_fen, `account ${a.id}`).toBe(before.accounts.find((b) => b.id === a.id)!.balance_fen + moved);
    }
    const changes = await w.db.selectFrom('balance_change').select(['before_fen', 'change_fen', 'after_fen']).where('member_id', '=', zoe).where('id', '>', from.balance).execute();
    for (const c of changes) expect(c.after_fen).toBe(c.before_fen + c.change_fen);
    // one chain from the balance before to the balance after, whatever order the rows were numbered in
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    const afters = changes.map((c) => c.after_fen);
    expect(afters).toContain(balanceFen);
    // Removes one occurrence only. The same balance may also have been reached on the way, and
    // that row has to stay in the list.
    afters.splice(afters.indexOf(balanceFen), 1);
    // Every change must start where another ended, except the first, which starts at the old
    // balance. With 100, then -20, then +50, the values before are 100 and 80 and those after 80
    // and 130; without the final 130 and with the starting 100 the two lists agree.
    expect(sorted(changes.map((c) => c.before_fen))).toEqual(sorted([before.member.balance_fen, ...afters]));
    const points = await w.db.selectFrom('points_change').select('change').where('member_id', '=', zoe).where('id', '>', from.points).execute();
    expect((await member(zoe)).points).toBe(before.member.points + points.reduce((sum, p) => sum + p.change, 0));
    const movements = await w.db.selectFrom('stock_movement').select(['direction', 'quantity']).where('goods_id', '=', Number(bread.id)).where('id', '>', from.stock).execute();
    // Direction 0 brings goods in and the other takes them out, so the voided sales must have
    // written movements of their own for this sum to match.
    expect(await stockOf(bread)).toBe(before.stock + movements.reduce((sum, m) => sum + (m.direction === 0 ? m.quantity : -m.quantity), 0));
    await expectDaySumsOfDocuments();
    // On a single server these are the shared app and database, which the tests after this one
    // still use.
    if (onPostgres) {
      await second.close();
      await db2.destroy();
    }
  });
});

describe('sales arriving together, some refused', () => {
  it('book the accepted ones whole and leave no trace of the refused', async () => {
    // 60 yuan cover two jars at 25 and leave 10, so the third purchase has to fail.
    const eve = await seedMember(w.db, { shopId: w.shops.head.id, name: '伊芙', balanceFen: 6000 });
    const frank = await seedMember(w.db, { shopId: w.shops.head.id, name: '弗兰克' });
    const coupon = await seedCoupon(w.db, { shopId: w.shops.head.id, memberId: frank, amountFen: 500, start: TODAY, end: TODAY });
    const jam = await addItem(owner, { F_Name: '果酱', F_Price: '25' }, 20);
    const fromBalance = { F_PaymentType: pay['余额'], F_PaymentName: '余额' };
    // 25 less the coupon of 5. Two carts carry this coupon, and one of them has to be turned down.
    const withCoupon = { F_DiscountCouponID: coupon, F_ChangeBalance: 20 };
    const accountsBefore = await w.db.selectFrom('pay_setup').select(['id', 'balance_fen']).orderBy('id').execute();
    const ordersBefore = (await w.db.selectFrom('consume_order').select('id').execute()).length;
    const cashBefore = await accountOf(pay['现金']!);
    // The answers stand in the order in which the requests are sent. The cart with the foreign
    // item has a correct total, 25 + 1 = 26, so it is refused for that item and not for its sums,
    // after a first line that was fine.
    const sent: [Record<string, unknown>, string][] = [
      [goods(eve, [[jam, 1]], fromBalance), 'success:消费成功'],
      [goods(frank, [[jam, 1]], withCoupon), 'success:消费成功'],
      [goods(eve, [[jam, 1]], fromBalance), 'success:消费成功'],
      [goods(frank, [[jam, 1], [foreignItem, 1]], { F_TotalAmount: 26, F_PaymentAmount: 26, F_ChangeBalance: 26 }), '商品不存在'],
      [goods(frank, [[jam, 1]], withCoupon), '优惠券已使用'],
      [goods(eve, [[jam, 1]], fromBalance), '余额不足'],
      [goods('散客', [[jam, 2]]), 'success:消费成功'],
    ];
    const replies = await Promise.all(sent.map(([body]) => send('Consume/GoodsPay', owner, body)));
    // On PostgreSQL the reads before each booking run side by side on the pool, so the bookings
    // may start in another order than they came: which of the like ones is refused may differ.
    const inOrder = (answers: string[]) => (onPostgres ? [...answers].sort() : answers);
    // With the answers sorted, the test asks how many were refused and for what reason, not which
    // of two equal carts it was.
    expect(inOrder(replies.map((r) => r.body))).toEqual(inOrder(sent.map(([, answer]) => answer)));

    // four sales, five jars; eve's two from her balance, frank's (less the coupon) and the walk-in's in cash
    expect(await stockOf(jam)).toBe(15_000);
    expect((await w.db.selectFrom('consume_order').select('id').execute()).length).toBe(ordersBefore + 4);
    // 6000 - 2 × 2500 = 1000, and the refused third purchase adds no visit.
    expect(await member(eve)).toMatchObject({ balance_fen: 1000, shopping_number: 2 });
    expect(await member(frank)).toMatchObject({ balance_fen: 0, shopping_number: 1 });
    // Frank's 20 yuan after the coupon and 50 for the two jars of the walk-in customer.
    expect(await accountOf(pay['现金']!)).toBe(cashBefore + 2000 + 5000);
    const others = (await w.db.selectFrom('pay_setup').select(['id', 'balance_fen']).orderBy('id').execute()).filter((a) => a.id !== Number(pay['现金']));
    expect(others).toEqual(accountsBefore.filter((a) => a.id !== Number(pay['现金'])));
    const jamLines = await w.db.selectFrom('consume_line').select(['order_id', 'count']).where('goods_id', '=', Number(jam.id)).execute();
    // Three sales of one jar and one of two. A jar line left over from the refused mixed cart
    // would be a fifth entry.
    expect(jamLines.map((l) => l.count).sort()).toEqual([1, 1, 1, 2]);
    expect((await w.db.selectFrom('consume_line').select('id').where('goods_id', '=', Number(foreignItem.id)).execute()).length).toBe(0);
    const franks = await w.db.selectFrom('consume_order').select('id').where('member_id', '=', String(frank)).execute();
    expect(franks).toHaveLength(1);
    // Which of Frank's two carts won is not known beforehand, so the number is read from his one
    // order. The coupon must name that order.
    expect((await w.db.selectFrom('member_coupon').select('use_order_id').where('id', '=', coupon).executeTakeFirstOrThrow()).use_order_id).toBe(franks[0]!.id);
  });
});
