// Codes by SMS, registration, the owner's reset, the own password change and log-out.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp, createServices } from '../src/app.ts';
import { loadConfig, testConfig } from '../src/config.ts';
import { CODE_LIMITS } from '../src/services/codes.ts';
import { DEMO_PHONE } from '../src/seed.ts';
import { get, login, loginReply, onPostgres, OTHER_PHONE, PASSWORD, post, sameDatabase, setup, tokenValid, type World } from './fixture.ts';

const NEW_PHONE = '13512345678';
let w: World;
let clock: Date;

// Each test gets a new world and the same starting time. The clock stands still until a test moves
// it, so expiry times can be compared exactly.
beforeEach(async () => {
  clock = new Date('2026-12-30T08:00:00Z');
  const services = createServices(0);
  // Returns the variable and not a fixed date: `later` puts a new `Date` into `clock`, and the app
  // sees it at its next call.
  services.now = () => clock;
  w = await setup({ services });
});

const later = (ms: number) => (clock = new Date(clock.getTime() + ms));

/**
 * All asks share one address unless a test names another, so they also add up towards the limit
 * per address.
 */
const askCode = (app: FastifyInstance, phone: string, type: '0' | '1', remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'GET', url: '/api/Home/GetVerificationCode', query: { phone, type }, remoteAddress });

/** The code of the newest SMS to the number, as the outbox keeps it. */
async function codeSentTo(phone: string): Promise<string> {
  // Takes the newest by id, as a number may have been sent several codes and the tests need the
  // last one. It throws if nothing was sent, which shows a refused ask at once.
  const sms = await w.db.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow();
  // Picks the first six digits in a row from the text of the message.
  return /(\d{6})/.exec(sms.text)![1]!;
}

/**
 * A complete and valid form. `extra` is spread last, so a test can spoil or replace one field, the
 * phone and the code included.
 */
const registration = (code: string, extra: Record<string, string> = {}) => ({
  F_Name: '孙老板',
  F_EmpNo: 'boss',
  shopName: '新开小店',
  F_ShopFZR: '孙',
  F_FZR_Phone: '13600000000',
  city: '浙江省-杭州市-西湖区',
  F_Address: '文三路 1 号',
  F_Phone: NEW_PHONE,
  password: 'new-Pass-1',
  code,
  ...extra,
});

