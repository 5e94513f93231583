/*
 * Drives the marketing endpoints over HTTP against one server whose clock is fixed: coupon batches
 * are issued, stopped, spent at the counter and reported, and discount offers are published and
 * deleted. The world, tokens, members and cake are prepared once and shared, so batches pile up
 * from test to test. Tests therefore find their own data as the newest batch or by its face value,
 * and compare with a snapshot taken just before. The offer tests instead expect an empty list at
 * their start, which makes their order matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Right, type Coupon, type CouponDetail, type CouponUse, type CustomerCoupons, type DiscountGoods, type Goods, type PaySetup } from '@qolvane/contract';
import { createServices } from '../src/app.ts';
import { get, login, post, seedMember, setRights, setup, type World } from './fixture.ts';

// 01:30 on 1 July in Shanghai, still 30 June in UTC
const now = new Date('2025-06-30T17:30:00.000Z');

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks and the it.each
 * tables are being built. Tables must hold a name or a function instead of the value.
 */
let w: World;
let owner: string;
let atBranch: string;
let stranger: string;
let clerk: string;
let anna: number;
let bob: number;
let outsider: number;
let cash: string;
let cake: Goods;

const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });
/**
 * Parses the body without looking at the status, so it suits answers expected to succeed. Tests of
 * a refusal call get directly and check statusCode.
 */
const read = async <T>(path: string, token: string, query: Record<string, string> = {}): Promise<T> => (await get(w.app, path, token, query)).json();

/**
 * A valid batch by default: 10 yuan off from 50 yuan, 2 coupons, good for the whole of July. A
 * test overrides just the field it is about, so a refusal can be traced to that field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  F_Coupon: '10',
  F_LimitAmount: '50',
  F_Count: '2',
  F_Remark: '夏季',
  F_StartDateTime: '2025-07-01',
  F_EndDatetime: '2025-07-31',
  F_Phone: '0571-1234',
  F_ShopID: String(w.shops.head.id),
  ...over,
});
/**
 * With no customerIds the batch is a general one, held by nobody yet; with ids it is handed to
 * those members at once.
 */
const issue = (token: string, formData: Record<string, unknown>, customerIds: unknown[] = []) => send('MarketingMng/SaveCoupons', token, { formData, customerIds });
const coupons = (token = owner) => read<{ total: number; list: Coupon[] }>('MarketingMng/GetCoupons', token, { page: '1', pageSize: '20' });
/**
 * Relies on the list being newest first, so call it straight after issuing. It reads the head
 * shop's list, where a branch batch does not appear.
 */
const newestCoupon = async () => (await coupons()).list[0]!;
/**
 * The answer has two lists: wList holds the coupons that can be used now, while an expired one is
 * found in gList.
 */
const held = (memberId: number, token = owner) => read<CustomerCoupons>('MarketingMng/GetCustomerCoupons', token, { customerId: String(memberId) });

/** A goods sale of one cake for the member with a coupon, paid in cash. */
const cakeSale = (memberId: number, couponId: string, couponYuan: number) =>
  send('Consume/GoodsPay', owner, {
    F_ChangeBalance: cake.price * 5 - couponYuan,
    F_Remark: '',
    F_PaymentType: cash,
    F_PaymentName: '现金',
    F_CustomerID: String(memberId),
    F_EmployeeID: '0',
    F_TotalCount: 5,
    F_TotalAmount: cake.price * 5,
    F_DiscountAmount: 0,
    F_PaymentAmount: cake.price * 5,
    integral: 0,
    F_DiscountCouponID: couponId,
    detailList: JSON.stringify([{ F_GoodsID: cake.id, F_GoodsName: cake.name, F_Price: cake.price, F_GoodsCount: 5, F_CustomerID: String(memberId) }]),
  });

