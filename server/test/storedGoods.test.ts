/*
 * Checks saving and listing stored goods over HTTP requests to an app and database set up once for
 * all the tests. The setup logs in an owner at the head shop and a clerk at the branch, records a
 * picture for each of two groups and reads the employee keys. The tests share the rows they write,
 * so their order counts: the first expects an exact list, and the last goes back to the wine that
 * the first saved. The server takes its time from a variable that a test moves and then puts back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { GoodsStored } from '@qolvane/contract';
import { createServices } from '../src/app.ts';
import { get, login, post, setup, type World } from './fixture.ts';

// 07:30 on 16 June in Shanghai
const NOW = new Date('2025-06-15T23:30:00.000Z');
/**
 * The server reads this through the now service at each call, so assigning it moves the server's
 * time; a test that does so must set it back to NOW.
 */
let clock = NOW;

let w: World;
let owner: string; // at the head shop
let clerk: string; // at the branch only
let picture: string; // uploaded in the demo group
/**
 * Same length and ending as picture, so the shape of the name cannot be what gets it refused; its
 * upload row differs in head_shop_id.
 */
const foreignPicture = `${'b'.repeat(32)}.png`; // uploaded in the other group
let headStaff: string[]; // employee keys of the head shop
let branchStaff: string; // an employee key of the branch

const send = (token: string, payload: Record<string, unknown>) => post(w.app, 'Customer/SaveGoodsStored', payload, { headers: { token } });
async function items(token: string): Promise<GoodsStored[]> {
  const res = await get(w.app, 'Customer/GetGoodsStoredData', token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
const named = async (token: string, name: string) => (await items(token)).find((i) => i.F_Name === name);

beforeAll(async () => {
  w = await setup({ services: { ...createServices(), now: () => clock } });
  owner = await login(w.app, w.shops.head.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  const upload = async (headShopId: number, name: string) => {
    await w.db.insertInto('upload').values({ name, head_shop_id: headShopId, dir: 'F_Image', content_type: 'image/png', size: 1, created_at: NOW.toISOString() }).execute();
    return name;
  };
  picture = await upload(w.shops.head.id, `${'a'.repeat(32)}.png`);
  await upload(w.shops.other.id, foreignPicture);
  const staff = async (shopId: number) => (await w.db.selectFrom('employee').select('id').where('shop_id', '=', shopId).orderBy('id').execute()).map((e) => String(e.id));
  headStaff = await staff(w.shops.head.id);
  branchStaff = (await staff(w.shops.branch.id))[0]!;
});

describe('Customer/SaveGoodsStored and Customer/GetGoodsStoredData', () => {
  it("takes an item in at the request's shop and lists it there only, the last changed first", async () => {
    const fields = { F_Name: '红酒', F_Number: '2.5', F_JCNO: 'JC-01', F_Remark: '年底取', F_Image: picture, F_EmployeeID: headStaff.join(','), F_EmployeeName: '张晓,刘强,陈美' };
    expect((await send(owner, fields)).body).toBe('success:保存成功');
    // A minute between the two saves gives the items different change times, which settles their
    // order in the list.
    clock = new Date(NOW.getTime() + 60_000);
    expect((await send(owner, { F_Name: '雨伞', F_Number: 0, F_Image: '', F_EmployeeID: '', F_EmployeeName: '' })).body).toBe('success:保存成功');
    clock = NOW;
    const list = await items(owner);
    expect(list.map((i) => i.F_Name)).toEqual(['雨伞', '红酒']);
    expect(list[1]).toEqual({
      ID: expect.any(String),
      ImgPath: `http://localhost:80/uploads/F_Image/${picture}`,
      F_Image: picture,
      F_Name: '红酒',
      F_Number: 2.5,
      F_JCNO: 'JC-01',
      F_Remark: '年底取',
      F_EmployeeID: headStaff.join(','),
      F_EmployeeName: '张晓,刘强,陈美',
      LastUpdateDate: '2025-06-16 07:30:00',
    });
    expect(list[0]).toMatchObject({ ImgPath: '', F_Number: 0 });
    expect(await items(clerk)).toEqual([]);
  });

  it('changes only what an edit sends, and keeps staff the item names after they have left', async () => {
    expect((await send(owner, { F_Name: '茶叶', F_Number: '3', F_EmployeeID: headStaff[0], F_EmployeeName: '张晓' })).body).toBe('success:保存成功');
    const item = (await named(owner, '茶叶'))!;
    await w.db.updateTable('employee').set({ deleted: 1 }).where('id', '=', Number(headStaff[0])).execute();
    clock = new Date(NOW.getTime() + 3600_000);
    try {
      // The staff list goes back just as it was stored and must pass, though its employee is now
      // marked deleted. F_Name is not sent and must stay.
      expect((await send(owner, { ID: item.ID, F_Number: '1', F_EmployeeID: item.F_EmployeeID, F_EmployeeName: item.F_EmployeeName })).body).toBe('success:保存成功');
    } finally {
      clock = NOW;
    }
    expect(await named(owner, '茶叶')).toEqual({ ...item, F_Number: 1, LastUpdateDate: '2025-06-16 08:30:00' });
    // With a second employee added the list is no longer the stored one, and the deleted employee
    // in it is refused.
    const res = await send(owner, { ID: item.ID, F_EmployeeID: `${headStaff[0]},${headStaff[1]}` });
    expect([res.statusCode, res.body]).toEqual([400, '操作员不存在']);
  });

  // The fields are functions because this table is built before beforeAll runs: a plain object
  // would capture branchStaff while it is still undefined.
  it.each([
    ['no name', () => ({ F_Name: ' ' }), '请输入名称'],
    ['no quantity', () => ({ F_Number: '' }), '请输入商品数量'],
    ['a negative quantity', () => ({ F_Number: '-1' }), '物品数量格式不正确'],
    ['a quantity with words', () => ({ F_Number: '3个' }), '物品数量格式不正确'],
    ['a picture name the server never gave', () => ({ F_Image: '../../etc/passwd' }), '图片无效'],
    ["another group's picture", () => ({ F_Image: foreignPicture }), '图片无效'],
    ['an employee of another shop', () => ({ F_EmployeeID: branchStaff }), '操作员不存在'],
  ])('refuses an item with %s, and writes nothing', async (_name, fields, reason) => {
    const before = (await items(owner)).length;
    // The row's fields are spread last, over a valid item, so each case carries just the fault it
    // names.
    const res = await send(owner, { F_Name: '有问题', F_Number: '1', ...fields() });
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    expect((await items(owner)).length).toBe(before);
  });

  it('never changes an item of another shop', async () => {
    const item = (await named(owner, '红酒'))!;
    const res = await send(clerk, { ID: item.ID, F_Name: '换走' });
    expect([res.statusCode, res.body]).toEqual([400, '寄存物品不存在']);
    expect((await named(owner, '红酒'))!.F_Name).toBe('红酒');
  });
});
