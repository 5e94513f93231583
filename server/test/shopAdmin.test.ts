/*
 * Drives the administration of shops, employees and login accounts through the HTTP API. Four
 * tokens show the same endpoints from the head shop, the branch, a clerk and another group; what
 * each may see or change follows from its shop and rights. The tests build on one world in order:
 * a shop is renamed, an employee moves, and the account made in the first account test is used by
 * the later ones. Replies are checked first, then often the lists, the rows or a new login, to see
 * what a refusal or a success really left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Right, type Choice, type NavigageEntry, type ShopMng, type UserMng, type UserRight } from '@qolvane/contract';
import { DEMO_PHONE } from '../src/seed.ts';
import { get, login, loginReply, post, seedMember, setRights, setup, tokenValid, type World } from './fixture.ts';

let w: World;
/**
 * Collects every line the app logs, so a test can look through it for a password.
 */
let log = '';
let owner: string; // at the head shop
let atBranch: string; // the owner, working in the branch
let clerk: string; // the branch only
let stranger: string; // the owner of another group

const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, `BusinessSetup/${path}`, payload, { headers: { token } });
/**
 * Demands a 200, so it suits only calls that should succeed; refusals use get directly.
 */
async function list<T>(path: string, token = owner): Promise<T[]> {
  const res = await get(w.app, `BusinessSetup/${path}`, token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
const shops = (token = owner) => list<ShopMng>('GetShopMng', token);
const accounts = (token = owner) => list<UserRight>('GetUserRight', token);
/**
 * Builds the text form in which rights are sent and listed: keys(3, 'a') gives '["3","a"]'.
 */
const keys = (...k: (string | number)[]) => JSON.stringify(k.map(String));

beforeAll(async () => {
  // The log stream has to be given when the app is built, which is why the collecting starts here
  // and not in the password test.
  w = await setup({ logStream: { write: (line) => void (log += line) } });
  owner = await login(w.app, w.shops.head.no);
  atBranch = await login(w.app, w.shops.branch.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  stranger = await login(w.app, w.shops.other.no);
});

describe('who may reach the administration', () => {
  // [who, rights the clerk holds, endpoint, allowed]
  const table: [string, string[], string, 'GET' | 'POST', boolean][] = [
    ['clerk', [], 'GetShopMng', 'GET', false],
    ['clerk', [Right.businessSetup], 'GetShopMng', 'GET', true],
    ['clerk', [], 'SaveUserMng', 'POST', false],
    ['clerk', [Right.businessSetup], 'GetShopInfo', 'GET', true],
    ['clerk', [Right.businessSetup], 'GetUserRight', 'GET', false],
    ['clerk', [Right.businessSetup], 'SaveUserRight', 'POST', false],
    ['clerk', [Right.userRole], 'GetUserRight', 'GET', true],
    ['clerk', [Right.userRole], 'GetNavigateRightInfo', 'GET', true],
    ['clerk', [Right.userRole], 'DeleteShopMng', 'POST', false],
    ['owner', [], 'GetUserRight', 'GET', true],
    ['stranger', [], 'GetShopMng', 'GET', true],
  ];
  // The table names people rather than tokens, because it is read when the tests are registered,
  // before beforeAll has logged anyone in.
  it.each(table)('%s holding [%s]: %s is %s', async (who, held, path, method, allowed) => {
    // Set before each row, so no row depends on the rights left by the one before. The clerk's
    // token stays the same and the new rights count at its next request.
    await setRights(w.db, w.accounts.clerk, held);
    const token = { clerk, owner, stranger }[who]!;
    // The id 0 is only a filler: each POST row expects a refusal, which has to come before the
    // record is looked up.
    const res = method === 'GET' ? await get(w.app, `BusinessSetup/${path}`, token) : await send(path, token, { objid: '0' });
    // An allowed call only has to get past the right check. For a refused one the text matters
    // too, since a shop refusal is also a 403 but reads differently.
    if (allowed) expect(res.statusCode, res.body).not.toBe(403);
    else expect([res.statusCode, res.body]).toEqual([403, '无此操作权限']);
  });

  it('keeps a branch session out of the head shop, and every group out of the others', async () => {
    // Both administration rights, so whatever is still refused below is refused because of the
    // shop.
    await setRights(w.db, w.accounts.clerk, [Right.businessSetup, Right.userRole]);
    expect((await get(w.app, 'BusinessSetup/GetShopMng', clerk, { shopID: String(w.shops.head.id) })).statusCode).toBe(403);
    // The branch session lists only itself, not its sister shops or the head shop.
    expect((await shops(clerk)).map((s) => s.key)).toEqual([String(w.shops.branch.id)]);
    expect((await list<Choice>('GetShopInfo', clerk)).map((s) => s.key)).toEqual([String(w.shops.branch.id)]);
    expect((await shops(stranger)).map((s) => s.name)).toEqual(['别家店']);
    expect((await accounts(stranger)).map((a) => a.name)).toEqual(['赵老板']);
    // ids of the demo group named by the other group change nothing
    const before = await shops();
    expect((await send('SaveShopMng', stranger, { ID: String(w.shops.branch.id), F_Name: '抢来的' })).statusCode).toBe(400);
    expect((await send('DeleteShopMng', stranger, { objid: String(w.shops.branch.id) })).statusCode).toBe(400);
    // A name and a number are sent, so the refusal is about the employee and not about a missing
    // field.
    expect((await send('SaveUserMng', stranger, { ID: '1', F_Name: '抢', F_EmpNo: 'X1' })).body).toBe('员工不存在');
    expect((await send('DeleteUserRight', stranger, { objid: String(w.accounts.clerk) })).statusCode).toBe(400);
    // Compared as a whole, so a changed name would show as well as a lost shop.
    expect(await shops()).toEqual(before);
    expect((await accounts()).some((a) => a.key === String(w.accounts.clerk))).toBe(true);
  });
});

describe('shops', () => {
  it('lists the group, head shop first, with the whole region and the login number', async () => {
    const list = await shops();
    // The group's disabled shop is not in the list.
    expect(list.map((s) => s.name)).toEqual(['Qolvane 示范总店', 'Qolvane 示范分店']);
    // An exact comparison: a shop without a region shows an empty text, with no stray hyphens.
    expect(list[0]).toEqual({ key: String(w.shops.head.id), name: 'Qolvane 示范总店', NO: w.shops.head.no, F_Province: '', F_ShopFZR: '王店长', F_FZR_Phone: DEMO_PHONE, F_Address: '人民路 1 号' });
    expect((await shops(atBranch)).map((s) => s.key)).toEqual([String(w.shops.branch.id)]);
  });

  it('adds a branch only from the head shop, with a number, parent and phone of its own choosing', async () => {
    // Carries fields the server must not take over: a login number in use, a parent from another
    // group, a disabled state and a phone.
    const body = { F_Name: ' 新分店 ', F_Province: '广东省', F_City: '深圳市', F_County: '南山区', NO: w.shops.head.no, PID: String(w.shops.other.id), IsValid: 'false', F_Phone: '13000000000' };
    // Sent twice, once for the status and once for the text; a refused save creates nothing, so
    // repeating it does no harm.
    expect([(await send('SaveShopMng', atBranch, body)).statusCode, (await send('SaveShopMng', atBranch, body)).body]).toEqual([400, '子店铺不能新增店铺']);
    expect((await send('SaveShopMng', owner, { F_Name: '  ' })).body).toBe('店铺名称不能为空');
    expect((await send('SaveShopMng', owner, body)).body).toBe('success');
    const added = (await shops()).find((s) => s.name === '新分店')!;
    // A fresh number of eight digits that does not begin with 0 or 1, in place of the one sent.
    expect(added.NO).toMatch(/^[2-9]\d{7}$/);
    // Province, city and county are joined with hyphens and leave empty parts out.
    expect(added.F_Province).toBe('广东省-深圳市-南山区');
    const row = await w.db.selectFrom('shop').selectAll().where('id', '=', Number(added.key)).executeTakeFirstOrThrow();
    // Parent and head are both the head shop, the phone is the group's own, and the shop is
    // enabled although "false" was sent.
    expect([row.head_shop_id, row.parent_id, row.phone, row.is_valid]).toEqual([w.shops.head.id, w.shops.head.id, DEMO_PHONE, 1]);
    // it takes payments from the start, and the owner may log in there at once
    const methods = await w.db.selectFrom('pay_setup').select('name').where('shop_id', '=', row.id).execute();
    expect(methods.map((m) => m.name)).toEqual(['现金', '微信', '支付宝', '余额']);
    // State 1 is a successful login, and 0, used further down, a refused one.
    expect((await loginReply(w.app, added.NO)).state).toBe(1);
  });

  it('changes only the name, contact, region and address of an existing shop', async () => {
    // The PID names the shop itself; if it were taken over, the branch would be its own parent.
    const res = await send('SaveShopMng', atBranch, { ID: String(w.shops.branch.id), F_Name: '分店改名', F_Province: '浙江省', NO: '99999999', PID: String(w.shops.branch.id), IsValid: 'true', F_Phone: '13000000000' });
    expect(res.body).toBe('success');
    const row = await w.db.selectFrom('shop').selectAll().where('id', '=', w.shops.branch.id).executeTakeFirstOrThrow();
    // City is empty as only a province was sent, while number, parent and phone are as before.
    expect([row.name, row.province, row.city, row.no, row.parent_id, row.phone]).toEqual(['分店改名', '浙江省', '', w.shops.branch.no, w.shops.head.id, DEMO_PHONE]);
    // a branch edits no other shop
    expect((await send('SaveShopMng', atBranch, { ID: String(w.shops.head.id), F_Name: '夺权' })).body).toBe('店铺不存在');
  });

  it('deletes only an empty branch, from the head shop; the head shop and a shop with members stay', async () => {
    // The head shop is refused even to its own session, and a branch may not delete even itself.
    expect((await send('DeleteShopMng', owner, { objid: String(w.shops.head.id) })).body).toBe('总店不能删除');
    expect((await send('DeleteShopMng', atBranch, { objid: String(w.shops.branch.id) })).body).toBe('子店铺不能删除店铺');
    expect((await send('DeleteShopMng', owner, { objid: String(w.shops.branch.id) })).body).toBe('该店铺已有会员、单据或资金，不能删除');

    // A new branch, because the demo branch has records and can never be deleted here.
    await send('SaveShopMng', owner, { F_Name: '待关分店' });
    const shop = (await shops()).find((s) => s.name === '待关分店')!;
    // One member is enough to block the deletion; it is put in and later removed directly in the
    // table, so the shop is empty again.
    await seedMember(w.db, { shopId: Number(shop.key), name: '唯一会员' });
    expect((await send('DeleteShopMng', owner, { objid: shop.key })).statusCode).toBe(400);
    await w.db.deleteFrom('member').where('shop_id', '=', Number(shop.key)).execute();

    // A login made before the deletion, to see what becomes of a session whose shop goes away. The
    // session itself does not block the deletion.
    const there = await login(w.app, shop.NO);
    expect((await send('DeleteShopMng', owner, { objid: shop.key })).body).toBe('success');
    expect((await shops()).some((s) => s.key === shop.key)).toBe(false);
    expect(await tokenValid(w.app, there)).toBe(false);
    // The number no longer opens a login either.
    expect((await loginReply(w.app, shop.NO)).state).toBe(0);
  });
});

describe('employees', () => {
  const employees = (token = owner) => list<UserMng>('GetUserMng', token);

  it('saves with "保存成功", trimmed, in a shop of the session; the number is unique in the group', async () => {
    expect((await send('SaveUserMng', owner, { F_EmpNo: 'A1' })).body).toBe('姓名不能为空');
    // Each of these refusals leaves A1 unused, which the successful save further down relies on.
    expect((await send('SaveUserMng', owner, { F_Name: '甲' })).body).toBe('工号不能为空');
    expect((await send('SaveUserMng', owner, { F_Name: '甲', F_EmpNo: 'E101' })).body).toBe('工号已存在'); // a branch's number
    // Well formed, but February has no 30th: the date is checked against the calendar, not only by
    // its pattern.
    expect((await send('SaveUserMng', owner, { F_Name: '甲', F_EmpNo: 'A1', F_Birthday: '2001-02-30' })).body).toBe('出生日期格式不正确');
    expect((await send('SaveUserMng', owner, { F_Name: '甲', F_EmpNo: 'A1', F_ShopIDS: String(w.shops.other.id) })).body).toBe('所属店铺无效');
    // another group may use the same number
    expect((await send('SaveUserMng', stranger, { F_Name: '乙', F_EmpNo: 'E101' })).body).toBe('保存成功');

    // No shop is sent, so the session's head shop is used, and the unknown gender "?" becomes 男.
    // Name and number lose their spaces.
    const res = await send('SaveUserMng', owner, { F_Name: ' 甲 ', F_EmpNo: ' A1 ', F_Gender: '?', F_Birthday: '2001-02-28', F_IdentityCard: '110101200102280011' });
    // The body is bare text, not JSON, and the content type has to say so.
    expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([200, '保存成功', 'text/plain; charset=utf-8']);
    const added = (await employees()).find((e) => e.F_EmpNo === 'A1')!;
    expect(added).toMatchObject({ name: '甲', no: 'A1', F_Gender: '男', F_ShopIDS: String(w.shops.head.id), F_Birthday: '2001-02-28' });

    // moved to the branch, it serves there
    expect((await send('SaveUserMng', owner, { ID: added.key, F_ShopIDS: String(w.shops.branch.id) })).body).toBe('保存成功');
    // Only the shop was sent with the id, and the name is still 甲.
    expect((await employees(atBranch)).map((e) => e.name)).toContain('甲');
  });

  it('removes an employee from the lists, keeping the row the documents name', async () => {
    // Found through the branch, where the test before moved it; the branch session may therefore
    // delete it.
    const gone = (await employees(atBranch)).find((e) => e.name === '甲')!;
    expect((await send('DeleteUserMng', atBranch, { objid: gone.key })).body).toBe('success');
    expect((await employees(atBranch)).map((e) => e.key)).not.toContain(gone.key);
    // Deleting only sets a mark. The row stays for documents that refer to it, while the lists and
    // the check for a free number pass over it.
    expect((await w.db.selectFrom('employee').select('deleted').where('id', '=', Number(gone.key)).executeTakeFirstOrThrow()).deleted).toBe(1);
    // its number is free again
    expect((await send('SaveUserMng', owner, { F_Name: '丙', F_EmpNo: 'A1' })).body).toBe('保存成功');
  });
});

describe('login accounts', () => {
  const SECRET = 'Kassen-Pass-77';
  // Filled by the first test of this group and used by those after it, so they cannot run alone.
  let cashier: UserRight;

  it('adds an account with a hashed password that no reply and no log line holds', async () => {
    // Each of these has one fault. A missing password is an error only for a new account; later
    // edits send none.
    expect((await send('SaveUserRight', owner, { ID: '', F_Name: '', F_EmpNo: 'c1', F_Password: SECRET })).body).toBe('请输入用户名');
    expect((await send('SaveUserRight', owner, { ID: '', F_Name: '收银', F_EmpNo: '', F_Password: SECRET })).body).toBe('请输入账号');
    expect((await send('SaveUserRight', owner, { ID: '', F_Name: '收银', F_EmpNo: 'c1' })).body).toBe('请输入密码');
    expect((await send('SaveUserRight', owner, { ID: '', F_Name: '收银', F_EmpNo: 'clerk', F_Password: SECRET })).body).toBe('账号已存在');
    const body = { ID: '', F_Name: '收银', F_EmpNo: 'c1', F_Password: SECRET, F_ShopRight: keys(w.shops.branch.id), F_NavigationID: keys(Right.consume, Right.turnover), IsValid: true };
    const res = await send('SaveUserRight', owner, body);
    expect(res.body).toBe('success');

    const all = await accounts();
    // The owner comes first, and its shop count equals the number of listed shops, including those
    // added by earlier tests.
    expect(all[0]).toMatchObject({ name: '王店长', F_EmpNo: 'boss', IsValid: true, shopNum: (await shops()).length });
    cashier = all.find((a) => a.F_EmpNo === 'c1')!;
    // Sent as consume, turnover and returned as turnover, consume: the order of sending is not
    // kept. Two rights and one shop give the counts.
    expect(cashier).toEqual({ key: expect.any(String), name: '收银', F_EmpNo: 'c1', F_ShopRight: keys(w.shops.branch.id), F_NavigationID: keys(Right.turnover, Right.consume), IsValid: true, rightNum: 2, shopNum: 1 });
    const row = await w.db.selectFrom('login_account').select('password_hash').where('id', '=', Number(cashier.key)).executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // Looks for the hash as well as the password, since neither belongs in a list of accounts.
    expect(JSON.stringify(all)).not.toMatch(/scrypt|Kassen/);
    // By now the log covers several requests that carried this password, refused ones included.
    expect(log).not.toContain(SECRET);
  });

  it('lets the account in where its shop rights say, with the menus of its rights only', async () => {
    // The password is right, but the account has no right to the head shop, so the login itself is
    // refused.
    expect((await loginReply(w.app, w.shops.head.no, 'c1', SECRET)).data).toBe('无此店铺权限');
    const token = await login(w.app, w.shops.branch.no, 'c1', SECRET);
    const menu = async (module: string) => (await get(w.app, 'Navigate/GetNavigage', token, { module })).json().list as NavigageEntry[];
    expect(await menu('首页')).toEqual([]);
    // Of the reports only the one for the turnover right is offered.
    expect((await menu('报表')).map((e) => e.name)).toEqual(['今日营业额明细']);
    expect((await get(w.app, 'BusinessSetup/GetShopMng', token)).statusCode).toBe(403);
  });

  it('refuses rights outside the group or the catalogue, and texts that are no list of keys', async () => {
    // Valid by itself, so each case below fails through the one field it adds.
    const base = { ID: cashier.key, F_Name: '收银', F_EmpNo: 'c1' };
    for (const [field, value, text] of [
      ['F_ShopRight', keys(w.shops.other.id), '店铺权限无效'],
      ['F_ShopRight', keys(w.shops.closed.id), '店铺权限无效'],
      ['F_NavigationID', keys('group.setup'), '单据权限无效'],
      ['F_NavigationID', keys('admin'), '单据权限无效'],
      ['F_NavigationID', '{"0":"consume"}', '权限格式不正确'],
      ['F_ShopRight', '[[1]]', '权限格式不正确'],
    ]) {
      const res = await send('SaveUserRight', owner, { ...base, [field!]: value });
      // A disabled shop of the own group is refused like a foreign one. The last two cases are
      // valid JSON but no list of plain keys, and get a text of their own.
      expect([field, value, res.statusCode, res.body]).toEqual([field, value, 400, text]);
    }
    // the form's unset value is no right at all
    expect((await send('SaveUserRight', owner, { ...base, F_NavigationID: '""' })).body).toBe('success');
    // The rights are emptied, while the shop rights, which were not sent, still hold one shop.
    expect((await accounts()).find((a) => a.key === cashier.key)).toMatchObject({ F_NavigationID: '[]', rightNum: 0, shopNum: 1 });
  });

  it('narrows a live session at its next request and ends it when the account is disabled', async () => {
    const base = { ID: cashier.key, F_Name: '收银', F_EmpNo: 'c1', F_ShopRight: keys(w.shops.branch.id) };
    // Changes the account first and logs in after, so the 200 below rests on this right.
    await send('SaveUserRight', owner, { ...base, F_NavigationID: keys(Right.businessSetup) });
    const token = await login(w.app, w.shops.branch.no, 'c1', SECRET);
    expect((await get(w.app, 'BusinessSetup/GetShopMng', token)).statusCode).toBe(200);
    await send('SaveUserRight', owner, { ...base, F_NavigationID: keys(Right.consume) });
    // The same token as two lines above, without a new login: rights are taken from the account as
    // it is now, not as it was at login.
    expect((await get(w.app, 'BusinessSetup/GetShopMng', token)).statusCode).toBe(403);
    // The token works in the branch, and the account now has only the head shop, so the session is
    // no longer valid at all.
    await send('SaveUserRight', owner, { ...base, F_ShopRight: keys(w.shops.head.id) });
    expect(await tokenValid(w.app, token)).toBe(false);

    const again = await login(w.app, w.shops.head.no, 'c1', SECRET);
    expect((await send('SaveUserRight', owner, { ...base, F_ShopRight: keys(w.shops.head.id), IsValid: false })).body).toBe('success');
    // A 401 and not a 403: the session is over, whatever rights the account had.
    expect((await get(w.app, 'BusinessSetup/GetShopInfo', again)).statusCode).toBe(401);
    expect((await loginReply(w.app, w.shops.head.no, 'c1', SECRET)).data).toBe('账号已停用');
  });

  it('keeps the owner whole: every right, enabled, and edited by the owner only', async () => {
    const boss = (await accounts())[0]!;
    // Sends the owner's rights back unchanged, as a form that posts the whole record would. The
    // last save passes with them, so only a real change is refused.
    const body = { ID: boss.key, F_Name: boss.name, F_EmpNo: 'boss', F_ShopRight: boss.F_ShopRight, F_NavigationID: boss.F_NavigationID, IsValid: true };
    expect((await send('SaveUserRight', owner, { ...body, IsValid: false })).body).toBe('店主账号不能停用');
    expect((await send('SaveUserRight', owner, { ...body, F_NavigationID: keys(Right.consume) })).body).toBe('店主账号拥有全部权限，不能修改');
    expect((await send('DeleteUserRight', owner, { objid: boss.key })).body).toBe('店主账号不能删除');
    expect((await send('SaveUserRight', owner, { ...body, F_Name: '王老板' })).body).toBe('success');
    // The new name is stored, and the counts show that no right or shop was lost on the way.
    expect((await accounts())[0]).toMatchObject({ name: '王老板', rightNum: boss.rightNum, shopNum: boss.shopNum, IsValid: true });
  });

  it('lets a delegate hand out only what it holds, and never change its own rights', async () => {
    // The right to manage accounts plus one other; these two are the limit of what the clerk can
    // pass on.
    await setRights(w.db, w.accounts.clerk, [Right.userRole, Right.consume]);
    const mine = (await accounts(clerk)).find((a) => a.key === String(w.accounts.clerk))!;
    const self = { ID: mine.key, F_Name: mine.name, F_EmpNo: mine.F_EmpNo, F_ShopRight: mine.F_ShopRight, F_NavigationID: mine.F_NavigationID };
    // Even giving up a right of its own is refused, not only adding one.
    expect((await send('SaveUserRight', clerk, { ...self, F_NavigationID: keys(Right.consume) })).body).toBe('不能修改自己的权限');
    expect((await send('SaveUserRight', clerk, { ...self, IsValid: false })).body).toBe('不能停用自己的账号');
    expect((await send('DeleteUserRight', clerk, { objid: mine.key })).body).toBe('不能删除自己的账号');
    // The same rights as before with a new name are accepted, so an account may still edit its own
    // name.
    expect((await send('SaveUserRight', clerk, { ...self, F_Name: '店员' })).body).toBe('success');

    // The choices offered are the delegate's own rights, not the whole catalogue.
    expect((await list<Choice>('GetNavigateRightInfo', clerk)).map((r) => r.key)).toEqual([Right.userRole, Right.consume]);
    const boss = (await accounts(clerk))[0]!;
    // The owner's account is visible in the clerk's list, but seeing it gives no way to set its
    // password.
    expect((await send('SaveUserRight', clerk, { ID: boss.key, F_Name: '改', F_EmpNo: 'boss', F_Password: 'hijacked' })).body).toBe('只有店主可以修改店主账号');
    const fresh = { ID: '', F_Name: '新人', F_EmpNo: 'n1', F_Password: 'secret-1', F_ShopRight: keys(w.shops.branch.id) };
    // The right exists, but the clerk lacks it, and the answer is the one given for an unknown
    // right. The head shop, which the clerk may not enter, is refused in the same way.
    expect((await send('SaveUserRight', clerk, { ...fresh, F_NavigationID: keys(Right.businessSetup) })).body).toBe('单据权限无效');
    expect((await send('SaveUserRight', clerk, { ...fresh, F_ShopRight: keys(w.shops.head.id) })).body).toBe('店铺权限无效');
    // Exactly what the clerk holds, its shop and the consume right, can be handed on.
    expect((await send('SaveUserRight', clerk, { ...fresh, F_NavigationID: keys(Right.consume) })).body).toBe('success');
    // an account beyond its reach it can neither change nor delete
    expect((await send('SaveUserRight', clerk, { ID: cashier.key, F_Name: '改' })).body).toBe('无权修改该账号');
  });
});
