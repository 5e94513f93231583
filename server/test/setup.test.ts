/*
 * Drives the shop settings through the HTTP API: payment methods, points rules and discount types.
 * One world is built once and shared, with tokens for the owner at the head shop, the owner at the
 * branch, a clerk and another group's owner. Changes are posted, then the lists are read back
 * through the same API to see what was kept. Tests run in order and leave records behind, so most
 * compare with a list read just before or look a record up by name. Refusals are checked by both
 * status and text, and often by an unchanged list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DiscountType, PaySetup, ScoreSetup } from '@qolvane/contract';
import { buildApp, createServices } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { get, login, onPostgres, post, sameDatabase, setup, type World } from './fixture.ts';

let w: World;
let owner: string; // at the head shop
let atBranch: string; // the owner, working in the branch
let clerk: string; // the branch, without the setup right
let stranger: string; // the owner of another group

const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });
/**
 * The default token is evaluated at each call, so it is the one beforeAll has stored by then.
 */
async function list<T>(path: string, token = owner, query: Record<string, string> = {}): Promise<T[]> {
  const res = await get(w.app, `BusinessSetup/${path}`, token, query);
  // The reply body is given as the message, so a failure shows the server's own error text.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
const pays = (token = owner) => list<PaySetup>('GetPaySetup', token);
const rules = (token = owner, query = {}) => list<ScoreSetup>('GetScoreSetup', token, query);
const discounts = (token = owner) => list<DiscountType>('GetDiscountType', token);

// Each token carries the shop it logged in at, and the settings lists belong to that shop. That is
// why the owner needs two.
beforeAll(async () => {
  w = await setup();
  owner = await login(w.app, w.shops.head.no);
  atBranch = await login(w.app, w.shops.branch.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  stranger = await login(w.app, w.shops.other.no);
});

describe('the settings lists', () => {
  it('answer bare lists of the shop with text keys: the built-in methods first, cash the default', async () => {
    const methods = await pays();
    // The order counts here: later tests take the first entry for cash.
    expect(methods.map((m) => [m.name, m.isSystem, m.isDefault])).toEqual([
      ['现金', '是', true],
      ['微信', '是', false],
      ['支付宝', '是', false],
      ['余额', '是', false],
    ]);
    // The exact set of keys, so a database column that slipped into the reply would fail the test.
    expect(Object.keys(methods[0]!).sort()).toEqual(['icon', 'isDefault', 'isSystem', 'key', 'name', 'remark']);
    expect(methods[0]!.key).toMatch(/^\d+$/);
    // the member's stored value is no money account to pick
    expect(await list('GetPaySetupInfo')).toEqual(methods.slice(0, 3).map(({ key, name }) => ({ key, name })));
    expect(await rules()).toEqual([{ key: expect.any(String), name: '消费1元获得1积分', money: 1, score: 1, isDefault: true }]);
    expect((await discounts()).map((d) => [d.name, d.ratio, d.isDefault])).toEqual([
      ['普通会员', 1, true],
      ['银卡会员', 0.95, false],
      ['金卡会员', 0.9, false],
    ]);
  });

  it('are read by any session of the shop; saves and deletes need the setup right', async () => {
    // The same keys for the clerk and the owner: reading depends on the shop of the session, not
    // on the account.
    expect((await pays(clerk)).map((m) => m.key)).toEqual((await pays(atBranch)).map((m) => m.key));
    // Taken from the branch's own list, so the refusals below are about the right and not about an
    // unknown record.
    const key = (await discounts(clerk))[0]!.key;
    for (const [path, body] of [
      ['SaveScoreSetup', { ID: '', F_Money: 1, F_Integral: 1 }],
      ['SavePaySetup', { ID: '', F_Name: '银联' }],
      ['SaveDiscountType', { ID: key, F_Type: '改名' }],
      ['DeleteDiscountType', { objid: key }],
    ] as const) {
      const res = await send(`BusinessSetup/${path}`, clerk, body);
      // The path is compared along with the reply, so a failure names the endpoint.
      expect([path, res.statusCode, res.body]).toEqual([path, 403, '无此操作权限']);
    }
    // Neither the rename nor the new payment method went through; the four are the built-in ones.
    expect((await discounts(clerk))[0]!.name).toBe('普通会员');
    expect(await pays(clerk)).toHaveLength(4);
  });

  it('never show or change a record of another shop or group', async () => {
    const branchRule = (await rules(atBranch))[0]!;
    // The owner may work in both shops, but this token works in the head shop, where the branch's
    // rule does not exist.
    const res = await send('BusinessSetup/SaveScoreSetup', owner, { ID: branchRule.key, F_Money: 9, F_Integral: 9 });
    expect([res.statusCode, res.body]).toEqual([400, '记录不存在']);
    expect((await send('BusinessSetup/DeleteScoreSetup', stranger, { objid: branchRule.key })).body).toBe('记录不存在');
    // Index 1 is a type that is not the default, so the refusal cannot come from a rule about
    // defaults.
    expect((await send('BusinessSetup/DeleteDiscountType', stranger, { objid: (await discounts(atBranch))[1]!.key })).body).toBe('记录不存在');
    expect(await rules(atBranch)).toEqual([branchRule]);
    expect(await discounts(atBranch)).toHaveLength(3);
    // The other group's shop has no methods at all; the demo group's must not show up in their
    // place.
    expect(await pays(stranger)).toEqual([]);
    expect((await get(w.app, 'BusinessSetup/GetPaySetup', owner, { shopID: String(w.shops.other.id) })).statusCode).toBe(403);
  });

  it.each<[string, string, (i: number) => Record<string, unknown>]>([
    ['points rules', 'ScoreSetup', () => ({ F_Money: '10', F_Integral: '2' })],
    ['payment methods', 'PaySetup', (i: number) => ({ F_Name: `储蓄卡${i}` })],
    ['discount types', 'DiscountType', () => ({ F_Type: '钻石会员', F_Discount: '0.8' })],
  ])('keep at most one default of %s per shop', async (_name, kind, body) => {
    // The three lists differ in shape, but all have a key and isDefault, which is all this needs.
    const defaults = async (token: string) => (await list<{ key: string; isDefault: boolean }>(`Get${kind}`, token)).filter((r) => r.isDefault);
    // Read before the saves, to show afterwards that a new default in the head shop leaves the
    // branch's alone.
    const branchDefault = await defaults(atBranch);
    // Two saves in turn, each claiming the default, so the second has to take it from the first.
    // Payment methods get a number in the name, 储蓄卡0 and 储蓄卡1, because a shop may not use one name
    // twice.
    for (let i = 0; i < 2; i++) expect((await send(`BusinessSetup/Save${kind}`, owner, { ID: '', ...body(i), F_IsDefault: true })).statusCode).toBe(200);
    const all = await list<{ key: string; isDefault: boolean }>(`Get${kind}`);
    // New records come last in the list, so the only default left must be the last entry.
    expect(await defaults(owner)).toEqual([all.at(-1)]);
    expect(await defaults(atBranch)).toEqual(branchDefault);
  });
});

describe('points rules', () => {
  it('ask for the default rule only with isDefault "true"', async () => {
    // Saved in the branch, where no earlier test added a rule: the built-in one and this one make
    // the two counted below.
    await send('BusinessSetup/SaveScoreSetup', atBranch, { ID: '', F_Money: '2', F_Integral: '3', F_IsDefault: false });
    // The new rule is no default, so the filter has to drop it.
    expect(await rules(atBranch, { isDefault: 'true' })).toEqual([expect.objectContaining({ name: '消费1元获得1积分', isDefault: true })]);
    expect(await rules(atBranch)).toHaveLength(2);
  });

  it.each<[string, unknown, unknown, string]>([
    ['a money of 0 (a new rule saved untouched)', 0, 5, '消费金额必须大于0'],
    ['a money of "0.00"', '0.00', 5, '消费金额必须大于0'],
    ['a negative money', -1, 5, '消费金额必须大于0'],
    ['a money in words', 'abc', 5, '消费金额必须大于0'],
    ['an empty money', '', 5, '消费金额必须大于0'],
    ['points in words', 1, '五', '积分格式不正确'],
    ['negative points', 1, -1, '积分不能小于0'],
  ])('refuse %s', async (_name, F_Money, F_Integral, message) => {
    // The refused rule asks to be the default. An equal list afterwards shows that nothing was
    // added and also that the old default kept its mark.
    const before = await rules();
    const res = await send('BusinessSetup/SaveScoreSetup', owner, { ID: '', F_Money, F_Integral, F_IsDefault: true });
    // In the cases of bad points the money is a valid 1, so the message can only come from the
    // points.
    expect([res.statusCode, res.body]).toEqual([400, message]);
    expect(await rules()).toEqual(before);
  });
});

describe('payment methods', () => {
  it('built in are neither changed nor deleted', async () => {
    const cash = (await pays())[0]!;
    // Calling the method not built in with F_IsSystem 否 does not unlock it.
    let res = await send('BusinessSetup/SavePaySetup', owner, { ID: cash.key, F_Name: '现钞', F_REMARK: '', F_IsDefault: false, F_IsSystem: '否' });
    expect([res.statusCode, res.body]).toEqual([400, '系统内置不能修改']);
    res = await send('BusinessSetup/DeletePaySetup', owner, { objid: cash.key });
    expect([res.statusCode, res.body]).toEqual([400, '系统内置账户，不能删除']);
    // The whole record is compared, so a change to name, remark or default would show.
    expect((await pays())[0]).toEqual(cash);
  });

  it('added by the shop are never built in, change only what is sent, and go when deleted', async () => {
    // Claims to be built in; the reply below says 否, so a shop cannot make a method that it could
    // no longer delete.
    const res = await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '美团', F_REMARK: '团购', F_IsDefault: false, F_IsSystem: '是' });
    expect(res.statusCode).toBe(200);
    const added = (await pays()).find((m) => m.name === '美团')!;
    expect(added).toMatchObject({ isSystem: '否', remark: '团购', isDefault: false, icon: expect.stringMatching(/^icon-/) });
    // No remark is sent, and the old 团购 stays: a missing field means unchanged, not empty.
    expect((await send('BusinessSetup/SavePaySetup', owner, { ID: added.key, F_Name: '美团外卖' })).statusCode).toBe(200);
    expect((await pays()).find((m) => m.key === added.key)).toMatchObject({ name: '美团外卖', remark: '团购' });
    // A single space is trimmed to nothing, and an empty name, unlike a missing one, is an error.
    expect((await send('BusinessSetup/SavePaySetup', owner, { ID: added.key, F_Name: ' ' })).body).toBe('名称不能为空');
    // an opening balance names an account: it never makes a nameless method
    const count = (await pays()).length;
    expect((await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Balance: '100' })).body).toBe('请选择账户');
    expect(await pays()).toHaveLength(count);

    expect((await send('BusinessSetup/DeletePaySetup', owner, { objid: added.key })).statusCode).toBe(200);
    expect((await pays()).map((m) => m.key)).not.toContain(added.key);
    // Deleting twice gives the answer for an unknown record, not a second success.
    expect((await send('BusinessSetup/DeletePaySetup', owner, { objid: added.key })).body).toBe('记录不存在');
  });

  it('never share a name within the shop; another shop may use it', async () => {
    const before = await pays();
    // The padded name equals 现金 once trimmed, and 余额 is taken although GetPaySetupInfo does not
    // offer it.
    for (const name of ['现金', ' 现金 ', '余额']) {
      const res = await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: name });
      expect([res.statusCode, res.body]).toEqual([400, '支付方式名称已存在']);
    }
    await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '美团' });
    await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '饿了么' });
    // Found by name, not by position, since earlier tests have left methods of their own in the
    // list.
    const added = (await pays()).filter((m) => m.isSystem === '否');
    const [meituan, eleme] = [added.find((m) => m.name === '美团')!, added.find((m) => m.name === '饿了么')!];
    // renamed onto another method: refused; saved under its own name: taken
    expect((await send('BusinessSetup/SavePaySetup', owner, { ID: eleme.key, F_Name: '美团' })).body).toBe('支付方式名称已存在');
    // A method must not collide with itself, or its remark could not be saved together with its
    // name.
    expect((await send('BusinessSetup/SavePaySetup', owner, { ID: meituan.key, F_Name: '美团', F_REMARK: '团购' })).statusCode).toBe(200);
    expect((await pays()).map((m) => m.name)).toEqual([...before.map((m) => m.name), '美团', '饿了么']);
    // a deleted method's name is free again
    expect((await send('BusinessSetup/DeletePaySetup', owner, { objid: eleme.key })).statusCode).toBe(200);
    expect((await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '饿了么' })).statusCode).toBe(200);
    // The head shop still has a 美团 at this point, so the name is checked per shop.
    expect((await send('BusinessSetup/SavePaySetup', atBranch, { ID: '', F_Name: '美团' })).statusCode).toBe(200);
  });

  it('saved at once under one name, on two servers where there are two, make one method of it', async () => {
    // on PostgreSQL each save runs in a transaction of its own on its own server's connections
    const db2 = onPostgres ? sameDatabase(w.db) : null;
    // On SQLite there is no second server, and both names stand for w.app; the requests still
    // overlap.
    const second = db2 ? await buildApp({ db: db2, config: testConfig(), services: createServices() }) : w.app;
    const names = ['团购一', '团购二', '团购三', '团购四'];
    // An existing method to rename during the race, so that updates and inserts compete for one
    // name.
    await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '旧名' });
    const renamed = (await pays()).find((m) => m.name === '旧名')!;
    // new ones racing, and an existing one renamed onto a new one's name
    const saves = names.flatMap((name) => [w.app, second, w.app, second].map((app) => post(app, 'BusinessSetup/SavePaySetup', { ID: '', F_Name: name }, { headers: { token: owner } })));
    // The rename makes 17 requests and joins the contest for 团购一. Whether it or one of the new
    // ones wins does not matter, as long as one does.
    saves.push(post(second, 'BusinessSetup/SavePaySetup', { ID: renamed.key, F_Name: names[0] }, { headers: { token: owner } }));
    const replies = await Promise.all(saves);
    // Of 17 replies 4 succeed, one per name, so 13 must be refused. Comparing the bodies also
    // rules out that a loser got some other error.
    expect(replies.filter((r) => r.statusCode !== 200).map((r) => r.body)).toEqual(Array(replies.length - names.length).fill('支付方式名称已存在'));
    const after = (await pays()).map((m) => m.name);
    for (const name of names) expect(after.filter((n) => n === name), name).toHaveLength(1);
    // Only then is second an app of its own; otherwise closing it would close w.app, which later
    // tests still use. It is closed before the database under it.
    if (db2) {
      await second.close();
      await db2.destroy();
    }
  });

  it('holding money are kept', async () => {
    await send('BusinessSetup/SavePaySetup', owner, { ID: '', F_Name: '备用金' });
    const kept = (await pays()).find((m) => m.name === '备用金')!;
    // Set directly in the table: 1000 fen, which is a balance of 10 yuan.
    await w.db.updateTable('pay_setup').set({ balance_fen: 1000 }).where('id', '=', Number(kept.key)).execute();
    const res = await send('BusinessSetup/DeletePaySetup', owner, { objid: kept.key });
    expect([res.statusCode, res.body]).toEqual([400, '账户余额不为0，不能删除']);
    // Refusing must also leave the method in the list, not only answer with an error.
    expect((await pays()).map((m) => m.key)).toContain(kept.key);
  });
});

