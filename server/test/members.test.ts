/*
 * Drives the member endpoints of the real app over HTTP and checks both the replies and the rows
 * they leave in the database. One world is set up once for the file, with two shops of one group
 * and a shop of another, and the sessions opened there are passed to the helpers as tokens. Tests
 * add their own members and nothing is reset between them, so phones and open ids must not clash
 * across tests, and totals are compared with each other or narrowed to a level name of their own.
 * Time comes from a replaceable clock that stands still at NOW.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Customer, CustomerPage } from '@qolvane/contract';
import type { Kysely } from 'kysely';
import { buildApp, createServices } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import * as wechatOnce from '../src/db/migrations/0023-wechat-once.ts';
import { PortableSchema } from '../src/db/portable.ts';
import { hashToken } from '../src/services/sessions.ts';
import { get, login, onPostgres, post, sameDatabase, seedMember, seedOrder, setup, type World } from './fixture.ts';

// 07:30 on 16 June in Shanghai
const NOW = new Date('2025-06-15T23:30:00.000Z');
/**
 * The app's now() reads this variable at each call, so assigning it moves the server's time at
 * once. A test that moves it must put NOW back, because later tests share the same app.
 */
let clock = NOW;

let w: World;
let owner: string; // at the head shop
let clerk: string; // at the branch only
let stranger: string; // the owner of another group
let foreign: number; // a member of the other group

const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });

