/*
 * Exercises the lists a till picks from: employees, a member's coupons, count cards and time
 * cards. One world is set up for the whole file with the clock fixed, and rows are then written
 * straight to the database and read back through the HTTP routes. Tokens for the head shop, its
 * branch and another group show what each may see. Changes to rights and employees stay in place
 * for later tests, so order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CustomerCoupons, JCGoods, TimeCardGoods, UserMng } from '@qolvane/contract';
import { createServices } from '../src/app.ts';
import { get, login, seedCoupon, seedMember, setRights, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai
const NOW = new Date('2025-06-16T02:00:00.000Z');

let w: World;
let owner: string; // at the head shop
let atBranch: string; // the owner, working in the branch
let clerk: string; // the branch, without the setup right
let stranger: string; // the owner of another group
let anna: number;
let outsider: number; // a member of another group

/**
 * Fails with the reply's body as the message when the status is not 200. `T` is only a cast; the
 * shape of the reply is checked by the callers.
 */
const read = async <T>(path: string, token: string, query: Record<string, string> = {}): Promise<T> => {
  const res = await get(w.app, path, token, query);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

beforeAll(async () => {
  // Only `now` is replaced, so "today" is 16 June 2025 for the routes, whatever the machine's
  // date.
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  atBranch = await login(w.app, w.shops.branch.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  stranger = await login(w.app, w.shops.other.no);
  anna = await seedMember(w.db, { shopId: w.shops.head.id, name: '安娜', openId: 'wx-anna' });
  // Belongs to the other group's shop, so that reads across groups have a real member to ask for.
  outsider = await seedMember(w.db, { shopId: w.shops.other.id, name: '外人' });
});

describe('BusinessSetup/GetUserMng', () => {
  it("lists the request shop's employees, with the private fields only for the setup right", async () => {
    // Fills the private fields first, so that their absence from the clerk's reply comes from the
    // missing right and not from empty columns.
    await w.db
      .updateTable('employee')
      .set({ phone: '13700000009', birthday: '1990-05-04', identity_card: '110101199005040012', remark: '早班' })
      .where('emp_no', '=', 'E101')
      .execute();
    const full = await read<UserMng[]>('BusinessSetup/GetUserMng', atBranch, { shopID: String(w.shops.branch.id) });
    expect(full.map((e) => e.name)).toEqual(['赵磊', '孙丽']);
    expect(full[0]).toEqual({
      key: expect.stringMatching(/^\d+$/),
      name: '赵磊',
      no: 'E101',
      duties: '店员',
      F_EmpNo: 'E101',
      F_Gender: '男',
      F_Phone: '13700000009',
      F_Duty: '店员',
      F_ShopIDS: String(w.shops.branch.id),
      F_Birthday: '1990-05-04',
      F_IdentityCard: '110101199005040012',
      F_Remark: '早班',
    });
    // the counter's pickers: what they show and nothing more
    const picked = await read<UserMng[]>('BusinessSetup/GetUserMng', clerk);
    expect(picked[0]).toEqual({ key: full[0]!.key, name: '赵磊', no: 'E101', duties: '店员', F_EmpNo: 'E101' });
    // The clerk's token is the same as before; the new right takes effect without another login
    // and the full row comes back.
    await setRights(w.db, w.accounts.clerk, ['businessSetup']);
    expect((await read<UserMng[]>('BusinessSetup/GetUserMng', clerk))[0]).toEqual(full[0]);

    expect((await read<UserMng[]>('BusinessSetup/GetUserMng', owner)).map((e) => e.name)).toEqual(['张晓', '刘强', '陈美']);
    expect(await read('BusinessSetup/GetUserMng', stranger)).toEqual([]);
    // Employees are marked as deleted rather than removed, and a marked one leaves the list.
    await w.db.updateTable('employee').set({ deleted: 1 }).where('emp_no', '=', 'E102').execute();
    expect((await read<UserMng[]>('BusinessSetup/GetUserMng', atBranch)).map((e) => e.name)).toEqual(['赵磊']);
  });
});

describe('MarketingMng/GetCustomerCoupons', () => {
  it('splits the unused coupons into usable today and expired, soonest to end first', async () => {
    // The defaults make a coupon usable today; each call below overrides just what its case needs.
    const c = (over: Partial<Parameters<typeof seedCoupon>[1]>) =>
      seedCoupon(w.db, { shopId: w.shops.head.id, memberId: anna, amountFen: 500, limitFen: 5000, start: '2025-06-01', end: '2025-06-30', ...over });
    const late = await c({ amountFen: 1250, limitFen: 0 });
    // Ends today and is still usable, so the last day is inclusive. It is issued by the branch yet
    // listed at the head shop.
    const soon = await c({ end: '2025-06-16', shopId: w.shops.branch.id });
    // This used coupon, the stopped one and the one starting tomorrow belong in neither list:
    // `gList` is for coupons that ran out unused, not for everything unusable.
    await c({ usedAt: NOW.toISOString() });
    await c({ state: '停用' });
    await c({ start: '2025-06-17' });
    const gone = await c({ end: '2025-06-15' });
    // Issued by the head shop to a member of another group. The owner asking for that member below
    // still gets nothing, so the issuing shop alone does not open the list.
    await seedCoupon(w.db, { shopId: w.shops.head.id, memberId: outsider, amountFen: 500, start: '2025-06-01', end: '2025-06-30' });
    await seedCoupon(w.db, { shopId: w.shops.other.id, memberId: outsider, amountFen: 500, start: '2025-06-01', end: '2025-06-30' });

    const lists = await read<CustomerCoupons>('MarketingMng/GetCustomerCoupons', owner, { customerId: String(anna) });
    // `soon` was created after `late` but ends on 16 June rather than 30 June, so it comes first.
    expect(lists.wList.map((k) => k.id)).toEqual([soon, late]);
    // Stored fen are sent as yuan: 1250 becomes 12.5.
    expect(lists.wList[1]).toEqual({ id: late, couponAmount: 12.5, limitAmount: 0, F_Type: '通用', startDate: '2025-06-01', endDate: '2025-06-30', remark: '' });
    expect(lists.gList.map((k) => k.id)).toEqual([gone]);
    // the member's count of usable coupons is the usable list
    expect((await read<{ DiscountCoupon: number }>('Customer/GetUserInfosByShopID', owner, { openId: 'wx-anna' })).DiscountCoupon).toBe(2);
    // held across the group's shops
    expect(await read('MarketingMng/GetCustomerCoupons', atBranch, { customerId: String(anna) })).toEqual(lists);

    // A customer that is not a member of the caller's group gives two empty lists with status 200,
    // not an error.
    for (const [token, customerId] of [
      [owner, '散客'],
      [owner, String(outsider)],
      [owner, ''],
      [owner, '99999'],
      [stranger, String(anna)],
    ] as const) {
      expect(await read('MarketingMng/GetCustomerCoupons', token, { customerId })).toEqual({ wList: [], gList: [] });
    }
  });
});

describe('the holdings', () => {
  // Runs after the outer `beforeAll`, whose world and member these rows need.
  beforeAll(async () => {
    const goods = async (name: string) => (await w.db.selectFrom('goods').select(['id']).where('name', '=', name).executeTakeFirstOrThrow()).id;
    const [cut, perm, water] = [await goods('洗剪吹'), await goods('烫发'), await goods('矿泉水')];
    // `voided` and the other defaults can be replaced through `over`, which is spread last.
    const card = (goods_id: number, uses_left: number, expiration_date: string | null, over: Record<string, unknown> = {}) => ({
      head_shop_id: w.shops.head.id,
      member_id: anna,
      goods_id,
      bought: 10,
      uses_left,
      expiration_date,
      recharge_id: 'CZ20250601000001',
      voided: 0,
      ...over,
    });
    // The first three cards can be used, the water on its last day. The perm cards each fail for
    // one reason: no uses left, ended yesterday, or voided.
    await w.db
      .insertInto('count_card')
      .values([
        card(cut, 3, null),
        card(cut, 5, '2025-08-31'),
        card(water, 2, '2025-06-16'),
        card(perm, 0, null),
        card(perm, 4, '2025-06-15'),
        card(perm, 4, null, { voided: 1 }),
      ])
      .execute();
    const time = (goods_id: number, end_date: string, over: Record<string, unknown> = {}) => ({
      head_shop_id: w.shops.head.id,
      member_id: anna,
      goods_id,
      start_date: '2025-06-01',
      end_date,
      uses: 2,
      recharge_id: 'CZ20250601000002',
      voided: 0,
      ...over,
    });
    // Just the first can be used: the second ended yesterday, and the third is within its period
    // but voided.
    await w.db
      .insertInto('time_card')
      .values([time(cut, '2025-12-31'), time(perm, '2025-06-15'), time(perm, '2025-07-31', { voided: 1, recharge_id: 'CZ20250601000003' })])
      .execute();
  });

  it('lists the count cards that can be used, each holding apart, the soonest to end first', async () => {
    const rows = await read<JCGoods[]>('Goods/GetJCGoods', owner, { id: String(anna) });
    // A card without an end date sorts last and is sent as an empty text, not null.
    expect(rows.map((r) => [r.name, r.surplusNumber, r.expirationDate])).toEqual([
      ['矿泉水', 2, '2025-06-16'],
      ['洗剪吹', 5, '2025-08-31'],
      ['洗剪吹', 3, ''],
    ]);
    // Two cards are for the same goods, so the id must name the holding and not the item.
    expect(new Set(rows.map((r) => r.id)).size).toBe(3);
    expect(rows[2]).toEqual({ id: expect.stringMatching(/^\d+$/), name: '洗剪吹', imgPath: '', goodsType: '1', price: 38, surplusNumber: 3, expirationDate: '' });
    expect(rows[0]!.goodsType).toBe('0');
  });

  it('lists the time cards whose period has not ended, by the item and the purchase', async () => {
    const cut = (await w.db.selectFrom('goods').select('id').where('name', '=', '洗剪吹').executeTakeFirstOrThrow()).id;
    // Here `id` is the goods id, unlike for count cards, so `orderID` is what tells which purchase
    // the card came from.
    expect(await read<TimeCardGoods[]>('Goods/GetTimeCardGoods', owner, { id: String(anna) })).toEqual([
      { id: String(cut), name: '洗剪吹', imgPath: '', number: 2, expirationDate: '2025-12-31', orderID: 'CZ20250601000002' },
    ]);
  });

  it.each(['Goods/GetJCGoods', 'Goods/GetTimeCardGoods'])('%s holds nothing for the walk-in customer or outside the group', async (path) => {
    for (const [token, id] of [
      [owner, '散客'],
      [owner, String(outsider)],
      [stranger, String(anna)],
      [owner, "1 or 1=1"],
    ] as const) {
      // The last id only begins with a number; it must match no member instead of being read as 1.
      expect(await read(path, token, { id })).toEqual([]);
    }
  });
});
