/*
 * Checks which rights open which endpoint, by sending requests to one app built before the tests
 * start. That app serves the contract's endpoints plus three test endpoints that need a right. Two
 * tokens are taken at the start, the owner's at the head shop and the clerk's at the branch, and
 * both are reused throughout. As a rule a test replaces the clerk's rights with setRights, sends a
 * request and compares the answer, so the rights one test leaves behind are still there when the
 * next begins. Tables further down pair the contract's writes and reads with the rights they need
 * and run each row as its own test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { neededRights, Right, SESSION, endpoints, type Endpoint, type RightKey } from '@qolvane/contract';
import { buildApp, controllers } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { json, type Controller } from '../src/http.ts';
import { hasRight, rightsOf } from '../src/services/rights.ts';
import { get, login, post, seedCoupon, seedMember, seedOrder, setRights, setup, type World } from './fixture.ts';

// Endpoints of our own that need a right, since the contract has none yet.
const api = {
  endpoints: {
    'Test/Void': { method: 'POST', via: 'wrapper', judged: 'B', fields: Type.Object({}), right: Right.void, reply: Type.Unknown() },
    'Test/Report': { method: 'GET', via: 'wrapper', judged: 'H', fields: Type.Object({}), right: Right.goodsSale, reply: Type.Unknown() },
    // a key the catalogue lacks, as a misspelt right of a stored account would be
    'Test/Typo': { method: 'GET', via: 'wrapper', judged: 'H', fields: Type.Object({}), right: 'report.goodSale' as typeof Right.goodsSale, reply: Type.Unknown() },
  } satisfies Record<string, Endpoint>,
  controllers: [
    {
      name: 'Test',
      actions: { Void: async () => json('done'), Report: async () => json({ list: [] }), Typo: async () => json({ list: [] }) },
    } satisfies Controller,
  ],
};

/**
 * Shared by all the tests and changed by them: rights, members and documents stay in its database
 * from one test to the next.
 */
let w: World;
let owner: string;
let clerk: string;
// This hook stands outside every describe, so it has finished before the beforeAll hooks inside
// them run. They rely on that when they seed members and orders into w.db.
beforeAll(async () => {
  // The test endpoints and their controller are added to the contract's own, so both pass through
  // the same guard. Only the app gets the merged table; the imported endpoints object stays as it
  // is, which the coverage checks below depend on.
  w = await setup({ api: { endpoints: { ...endpoints, ...api.endpoints }, controllers: [...controllers, ...api.controllers] } });
  owner = await login(w.app, w.shops.head.no);
  // One token serves the clerk for the whole run while the rights of the account change beneath
  // it. The expected answers therefore hold only if rights are looked up at each request and not
  // kept from the login.
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
});

