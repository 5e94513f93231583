/*
 * Drives failed logins and mobile lookups against the app until it refuses an address, and checks
 * whom the refusal touches and for how long. Two limits are in play: five failures of one account
 * from one address, and thirty failures or telling asks from one address over any accounts. Counts
 * live in the database, so each test starts with a fresh world; otherwise the failures of one test
 * would lock out the next. A locked login is told to try later, while a locked lookup gives the
 * same empty answer as a wrong password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { DEMO_PHONE } from '../src/seed.ts';
import { OTHER_PHONE, PASSWORD, loginReply, post, setup, type World } from './fixture.ts';

const TOO_MANY = { state: 0, data: '尝试次数过多，请稍后再试' };

let w: World;
beforeEach(async () => {
  w = await setup();
});
// Runs after a failed test too, so a faked `Date` does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const shopsByPhone = async (phone: string, no = 'boss', password = PASSWORD) =>
  (await post(w.app, 'Home/GetShopsByPhone', { phone, no, password })).json();

/**
 * The keys serve as test names and the functions are called inside the tests, when `w` is set.
 * Both routes must feed the same count.
 */
const failFiveTimes: Record<string, () => Promise<unknown>> = {
  'Login at the head shop': () => loginReply(w.app, w.shops.head.no, 'boss', 'wrong'),
  'GetShopsByPhone': () => shopsByPhone(DEMO_PHONE, 'boss', 'wrong'),
};

/**
 * Passed to `post` as the connection's own address, to stand for a caller with no failures behind
 * it.
 */
const OWNER_AT_THE_COUNTER = { remoteAddress: '192.168.1.20' };

describe('after five failed logins of one account from one address', () => {
  it.each(Object.keys(failFiveTimes))('through %s, that address is refused the right password everywhere', async (through) => {
    for (let i = 0; i < 5; i++) await failFiveTimes[through]!();
    expect(await loginReply(w.app, w.shops.head.no)).toEqual(TOO_MANY);
    // The failures named the head shop, yet the branch refuses as well: the count belongs to the
    // account of the group, not to the shop number typed in.
    expect(await loginReply(w.app, w.shops.branch.no)).toEqual(TOO_MANY);
    // The lookup does not say that it is locked. Its reply equals the one for a wrong password.
    expect(await shopsByPhone(DEMO_PHONE)).toEqual({ nonShop: false, count: 0, data: [] });

    // Other accounts, also one of the same name in another group, are not held up.
    expect((await loginReply(w.app, w.shops.branch.no, 'clerk')).state).toBe(1);
    expect((await loginReply(w.app, w.shops.other.no, 'boss')).state).toBe(1);
    expect((await shopsByPhone(OTHER_PHONE)).count).toBe(1);
  });

  it.each(Object.keys(failFiveTimes))('through %s, the owner is let in from an address that has not failed', async (through) => {
    for (let i = 0; i < 5; i++) await failFiveTimes[through]!();
    const login = await post(w.app, 'Home/Login', { NO: 'boss', password: PASSWORD, ShopNO: w.shops.head.no }, OWNER_AT_THE_COUNTER);
    expect(login.json().state).toBe(1);
    const shops = await post(w.app, 'Home/GetShopsByPhone', { phone: DEMO_PHONE, no: 'boss', password: PASSWORD }, OWNER_AT_THE_COUNTER);
    expect(shops.json().count).toBe(2);
    // and the guessing address stays locked
    expect(await loginReply(w.app, w.shops.head.no)).toEqual(TOO_MANY);
  });

  it('is let in again once the lock has run out', async () => {
    // Only `Date` is faked. Real timers keep running, so nothing in the app or the database driver
    // that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) await loginReply(w.app, w.shops.head.no, 'boss', 'wrong');
    // Still locked 14 minutes on. The next step adds 2 to make 16, when the right password works,
    // so the lock ends between the two and the refused try at 14 minutes does not prolong it.
    vi.setSystemTime(Date.now() + 14 * 60 * 1000);
    expect(await loginReply(w.app, w.shops.head.no)).toEqual(TOO_MANY);
    vi.setSystemTime(Date.now() + 2 * 60 * 1000);
    expect((await loginReply(w.app, w.shops.head.no)).state).toBe(1);
  });

  it('counts on every server on the database: failures on two are one count, and the lock holds on both', async () => {
    const other = await buildApp({ db: w.db, config: testConfig() });
    // Three failures go to the first app and two to the second. Neither reaches five alone, so a
    // count kept in a server's memory would lock nothing.
    for (const app of [w.app, other, w.app, other, w.app]) await loginReply(app, w.shops.head.no, 'boss', 'wrong');
    expect(await loginReply(w.app, w.shops.head.no)).toEqual(TOO_MANY);
    expect(await loginReply(other, w.shops.head.no)).toEqual(TOO_MANY);
    await other.close();
  });

  it('failures older than the window count no more', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 4; i++) await loginReply(w.app, w.shops.head.no, 'boss', 'wrong');
    // Eight failures in all, but the first four are 16 minutes old by now, which leaves four in
    // the window, one short of the lock.
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    for (let i = 0; i < 4; i++) await loginReply(w.app, w.shops.head.no, 'boss', 'wrong');
    expect((await loginReply(w.app, w.shops.head.no)).state).toBe(1);
  });

  it('a success in between starts the count afresh', async () => {
    for (let i = 0; i < 4; i++) await loginReply(w.app, w.shops.head.no, 'boss', 'wrong');
    // The success clears the four failures before it. Without that, the first failure of the next
    // loop would be the fifth and the last login would be refused.
    expect((await loginReply(w.app, w.shops.head.no)).state).toBe(1);
    for (let i = 0; i < 4; i++) await loginReply(w.app, w.shops.head.no, 'boss', 'wrong');
    expect((await loginReply(w.app, w.shops.head.no)).state).toBe(1);
  });
});