// The steps build on each other: logins come before any read with a token, the category before the
// item filed under it, and the item before its stock.
beforeAll(async () => {
  // Fixes the server's clock at the instant above, so which coupons are current, expired or used
  // in July does not depend on the day the tests run.
  w = await setup({ services: { ...createServices(), now: () => now } });
  owner = await login(w.app, w.shops.head.no);
  atBranch = await login(w.app, w.shops.branch.no);
  stranger = await login(w.app, w.shops.other.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  anna = await seedMember(w.db, { shopId: w.shops.head.id, name: '安娜', phone: '13700000001' });
  bob = await seedMember(w.db, { shopId: w.shops.branch.id, name: '鲍勃', phone: '13700000002' });
  outsider = await seedMember(w.db, { shopId: w.shops.other.id, name: '外人' });
  cash = (await read<PaySetup[]>('BusinessSetup/GetPaySetup', owner)).find((m) => m.name === '现金')!.key;
  const category = (await read<{ ID: string }[]>('goods/GetGoodsCategoryData', owner))[0]!.ID;
  expect((await send('goods/Form', owner, { F_Type: 0, F_GoodsClassifyID: category, F_Name: '营销蛋糕', F_Price: '20' })).body).toBe('success:添加成功');
  cake = (await read<Goods[]>('Goods/GetGoodsData', owner, { where: '营销蛋糕' }))[0]!;
  // Puts 100 cakes in stock before any sale; each cakeSale asks for 5.
  expect((await send('Goods/SaveStorage', owner, { F_GoodsID: cake.id, sType: 0, F_Type: '采购入库', F_Number: '100' })).body).toBe('success:保存成功');
});

describe('MarketingMng/SaveCoupons', () => {
  it('issues a directed batch to the chosen members in one go, and a general one without them', async () => {
    // Anna is named twice and ids come both as text and as a number. The batch has 2 coupons, so
    // counting the three entries instead of the two people would exceed it; the answer must show 2
    // recipients.
    const res = await issue(owner, form(), [String(anna), bob, String(anna)]);
    expect([res.statusCode, res.body]).toEqual([200, 'success:发行成功']);
    const directed = await newestCoupon();
    expect(directed).toEqual({
      id: directed.id,
      preferentialPrice: 10,
      price: 50,
      state: '发行中',
      startDate: '2025-07-01',
      endDate: '2025-07-31',
      remark: '夏季',
      totalNum: 2,
      recipientNum: 2,
      usedNum: 0,
    });
    const detail = await read<CouponDetail>('MarketingMng/GetCouponsDetail', owner, { couponID: directed.id });
    expect(detail.couponObj).toMatchObject({ F_Type: '定向', F_Count: 2, F_ReceiveCount: 2, F_UseCount: 0, F_State: '发行中' });
    expect(detail.customer.map((c) => [c.F_Name, c.F_Phone])).toEqual([
      ['安娜', '13700000001'],
      ['鲍勃', '13700000002'],
    ]);
    // today in the shop is 1 July: the coupon is usable at once
    expect((await held(anna)).wList.map((c) => c.couponAmount)).toEqual([10]);

    // Issued without members, the 100 coupons all stay unclaimed: totalNum is 100 and recipientNum
    // is 0.
    expect((await issue(owner, form({ F_Count: '100' }))).body).toBe('success:发行成功');
    const general = await newestCoupon();
    expect([general.totalNum, general.recipientNum]).toEqual([100, 0]);
    expect((await read<CouponDetail>('MarketingMng/GetCouponsDetail', owner, { couponID: general.id })).couponObj.F_Type).toBe('通用');
  });

  it.each([
    ['a count of 0', { F_Count: '0' }, [], '发行数量必须是正整数'],
    ['a count that is no whole number', { F_Count: '1.5' }, [], '发行数量必须是正整数'],
    ['a count that is no number', { F_Count: 'abc' }, [], '发行数量必须是正整数'],
    ['fewer coupons than members', { F_Count: '1' }, ['anna', 'bob'], '发行数量不够下发所选的人'],
    ['a face value of 0', { F_Coupon: '0' }, [], '优惠金额必须大于0'],
    ['a face value that is no number', { F_Coupon: '十' }, [], '优惠金额必须大于0'],
    ['a negative minimum', { F_LimitAmount: '-1' }, [], '限定金额不能小于0'],
    ['no minimum', { F_LimitAmount: '' }, [], '限定金额不能小于0'],
    ['a day that does not exist', { F_StartDateTime: '2025-02-30' }, [], '日期格式不正确'],
    ['an end before the start', { F_EndDatetime: '2025-06-30' }, [], '结束日期不能早于开始日期'],
    ["a member of another group", {}, ['anna', 'outsider'], '会员不存在'],
    ['the walk-in customer', {}, ['散客'], '会员不存在'],
  ])('refuses %s and writes nothing', async (_, over, who, reason) => {
    // The table names people because their ids do not exist when it is built. A name without an
    // entry, such as 散客, is sent as it stands.
    const ids = { anna, bob, outsider } as Record<string, number>;
    // Both the batches and the members' coupons are compared. With anna and outsider, the first
    // member is valid and the second is not, so a coupon written for anna before the check fails
    // would show up here.
    const before = await w.db.selectFrom('member_coupon').select('id').execute();
    const { total } = await coupons();
    const res = await issue(owner, form(over), (who as string[]).map((k) => String(ids[k] ?? k)));
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    expect((await coupons()).total).toBe(total);
    expect(await w.db.selectFrom('member_coupon').select('id').execute()).toEqual(before);
  });

  it('refuses a shop the account may not work in, and an account without the marketing right', async () => {
    expect((await issue(owner, form({ F_ShopID: String(w.shops.other.id) }))).body).toBe('无此店铺权限');
    // The clerk's token dates from beforeAll and is not renewed, so the 403 here and the success
    // after the next setRights show that a change of rights applies to a session already open.
    await setRights(w.db, w.accounts.clerk, []);
    const res = await issue(clerk, form({ F_ShopID: String(w.shops.branch.id) }));
    expect(res.statusCode).toBe(403);
    await setRights(w.db, w.accounts.clerk, [Right.marketing]);
    expect((await issue(clerk, form({ F_ShopID: String(w.shops.branch.id) }))).body).toBe('success:发行成功');
    // the branch's batch is the branch's list, not the head shop's
    const branchList = (await coupons(atBranch)).list;
    // Expects exactly one batch, so no other test in this file may issue one for the branch before
    // this point.
    expect(branchList.map((c) => c.totalNum)).toEqual([2]);
    expect((await coupons(owner)).list.map((c) => c.id)).not.toContain(branchList[0]!.id);
  });
});

describe('the state of a batch, and its use at the counter', () => {
  it('a stopped batch leaves the chooser and is refused at GoodsPay; issuing again, its use shows under the month of use', async () => {
    // A face value of 7 marks this coupon, because anna already holds one of 10 from an earlier
    // test.
    expect((await issue(owner, form({ F_Coupon: '7', F_Count: '1' }), [anna])).body).toBe('success:发行成功');
    const batch = await newestCoupon();
    const mine = (await held(anna)).wList.find((c) => c.couponAmount === 7)!;

    expect((await send('MarketingMng/SaveCouponsState', owner, { id: batch.id, state: '停用' })).body).toBe('success');
    expect((await newestCoupon()).state).toBe('停用');
    expect((await held(anna)).wList.some((c) => c.id === mine.id)).toBe(false);
    // Five cakes at 20 yuan make 100, well above the minimum of 50, and the coupon is within its
    // dates. The stopped state is thus the only reason left for the refusal.
    const refused = await cakeSale(anna, mine.id, 7);
    expect([refused.statusCode, refused.body]).toEqual([400, '优惠券已停用']);

    expect((await send('MarketingMng/SaveCouponsState', owner, { id: batch.id, state: '发行中' })).body).toBe('success');
    // The same coupon now goes through, which also shows that the refused sale did not use it up.
    expect((await cakeSale(anna, mine.id, 7)).body).toBe('success:消费成功');
    expect(await newestCoupon()).toMatchObject({ recipientNum: 1, usedNum: 1 });

    const month = (yearMonth: string) => read<{ total: number; list: CouponUse[] }>('MarketingMng/GetCouponsUseDetail', owner, { shopID: String(w.shops.head.id), page: '1', pageSize: '20', yearMonth });
    // used at 01:30 on 1 July in the shop's time zone: July's, not June's
    expect((await month('2025-06')).total).toBe(0);
    // The sale happened at 17:30 UTC on 30 June, which is 01:30 on 1 July eight hours ahead.
    // Grouping by the UTC date would put it in June.
    const july = await month('2025-07');
    expect(july.total).toBe(1);
    expect(july.list[0]).toMatchObject({ F_Coupon: 7, receiver: '安娜', userName: '安娜', useTime: '2025-07-01 01:30:00' });
    expect(july.list[0]!.operater).not.toBe('');
    // 93 is what was paid: 100 yuan for the cakes less the 7 of the coupon.
    expect(july.list[0]!.detail).toContain('93');
    expect((await get(w.app, 'MarketingMng/GetCouponsUseDetail', owner, { yearMonth: "2025-07' or 1=1" })).statusCode).toBe(400);
  });

  it('refuses an expired coupon at GoodsPay', async () => {
    // Issuing a batch whose end has passed is accepted; expiry matters only when the coupon is
    // listed or used. The end date of 30 June is over in Shanghai but still running in UTC, so
    // this also pins down whose day counts.
    expect((await issue(owner, form({ F_Coupon: '3', F_Count: '1', F_StartDateTime: '2025-06-01', F_EndDatetime: '2025-06-30' }), [bob])).body).toBe('success:发行成功');
    const lists = await held(bob);
    expect(lists.wList.some((c) => c.couponAmount === 3)).toBe(false);
    // An expired coupon moves to gList instead of vanishing, and its id there can still be sent
    // with a sale, so GoodsPay has to check the dates itself.
    const expired = lists.gList.find((c) => c.couponAmount === 3)!;
    expect((await cakeSale(bob, expired.id, 3)).body).toBe('优惠券已过期');
  });

  // Tokens are wrapped in functions because the table is evaluated before beforeAll has logged
  // anyone in; plain values would all be undefined.
  it.each([
    ['a state of its own', () => owner, { state: '作废' }],
    ["another shop's batch", () => atBranch, { state: '停用' }],
    ["another group's batch", () => stranger, { state: '停用' }],
  ])('refuses %s', async (_, token, over) => {
    // Takes whatever batch is newest and compares against the state it had, so the test does not
    // depend on which one that is.
    const batch = await newestCoupon();
    const res = await send('MarketingMng/SaveCouponsState', token(), { id: batch.id, ...over });
    expect(res.statusCode).not.toBe(200);
    expect(res.body).not.toContain('success');
    expect((await newestCoupon()).state).toBe(batch.state);
  });

  it("does not show another shop's batch in detail", async () => {
    const batch = await newestCoupon();
    // A batch of another group gets the same 404 as an id that matches nothing, so the answer does
    // not reveal that it exists.
    expect((await get(w.app, 'MarketingMng/GetCouponsDetail', stranger, { couponID: batch.id })).statusCode).toBe(404);
    expect((await get(w.app, 'MarketingMng/GetCouponsDetail', owner, { couponID: 'x' })).statusCode).toBe(404);
  });

  it('lists the coupons members received, with the member coupon as id', async () => {
    const page = await read<{ total: number; list: Coupon[] }>('MarketingMng/GetRecipientCoupons', owner, { page: '1', pageSize: '20' });
    // Selects by the shop that issued the batch, not the member's own: bob belongs to the branch,
    // yet his coupons from the head shop count here.
    const ids = (await w.db.selectFrom('member_coupon as mc').innerJoin('coupon as c', 'c.id', 'mc.coupon_id').select('mc.id').where('c.shop_id', '=', w.shops.head.id).execute()).map((r) => r.id);
    expect(page.total).toBe(ids.length);
    // Both sides are sorted because only the set of ids matters here. Comparing one page with all
    // rows works while the head shop has handed out no more than 20 coupons.
    expect(page.list.map((r) => r.id).sort()).toEqual([...ids].sort());
    expect(page.list[0]).toHaveProperty('preferentialPrice');
  });
});

describe('discount goods', () => {
  // A valid offer by default, 15.5 against an original price of 20. The picture address is sent to
  // show that it is ignored.
  const offer = (over: Record<string, unknown> = {}) => ({
    F_Name: cake.name,
    F_OriginalPrice: cake.price,
    F_DiscountPrice: '15.5',
    F_Description: '周末特价',
    F_StartDate: '2025-07-01',
    F_EndDate: '2025-08-01',
    F_Phone: '0571-1234',
    F_Address: '西湖路1号',
    F_Image: 'http://elsewhere.example/x.png',
    F_GoodsID: cake.id,
    F_ShopID: String(w.shops.head.id),
    ...over,
  });
  const offers = (token = owner) => read<{ total: number; list: DiscountGoods[] }>('MarketingMng/GetDiscountGoodsData', token, { page: '1', pageSize: '20' });

  it('publishes an offer, reads it back and deletes it', async () => {
    expect((await send('MarketingMng/SaveDiscountGoods', owner, offer())).body).toBe('success');
    const { total, list } = await offers();
    expect(total).toBe(1);
    const saved = list[0]!;
    expect(saved).toEqual({
      id: saved.id,
      F_Name: '营销蛋糕',
      F_OriginalPrice: 20,
      F_DiscountPrice: 15.5,
      F_Description: '周末特价',
      F_StartDate: '2025-07-01',
      F_EndDate: '2025-08-01',
      F_Phone: '0571-1234',
      F_Address: '西湖路1号',
      // the item's own picture (it has none), never the address sent
      F_Image: '',
      F_GoodsID: cake.id,
    });
    expect(await read('MarketingMng/SelectDiscountGoods', owner, { id: saved.id })).toEqual(saved);
    expect((await get(w.app, 'MarketingMng/SelectDiscountGoods', atBranch, { id: saved.id })).statusCode).toBe(404);
    expect((await offers(atBranch)).total).toBe(0);

    // Refused attempts come first, while the offer still exists; the owner's delete succeeding
    // afterwards shows that they left it in place.
    for (const token of [atBranch, stranger]) expect((await send('MarketingMng/DeleteDiscountGoods', token, { id: saved.id })).body).not.toContain('success');
    expect((await send('MarketingMng/DeleteDiscountGoods', owner, { id: saved.id })).body).toBe('success');
    expect((await offers()).total).toBe(0);
    // Deleting the same offer again is an error, not a silent success.
    expect((await send('MarketingMng/DeleteDiscountGoods', owner, { id: saved.id })).statusCode).toBe(400);
  });

  // Cases that leave the original price alone use the cake's 20 yuan, so 20.01 is a single cent
  // too much.
  it.each([
    ['no item', { F_GoodsID: '' }, '请选择商品'],
    ["another group's item", { F_GoodsID: 'foreign' }, '请选择商品'],
    ['an original price of 0', { F_OriginalPrice: '0' }, '商品原价必须大于0'],
    ['a discount price that is no number', { F_DiscountPrice: 'abc' }, '商品优惠价必须大于0'],
    ['a discount price above the original', { F_OriginalPrice: '50', F_DiscountPrice: '80' }, '商品优惠价不能大于商品原价'],
    ['a discount price a cent above the original', { F_DiscountPrice: '20.01' }, '商品优惠价不能大于商品原价'],
    ['an end before the start', { F_EndDate: '2025-06-30' }, '结束日期不能早于开始日期'],
    ['a day that does not exist', { F_StartDate: '2025-13-01' }, '日期格式不正确'],
  ])('refuses %s', async (_, given: Record<string, unknown>, reason) => {
    let over = given;
    if (over.F_GoodsID === 'foreign') {
      const category = (await read<{ ID: string }[]>('goods/GetGoodsCategoryData', stranger))[0]?.ID;
      await send('goods/Form', stranger, { F_Type: 0, F_GoodsClassifyID: category, F_Name: '外人的商品', F_Price: '1' });
      over = { F_GoodsID: (await read<Goods[]>('Goods/GetGoodsData', stranger))[0]?.id ?? '999999' };
    }
    const res = await send('MarketingMng/SaveDiscountGoods', owner, offer(over));
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    // Holds only because the publishing test deleted its offer and the test that keeps one runs
    // after these.
    expect((await offers()).total).toBe(0);
  });

  // The upper bound is inclusive: 20 against 20 passes, where 20.01 is refused above.
  it('takes a discount price equal to the original', async () => {
    expect((await send('MarketingMng/SaveDiscountGoods', owner, offer({ F_DiscountPrice: '20' }))).body).toBe('success');
    expect((await offers()).list[0]!.F_DiscountPrice).toBe(20);
  });
});
