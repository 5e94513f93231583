// Appointments: booked with the group's member, item and staff, listed by day, moved once.
import { beforeAll, describe, expect, it } from 'vitest';
import { Right } from '@qolvane/contract';
import { get, login, OTHER_PHONE, post, seedMember, setRights, setup, type World } from './fixture.ts';

/**
 * Shared by both describe blocks and filled once in beforeAll. Rows booked by one test stay for
 * the next unless it deletes them.
 */
let w: World;
let token: string;
let member: number;
let stranger: number;

beforeAll(async () => {
  w = await setup();
  token = await login(w.app, w.shops.head.no);
  member = await seedMember(w.db, { shopId: w.shops.head.id, name: '预约会员', phone: '13711112222' });
  stranger = await seedMember(w.db, { shopId: w.shops.other.id, name: '别家会员', phone: OTHER_PHONE });
});

/**
 * A valid booking, with extra laid over it to spoil one field at a time. The money of 0.01 and the
 * state "已到店" are deliberately not what the server should store. It is a function because member
 * has no value until beforeAll has run.
 */
const booking = (extra: Record<string, unknown> = {}) => ({
  F_Date: '2026-12-31',
  F_Num: '2',
  F_CustomerName: '预约会员',
  F_CustomerPhone: '13711112222',
  F_Remark: '靠窗',
  F_CustomerID: String(member),
  F_Name: '洗剪吹',
  F_Operator: '张晓,刘强',
  F_Money: '0.01',
  F_State: '已到店',
  ...extra,
});
const save = (body: Record<string, unknown>) => post(w.app, 'Order/SaveAppointment', body, { headers: { token } });
/**
 * The defaults span all the dates booked here and filter nothing out, with "全部" for both project
 * and state. A test overrides just the parameter it is about.
 */
const list = (query: Record<string, string> = {}) =>
  get(w.app, 'Order/GetAppointment', token, { startTime: '2026-12-01', endTime: '2027-01-31', goodName: '全部', state: '全部', pageNumber: '1', pageSize: '7', ...query });

describe('booking', () => {
  it('books "预约中" with the money worked out from the item, whatever the app sent', async () => {
    const res = await save(booking());
    // A successful booking answers with an empty body, while a refusal carries its reason there.
    expect([res.statusCode, res.body]).toEqual([200, '']);
    // The reply gives no id, so the new row is found as the one with the highest id.
    const row = await w.db.selectFrom('appointment').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    // Two at 38 yuan make 76 yuan, stored as 7600 fen; the 0.01 that was sent is ignored. The read
    // below gives the same sum back in yuan.
    expect(row).toMatchObject({ state: '预约中', num: 2, money_fen: 7600, operator: '张晓,刘强', member_id: String(member), shop_id: w.shops.head.id });
    const one = await get(w.app, 'Order/GetAppointmentByID', token, { id: String(row.id) });
    expect(one.json()).toMatchObject({ F_Name: '洗剪吹', F_Date: '2026-12-31', F_Operator: '张晓,刘强', F_CustomerName: '预约会员', F_Remark: '靠窗', F_State: '预约中', F_Money: 76 });
  });

  it.each([
    ['a count of 0', { F_Num: '0' }, '预约数量不正确'],
    ['a count of 1.5', { F_Num: '1.5' }, '预约数量不正确'],
    ['a count that is no number', { F_Num: 'abc' }, '预约数量不正确'],
    ['an impossible date', { F_Date: '2026-02-30' }, '预约时间不正确'],
    ['no project', { F_Name: '' }, '预约项目不能为空'],
    ['a project not in the catalogue', { F_Name: '不存在的项目' }, '预约项目不存在'],
    ['no staff', { F_Operator: ' , ' }, '预约员工不能为空'],
    ['staff of no one', { F_Operator: '张晓,路人甲' }, '预约员工不存在'],
    ['a member of another group', { F_CustomerID: () => String(stranger) }, '会员不存在'],
  ])('refuses %s', async (_, extra, text) => {
    // The table is built before beforeAll has run, when stranger is still undefined, so that case
    // holds a function and is resolved here.
    const resolved = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
    // Comparing ids before and after shows that the refusal added no row, whatever earlier tests
    // left in the table.
    const before = await w.db.selectFrom('appointment').select('id').execute();
    const res = await save(booking(resolved));
    expect([res.statusCode, res.body]).toEqual([400, text]);
    expect(await w.db.selectFrom('appointment').select('id').execute()).toEqual(before);
  });
});

