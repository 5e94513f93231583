/*
 * Checks what the two login steps answer: a mobile lookup lists the shops an account may enter,
 * and a login to one of them returns the user record with a session token. The shop ids given by
 * the first are the shop numbers the second takes. One world is shared by all tests, so failed
 * logins add up in it; a new case with a wrong password must stay clear of the five failures that
 * lock an account for an address.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { LoginUser } from '@qolvane/contract';
import { DEMO_PHONE } from '../src/seed.ts';
import { OTHER_PHONE, PASSWORD, loginReply, post, setup, type World } from './fixture.ts';

let w: World;
beforeAll(async () => {
  w = await setup();
});

const shopsByPhone = async (phone: string, no = 'boss', password = PASSWORD) =>
  (await post(w.app, 'Home/GetShopsByPhone', { phone, no, password })).json();

describe('Home/GetShopsByPhone', () => {
  it('lists the enabled shops of an owner, head shop first, under ids that Login takes', async () => {
    const reply = await shopsByPhone(DEMO_PHONE);
    expect(reply).toEqual({
      nonShop: false,
      count: 2,
      data: [
        { id: w.shops.head.no, name: w.shops.head.name },
        { id: w.shops.branch.no, name: w.shops.branch.name },
      ],
    });
    // Feeds the ids back into the login, which proves that they are shop numbers and not database
    // ids.
    for (const shop of reply.data) expect((await loginReply(w.app, shop.id)).state).toBe(1);
  });

  // `nonShop` is true just for a number that owns no shop. A wrong password, an unknown account
  // and a disabled one give the same empty list, so the reply does not tell them apart. The match
  // is partial: the single-shop row leaves `data` unchecked.
  it.each([
    ['a single-shop phone', OTHER_PHONE, 'boss', PASSWORD, { nonShop: false, count: 1 }],
    ['an unknown phone', '13700000000', 'boss', PASSWORD, { nonShop: true, count: 0, data: [] }],
    ['a wrong password', DEMO_PHONE, 'boss', 'wrong', { nonShop: false, count: 0, data: [] }],
    ['an unknown account', DEMO_PHONE, 'nobody', PASSWORD, { nonShop: false, count: 0, data: [] }],
    ['a disabled account', DEMO_PHONE, 'gone', PASSWORD, { nonShop: false, count: 0, data: [] }],
  ])('%s', async (_name, phone, no, password, expected) => {
    expect(await shopsByPhone(phone, no, password)).toMatchObject(expected);
  });

  it('lists only the shops an employee has a right on', async () => {
    // The same phone gives the owner two shops. The clerk sees the branch alone, as the right on
    // the head shop is lacking.
    expect(await shopsByPhone(DEMO_PHONE, 'clerk')).toEqual({
      nonShop: false,
      count: 1,
      data: [{ id: w.shops.branch.no, name: w.shops.branch.name }],
    });
  });
});

describe('Home/Login', () => {
  // Shop numbers are functions because `w` is not set while the table is read. A wrong password,
  // an unknown account and an account of another group share one text, so the refusal does not say
  // whether the name exists.
  it.each([
    ['a wrong password', () => w.shops.head.no, 'boss', 'wrong', '账号或密码错误'],
    ['an unknown account', () => w.shops.head.no, 'nobody', PASSWORD, '账号或密码错误'],
    ['an unknown shop number', () => '99999999', 'boss', PASSWORD, '店铺不存在'],
    ['a disabled account', () => w.shops.branch.no, 'gone', PASSWORD, '账号已停用'],
    ['a disabled shop', () => w.shops.closed.no, 'boss', PASSWORD, '店铺已停用'],
    ['a shop the employee has no right on', () => w.shops.head.no, 'clerk', PASSWORD, '无此店铺权限'],
    ["another group's account name", () => w.shops.other.no, 'clerk', PASSWORD, '账号或密码错误'],
  ])('refuses %s', async (_name, shopNo, no, password, message) => {
    expect(await loginReply(w.app, shopNo(), no, password)).toEqual({ state: 0, data: message });
  });

  it('answers the LoginUser record with a fresh random token and no password', async () => {
    const res = await post(w.app, 'Home/Login', { NO: 'boss', password: PASSWORD, ShopNO: w.shops.head.no, loginType: 'app' });
    const body = res.json();
    expect(body.state).toBe(1);
    // Sorting both lists makes this an exact comparison of keys: a missing field fails, and so
    // does an extra one that would slip a value out.
    expect(Object.keys(body.data).sort()).toEqual(Object.keys(LoginUser.properties).sort());
    // The keys are settled above; this checks the type of each value against the schema.
    expect(Value.Check(LoginUser, body.data)).toBe(true);
    expect(body.data).toMatchObject({
      UserName: '王店长',
      UserNo: 'boss',
      UserShopID: String(w.shops.head.id),
      UserShopName: w.shops.head.name,
      UserHeadShopID: String(w.shops.head.id),
      UserPhone: DEMO_PHONE,
      ShopNO: w.shops.head.no,
    });
    // at least 128 bits of base64url
    expect(body.data.UserID).toMatch(/^[A-Za-z0-9_-]{22,}$/);

    const hash = (await w.db.selectFrom('login_account').select('password_hash').where('emp_no', '=', 'boss').executeTakeFirstOrThrow()).password_hash;
    // Searches the raw reply, not the parsed fields. The pieces of the hash after its fourth `$`
    // are looked for one by one as well, since a piece could appear without the whole.
    for (const secret of [PASSWORD, hash, ...hash.split('$').slice(4)]) expect(res.body).not.toContain(secret);

    // A second login of the same account must not hand out the same token.
    const again = await loginReply(w.app, w.shops.head.no);
    expect(again.data.UserID).not.toBe(body.data.UserID);
  });

  it("names the head shop and the owner's phone when an employee logs into a branch", async () => {
    const { state, data } = await loginReply(w.app, w.shops.branch.no, 'clerk');
    expect(state).toBe(1);
    // Shop and head shop differ here, unlike in the owner's login above where both ids are equal.
    // The phone is the owner's although the clerk logs in.
    expect(data).toMatchObject({ UserShopID: String(w.shops.branch.id), UserHeadShopID: String(w.shops.head.id), UserPhone: DEMO_PHONE, ShopNO: w.shops.branch.no });
  });
});