describe('the right guard', () => {
  it('refuses a session without the right with 403, never 401 and never "success"', async () => {
    // The clerk gets one right of the two: goodsSale opens Test/Report and void, which Test/Void
    // needs, is missing.
    await setRights(w.db, w.accounts.clerk, [Right.goodsSale]);
    const res = await post(w.app, 'Test/Void', {}, { headers: { token: clerk } });
    expect([res.statusCode, res.body]).toEqual([403, '无此操作权限']);
    // The same token on an endpoint whose right is held gets 200, which shows that the refusal
    // above came from the missing right and not from the session.
    expect((await get(w.app, 'Test/Report', clerk)).statusCode).toBe(200);
  });

  it('lets a session with the right through, and follows a revocation at the next request', async () => {
    await setRights(w.db, w.accounts.clerk, [Right.void]);
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: clerk } })).statusCode).toBe(200);
    // An empty list takes away every right the clerk had. The request below repeats the one that
    // just got 200, with the same token and no new login, so the change from 200 to 403 comes from
    // this write alone.
    await setRights(w.db, w.accounts.clerk, []);
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: clerk } })).statusCode).toBe(403);
  });

  it('lets the owner through every right of the catalogue', async () => {
    // No setRights call comes before this for the owner: access follows from being the owner, not
    // from rows granted to the account.
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: owner } })).statusCode).toBe(200);
    expect((await get(w.app, 'Test/Report', owner)).statusCode).toBe(200);
  });

  it('denies a right the catalogue does not know, to the owner too', async () => {
    // The clerk is given the very key Test/Typo asks for. If the guard compared just these two
    // strings the request would pass; the expected 403 requires the key to be in the catalogue as
    // well.
    await setRights(w.db, w.accounts.clerk, ['report.goodSale']);
    // The owner holds what the catalogue holds, and this key is not in it, so even the owner gets
    // 403. A misspelt right on an endpoint thus closes it to everyone instead of opening it.
    expect((await get(w.app, 'Test/Typo', owner)).statusCode).toBe(403);
    expect((await get(w.app, 'Test/Typo', clerk)).statusCode).toBe(403);
    // Asks the service directly, without a request, so the answer false is shown to come from the
    // rights lookup itself and not from something else on the way of the request.
    expect(await hasRight(w.db, { accountId: w.accounts.clerk, isOwner: false }, 'report.goodSale')).toBe(false);
  });

  it('asks for a live session first (401), and the shop before the right', async () => {
    // The token 'dead' belongs to no session, and the endpoint needs a right too. The answer 401
    // shows that the session is looked at before the right, which would have answered 403.
    expect((await post(w.app, 'Test/Void', {}, { headers: { token: 'dead' } })).statusCode).toBe(401);
    // The clerk's session is at the branch and the query names the head shop. The previous test
    // left the clerk without goodsSale, so both the shop check and the right check would refuse.
    // The body names the shop, which tells which of the two came first. The order of the tests
    // matters here.
    const res = await get(w.app, 'Test/Report', clerk, { F_ShopID: String(w.shops.head.id) });
    expect([res.statusCode, res.body]).toEqual([403, '无此店铺权限']);
  });

  it('takes no right from the request', async () => {
    await setRights(w.db, w.accounts.clerk, []);
    // The body claims the right in three ways: by its key, as a list in JSON text, and by calling
    // the sender an owner. None may count, since what the clerk may do comes from the stored
    // account, which has just been emptied.
    const res = await post(w.app, 'Test/Void', { right: Right.void, F_NavigationID: JSON.stringify([Right.void]), isOwner: true }, { headers: { token: clerk } });
    expect(res.statusCode).toBe(403);
  });

  it('refuses to build a direct endpoint that needs a right', async () => {
    // Only via differs from the Test/Void that the shared app accepted, so the failure comes from
    // joining a direct endpoint with a right. The pattern /right/ below also ties the error to
    // that cause, since buildApp could fail for other reasons.
    const direct = { 'Test/Void': { ...api.endpoints['Test/Void'], via: 'direct' as const } };
    await expect(buildApp({ db: w.db, config: testConfig(), api: { endpoints: direct, controllers: api.controllers } })).rejects.toThrow(/right/);
  });
});