describe('the list and the state moves', () => {
  it('groups by day, 7 days a page, narrowed by project and state', async () => {
    // Starts from an empty table, because the totals below are exact.
    await w.db.deleteFrom('appointment').execute();
    // One booking on each of 1 to 9 December, the first for "烫发" and the others for "洗剪吹". The
    // extra booking after the loop gives 1 December two.
    for (let d = 1; d <= 9; d++) await save(booking({ F_Date: `2026-12-${String(d).padStart(2, '0')}`, F_Name: d === 1 ? '烫发' : '洗剪吹' }));
    await save(booking({ F_Date: '2026-12-01' }));

    const first = (await list()).json();
    // The total counts days, not bookings: ten bookings fall on nine days, so page one holds seven
    // days and page two the last two.
    expect(first.total).toBe(9);
    expect(first.list.map((g: { title: string; count: number }) => [g.title, g.count]).slice(0, 2)).toEqual([['2026-12-01', 2], ['2026-12-02', 1]]);
    expect(first.list).toHaveLength(7);
    // Within a day the booking made first is expected first, so "烫发" comes before the later "洗剪吹".
    expect(first.list[0].itemList[0]).toMatchObject({ userName: '预约会员', userPhone: '13711112222', goodName: '烫发', date: '2026-12-01', state: '预约中', employeeName: '张晓,刘强' });
    expect((await list({ pageNumber: '2' })).json().list.map((g: { title: string }) => g.title)).toEqual(['2026-12-08', '2026-12-09']);
    // The filter narrows the count inside a day as well: 1 December drops from two to one.
    expect((await list({ goodName: '烫发' })).json()).toMatchObject({ total: 1, list: [{ title: '2026-12-01', count: 1 }] });
    expect((await list({ state: '已取消' })).json()).toEqual({ total: 0, list: [] });
    expect((await list({ startTime: '2026-13-01' })).statusCode).toBe(400);
  });

  it('moves "预约中" once, to "已到店" or "已取消", and nothing else', async () => {
    await save(booking());
    const { id } = await w.db.selectFrom('appointment').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    const move = (state: string, which = String(id)) => post(w.app, 'Order/SetAppointmentState', { id: which, state }, { headers: { token } });
    expect((await move('预约中')).statusCode).toBe(400);
    // The two moves run in this order because array elements are awaited from left to right. The
    // second is refused with the state that the first one set.
    expect([(await move('已到店')).statusCode, (await move('已取消')).body]).toEqual([200, '预约已是已到店']);
    expect((await w.db.selectFrom('appointment').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state).toBe('已到店');
  });

  it('keeps another group\'s appointments out of reach', async () => {
    const theirs = await login(w.app, (await w.db.selectFrom('shop').select('no').where('id', '=', w.shops.other.id).executeTakeFirstOrThrow()).no);
    // Uses the appointment left by the test before, already "已到店". The reply below is still
    // "预约不存在" and not the state message, so another group learns nothing of its state.
    const { id } = await w.db.selectFrom('appointment').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    // Reading out of reach gives an empty object, while changing it gives a refusal text.
    expect((await get(w.app, 'Order/GetAppointmentByID', theirs, { id: String(id) })).json()).toEqual({});
    expect((await post(w.app, 'Order/SetAppointmentState', { id: String(id), state: '已取消' }, { headers: { token: theirs } })).body).toBe('预约不存在');
  });

  it("keeps the head shop's appointments out of a branch account's reach, and the branch's in it", async () => {
    // The clerk gets every right, so the refusals below can come only from the shop the account
    // belongs to.
    await setRights(w.db, w.accounts.clerk, Object.values(Right));
    const clerk = await login(w.app, w.shops.branch.no, 'clerk');
    await save(booking());
    const { id } = await w.db.selectFrom('appointment').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    const move = (state: string) => post(w.app, 'Order/SetAppointmentState', { id: String(id), state }, { headers: { token: clerk } });
    expect((await get(w.app, 'Order/GetAppointmentByID', clerk, { id: String(id) })).json()).toEqual({});
    // Tried twice: had the first move gone through unnoticed, the second would name the new state
    // instead of "预约不存在".
    expect([(await move('已取消')).statusCode, (await move('已取消')).body]).toEqual([400, '预约不存在']);
    expect((await w.db.selectFrom('appointment').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state).toBe('预约中');

    // The same member was seeded at the head shop, so a branch may book any member of its group.
    // Only the appointment itself belongs to the branch.
    const ours = await post(w.app, 'Order/SaveAppointment', booking(), { headers: { token: clerk } });
    expect(ours.statusCode).toBe(200);
    const branchId = (await w.db.selectFrom('appointment').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
    expect((await get(w.app, 'Order/GetAppointmentByID', clerk, { id: String(branchId) })).json()).toMatchObject({ F_CustomerName: '预约会员', F_State: '预约中' });
    expect((await post(w.app, 'Order/SetAppointmentState', { id: String(branchId), state: '已取消' }, { headers: { token: clerk } })).body).toBe('success');
  });
});