describe('verification codes', () => {
  it('sends the code by SMS only: the reply never carries it, the table keeps only its hash', async () => {
    const res = await askCode(w.app, NEW_PHONE, '0');
    expect(res.json()).toEqual({ isError: false, msg: '验证码已发送' });
    const code = await codeSentTo(NEW_PHONE);
    expect(res.body).not.toContain(code);
    const row = await w.db.selectFrom('verification_code').selectAll().executeTakeFirstOrThrow();
    expect(row.code_hash).not.toContain(code);
    // Ten minutes to the millisecond, since the clock has not moved since the ask.
    expect(row.expires_at).toBe(new Date(clock.getTime() + 10 * 60 * 1000).toISOString());
  });

  it.each([
    ['a ten-digit number', '1351234567', '0', '手机号格式不正确'],
    ['a registered number for a registration', DEMO_PHONE, '0', '该手机号已注册'],
    ['an unknown number for a reset', NEW_PHONE, '1', '此手机号尚未注册'],
    ['an unknown type', NEW_PHONE, '7', '请求参数错误'],
  ])('refuses %s', async (_, phone, type, msg) => {
    // The cast lets the row with type `7` past the compiler, so that the server has to refuse it.
    const res = await askCode(w.app, phone, type as '0');
    expect(res.json()).toEqual({ isError: true, msg });
    // A refusal must leave no message behind, not merely report an error.
    expect(await w.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
  });

  it('limits resends per number and per address', async () => {
    expect((await askCode(w.app, NEW_PHONE, '0')).json().isError).toBe(false);
    // Asked at the same instant as the first, so the limit per number stops it; 61 seconds later
    // the number may ask again.
    expect((await askCode(w.app, NEW_PHONE, '0')).json()).toEqual({ isError: true, msg: '验证码发送过于频繁，请稍后再试' });
    later(61_000);
    expect((await askCode(w.app, NEW_PHONE, '0')).json().isError).toBe(false);

    // Two codes have gone out from this address by now, so `perAddressPerHour - 2` more fill its
    // allowance exactly. The refused resend above must not count, or the last ask of the loop
    // would fail. Each ask uses a new number to keep the limit per number out of the way.
    for (let i = 0; i < CODE_LIMITS.perAddressPerHour - 2; i++) {
      expect((await askCode(w.app, `1370000${String(i).padStart(4, '0')}`, '0')).json().isError).toBe(false);
    }
    // One over the allowance is refused, while the same number asked from another address is
    // served.
    expect((await askCode(w.app, '13799999999', '0')).json().isError).toBe(true);
    expect((await askCode(w.app, '13799999999', '0', '10.0.0.2')).json().isError).toBe(false);
  });

  it('sends one code of many asked for one number at once, on two servers of one database', async () => {
    // On Postgres the second server gets a connection of its own to the same database, so the asks
    // really compete there. Otherwise both names stand for the one app and the race runs inside
    // it.
    const db2 = onPostgres ? sameDatabase(w.db) : w.db;
    const services = createServices(0);
    // The second server must read the same clock, or its view of how recent a code is would differ
    // from the first one's.
    services.now = () => clock;
    const second = onPostgres ? await buildApp({ db: db2, config: testConfig(), services }) : w.app;
    // Odd asks go to the second server, even ones to the first. Each comes from its own address,
    // so only the limit per number can refuse them.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => askCode(i % 2 ? second : w.app, NEW_PHONE, '0', `10.0.0.${i}`)));
    const answers = replies.map((r) => r.json().msg);
    expect(answers.filter((m) => m === '验证码已发送')).toHaveLength(1);
    expect(answers.filter((m) => m === '验证码发送过于频繁，请稍后再试')).toHaveLength(19);
    // The replies alone do not prove it: there must also be a single stored code and a single
    // message, with nothing left by the 19 refused asks.
    expect(await w.db.selectFrom('verification_code').select('id').where('phone', '=', NEW_PHONE).execute()).toHaveLength(1);
    expect(await w.db.selectFrom('sms_outbox').select('id').where('phone', '=', NEW_PHONE).execute()).toHaveLength(1);
    // Without Postgres these are the world's own app and database, which must stay open. The
    // server is closed before the connection it uses.
    if (onPostgres) {
      await second.close();
      await db2.destroy();
    }
  });
});

describe('registration', () => {
  it('creates the group with its owner, first shop and settings; the new owner logs in', async () => {
    await askCode(w.app, NEW_PHONE, '0');
    const res = await post(w.app, 'Home/SaveRegister', registration(await codeSentTo(NEW_PHONE)));
    // Success is an empty body. A refusal puts its text there, as the tests below rely on.
    expect([res.statusCode, res.body]).toEqual([200, '']);

    const shop = await w.db.selectFrom('shop').selectAll().where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow();
    // A first shop is its own head and has no parent. The `city` field arrives as one text and is
    // split at the hyphens into province, city and county.
    expect(shop).toMatchObject({ name: '新开小店', head_shop_id: shop.id, parent_id: null, province: '浙江省', city: '杭州市', county: '西湖区', manager: '孙' });
    const account = await w.db.selectFrom('login_account').selectAll().where('head_shop_id', '=', shop.id).executeTakeFirstOrThrow();
    expect(account).toMatchObject({ emp_no: 'boss', name: '孙老板', is_owner: 1, phone: NEW_PHONE });
    expect(account.password_hash).toMatch(/^scrypt\$/);
    const methods = await w.db.selectFrom('pay_setup').select('name').where('shop_id', '=', shop.id).execute();
    expect(methods.map((m) => m.name)).toEqual(['现金', '微信', '支付宝', '余额']);
    expect(await w.db.selectFrom('discount_type').select('name').where('shop_id', '=', shop.id).execute()).toHaveLength(3);

    // The shop number was made by the server, so it is read from the table before the login.
    expect((await loginReply(w.app, shop.no, 'boss', 'new-Pass-1')).state).toBe(1);
  });

  it('takes a code once, five tries at most, and for ten minutes', async () => {
    await askCode(w.app, NEW_PHONE, '0');
    const code = await codeSentTo(NEW_PHONE);
    // Picks a code that is sure to be wrong, even in the rare case that the real one is all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < CODE_LIMITS.tries; i++) expect((await post(w.app, 'Home/SaveRegister', registration(wrong))).body).toBe('验证码错误');
    // Once the tries are used up the right code is refused too, or guessing could go on to the
    // end.
    expect((await post(w.app, 'Home/SaveRegister', registration(code))).body).toBe('验证码错误次数过多，请重新获取');

    // Steps over the minute between asks. Without it no new code would be sent, and `codeSentTo`
    // would return the used-up one.
    later(61_000);
    await askCode(w.app, NEW_PHONE, '0');
    // Exactly ten minutes after the ask the clock equals `expires_at`, and the code already counts
    // as expired.
    later(10 * 60 * 1000);
    expect((await post(w.app, 'Home/SaveRegister', registration(await codeSentTo(NEW_PHONE)))).body).toBe('验证码已过期，请重新获取');

    // The last ask lies ten minutes back, so no further step of the clock is needed.
    await askCode(w.app, NEW_PHONE, '0');
    const fresh = await codeSentTo(NEW_PHONE);
    expect((await post(w.app, 'Home/SaveRegister', registration(fresh))).body).toBe('');
    // the number is now taken, and the code spent
    expect((await post(w.app, 'Home/SaveRegister', registration(fresh))).body).toBe('该手机号已注册');
  });

  it('spends the tries of guesses arriving together as of guesses one after another', async () => {
    await askCode(w.app, NEW_PHONE, '0');
    const code = await codeSentTo(NEW_PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    // Twice as many guesses as there are tries, all under way at once. If each read the count
    // before another had written it, more than `tries` of them would be compared with the code.
    const bodies = (await Promise.all(Array.from({ length: 2 * CODE_LIMITS.tries }, () => post(w.app, 'Home/SaveRegister', registration(wrong))))).map((r) => r.body);
    // The second argument of `expect` prints all the replies if the count is off. Exactly half
    // must have been compared, and the other half turned away.
    expect(bodies.filter((b) => b === '验证码错误'), bodies.join('|')).toHaveLength(CODE_LIMITS.tries);
    expect(bodies.filter((b) => b === '验证码错误次数过多，请重新获取')).toHaveLength(CODE_LIMITS.tries);
    // The right code fails as well, so the tries were really used up and not just reported so.
    expect((await post(w.app, 'Home/SaveRegister', registration(code))).body).toBe('验证码错误次数过多，请重新获取');
  });

  // Each row overrides one field of a valid form, so the text names that field. A name of one
  // blank counts as empty.
  it.each([
    ['an empty code', { code: '' }, '请输入验证码'],
    ['no name', { F_Name: ' ' }, '姓名不能为空'],
    ['no account', { F_EmpNo: '' }, '账号不能为空'],
    ['no shop name', { shopName: '' }, '店铺名称不能为空'],
    ['no password', { password: '' }, '密码不能为空'],
    ['a taken number', { F_Phone: OTHER_PHONE }, '该手机号已注册'],
  ])('refuses %s with a text and creates nothing', async (_, extra, text) => {
    // The code is sent to `NEW_PHONE` in every row. The row with a taken number thus holds a code
    // of another number, and the answer must still be about the number.
    await askCode(w.app, NEW_PHONE, '0');
    const res = await post(w.app, 'Home/SaveRegister', registration(await codeSentTo(NEW_PHONE), extra));
    expect([res.statusCode, res.body]).toEqual([400, text]);
    expect(await w.db.selectFrom('shop').select('id').where('name', '=', '新开小店').execute()).toEqual([]);
  });
});

describe('password reset and change, log-out', () => {
  it('resets the owner of the number with a code and ends the owner\'s sessions', async () => {
    const before = await login(w.app, w.shops.head.no);
    await askCode(w.app, DEMO_PHONE, '1');
    const code = await codeSentTo(DEMO_PHONE);
    // The first digit is replaced by a letter, so the code keeps its length but can never match.
    // This one wrong try must not spend the code, which works on the next line.
    expect((await post(w.app, 'Home/SavePassword', { phone: DEMO_PHONE, password: 'reset-Pass-9', code: 'x' + code.slice(1) })).body).toBe('验证码错误');
    expect((await post(w.app, 'Home/SavePassword', { phone: DEMO_PHONE, password: 'reset-Pass-9', code })).body).toBe('');
    // The session opened before the reset is gone, so whoever held it has to log in with the new
    // password.
    expect(await tokenValid(w.app, before)).toBe(false);
    expect((await loginReply(w.app, w.shops.head.no, 'boss', PASSWORD)).state).toBe(0);
    expect((await loginReply(w.app, w.shops.head.no, 'boss', 'reset-Pass-9')).state).toBe(1);
    // the clerk of the same group keeps the old password
    expect((await loginReply(w.app, w.shops.branch.no, 'clerk', PASSWORD)).state).toBe(1);
  });

  it('changes only the session\'s own password, checks the current one, and ends the other sessions', async () => {
    const clerk = await login(w.app, w.shops.branch.no, 'clerk');
    // A second session of the same account, there to be ended by the change that the first one
    // makes.
    const other = await login(w.app, w.shops.branch.no, 'clerk');
    const owner = await login(w.app, w.shops.head.no);
    // Always sent with the token of the first clerk session; the account to change must come from
    // that and not from the body.
    const change = (body: Record<string, string>) => post(w.app, 'My/SaveChangePassword', body, { headers: { token: clerk } });

    // The current password is wrong for the clerk, and the new one would be too short as well: the
    // current password is what the answer names.
    expect((await change({ ID: owner, oldpassword: 'wrong', F_Password: 'x' })).body).toBe('当前密码错误');
    expect((await change({ ID: owner, oldpassword: PASSWORD, F_Password: '' })).body).toBe('新密码不能为空');
    // `ID` names the owner's session: still only the clerk's own account changes
    const res = await change({ ID: owner, oldpassword: PASSWORD, F_Password: 'clerk-New-1' });
    expect([res.statusCode, res.body]).toEqual([200, '']);
    expect((await loginReply(w.app, w.shops.branch.no, 'clerk', 'clerk-New-1')).state).toBe(1);
    expect((await loginReply(w.app, w.shops.head.no, 'boss', PASSWORD)).state).toBe(1);
    // The session that made the change stays, the clerk's other session ends, and the owner's is
    // untouched although `ID` named it.
    expect([await tokenValid(w.app, clerk), await tokenValid(w.app, other), await tokenValid(w.app, owner)]).toEqual([true, false, true]);
  });

  it('log-out ends the session on the server: the old token gets 401', async () => {
    const token = await login(w.app, w.shops.head.no);
    expect((await post(w.app, 'My/Logout', {}, { headers: { token } })).body).toBe('');
    expect(await tokenValid(w.app, token)).toBe(false);
    // Asks a route that needs a session, to see that the token is refused there too and not just
    // reported as invalid.
    expect((await get(w.app, 'Navigate/GetTodaySumInfo', token)).statusCode).toBe(401);
  });

  it('keeps feedback per group, with a contact', async () => {
    const token = await login(w.app, w.shops.branch.no, 'clerk');
    // Blanks alone are no contact. An empty remark is accepted on the next line.
    expect((await post(w.app, 'My/SaveFeedBack', { F_Phone: '  ', F_REMARK: '好' }, { headers: { token } })).body).toBe('联系方式不能为空');
    expect((await post(w.app, 'My/SaveFeedBack', { F_Phone: '13700000000', F_REMARK: '' }, { headers: { token } })).body).toBe('');
    const rows = await w.db.selectFrom('feedback').selectAll().execute();
    // One row in all, so the refused feedback was not stored. Group, shop and creator come from
    // the session, as the body holds none of them.
    expect(rows).toMatchObject([{ head_shop_id: w.shops.head.id, shop_id: w.shops.branch.id, phone: '13700000000', remark: '', creator_name: 'clerk' }]);
  });
});

describe('one password rule wherever a password is set', () => {
  // Each ask of a code comes a minute after the last: a number may ask once a minute.
  const codeFor = async (phone: string, type: '0' | '1') => {
    later(61_000);
    await askCode(w.app, phone, type);
    // Read after the ask, so this is the code just sent and not an earlier one to the same number.
    return codeSentTo(phone);
  };
  // Each entry takes a password through one whole route, fetching its own code or session first,
  // so it can be called several times in a test. The reset and the new account act as the owner,
  // the own change as the clerk.
  const sets: [string, (password: string) => Promise<{ statusCode: number; body: string }>][] = [
    ['a registration', async (password) => post(w.app, 'Home/SaveRegister', registration(await codeFor(NEW_PHONE, '0'), { password }))],
    ['a reset', async (password) => post(w.app, 'Home/SavePassword', { phone: DEMO_PHONE, password, code: await codeFor(DEMO_PHONE, '1') })],
    ['the own change', async (password) => post(w.app, 'My/SaveChangePassword', { oldpassword: PASSWORD, F_Password: password }, { headers: { token: await login(w.app, w.shops.branch.no, 'clerk') } })],
    ['a new account', async (password) => post(w.app, 'BusinessSetup/SaveUserRight', { ID: '', F_Name: '收银', F_EmpNo: 'c1', F_Password: password }, { headers: { token: await login(w.app, w.shops.head.no) } })],
  ];

  it.each(sets)('%s refuses a password under six characters and takes one of six', async (_name, set) => {
    // One character, then five, the longest that is still too short; six follows below as the
    // shortest accepted. The refused tries must change nothing: the number has to stay free for
    // the registration, and the clerk's old password has to go on working.
    for (const short of ['1', '12345']) {
      const res = await set(short);
      expect([res.statusCode, res.body]).toEqual([400, '密码至少6位']);
    }
    expect((await set('123456')).statusCode).toBe(200);
  });

  it('holds the demo password of the settings to it', () => {
    // The settings are passed in as an object, so the environment of the process stays out of the
    // test. A short password stops the loading with the same text that the routes answer.
    expect(() => loadConfig({ QOLVANE_DEMO_PASSWORD: '12345' })).toThrow('密码至少6位');
    expect(loadConfig({ QOLVANE_DEMO_PASSWORD: 'demo-pass-123' }).demoPassword).toBe('demo-pass-123');
  });
});

describe('a new shop and its settings, whole or not at all', () => {
  // The settings step fails: its last table is out of the way, as a disk or a schema fault would put it.
  const breakSettings = () => sql`alter table discount_type rename to discount_type_away`.execute(w.db);
  // Renaming keeps the table and its rows, so this brings back the state from before the fault.
  const mendSettings = () => sql`alter table discount_type_away rename to discount_type`.execute(w.db);
  // Names are read in order of id, so the order in which they were created is compared as well.
  // The score rules are only counted.
  const settingsOf = async (shopId: number) => ({
    methods: (await w.db.selectFrom('pay_setup').select('name').where('shop_id', '=', shopId).orderBy('id').execute()).map((r) => r.name),
    rules: (await w.db.selectFrom('score_setup').select(['money_fen', 'score', 'is_default']).where('shop_id', '=', shopId).execute()).length,
    types: (await w.db.selectFrom('discount_type').select('name').where('shop_id', '=', shopId).orderBy('id').execute()).map((r) => r.name),
  });
  // What a new shop starts with, be it the first of a group or a branch: four ways to pay, one
  // score rule and three kinds of member.
  const STARTED = { methods: ['现金', '微信', '支付宝', '余额'], rules: 1, types: ['普通会员', '银卡会员', '金卡会员'] };

  // Each maker has a name, a preparation that returns the request to send, and a lookup of the
  // shop's id, which is undefined while there is no such shop.
  const makers: [string, () => Promise<() => Promise<{ statusCode: number }>>, () => Promise<number | undefined>][] = [
    [
      'a registration',
      async () => {
        // The code is fetched once, outside the returned function. Sending twice therefore repeats
        // the same code, which fails the second time if the broken attempt has spent it.
        await askCode(w.app, NEW_PHONE, '0');
        const code = await codeSentTo(NEW_PHONE);
        return () => post(w.app, 'Home/SaveRegister', registration(code));
      },
      async () => (await w.db.selectFrom('shop').select('id').where('phone', '=', NEW_PHONE).executeTakeFirst())?.id,
    ],
    [
      'a new branch',
      async () => {
        // The login happens during the preparation, so both sends use one session.
        const token = await login(w.app, w.shops.head.no);
        return () => post(w.app, 'BusinessSetup/SaveShopMng', { F_Name: '新分店' }, { headers: { token } });
      },
      async () => (await w.db.selectFrom('shop').select('id').where('name', '=', '新分店').executeTakeFirst())?.id,
    ],
  ];

  it.each(makers)('%s that fails at the settings leaves nothing, and goes through once mended', async (_name, prepare, made) => {
    // Prepared while the schema is still whole, so that the step under test is the one to fail.
    const send = await prepare();
    await breakSettings();
    // The fault lies at the last step of the settings, when the shop and the earlier settings may
    // already have been written; these have to be undone with it.
    expect((await send()).statusCode).toBe(500);
    await mendSettings();
    // Looked up after the mend, and the shop must not be there. For the registration, the owner's
    // account must be missing too.
    expect(await made()).toBeUndefined();
    expect(await w.db.selectFrom('login_account').select('id').where('phone', '=', NEW_PHONE).execute()).toEqual([]);
    // the code was not spent: the same one serves
    expect((await send()).statusCode).toBe(200);
    // The second send must create the full set, with nothing doubled by leftovers of the first.
    expect(await settingsOf((await made())!)).toEqual(STARTED);
  });
});