describe('discount types', () => {
  it('change only what is sent, and a new one saved without a ratio has 1', async () => {
    expect((await send('BusinessSetup/SaveDiscountType', owner, { ID: '', F_Type: '员工价' })).statusCode).toBe(200);
    const added = (await discounts()).find((d) => d.name === '员工价')!;
    // A ratio of 1 means the full price, so a type saved without one gives no discount.
    expect(added.ratio).toBe(1);
    expect((await send('BusinessSetup/SaveDiscountType', owner, { ID: added.key, F_Discount: '0.85' })).statusCode).toBe(200);
    // Only the ratio was sent, so the name stays; the text "0.85" comes back as a number.
    expect((await discounts()).find((d) => d.key === added.key)).toMatchObject({ name: '员工价', ratio: 0.85 });
    expect((await send('BusinessSetup/DeleteDiscountType', owner, { objid: added.key })).statusCode).toBe(200);
    expect((await discounts()).map((d) => d.key)).not.toContain(added.key);
  });

  it.each<[string, unknown]>([
    ['zero', '0'],
    ['negative', '-0.5'],
    ['in words', '八折'],
    ['empty', ''],
  ])('refuse a ratio that is %s', async (_name, F_Discount) => {
    const before = await discounts();
    // An empty ratio is refused although a missing one becomes 1: what is sent has to be valid.
    const res = await send('BusinessSetup/SaveDiscountType', owner, { ID: '', F_Type: '坏折扣', F_Discount, F_IsDefault: false });
    expect([res.statusCode, res.body]).toEqual([400, '折扣系数必须大于0']);
    expect(await discounts()).toEqual(before);
  });

  it.each<[string, unknown]>([
    ['above 1', '1.5'],
    ['1e308', 1e308],
  ])('refuse a ratio that is %s: nobody pays more than the price', async (_name, F_Discount) => {
    const before = await discounts();
    const res = await send('BusinessSetup/SaveDiscountType', owner, { ID: '', F_Type: '坏折扣', F_Discount, F_IsDefault: false });
    // Its own text, apart from the one for zero and below, so the two limits can be told apart.
    expect([res.statusCode, res.body]).toEqual([400, '折扣系数不能大于1']);
    expect(await discounts()).toEqual(before);
    // The limit itself is allowed. This runs once per case and succeeds both times, so discount
    // types, unlike payment methods, may share a name.
    expect((await send('BusinessSetup/SaveDiscountType', owner, { ID: '', F_Type: '原价', F_Discount: '1', F_IsDefault: false })).statusCode).toBe(200);
  });
});