describe('the rights catalogue', () => {
  it('holds every key of Right, and every right the contract names', async () => {
    const keys = new Set((await w.db.selectFrom('nav_right').select('key').execute()).map((r) => r.key));
    // The key is passed as the message of the assertion, so a failing run names the missing right
    // instead of just reporting false.
    for (const key of Object.values(Right)) expect(keys.has(key), key).toBe(true);
    // An endpoint may accept one of several rights, and neededRights gives them as a list to loop
    // over. Each of them must be in the catalogue, because a key that is missing there is denied
    // even to the owner.
    for (const [p, ep] of Object.entries(endpoints as Record<string, Endpoint>)) for (const right of neededRights(ep.right)) expect(keys.has(right), p).toBe(true);
  });

  it('names each right once, in Chinese, with children only under groups of their own module', async () => {
    const rows = await w.db.selectFrom('nav_right').selectAll().orderBy('sort').execute();
    // A Set drops duplicates, so equal sizes mean that no two rows share a value. With distinct
    // sort values the order of the menu is fully determined.
    expect(new Set(rows.map((r) => r.sort)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length);
    const byKey = new Map(rows.map((r) => [r.key, r]));
    for (const r of rows) {
      // The anchors make the pattern cover the whole name: one Latin letter, digit or space
      // anywhere in it fails.
      expect(r.name, r.key).toMatch(/^[\u4e00-\u9fff]+$/);
      expect(r.remark, r.key).not.toBe('');
      expect(['首页', '报表', ''], r.key).toContain(r.module);
      if (r.parent_key) {
        const parent = byKey.get(r.parent_key);
        // A parent_key that points to no row fails here as well: parent is then undefined, and
        // undefined does not equal the module of the child.
        expect(parent?.module, r.key).toBe(r.module);
        // The parent may have no parent itself, so the menu is at most two levels deep.
        expect(parent?.parent_key, r.key).toBe('');
        expect(parent?.url, r.key).toBe('');
      }
      // a plain entry opens a page; a group opens none; a right without a menu has neither
      const isGroup = rows.some((c) => c.parent_key === r.key);
      // A right without a module can be neither child nor group. Its own parent_key must be empty,
      // and a child under it would have to share its empty module and so would fail this same
      // line.
      if (r.module === '') expect([r.url, r.icon, r.parent_key], r.key).toEqual(['', '', '']);
      else if (isGroup) expect(r.url, r.key).toBe('');
      else expect(r.url, r.key).toMatch(/^pages\//);
    }
  });

  it('gives the owner all of it and others their own rows', async () => {
    const all = await w.db.selectFrom('nav_right').select('key').execute();
    // Account 0 with isOwner set still gets the full catalogue, so the owner's set does not depend
    // on rows stored for the account. The sizes are compared, not the keys.
    expect((await rightsOf(w.db, { accountId: 0, isOwner: true })).size).toBe(all.length);
    await setRights(w.db, w.accounts.clerk, [Right.void, 'not.a.right']);
    // Two keys were given and one comes back: 'not.a.right' is dropped because the catalogue does
    // not have it. Spreading the Set into an array lets toEqual show the difference.
    expect([...(await rightsOf(w.db, { accountId: w.accounts.clerk, isOwner: false }))]).toEqual([Right.void]);
  });
});

describe('the writes of the home tab need the right of their tile', () => {
  // Filled in by beforeAll, while the table of writes is built earlier, when the tests are
  // collected. The bodies in it are therefore functions: a plain object would have captured
  // undefined as the member.
  let member: number;
  beforeAll(async () => {
    // Money and points are stored in hundredths: 10000 is 100 yuan and 500 is 5 points. The
    // adjustments of -50 and -5 in the table are thus covered by what this member has.
    member = await seedMember(w.db, { shopId: w.shops.branch.id, name: '守门会员', phone: '13711110001', balanceFen: 10000, points: 500 });
  });

  // Each write with a body its schema takes; whether the write then succeeds does not matter here.
  const writes: [string, RightKey, () => Record<string, unknown>][] = [
    ['Customer/AdjustedBalance', Right.customerMng, () => ({ ID: String(member), adjustValue: '-50' })],
    ['Customer/AdjustedBonusPoints', Right.customerMng, () => ({ ID: String(member), adjustValue: '-5' })],
    ['Customer/SaveCustomer', Right.customerMng, () => ({ ID: String(member), F_Remark: '改过' })],
    ['Customer/DeleteCustomer', Right.customerMng, () => ({ id: String(member) })],
    ['Customer/SaveGoodsStored', Right.customerMng, () => ({ F_Name: '雨伞', F_Number: '1' })],
    ['consume/QuickerPay', Right.consume, () => ({ F_ChangeBalance: '10', integral: 0, F_PaymentType: '1', F_CustomerID: String(member) })],
    ['Consume/GoodsPay', Right.consume, () => ({ F_ChangeBalance: '10', integral: 0, F_PaymentType: '1', F_CustomerID: String(member), F_TotalCount: 1, F_TotalAmount: 10, F_PaymentAmount: 10, detailList: '[]' })],
    ['Consume/JCPay', Right.consume, () => ({ F_CustomerID: String(member), F_TotalCount: 1, detailList: '[]' })],
    ['consume/TimersPay', Right.consume, () => ({ F_CustomerID: String(member), F_Number: '1', orderID: 'CZ1', F_GoodsID: '1' })],
    ['Recharge/OrdinaryRepaid', Right.consume, () => ({ F_ChangeBalance: '100', F_PaymentType: '1', F_CustomerID: String(member) })],
    ['Recharge/JCRepaid', Right.consume, () => ({ F_ChangeBalance: 10, integral: 0, F_PaymentType: '1', F_CustomerID: String(member), F_TotalCount: 1, F_TotalAmount: 10, F_PaymentAmount: 10, detailList: '[]' })],
    ['Recharge/TimeRepaid', Right.consume, () => ({ F_ChangeBalance: '100', integral: 0, F_StartDate: '2025-01-01', F_EndDate: '2025-12-31', F_GoodsID: '1', F_PaymentType: '1', F_CustomerID: String(member) })],
    ['Goods/AddCategory', Right.goodsMng, () => ({ F_Name: '守门分类' })],
    ['goods/Form', Right.goodsMng, () => ({ ID: '1', F_Price: '99' })],
    ['Goods/DeleteGoods', Right.goodsMng, () => ({ id: '1' })],
    ['Goods/SaveStorage', Right.goodsMng, () => ({ F_GoodsID: '1', sType: 1, F_Type: '报损出库', F_Number: '1' })],
    ['BusinessSetup/SaveDiscountType', Right.businessSetup, () => ({ ID: '', F_Type: '守门折扣', F_Discount: '0.5' })],
    ['BusinessSetup/SavePrintSetup', Right.businessSetup, () => ({ ID: '', F_Title: '守门' })],
    ['BusinessSetup/SaveAccountInfos', Right.accountMng, () => ({ oldID: '1', newID: '2', changeMoney: '1' })],
    ['PayRecords/SavePayRecords', Right.payRecords, () => ({ F_Name: '房租', F_ExpendAmount: '1', F_PaymentWay: '1', F_Date: '2025-06-16' })],
    ['PayRecords/DeletePayRecords', Right.payRecords, () => ({ objid: 'ZC1' })],
    ['PayRecords/SavePayProject', Right.payRecords, () => ({ F_Name: '守门项目' })],
    ['PayRecords/DeletePayProject', Right.payRecords, () => ({ objid: '1' })],
    ['MarketingMng/SaveCoupons', Right.marketing, () => ({ formData: { F_Coupon: '5', F_LimitAmount: '0', F_Count: '1', F_StartDateTime: '2025-01-01', F_EndDatetime: '2025-12-31' }, customerIds: [String(member)] })],
    ['MarketingMng/SaveCouponsState', Right.marketing, () => ({ id: '1', state: '停用' })],
    ['MarketingMng/SaveDiscountGoods', Right.marketing, () => ({ F_Name: '守门', F_OriginalPrice: '2', F_DiscountPrice: '1', F_GoodsID: '1', F_StartDate: '2025-01-01', F_EndDate: '2025-01-02' })],
    ['MarketingMng/DeleteDiscountGoods', Right.marketing, () => ({ id: '1' })],
    ['Order/SaveAppointment', Right.appointment, () => ({ F_Date: '2026-01-02', F_Num: '1', F_CustomerID: String(member), F_Name: '洗剪吹', F_Operator: '赵磊' })],
    ['Consume/OrderCancel', Right.void, () => ({ id: 'XF00000000' })],
    ['Report/Cancellation', Right.void, () => ({ id: 'XF00000000' })],
    ['Report/CancellationBySpending', Right.void, () => ({ id: 'ZC00000000' })],
    ['Recharge/RechargeCancel', Right.void, () => ({ id: 'CZ00000000' })],
  ];
  // Six common rights less the one under test. For a right that is not among the six, such as void
  // or payRecords, the filter removes nothing and all six are held.
  const others = (right: RightKey) => [Right.customerMng, Right.consume, Right.goodsMng, Right.businessSetup, Right.marketing, Right.appointment].filter((r) => r !== right);

  // This block stands before the one that lets the writes through, and the tests run in that
  // order. The member is therefore still untouched while the refusals are checked.
  it.each(writes)('%s is refused with 403 without %s, whatever else the account holds', async (path, right, body) => {
    // The four columns are those the member writes in the table aim at: the balance, the points,
    // the remark and the deleted mark. The row is read without a filter on deleted, so a deletion
    // would show up as a difference rather than as a missing row.
    const before = await w.db.selectFrom('member').select(['balance_fen', 'points', 'remark', 'deleted']).where('id', '=', member).executeTakeFirstOrThrow();
    // Two passes: first an account with no rights at all, then one with many rights but not the
    // needed one. The second shows that holding other rights does not help.
    for (const held of [[], others(right)]) {
      await setRights(w.db, w.accounts.clerk, held);
      const res = await post(w.app, path, body(), { headers: { token: clerk } });
      // The list of rights held is the message, so a failure tells which pass it came from; an
      // empty message is the pass without rights.
      expect([res.statusCode, res.body], held.join()).toEqual([403, '无此操作权限']);
    }
    const after = await w.db.selectFrom('member').select(['balance_fen', 'points', 'remark', 'deleted']).where('id', '=', member).executeTakeFirstOrThrow();
    expect(after).toEqual(before);
  });

  it.each(writes)('%s goes through with %s', async (path, right, body) => {
    await setRights(w.db, w.accounts.clerk, [right]);
    const res = await post(w.app, path, body(), { headers: { token: clerk } });
    // Any status but 403 passes. A document such as XF00000000 need not exist, and
    // Customer/DeleteCustomer runs on the member that later rows use, so a write may well be
    // turned down for reasons of its own. What counts is that the guard let it reach that point.
    expect(res.statusCode, res.body).not.toBe(403);
  });

  it('a cashier without the member right cannot change stored value, with it the change is booked', async () => {
    await setRights(w.db, w.accounts.clerk, [Right.consume, Right.goodsMng]);
    // A member of its own, because the writes above have adjusted and deleted the shared one. The
    // expected end balance needs a known start of 100 yuan.
    const id = await seedMember(w.db, { shopId: w.shops.branch.id, name: '储值会员', phone: '13711110002', balanceFen: 10000 });
    expect((await post(w.app, 'Customer/AdjustedBalance', { ID: String(id), adjustValue: '-100' }, { headers: { token: clerk } })).statusCode).toBe(403);
    await setRights(w.db, w.accounts.clerk, [Right.customerMng]);
    // The amount is in yuan and the column in hundredths: 10000 - 100 × 100 = 0. Taking the
    // balance down to exactly 0 is allowed.
    expect((await post(w.app, 'Customer/AdjustedBalance', { ID: String(id), adjustValue: '-100' }, { headers: { token: clerk } })).body).toBe('success');
    expect((await w.db.selectFrom('member').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()).balance_fen).toBe(0);
  });

  it('every write sent through the wrapper names a right of the catalogue, but the personal centre\'s on the own account', () => {
    // Collects the POST endpoints behind the wrapper that ask for no more than a session, leaving
    // out the paths under My/. A new write added to the contract without a right turns up here.
    const unguarded = Object.entries(endpoints as Record<string, Endpoint>).filter(
      ([p, ep]) => ep.method === 'POST' && ep.via === 'wrapper' && ep.right === SESSION && !p.startsWith('My/'),
    );
    // Comparing the paths with an empty list, instead of a count with 0, prints the offending
    // endpoints when the test fails.
    expect(unguarded.map(([p]) => p)).toEqual([]);
  });
});

describe('every read needs the right of the page that shows it', () => {
  // The ids are kept as text because they travel in a query string. Like the member above they are
  // set in beforeAll, so the table of reads calls for them through functions.
  let member: string;
  let order: string;
  let coupon: string;
  let offer: string;
  beforeAll(async () => {
    const shopId = w.shops.branch.id;
    member = String(await seedMember(w.db, { shopId, name: '读者会员', phone: '13711110003' }));
    order = await seedOrder(w.db, { shopId, at: new Date().toISOString(), paidFen: 880, memberId: member });
    // seedCoupon returns the id of the coupon the member holds, whereas GetCouponsDetail is asked
    // by the batch. The next statement looks up that batch through coupon_id.
    const held = await seedCoupon(w.db, { shopId, memberId: Number(member), amountFen: 500, start: '2025-01-01', end: '2099-12-31' });
    coupon = String((await w.db.selectFrom('member_coupon').select('coupon_id').where('id', '=', held).executeTakeFirstOrThrow()).coupon_id);
    // goods_id is null, so the offer is seeded without an item attached and SelectDiscountGoods is
    // also tried on such a row.
    const row = { head_shop_id: w.shops.head.id, shop_id: shopId, goods_id: null, name: '特价', created_at: new Date().toISOString() };
    offer = String((await w.db.insertInto('discount_goods').values(row).returning('id').executeTakeFirstOrThrow()).id);
  });

  // Each read with a query its schema takes, and the rights of which it needs one (SESSION: none).
  const reads: [string, readonly RightKey[] | typeof SESSION, () => Record<string, string>][] = [
    ['Navigate/GetTodaySumInfo', SESSION, () => ({})],
    ['Navigate/GetNavigage', SESSION, () => ({ module: '报表' })],
    ['Customer/GetUserInfosByShopID', SESSION, () => ({ openId: 'o-1' })],
    ['Customer/GetCustomer', SESSION, () => ({})],
    ['Customer/GetSingleCustomer', SESSION, () => ({ id: member })],
    ['Customer/GetQrCode', SESSION, () => ({})],
    ['goods/GetGoodsCategoryData', SESSION, () => ({})],
    ['Goods/GetGoodsData', SESSION, () => ({})],
    ['Goods/GetJCGoods', SESSION, () => ({ id: member })],
    ['Goods/GetTimeCardGoods', SESSION, () => ({ id: member })],
    ['BusinessSetup/GetScoreSetup', SESSION, () => ({})],
    ['BusinessSetup/GetPaySetup', SESSION, () => ({})],
    ['BusinessSetup/GetDiscountType', SESSION, () => ({})],
    ['BusinessSetup/GetUserMng', SESSION, () => ({})],
    ['MarketingMng/GetCustomerCoupons', SESSION, () => ({ customerId: member })],
    ['Customer/GetBandWxQrCode', [Right.customerMng], () => ({ id: member })],
    ['Customer/GetGoodsStoredData', [Right.customerMng], () => ({})],
    ['Goods/GetStorageDetail', [Right.goodsMng], () => ({ id: '1' })],
    ['BusinessSetup/GetShopMng', [Right.businessSetup], () => ({})],
    ['BusinessSetup/GetShopInfo', [Right.businessSetup], () => ({})],
    ['BusinessSetup/GetPrintSetup', [Right.businessSetup], () => ({})],
    ['BusinessSetup/GetUserRight', [Right.userRole], () => ({})],
    ['BusinessSetup/GetNavigateRightInfo', [Right.userRole], () => ({})],
    ['BusinessSetup/GetAccountInfos', [Right.accountMng], () => ({})],
    ['BusinessSetup/GetAccountFlows', [Right.accountMng], () => ({ name: '1', type: 'today' })],
    ['BusinessSetup/GetPaySetupInfo', [Right.accountMng, Right.payRecords], () => ({})],
    ['PayRecords/GetPayRecords', [Right.payRecords], () => ({ type: 'today' })],
    ['PayRecords/GetPayProject', [Right.payRecords], () => ({})],
    ['MarketingMng/GetCoupons', [Right.marketing], () => ({})],
    ['MarketingMng/GetCouponsDetail', [Right.marketing], () => ({ couponID: coupon })],
    ['MarketingMng/GetCouponsUseDetail', [Right.marketing], () => ({ yearMonth: '2025-06' })],
    ['MarketingMng/GetRecipientCoupons', [Right.marketing], () => ({})],
    ['MarketingMng/GetDiscountGoodsData', [Right.marketing], () => ({})],
    ['MarketingMng/SelectDiscountGoods', [Right.marketing], () => ({ id: offer })],
    ['Order/GetAppointment', [Right.appointment], () => ({ startTime: '2025-06-01', endTime: '2025-06-30' })],
    ['Order/GetAppointmentByID', [Right.appointment], () => ({ id: '1' })],
    ['Order/GetShopManagement', [Right.shopManagement], () => ({ type: 'today' })],
    ['Order/GetPaymentBalance', [Right.paymentBalance], () => ({ type: 'today' })],
    ['Report/GetPayMoneyDetails', [Right.paymentBalance], () => ({ type: 'today', payway: '1' })],
    ['Report/GetTurnoverDetails', [Right.turnover], () => ({ type: 'today' })],
    ['Report/GetSpendingDetails', [Right.spending], () => ({ type: 'today' })],
    ['Report/GetStatementDetails', [Right.statement], () => ({})],
    ['Report/GetRechargeDetail', [Right.rechargeDetails], () => ({})],
    // the whole shop's lists; one member's are the member page's too (below)
    ['Order/GetConsumeAccout', [Right.consumeAccout], () => ({ type: 'today' })],
    ['Order/GetShopManagementDetails', [Right.shopManagement, Right.storedConsume], () => ({ pagetype: '1', type: 'today' })],
    ['Order/GetUserScoreDetails', [Right.customerMng, Right.scoreChange], () => ({ customerId: member })],
    ['Order/GetGoodsSale', [Right.goodsSale], () => ({ type: 'today' })],
    ['Order/GetAdjustBalaceMoney', [Right.balanceAdjust], () => ({ type: 'today' })],
    ['Order/GetAdjustScore', [Right.balanceAdjust], () => ({ type: 'today' })],
    ['Order/GetScoreChangeGoods', [Right.changeGoods], () => ({ type: 'today' })],
    ['Order/GetScoreChange', [Right.scoreChange], () => ({ type: 'today' })],
    ['Order/GetRecharge', [Right.memberRecharge], () => ({ type: 'today' })],
    ['Order/GetConsumeAccoutBySaler', [Right.userAchievement], () => ({ type: 'today' })],
    ['Order/GetRechargeBySaler', [Right.userAchievement], () => ({ type: 'today' })],
    ['PayRecords/GetPayRecordsPercent', [Right.spendingItem], () => ({ type: 'today' })],
    ['PayRecords/GetPayRecordsByName', [Right.spendingItem], () => ({ F_Name: '房租' })],
    ['TradingRecord/GetVipAnalysis', [Right.vipAnalysis], () => ({ type: 'today' })],
    ['TradingRecord/GetVipOrderDetail', [Right.vipAnalysis], () => ({ customerID: member, type: 'today' })],
    ['TradingRecord/GetOrderDetail', [Right.vipAnalysis], () => ({ ID: order })],
    ['Customer/GetCustomerBalance', [Right.memberBalance], () => ({ type: 'balanceIntegral' })],
    ['Customer/GetVipRegister', [Right.vipRegister], () => ({ type: 'day' })],
    ['Customer/GetCustomerByDate', [Right.vipRegister], () => ({ date: '2025-06-16' })],
  ];
  // The type predicate tells the compiler that SESSION rows are gone, so the tests below can treat
  // the second element as a list of rights.
  const guarded = reads.filter((r): r is [string, readonly RightKey[], () => Record<string, string>] => r[1] !== SESSION);
  const read = (path: string, query: Record<string, string>) => get(w.app, path, clerk, query);

  it('covers every read of the contract', () => {
    const contracted = Object.entries(endpoints as Record<string, Endpoint>).filter(([, ep]) => ep.method === 'GET' && ep.via === 'wrapper');
    // Both lists are sorted and compared whole. A read added to the contract without a row here
    // fails, and so does a row for a path that is gone or listed twice. The Test endpoints do not
    // count, since they were added to the app and not to the contract.
    expect(reads.map(([p]) => p).sort()).toEqual(contracted.map(([p]) => p).sort());
  });

  it.each(reads.filter((r) => r[1] === SESSION))('%s is open to any session', async (path, _, query) => {
    // With no rights at all, a 200 can rest on nothing but the session.
    await setRights(w.db, w.accounts.clerk, []);
    const res = await read(path, query());
    expect(res.statusCode, res.body).toBe(200);
  });

  it.each(guarded)('%s is refused with 403 without one of %j, whatever else the account holds', async (path, rights, query) => {
    // The second pass holds every right of the catalogue type except those listed in the row. For
    // GetPaySetupInfo both accountMng and payRecords are left out, since either one would open it.
    for (const held of [[], Object.values(Right).filter((r) => !rights.includes(r))]) {
      await setRights(w.db, w.accounts.clerk, held);
      const res = await read(path, query());
      expect([res.statusCode, res.body], held.join()).toEqual([403, '无此操作权限']);
    }
  });

  it.each(guarded)('%s answers 200 with each of %j alone, and to the owner', async (path, rights, query) => {
    // Each listed right is tried alone, because a row with several means that one of them is
    // enough. The reply body in the message shows what went wrong if the status is not 200.
    for (const right of rights) {
      await setRights(w.db, w.accounts.clerk, [right]);
      const res = await read(path, query());
      expect(res.statusCode, `${right}: ${res.body}`).toBe(200);
    }
    // The owner's session is at the head shop while the rows were seeded in the branch, so the
    // query names the branch. The clerk was refused for naming another shop; the owner may do it.
    expect((await get(w.app, path, owner, { ...query(), F_ShopID: String(w.shops.branch.id) })).statusCode).toBe(200);
  });

  // A member's own history is the member page's: the member right reads one member's rows, never
  // the shop's, and a by-shop list only with a report that shows that kind.
  const histories: [string, Record<string, string | true>, RightKey, 200 | 400 | 403][] = [
    ['Order/GetConsumeAccout', { customerId: true }, Right.customerMng, 200],
    ['Order/GetConsumeAccout', {}, Right.customerMng, 403],
    ['Order/GetConsumeAccout', { customerId: '散客' }, Right.customerMng, 403],
    ['Order/GetConsumeAccout', { customerId: true }, Right.consumeAccout, 200],
    ['Order/GetShopManagementDetails', { pagetype: '3', customerId: true }, Right.customerMng, 200],
    ['Order/GetShopManagementDetails', { pagetype: '1', customerId: true }, Right.customerMng, 200],
    ['Order/GetShopManagementDetails', { pagetype: '3' }, Right.customerMng, 403],
    ['Order/GetShopManagementDetails', { pagetype: '2', customerId: true }, Right.customerMng, 403],
    ['Order/GetShopManagementDetails', { pagetype: '3' }, Right.rechargeByShop, 200],
    ['Order/GetShopManagementDetails', { pagetype: '3' }, Right.storedConsume, 403],
    ['Order/GetShopManagementDetails', { pagetype: '1' }, Right.rechargeByShop, 403],
    ['Order/GetShopManagementDetails', { pagetype: '2' }, Right.storedConsume, 403],
    ['Order/GetShopManagementDetails', { pagetype: '2' }, Right.shopManagement, 200],
    ['Order/GetShopManagementDetails', { pagetype: 'constructor', customerId: true }, Right.customerMng, 400],
  ];
  // The rows show that the member right covers one member's list and not the whole shop's. The
  // walk-in name '散客' is no member and gets 403, and pagetype 2 stays closed even with a
  // customerId. The name 'constructor' is inherited by every plain object, so a bare lookup by
  // pagetype would find something; it must be answered as bad input with 400.
  it.each(histories)('%s %j with %s answers %i', async (path, query, right, status) => {
    await setRights(w.db, w.accounts.clerk, [right]);
    // A value of true stands for the id of the seeded member, which was not known when the table
    // was built. Other values are sent as they are.
    const sent = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === true ? member : v]));
    // The empty type comes before the row's own fields, so a row could replace it.
    expect((await read(path, { type: '', ...sent })).statusCode).toBe(status);
  });
});
