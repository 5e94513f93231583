/*
 * Exercises the lookup of a member by scanned open id, through the app's route and against one
 * seeded world. beforeAll builds that world once with a fixed clock, and the cases only read from
 * it, so they do not depend on each other. Lookups that should succeed or find nothing go through
 * lookUp, which insists on status 200.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createServices } from '../src/app.ts';
import { get, login, seedMember, setup, type World } from './fixture.ts';

// 07:30 on 16 June in Shanghai
const NOW = new Date('2025-06-15T23:30:00.000Z');

let w: World;
let owner: string;
let clerk: string;
let anna: number;
beforeAll(async () => {
  // Only the clock is replaced. With the real one, the June 2025 coupons below would have ended
  // and the expected count of 1 would not hold.
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  const { db } = w;
  // The values are picked to show each conversion: 12050 comes back as 120.5, 375 points as 3.75,
  // and 16:05:09 UTC as 00:05:09 of the next day in Shanghai.
  anna = await seedMember(db, {
    shopId: w.shops.head.id,
    name: '安娜',
    phone: '13700000001',
    openId: 'wx-anna',
    balanceFen: 12050,
    points: 375,
    lastVisitAt: '2025-06-15T16:05:09.000Z',
  });
  await seedMember(db, { shopId: w.shops.other.id, name: '别家的会员', openId: 'wx-other' });
  await seedMember(db, { shopId: w.shops.head.id, name: '已删除', openId: 'wx-gone', deleted: true });
  await seedMember(db, { shopId: w.shops.head.id, name: '未绑定' });

  // coupons of anna: usable, used, stopped, expired, not yet started
  const batch = async (over: Partial<{ state: string; start_date: string; end_date: string }>) =>
    (
      await db
        .insertInto('coupon')
        .values({ head_shop_id: w.shops.head.id, shop_id: w.shops.head.id, amount_fen: 500, start_date: '2025-06-01', end_date: '2025-06-30', state: '发行中', created_at: NOW.toISOString(), ...over })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The id joins coupon and used flag, so one batch can be given twice, once unused and once used.
  const give = async (coupon: number, used = false) =>
    db
      .insertInto('member_coupon')
      .values({ id: `MC${coupon}-${used}`, head_shop_id: w.shops.head.id, coupon_id: coupon, member_id: anna, received_at: NOW.toISOString(), used_at: used ? NOW.toISOString() : null })
      .execute();
  // Ends on the current day in Shanghai, so the last day must still count as usable.
  const usable = await batch({ end_date: '2025-06-16' });
  await give(usable);
  await give(usable, true);
  await give(await batch({ state: '停用' }));
  // Ended yesterday in Shanghai, though NOW is still 15 June in UTC. Counting by the UTC date
  // would take this coupon as usable and give 2.
  await give(await batch({ end_date: '2025-06-15' }));
  await give(await batch({ start_date: '2025-06-17' }));
});

/**
 * An undefined openId leaves the parameter out of the query, which is a different request from
 * sending it empty.
 */
const lookUp = async (token: string, openId: string | undefined, extra: Record<string, string> = {}) => {
  const res = await get(w.app, 'Customer/GetUserInfosByShopID', token, { ...(openId === undefined ? {} : { openId }), ...extra });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

describe('Customer/GetUserInfosByShopID', () => {
  it('finds the member of the group whose open id was scanned, as the member record', async () => {
    // toEqual compares the whole record, so a field added to the answer fails here too.
    expect(await lookUp(owner, 'wx-anna', { shopID: String(w.shops.head.id) })).toEqual({
      id: String(anna),
      name: '安娜',
      phone: '13700000001',
      gender: '',
      birthday: '',
      imgPath: '',
      balance: 120.5,
      Integral: 3.75,
      DiscountCoupon: 1,
      shoppingNumber: 0,
      cardNO: '',
      openID: 'wx-anna',
      levelName: '',
      discount: 1,
      guaranteeMoney: 0,
      QQ: '',
      weChat: '',
      address: '',
      remark: '',
      updateTime: '2025-06-16 00:05:09',
    });
  });

  it('finds a member of the group from every shop of it', async () => {
    // The clerk is logged in at the branch while anna belongs to the head shop, and no shopID is
    // sent.
    expect((await lookUp(clerk, 'wx-anna')).id).toBe(String(anna));
  });

  it.each([
    ['an unknown code', 'wx-nobody'],
    ["another group's member", 'wx-other'],
    ['a deleted member', 'wx-gone'],
    ['an empty code, which unbound members have', ''],
    ['no code at all', undefined],
    ['a pattern', 'wx-%'],
  ])('answers {} for %s', async (_name, openId) => {
    // Finding nobody is a normal answer, status 200 with an empty object. "wx-%" would find anna
    // if the code were matched with LIKE instead of equality.
    expect(await lookUp(owner, openId)).toEqual({});
  });

  it("refuses the shopID of another group's shop", async () => {
    const res = await get(w.app, 'Customer/GetUserInfosByShopID', owner, { openId: 'wx-other', shopID: String(w.shops.other.id) });
    expect([res.statusCode, res.body]).toEqual([403, '无此店铺权限']);
  });
});