describe('one address trying many accounts', () => {
  it('is stopped after 30 failures, whatever X-Forwarded-For it sends', async () => {
    for (let i = 0; i < 30; i++) {
      // Each account fails once, so the limit of five per account stays out of it. The forwarded
      // address changes on each request too; if the app believed it, no address would get beyond
      // one failure.
      const res = await post(w.app, 'Home/Login', { NO: `guess${i}`, password: 'x', ShopNO: w.shops.head.no }, { headers: { 'x-forwarded-for': `10.0.0.${i}` } });
      expect(res.json().data).toBe('账号或密码错误');
    }
    const clerk = { NO: 'clerk', password: PASSWORD, ShopNO: w.shops.branch.no };
    // The right password of an account that never failed is refused, even under a forwarded
    // address not used before.
    expect((await post(w.app, 'Home/Login', clerk, { headers: { 'x-forwarded-for': '10.0.1.1' } })).json()).toEqual(TOO_MANY);
    expect((await post(w.app, 'Home/Login', clerk, OWNER_AT_THE_COUNTER)).json().state).toBe(1);
  });

  it('is refused the mobile lookup too, and learns nothing of which numbers own a shop', async () => {
    for (let i = 0; i < 30; i++) await loginReply(w.app, w.shops.head.no, `guess${i}`, 'x');
    expect(await shopsByPhone(DEMO_PHONE)).toEqual({ nonShop: false, count: 0, data: [] });
    // Normally an unknown number answers `nonShop: true`. Under the lock it must look the same as
    // the owner's number above.
    expect(await shopsByPhone('13700000000')).toEqual({ nonShop: false, count: 0, data: [] });
    expect((await post(w.app, 'Home/GetShopsByPhone', { phone: DEMO_PHONE, no: 'boss', password: PASSWORD }, OWNER_AT_THE_COUNTER)).json().count).toBe(2);
  });

  it.each([
    ['unknown numbers', (i: number) => shopsByPhone(`1370000${String(i).padStart(4, '0')}`)],
    ['wrong passwords of many accounts', (i: number) => shopsByPhone(DEMO_PHONE, `guess${i}`, 'x')],
  ])('is stopped after 30 failed mobile lookups of %s', async (_name, lookUp) => {
    // The limit is pinned from both sides: after 29 failures the clerk still gets in, and the 30th
    // locks. The clerk's success in between must not wipe the count of the address, or one known
    // account would buy endless guesses.
    for (let i = 0; i < 29; i++) await lookUp(i);
    expect((await loginReply(w.app, w.shops.branch.no, 'clerk')).state).toBe(1);
    await lookUp(29);
    expect(await loginReply(w.app, w.shops.branch.no, 'clerk')).toEqual(TOO_MANY);
    expect((await shopsByPhone(DEMO_PHONE)).count).toBe(0);
  });
});