async function list(token: string, query: Record<string, string> = {}): Promise<CustomerPage> {
  const res = await get(w.app, 'Customer/GetCustomer', token, query);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
/**
 * Sorts with JavaScript's default order, which makes the comparison independent of the server's
 * order; expected lists with several Chinese names are therefore sorted the same way. The page
 * size of 100 keeps a result from being cut at the default page.
 */
const names = async (where: string, token = owner) => (await list(token, { where, pageSize: '100' })).list.map((c) => c.name).sort();
/**
 * The where parameter has two meanings: a JSON object is a filter, anything else is a search text.
 * This builds the first kind.
 */
const filter = (f: Record<string, unknown>) => JSON.stringify(f);

async function single(token: string, id: number | string) {
  return get(w.app, 'Customer/GetSingleCustomer', token, { id: String(id) });
}
async function member(id: number | string): Promise<Customer> {
  const res = await single(owner, id);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
/**
 * Reads the stored row instead of the API's record, so it shows columns such as balance_fen and
 * creator_id, and it still finds a member after deletion.
 */
const row = (id: number) => w.db.selectFrom('member').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/** Adds a member through the form and returns its id. */
async function add(fields: Record<string, unknown>, token = owner): Promise<number> {
  const res = await send('Customer/SaveCustomer', token, { F_Name: '新会员', F_Gender: '女', ...fields });
  expect(res.body).toBe('success');
  const found = await w.db.selectFrom('member').select('id').where('phone', '=', String(fields.F_Phone)).where('deleted', '=', 0).executeTakeFirstOrThrow();
  return found.id;
}

/**
 * Counts in steps of 24 hours from NOW, negative for the past: days(-1) is 07:30 on 15 June in
 * Shanghai.
 */
const days = (n: number) => new Date(NOW.getTime() + n * 24 * 3600 * 1000).toISOString();

beforeAll(async () => {
  w = await setup({ services: { ...createServices(), now: () => clock } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  stranger = await login(w.app, w.shops.other.no);
  // Lives in another group but has a phone and an open id like the others, so a query that forgot
  // the group would find it.
  foreign = await seedMember(w.db, { shopId: w.shops.other.id, name: '别家的会员', phone: '13711110000', openId: 'wx-foreign' });
});

describe('Customer/GetCustomer', () => {
  // Runs after the file's own beforeAll, which has to create the shops first. These members stay
  // for the later suites, where 13711110006 serves as the phone of a deleted member.
  beforeAll(async () => {
    const { db } = w;
    const head = w.shops.head.id;
    await seedMember(db, { shopId: head, name: '百分之百', phone: '13711110001' });
    await seedMember(db, { shopId: head, name: '100%满意', phone: '13711110002' });
    await seedMember(db, { shopId: head, name: '王_五', phone: '13711110003' });
    await seedMember(db, { shopId: head, name: '王大五', phone: '13711110004', openId: 'wx-wang' });
    await seedMember(db, { shopId: w.shops.branch.id, name: '分店的会员', phone: '13711110005' });
    await seedMember(db, { shopId: head, name: '已删除的会员', phone: '13711110006', deleted: true });
  });

  it('searches names and phones with % and _ taken literally, and finds a scanned open id exactly', async () => {
    // As an unescaped LIKE pattern, % would match every member and 王_ would match 王大五 as well.
    expect(await names('%')).toEqual(['100%满意']);
    expect(await names('王_')).toEqual(['王_五']);
    // The ten digits are the start of seven seeded phones, ending in 0 to 6. The one ending in 0
    // belongs to the other group and the one ending in 6 is deleted, which leaves five.
    expect(await names('1371111000')).toEqual(['100%满意', '分店的会员', '王_五', '王大五', '百分之百'].sort());
    // a phone number is JSON too, but no filter
    expect(await names('13711110004')).toEqual(['王大五']);
    expect(await names('wx-wang')).toEqual(['王大五']);
    // An open id has to match as a whole: wx- is the start of wx-wang and still finds nobody.
    expect(await names('wx-')).toEqual([]);
    expect(await names("'; drop table member; --")).toEqual([]);
  });

  it("lists the whole group from every shop of it, never another group's or a deleted member", async () => {
    const fromBranch = await names('', clerk);
    expect(fromBranch).toEqual(await names(''));
    expect(fromBranch).toContain('百分之百');
    expect(fromBranch).toContain('林小雨'); // a demo member
    expect(fromBranch).not.toContain('已删除的会员');
    expect(fromBranch).not.toContain('别家的会员');
    expect(await names('', stranger)).toEqual(['别家的会员']);
    expect(await names('13711110000')).toEqual([]);
  });

  it('gives every row the whole member record, and the total beside a page', async () => {
    const page = await list(owner, { where: '百分之百' });
    expect(page.total).toBe(1);
    // Compares the complete set of keys, so a field that is missing fails the test just as an
    // additional one does.
    expect(Object.keys(page.list[0]!).sort()).toEqual(
      [
        'id', 'name', 'phone', 'gender', 'birthday', 'imgPath', 'balance', 'Integral', 'DiscountCoupon', 'shoppingNumber', 'cardNO',
        'openID', 'levelName', 'discount', 'guaranteeMoney', 'QQ', 'weChat', 'address', 'remark', 'updateTime',
      ].sort(),
    );
  });

  // The first two parse as JSON but are not filter objects, and the third does not parse. All
  // three must end as ordinary search texts that match no member, neither raising an error nor
  // listing everybody.
  it.each([
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a text that is not JSON', '{"F_Level":'],
  ])('takes %s as a search text', async (_name, where) => {
    expect((await list(owner, { where })).total).toBe(0);
  });

  it.each([
    ['a level that is no text', { F_Level: 5 }],
    ['an unknown tag', { single: '9' }],
    ['a sort that is no order', { sort: 'id; drop table member' }],
    ['unknown keys', { name: '百分之百', balance: 1 }],
    ['every menu at "不限"', { F_Level: '', single: '', sort: 'F_UpdateDate' }],
  ])('ignores %s in the filter', async (_name, f) => {
    // An ignored key has to leave the total of the unfiltered list. Were name honoured in the
    // unknown keys case, for example, the total would drop to the single member 百分之百.
    expect((await list(owner, { where: filter(f), pageSize: '100' })).total).toBe((await list(owner, { pageSize: '100' })).total);
  });

  it('narrows by level name and by tag', async () => {
    const { db } = w;
    const head = w.shops.head.id;
    const long = days(-400);
    // Joined 400 days ago unless overridden, so that joining does not count as a recent visit. The
    // level name is used by this test alone and keeps members of other tests out of the results.
    const tagged = (name: string, more: Partial<Parameters<typeof seedMember>[1]> = {}) =>
      seedMember(db, { shopId: head, name, levelName: '标签测试', createdAt: long, ...more });
    // The birthday tag looks 30 days ahead from the Shanghai date, both ends known from these
    // three: 16 June plus 30 days is 16 July, which is in, while 17 July and yesterday, 15 June,
    // are out. Counting from the UTC date, still 15 June, would lose 16 July.
    await tagged('七月生日', { birthday: '1990-07-16' });
    await tagged('七月底生日', { birthday: '1990-07-17' });
    await tagged('昨天生日', { birthday: '1990-06-15' });
    const buyer = await tagged('常来');
    // Five orders, 0, 10, 20, 30 and 40 days ago, at the branch although the member belongs to the
    // head shop: visits count across the group.
    for (let i = 0; i < 5; i++) await seedOrder(db, { shopId: w.shops.branch.id, at: days(-i * 10), paidFen: 100, memberId: String(buyer) });
    const once = await tagged('十天前来过');
    await seedOrder(db, { shopId: head, at: days(-10), paidFen: 100, memberId: String(once) });
    const voided = await tagged('只有作废单');
    await seedOrder(db, { shopId: head, at: days(-10), paidFen: 100, memberId: String(voided), voided: true });
    await seedMember(db, { shopId: head, name: '新来的', levelName: '标签测试', createdAt: days(-1) });

    const tag = (single: string) => names(filter({ F_Level: '标签测试', single, sort: 'F_UpdateDate' }));
    // An empty tag does not narrow, so the seven members of this level come back.
    expect(await tag('')).toHaveLength(7);
    expect(await tag('1')).toEqual(['七月生日']);
    expect(await tag('2')).toEqual(['常来']);
    // Tags 3 and 5 pick members who have stayed away. The orders of today and of ten days ago keep
    // 常来 and 十天前来过 out, and 新来的 is out because joining yesterday counts like a visit. A voided
    // order is no visit, so 只有作废单 is in.
    expect(await tag('3')).toEqual(['七月底生日', '七月生日', '只有作废单', '昨天生日'].sort());
    expect(await tag('5')).toEqual(['七月底生日', '七月生日', '只有作废单', '昨天生日'].sort());
    expect(await names(filter({ F_Level: '没有这个等级' }))).toEqual([]);
  });

  it('orders by last visit or by joining, through the sort menu only, and pages the result', async () => {
    const { db } = w;
    const head = w.shops.head.id;
    // The two sorts must disagree for the test to tell them apart. By last visit the days are 1
    // for a, 5 for c and 20 for b, who falls back to joining; by joining they are 10 for c, 20 for
    // b and 30 for a.
    const a = await seedMember(db, { shopId: head, name: '甲', levelName: '排序测试', createdAt: days(-30), lastVisitAt: days(-1) });
    const b = await seedMember(db, { shopId: head, name: '乙', levelName: '排序测试', createdAt: days(-20) });
    const c = await seedMember(db, { shopId: head, name: '丙', levelName: '排序测试', createdAt: days(-10), lastVisitAt: days(-5) });
    const order = async (sort: string, more: Record<string, string> = {}) =>
      (await list(owner, { where: filter({ F_Level: '排序测试', sort }), ...more })).list.map((m) => Number(m.id));
    // never visited: counted from the day of joining
    expect(await order('F_UpdateDate')).toEqual([a, c, b]);
    expect(await order('CREATE_TIME')).toEqual([c, b, a]);
    // Not one of the exact sort values, so the text never reaches the query and the order by last
    // visit applies.
    expect(await order('F_UpdateDate desc')).toEqual([a, c, b]);

    const paged = async (more: Record<string, string>) => {
      const page = await list(owner, { where: filter({ F_Level: '排序测试', sort: 'CREATE_TIME' }), ...more });
      return [page.total, page.list.map((m) => Number(m.id))];
    };
    // The total stays 3 whichever page is asked for, even past the end, where the list is empty. A
    // page number that is no number gives the first page, and a page size of 0 falls back to a
    // size that holds all three.
    expect(await paged({ pageSize: '2' })).toEqual([3, [c, b]]);
    expect(await paged({ pageSize: '2', pageNumber: '2' })).toEqual([3, [a]]);
    expect(await paged({ pageSize: '2', pageNumber: '3' })).toEqual([3, []]);
    expect(await paged({ pageSize: '2', pageNumber: 'x' })).toEqual([3, [c, b]]);
    expect(await paged({ pageSize: '0' })).toEqual([3, [c, b, a]]);
  });
});

describe('Customer/SaveCustomer', () => {
  it('adds a member at the shop of the request, with a card number and the session as creator', async () => {
    // The spaces around the name must be trimmed, and the deposit sent as the text 12.5 must come
    // back as a number. No level is sent, which gives 无折扣.
    const id = await add({ F_Name: ' 陈新 ', F_Phone: '13722220001', F_Birthday: '1990-05-01', F_Discount: 0.88, F_GuaranteeMoney: '12.5', F_QQ: '10001' }, clerk);
    const r = await row(id);
    // The clerk's session decides the shop and the creator, while the group is that of the head
    // shop.
    expect(r).toMatchObject({ name: '陈新', head_shop_id: w.shops.head.id, shop_id: w.shops.branch.id, creator_id: w.accounts.clerk, creator_name: 'clerk', level_name: '无折扣' });
    expect(r.card_no).toMatch(/^HY\d{14}$/);
    expect(await member(id)).toMatchObject({ birthday: '1990-05-01', discount: 0.88, guaranteeMoney: 12.5, QQ: '10001', balance: 0, Integral: 0, openID: '', cardNO: r.card_no });
    const other = await add({ F_Phone: '13722220002' });
    expect((await row(other)).card_no).not.toBe(r.card_no);
  });

  it('never takes balance, points, binding, group or creator from the body', async () => {
    // Names the protected values both as the API spells them and as the columns do, so that
    // copying the body into the row would be noticed under either spelling. The same junk goes
    // into the insert and into the edit.
    const junk = { balance: 999, balance_fen: 99900, Integral: 50, points: 5000, openID: 'wx-evil', open_id: 'wx-evil', F_HeadShopID: w.shops.other.id, head_shop_id: w.shops.other.id, CREATOR: 'x', creator_id: 999, card_no: 'X1', shoppingNumber: 9 };
    const id = await add({ F_Phone: '13722220003', ...junk });
    const edited = async () => (await send('Customer/SaveCustomer', owner, { ID: String(id), F_Remark: '改过', ...junk })).body;
    expect(await edited()).toBe('success');
    const r = await row(id);
    expect(r).toMatchObject({ balance_fen: 0, points: 0, open_id: '', head_shop_id: w.shops.head.id, creator_name: '王店长', shopping_number: 0, remark: '改过' });
    expect(r.card_no).toMatch(/^HY/);

    // a shop of another group is refused before anything is read
    const res = await send('Customer/SaveCustomer', owner, { ID: String(id), F_Name: '改名', F_ShopID: w.shops.other.id });
    expect([res.statusCode, res.body]).toEqual([403, '无此店铺权限']);
    expect((await row(id)).name).toBe('新会员');
  });

  it('changes only what an edit sends', async () => {
    const id = await add({ F_Phone: '13722220004', F_Birthday: '1991-01-01', F_Level: '银卡会员', F_Discount: '0.95', F_Address: '人民路', F_Remark: '老客' });
    const before = await member(id);
    expect((await send('Customer/SaveCustomer', owner, { ID: id, F_QQ: '123' })).body).toBe('success');
    // Compares the full record, so an edit that reset any field it was not sent would fail here.
    expect(await member(id)).toEqual({ ...before, QQ: '123' });
    // a level whose type has gone stays the member's
    await w.db.deleteFrom('discount_type').where('name', '=', '银卡会员').where('shop_id', '=', w.shops.head.id).execute();
    // An empty text clears a field, unlike a key left out: the birthday becomes empty and the
    // deposit 0, while the address, which is not sent, stays. Sending the member's own phone again
    // is no duplicate.
    expect((await send('Customer/SaveCustomer', owner, { ID: String(id), F_Level: '银卡会员', F_Phone: '13722220004', F_Birthday: '', F_GuaranteeMoney: '' })).body).toBe('success');
    expect(await member(id)).toMatchObject({ levelName: '银卡会员', phone: '13722220004', birthday: '', guaranteeMoney: 0, address: '人民路' });
  });

  // Each case overrides one field of an otherwise valid form. A field set to undefined disappears
  // when the body is turned into JSON, which is how the missing phone and gender are sent.
  it.each([
    ['no name', { F_Name: '  ' }, '姓名不能为空'],
    ['no phone', { F_Phone: undefined }, '请输入正确的手机号'],
    ['a short phone', { F_Phone: '1372222000' }, '请输入正确的手机号'],
    ['a landline', { F_Phone: '02188886666' }, '请输入正确的手机号'],
    ['no gender', { F_Gender: undefined }, '请选择性别'],
    ['an unknown gender', { F_Gender: '未知' }, '请选择性别'],
    ['a date that does not exist', { F_Birthday: '1990-02-30' }, '生日格式不正确'],
    ['a date in another form', { F_Birthday: '1990/02/03' }, '生日格式不正确'],
    ['a discount of 0', { F_Discount: '0' }, '折扣必须大于0'],
    ['a discount above 1', { F_Discount: 1.5 }, '折扣系数不能大于1'],
    ['a discount of 1e308', { F_Discount: 1e308 }, '折扣系数不能大于1'],
    ['a discount that is no number', { F_Discount: '九折' }, '折扣必须大于0'],
    ['a negative deposit', { F_GuaranteeMoney: '-5' }, '押金格式不正确'],
    ['a deposit with words', { F_GuaranteeMoney: '5元' }, '押金格式不正确'],
    ['a deposit in exponent form', { F_GuaranteeMoney: '1e3' }, '押金格式不正确'],
    ['a level no discount type of the shop has', { F_Level: 'VIP' }, '会员等级不存在'],
    ['the phone of another member of the group', { F_Phone: '13900000001' }, '手机号已存在'],
  ])('refuses a new member with %s, and writes nothing', async (_name, fields, reason) => {
    // Counts the whole table, deleted members and the other group included, so a row written under
    // any shop or state would show.
    const count = async () => Number((await w.db.selectFrom('member').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    const res = await send('Customer/SaveCustomer', owner, { F_Name: '有问题', F_Phone: '13722229999', F_Gender: '男', ...fields });
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    expect(await count()).toBe(before);
  });

  it("takes the phone of another group's member or of a deleted one, and keeps a member's own", async () => {
    // The id is not used here: two undeleted members now have this phone, one in each group, and
    // add looks up by phone alone.
    await add({ F_Phone: '13711110000' });
    const id = await add({ F_Phone: '13711110006' });
    expect((await send('Customer/SaveCustomer', owner, { ID: id, F_Phone: '13711110006' })).body).toBe('success');
  });

  it("refuses to edit another group's member, a deleted one, or an id that is none", async () => {
    const gone = await seedMember(w.db, { shopId: w.shops.head.id, name: '删掉的', deleted: true });
    // The text abc, zero and a negative number are answered exactly like a member that exists but
    // may not be edited, so the reply does not tell these cases apart.
    for (const ID of [String(foreign), String(gone), 'abc', '0', -1]) {
      const res = await send('Customer/SaveCustomer', owner, { ID, F_Name: '冒名' });
      expect([res.statusCode, res.body], String(ID)).toEqual([400, '会员不存在']);
    }
    expect((await row(foreign)).name).toBe('别家的会员');
  });
});

describe('Customer/GetSingleCustomer and Customer/DeleteCustomer', () => {
  // Deletion answers with a JSON object on success and on refusal, unlike saving, which replies
  // with plain text.
  const remove = async (token: string, id: number | string) => {
    const res = await send('Customer/DeleteCustomer', token, { id: String(id) });
    return [res.statusCode, res.json()];
  };

  it("reads a member of the group from every shop, never another group's", async () => {
    const id = await add({ F_Name: '读取', F_Phone: '13733330001' });
    expect((await single(clerk, id)).json()).toMatchObject({ id: String(id), name: '读取' });
    for (const [token, which] of [[stranger, id], [owner, foreign], [owner, 'abc']] as const) {
      const res = await single(token, which);
      expect([res.statusCode, res.body]).toEqual([404, '会员不存在']);
    }
  });

  it('takes a member out of every list and look-up, and frees the phone', async () => {
    const id = await add({ F_Name: '要删的', F_Phone: '13733330002' });
    await w.db.updateTable('member').set({ open_id: 'wx-leaving' }).where('id', '=', id).execute();
    expect(await remove(clerk, id)).toEqual([200, { isError: false, msg: '删除成功' }]);
    // Deleting sets a flag and keeps the row, so every look-up has to leave flagged rows out. The
    // steps below try the record, the search, the open id and a second deletion, then reuse the
    // phone.
    expect((await row(id)).deleted).toBe(1);
    expect((await single(owner, id)).statusCode).toBe(404);
    expect(await names('13733330002')).toEqual([]);
    expect((await get(w.app, 'Customer/GetUserInfosByShopID', owner, { openId: 'wx-leaving' })).json()).toEqual({});
    expect(await remove(owner, id)).toEqual([400, { isError: true, msg: '会员不存在' }]);
    await add({ F_Phone: '13733330002' });
  });

  it('keeps a member who still has stored value or cards to use', async () => {
    const { db } = w;
    // One fen is the smallest balance there is and already blocks the deletion.
    const rich = await seedMember(db, { shopId: w.shops.head.id, name: '有余额', balanceFen: 1 });
    expect(await remove(owner, rich)).toEqual([400, { isError: true, msg: '会员还有余额，不能删除' }]);

    const goods = (await db.selectFrom('goods').select('id').executeTakeFirstOrThrow()).id;
    // A null expiration means the card does not run out. The uses left, the date and the voided
    // flag each decide whether it still counts.
    const card = (memberId: number, usesLeft: number, expiration: string | null, voided = 0) =>
      db.insertInto('count_card').values({ head_shop_id: w.shops.head.id, member_id: memberId, goods_id: goods, bought: 5, uses_left: usesLeft, expiration_date: expiration, recharge_id: 'CZ1', voided }).execute();
    const holder = await seedMember(db, { shopId: w.shops.head.id, name: '有次卡' });
    await card(holder, 2, null);
    expect(await remove(owner, holder)).toEqual([400, { isError: true, msg: '会员还有未用完的计次卡或时段卡，不能删除' }]);
    const timeHolder = await seedMember(db, { shopId: w.shops.head.id, name: '有时段卡' });
    // The last day still counts: the card ends on 16 June, which is today in Shanghai.
    await db.insertInto('time_card').values({ head_shop_id: w.shops.head.id, member_id: timeHolder, goods_id: goods, start_date: '2025-06-01', end_date: '2025-06-16', recharge_id: 'CZ2' }).execute();
    expect((await remove(owner, timeHolder))[1]).toMatchObject({ isError: true });

    const done = await seedMember(db, { shopId: w.shops.head.id, name: '卡已用完' });
    // Three cards that are each spent for a different reason: no uses left, expired on 15 June,
    // and voided. The second one also shows that the date is taken in Shanghai, since in UTC it is
    // still 15 June.
    await card(done, 0, null);
    await card(done, 3, '2025-06-15');
    await card(done, 3, null, 1);
    expect(await remove(owner, done)).toEqual([200, { isError: false, msg: '删除成功' }]);
  });

  it("never deletes another group's member", async () => {
    expect(await remove(owner, foreign)).toEqual([400, { isError: true, msg: '会员不存在' }]);
    expect((await row(foreign)).deleted).toBe(0);
  });
});

describe('WeChat binding', () => {
  const code = async (token: string, id: number | string) => get(w.app, 'Customer/GetBandWxQrCode', token, { id: String(id) });
  // Asks for a new QR code on each call, which also makes the member's earlier ticket invalid. The
  // pattern checks the whole address and captures the ticket.
  const ticketOf = async (id: number) => {
    const res = await code(owner, id);
    expect(res.statusCode, res.body).toBe(200);
    const m = /^http:\/\/localhost:80\/WeChat\/Bind\?ticket=([A-Za-z0-9_-]{43})$/.exec(res.body);
    expect(m, res.body).not.toBeNull();
    return m![1]!;
  };
  // Sends no session token: the ticket alone says which member is meant. The reply text is
  // returned unchecked because refusals are told apart by it.
  const bind = async (ticket: string, openId: string) => {
    const res = await post(w.app, 'Customer/BindWeChat', { ticket, openId });
    return res.body;
  };

  it('binds the scanning WeChat to the member once, through a ticket kept only as its hash', async () => {
    const id = await add({ F_Name: '绑定', F_Phone: '13744440001' });
    const ticket = await ticketOf(id);
    const kept = await w.db.selectFrom('wechat_ticket').selectAll().where('member_id', '=', id).execute();
    expect(kept.map((t) => t.ticket_hash)).toEqual([hashToken(ticket)]);

    expect(await bind(ticket, 'wx-bound')).toBe('success');
    expect((await member(id)).openID).toBe('wx-bound');
    expect((await get(w.app, 'Customer/GetUserInfosByShopID', clerk, { openId: 'wx-bound' })).json()).toMatchObject({ id: String(id) });
    // The first binding uses the ticket up, so a second WeChat cannot replace the first with it.
    expect(await bind(ticket, 'wx-other')).toBe('二维码已失效，请重新生成');
    expect((await member(id)).openID).toBe('wx-bound');
  });

  it('takes a ticket only within its minutes, only the newest of a member, never an unknown one', async () => {
    const id = await add({ F_Name: '过期', F_Phone: '13744440002' });
    const old = await ticketOf(id);
    const late = await ticketOf(id);
    expect(await bind(old, 'wx-late')).toBe('二维码已失效，请重新生成');
    // Exactly ten minutes after issue the ticket is already refused.
    clock = new Date(NOW.getTime() + 10 * 60 * 1000);
    try {
      expect(await bind(late, 'wx-late')).toBe('二维码已失效，请重新生成');
    } finally {
      // Restored even if the expectation fails; otherwise the tests after this one would run ten
      // minutes late.
      clock = NOW;
    }
    expect(await bind('x'.repeat(43), 'wx-late')).toBe('二维码已失效，请重新生成');
    expect((await row(id)).open_id).toBe('');
    const fresh = await ticketOf(id);
    // A blank open id is refused without using up the ticket, which is why the same one succeeds
    // next.
    expect(await bind(fresh, '  ')).toBe('微信标识无效');
    expect(await bind(fresh, 'wx-late')).toBe('success');
  });

  it('binds one WeChat to one member of a group', async () => {
    const first = await add({ F_Name: '先绑', F_Phone: '13744440003' });
    const second = await add({ F_Name: '后绑', F_Phone: '13744440004' });
    expect(await bind(await ticketOf(first), 'wx-shared')).toBe('success');
    expect(await bind(await ticketOf(second), 'wx-shared')).toBe('该微信已绑定其他会员');
    expect((await row(second)).open_id).toBe('');
  });

  it('binds one WeChat to one of two members binding it at the same instant, on two servers of one database', async () => {
    // On Postgres a second app with its own database handle takes part, so no lock inside one
    // process could decide the race. Elsewhere both requests go to the same app.
    const db2 = onPostgres ? sameDatabase(w.db) : w.db;
    const second = onPostgres ? await buildApp({ db: db2, config: testConfig(), services: { ...createServices(0), now: () => clock } }) : w.app;
    for (let i = 0; i < 5; i++) {
      // A race may happen to pass once, so it is run five times, with fresh phones and a fresh
      // open id in each round.
      const pair = [await add({ F_Name: `同时${i}甲`, F_Phone: `137555500${i}1` }), await add({ F_Name: `同时${i}乙`, F_Phone: `137555500${i}2` })];
      const tickets = [await ticketOf(pair[0]!), await ticketOf(pair[1]!)];
      const openId = `wx-same-${i}`;
      // The first ticket goes to the shared app and the second to the other server. Which one wins
      // is open, so the replies are sorted and the loser is looked up from them.
      const replies = await Promise.all(tickets.map((ticket, k) => post(k ? second : w.app, 'Customer/BindWeChat', { ticket, openId })));
      expect(replies.map((r) => r.body).sort()).toEqual(['success', '该微信已绑定其他会员']);
      const bound = await w.db.selectFrom('member').select('id').where('open_id', '=', openId).execute();
      expect(bound).toHaveLength(1);
      // the loser's ticket is still good for another WeChat
      const loser = pair[replies.findIndex((r) => r.body !== 'success')]!;
      expect(await bind(tickets[pair.indexOf(loser)]!, `wx-own-${i}`)).toBe('success');
    }
    // Closes only what this test opened. Without Postgres these names stand for the shared app and
    // database, which the following tests still need.
    if (onPostgres) {
      await second.close();
      await db2.destroy();
    }
  });

  it('keeps the first binding of members that share one WeChat from before, and binds a WeChat again once its member is deleted', async () => {
    const [first, later, gone] = [await add({ F_Name: '旧先', F_Phone: '13755551001' }), await add({ F_Name: '旧后', F_Phone: '13755551002' }), await add({ F_Name: '旧删', F_Phone: '13755551003' })];
    const db = (onPostgres ? w.db.withPlugin(new PortableSchema()) : w.db) as Kysely<any>;
    // Rebuilds the state from before the rule: the index has to go before three members can be
    // given one open id, and the migration is then run again by hand.
    await db.schema.dropIndex('member_group_open_id_once').execute();
    await w.db.updateTable('member').set({ open_id: 'wx-twice' }).where('id', 'in', [first, later, gone]).execute();
    await w.db.updateTable('member').set({ deleted: 1 }).where('id', '=', gone).execute();
    await wechatOnce.up(db);
    // The earlier member keeps the WeChat, the later one is emptied, and the deleted one is left
    // as it was, since it does not compete for the binding.
    expect([(await row(first)).open_id, (await row(later)).open_id, (await row(gone)).open_id]).toEqual(['wx-twice', '', 'wx-twice']);
    expect(await bind(await ticketOf(later), 'wx-twice')).toBe('该微信已绑定其他会员');
    await w.db.updateTable('member').set({ deleted: 1 }).where('id', '=', first).execute();
    expect(await bind(await ticketOf(later), 'wx-twice')).toBe('success');
  });

  it("gives no ticket for another group's member, and a ticket of a deleted member binds nothing", async () => {
    const res = await code(stranger, (await w.db.selectFrom('member').select('id').where('name', '=', '林小雨').executeTakeFirstOrThrow()).id);
    expect([res.statusCode, res.body]).toEqual([404, '会员不存在']);
    // The ticket is issued while the member still exists, so the refusal has to come from a check
    // made at binding time.
    const id = await add({ F_Name: '删前', F_Phone: '13744440005' });
    const ticket = await ticketOf(id);
    await w.db.updateTable('member').set({ deleted: 1 }).where('id', '=', id).execute();
    expect(await bind(ticket, 'wx-gone')).toBe('会员不存在');
  });

  it("gives the request shop's registration address", async () => {
    const res = await get(w.app, 'Customer/GetQrCode', clerk);
    // The clerk's session is at the branch, so the address carries the branch's id and not that of
    // the head shop.
    expect([res.statusCode, res.body]).toEqual([200, `http://localhost:80/WeChat/Register?shopId=${w.shops.branch.id}`]);
  });
});