describe('asks whose answer tells whether a number owns a shop', () => {
  const UNKNOWN = '13700000000';
  // Takes the type first and returns the ask for a phone, so it fits the shape of the `asks`
  // entries.
  const code = (type: string) => (phone: string) => w.app.inject({ method: 'GET', url: '/api/Home/GetVerificationCode', query: { phone, type } });
  // Each ask gives back the reply with its raw body, so that replies of JSON and of plain text can
  // be compared alike.
  const asks: [string, (phone: string) => Promise<{ body: string }>][] = [
    ['a mobile lookup', (phone) => post(w.app, 'Home/GetShopsByPhone', { phone, no: 'boss', password: PASSWORD })],
    ['a reset code', code('1')],
    ['a registration code', code('0')],
    ['a reset', (phone) => post(w.app, 'Home/SavePassword', { phone, password: 'secret-1', code: '000000' })],
    ['a registration', (phone) => post(w.app, 'Home/SaveRegister', { F_Name: '孙', F_EmpNo: 'boss', shopName: '小店', F_Phone: phone, password: 'secret-1', code: '000000' })],
  ];

  it.each(asks)('%s counts, answered or not: after 30 the address learns nothing and cannot log in', async (_name, ask) => {
    // the owner's own number, asked again and again, counts as much as a walk would
    for (let i = 0; i < 15; i++) await ask(DEMO_PHONE);
    // Fifteen asks for other numbers bring the total to 30.
    for (let i = 0; i < 15; i++) await ask(`1370000${String(i).padStart(4, '0')}`);
    // Whole bodies are compared: any difference between the owner's number and an unknown one
    // would tell which of them has a shop.
    expect((await ask(DEMO_PHONE)).body).toBe((await ask(UNKNOWN)).body);
    expect(await loginReply(w.app, w.shops.branch.no, 'clerk')).toEqual(TOO_MANY);
    const elsewhere = await post(w.app, 'Home/GetShopsByPhone', { phone: DEMO_PHONE, no: 'boss', password: PASSWORD }, OWNER_AT_THE_COUNTER);
    expect(elsewhere.json().count).toBe(2);
  });

  it('locks no sooner when the asks arrive together', async () => {
    // All 20 start before any has answered. That is under 30, so each must get its true answer and
    // the clerk must still get in; counting asks in flight more than once would lock too early.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => code('1')(`1370000${String(i).padStart(4, '0')}`)));
    expect(answers.map((a) => a.json().msg)).toEqual(Array(20).fill('此手机号尚未注册'));
    expect((await loginReply(w.app, w.shops.branch.no, 'clerk')).state).toBe(1);
  });

  it('leaves a user who asks a few times in', async () => {
    // Five kinds of ask, three times each, make 15, half of what locks an address.
    for (const [, ask] of asks) for (let i = 0; i < 3; i++) await ask(DEMO_PHONE);
    expect((await shopsByPhone(DEMO_PHONE)).count).toBe(2);
    expect((await loginReply(w.app, w.shops.head.no)).state).toBe(1);
  });
});
