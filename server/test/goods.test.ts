/*
 * Sends requests for goods, categories and stock movements to the app in process and checks the
 * replies. Three sessions made once before the tests drive it: the owner at the head shop, the
 * same owner at the branch, and the owner of another group. All tests share one database, so rows
 * added by one stay for the next; the checks therefore go by a test's own ids and names or compare
 * counts before and after. Writes go through `send`, and their effect is read back through
 * `items`, `item` and `categories`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Goods, GoodsCategory } from '@qolvane/contract';
import { get, login, post, setup, type World } from './fixture.ts';

let w: World;
let owner: string; // at the head shop
let atBranch: string; // the owner again, working in the branch
let stranger: string; // the owner of another group
let drinks: string; // a category of the demo
let otherCategory: string; // a category of the other group

/**
 * The session travels in the `token` header. `w` is read at call time, so this works only once
 * `beforeAll` has run.
 */
const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });

/**
 * The status is checked here, with the body as the failure message, so a refused read shows its
 * reason instead of failing later on the shape of the list.
 */
async function items(token: string, query: Record<string, string> = {}): Promise<Goods[]> {
  const res = await get(w.app, 'Goods/GetGoodsData', token, query);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
/**
 * Gives undefined when the session cannot see the id, for example after a deletion.
 */
const item = async (token: string, id: string) => (await items(token, { id }))[0];
const categories = async (token: string, where?: string): Promise<GoodsCategory[]> =>
  (await get(w.app, 'goods/GetGoodsCategoryData', token, where === undefined ? {} : { where })).json();

/** Adds an item through the form and returns its id. */
async function addItem(fields: Record<string, unknown>, token = owner): Promise<string> {
  // `fields` is spread last, so a test can override any default. The default category belongs to
  // the demo group; a call with the stranger's token must bring its own F_GoodsClassifyID.
  const res = await send('goods/Form', token, { F_Type: 0, F_GoodsClassifyID: drinks, F_Price: '1', ...fields });
  expect(res.body).toBe('success:添加成功');
  // The reply carries no id, so the item is looked up by name. The search also matches parts of
  // names, hence the exact filter. Names may repeat across cases ("棉签" is added once for each
  // refused movement), and then the last row in list order is taken.
  const found = (await items(token, { where: String(fields.F_Name) })).filter((g) => g.name === fields.F_Name);
  return found.at(-1)!.id;
}

// Both groups have an account "boss" with the same password, so the shop number alone decides
// whose session a login opens. The category ids have to be known before `addItem` can run.
beforeAll(async () => {
  w = await setup();
  owner = await login(w.app, w.shops.head.no);
  atBranch = await login(w.app, w.shops.branch.no);
  stranger = await login(w.app, w.shops.other.no);
  drinks = (await categories(owner)).find((c) => c.F_Name === '饮品')!.ID;
  expect((await send('Goods/AddCategory', stranger, { F_Name: '外人的分类', Sequence: '1' })).body).toBe('success');
  otherCategory = (await categories(stranger))[0]!.ID;
});

describe('the catalogue', () => {
  it('lists the group items in display order with the stock of the asking shop', async () => {
    // Prices come back in yuan as numbers, and `goodsType` as a string. The stock of 48 is the
    // head shop's.
    const water = (await items(owner)).find((g) => g.name === '矿泉水')!;
    expect(water).toMatchObject({ goodsType: '0', categoryId: drinks, categoryName: '饮品', price: 2, costPrice: 0.8, stockCount: 48, imgPath: '' });
    // The same item id read through the branch session gives 24: the item belongs to the group,
    // the stock to the shop.
    expect((await item(atBranch, water.id))!.stockCount).toBe(24);
    const service = (await items(owner)).find((g) => g.name === '洗剪吹')!;
    expect([service.goodsType, service.serviceTime, service.stockCount]).toEqual(['1', '30分钟', 0]);
    const names = (await items(owner)).map((g) => g.name);
    // A missing coffee would have index -1 and fail this check too.
    expect(names.indexOf('矿泉水')).toBeLessThan(names.indexOf('现磨咖啡'));
  });

  it('never lists or reads a category or item of another group', async () => {
    const water = (await items(owner)).find((g) => g.name === '矿泉水')!;
    // Expects the other group to have no items yet, so this must run before the tests that add
    // some for the stranger.
    expect(await items(stranger)).toEqual([]);
    expect(await items(stranger, { id: water.id })).toEqual([]);
    expect((await categories(stranger)).map((c) => c.F_Name)).toEqual(['外人的分类']);
    expect((await categories(owner)).map((c) => c.ID)).not.toContain(otherCategory);
  });

  it('searches names and item numbers with % and _ taken literally', async () => {
    // The two items differ just where a wildcard would blur them. Read as a pattern, "0%果" would
    // also find "1000果汁", and "J_0" would also find "JX01".
    await addItem({ F_Name: '100%果汁', F_SNO: 'J_01' });
    await addItem({ F_Name: '1000果汁', F_SNO: 'JX01' });
    const found = async (where: string) => (await items(owner, { where })).map((g) => g.name).sort();
    expect(await found('%')).toEqual(['100%果汁']);
    expect(await found('0%果')).toEqual(['100%果汁']);
    expect(await found('J_0')).toEqual(['100%果汁']);
    // The item number was stored as "JX01", so the search ignores the case of letters.
    expect(await found('jx01')).toEqual(['1000果汁']);
    expect(await found('6900000000017')).toEqual(['矿泉水']);
    expect(await found("'; drop table goods; --")).toEqual([]);
    // An empty search means no filter. That the list still reads also shows that the quoted text
    // before it was taken as data.
    expect((await items(owner, { where: '' })).length).toBe((await items(owner)).length);
    // As a wildcard "_" would match any name of at least one character; no category has a real
    // underscore.
    expect((await categories(owner, '_')).length).toBe(0);
    expect((await categories(owner, '饮')).map((c) => c.F_Name)).toEqual(['饮品']);
  });
});

describe('goods/Form', () => {
  it('keeps every field a page did not send, and never takes the kind or the stock from the body', async () => {
    const id = await addItem({
      F_Name: '柠檬茶',
      F_SNO: 'LM-1',
      F_Price: '8.8',
      F_CostPrice: '3',
      F_Specification: '500ml',
      F_Remark: '冰镇',
      F_StocksForewarn: '5',
      Sequence: '7',
      F_IsGift: true,
      F_IntegralCount: '300',
    });
    // the service form's fields only, with a stock figure slipped in
    const res = await send('goods/Form', owner, { ID: id, F_Name: '柠檬红茶', F_Price: '9.9', F_Type: 1, stockCount: 999, F_GoodsClassifyID: drinks });
    // A body with an ID edits, one without adds, and the reply text tells which happened. F_Type 1
    // and stockCount 999 were sent, yet the item below still has kind "0" and stock 0.
    expect(res.body).toBe('success:保存成功');
    expect(await item(owner, id)).toMatchObject({
      name: '柠檬红茶',
      price: 9.9,
      goodsType: '0',
      sno: 'LM-1',
      costPrice: 3,
      specification: '500ml',
      remark: '冰镇',
      stocksForewarn: 5,
      sequence: 7,
      isGift: true,
      integralCount: 300,
      stockCount: 0,
    });
    // Absent and empty differ: the name is not sent and stays, while an empty Sequence puts the
    // order back from 7 to 100. False counts as a sent value, not as a missing one.
    expect((await send('goods/Form', owner, { ID: id, F_IsGift: false, Sequence: '' })).body).toBe('success:保存成功');
    expect(await item(owner, id)).toMatchObject({ isGift: false, sequence: 100, name: '柠檬红茶' });
  });

  // Vitest builds this table before `beforeAll` runs, when `otherCategory` is still undefined. The
  // word "other" marks the place and is swapped for the real id inside the test.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { F_Name: '  ' }, '名称不能为空'],
    ['no price', { F_Name: 'x', F_Price: '' }, '请输入售价'],
    ['a price in words', { F_Name: 'x', F_Price: '十元' }, '售价格式不正确'],
    ['a negative price', { F_Name: 'x', F_Price: '-1' }, '售价格式不正确'],
    ['a price with an exponent', { F_Name: 'x', F_Price: '1e3' }, '售价格式不正确'],
    ['a negative cost', { F_Name: 'x', F_CostPrice: '-0.01' }, '成本价格式不正确'],
    ['a display order with decimals', { F_Name: 'x', Sequence: '1.5' }, '显示排序格式不正确'],
    ['no category', { F_Name: 'x', F_GoodsClassifyID: '' }, '请选择分类'],
    ['a category of another group', { F_Name: 'x', F_GoodsClassifyID: 'other' }, '商品分类不存在'],
    ['an unknown kind', { F_Name: 'x', F_Type: 2 }, '商品类型不正确'],
    ['a picture path', { F_Name: 'x', F_Image: '../../qolvane.sqlite' }, '图片无效'],
    ['a picture name never issued', { F_Name: 'x', F_Image: `${'a'.repeat(32)}.png` }, '图片无效'],
  ])('refuses %s with a text and writes nothing', async (_name, fields, message) => {
    const before = (await items(owner)).length;
    // The defaults alone make a valid item, so a refusal can come only from the fields of the
    // case.
    const body = { F_Type: 0, F_GoodsClassifyID: drinks, F_Price: '1', ...fields };
    if (body.F_GoodsClassifyID === 'other') body.F_GoodsClassifyID = otherCategory;
    const res = await send('goods/Form', owner, body);
    expect([res.statusCode, res.body]).toEqual([400, message]);
    expect((await items(owner)).length).toBe(before);
  });

  it('refuses to change an item of another group, or one that is gone', async () => {
    const theirs = await addItem({ F_Name: '外人的商品', F_GoodsClassifyID: otherCategory }, stranger);
    const res = await send('goods/Form', owner, { ID: theirs, F_Name: '抢来的', F_GoodsClassifyID: drinks });
    // An item of another group gets the same answer as an id that does not exist, so the reply
    // does not reveal that it is there.
    expect([res.statusCode, res.body]).toEqual([400, '商品不存在']);
    expect((await item(stranger, theirs))!.name).toBe('外人的商品');
    expect((await send('goods/Form', owner, { ID: '999999', F_Name: 'x' })).body).toBe('商品不存在');
  });
});

describe('Goods/AddCategory', () => {
  it('answers exactly "success", renames in place and keeps the order when none is sent', async () => {
    // The bare word matters: goods/Form answers "success:" with a text, this endpoint does not.
    expect((await send('Goods/AddCategory', owner, { F_Name: '日用品', Sequence: '9' })).body).toBe('success');
    const added = (await categories(owner, '日用品'))[0]!;
    expect(added.Sequence).toBe(9);
    expect((await send('Goods/AddCategory', owner, { ID: added.ID, F_Name: '日用百货', Sequence: '' })).body).toBe('success');
    // Unlike an item's, a category's order survives an empty Sequence and stays 9. One row with
    // the old ID also proves that the rename added no second category.
    expect(await categories(owner, '日用')).toEqual([{ ID: added.ID, F_Name: '日用百货', Sequence: 9 }]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { F_Name: ' ' }, '分类名称不能为空'],
    ['an order in words', { F_Name: '杂货', Sequence: 'abc' }, '显示排序必须是整数'],
    ['another group category', { F_Name: '抢来的', ID: 'other' }, '分类不存在'],
  ])('refuses %s', async (_name, fields, message) => {
    // Copies the case instead of writing the id into the shared table.
    const body = fields.ID === 'other' ? { ...fields, ID: otherCategory } : fields;
    const res = await send('Goods/AddCategory', owner, body);
    expect([res.statusCode, res.body]).toEqual([400, message]);
    expect((await categories(stranger)).map((c) => c.F_Name)).toEqual(['外人的分类']);
  });
});

describe('Goods/DeleteGoods', () => {
  it('takes an item out of the lists, and refuses one that is gone or of another group', async () => {
    const id = await addItem({ F_Name: '过期饼干' });
    const res = await send('Goods/DeleteGoods', owner, { id });
    // Here success and refusal are told by `isError` in a JSON body, not by a plain text.
    expect(res.json()).toEqual({ isError: false, msg: '删除成功' });
    expect(await items(owner, { id })).toEqual([]);
    expect((await send('Goods/DeleteGoods', owner, { id })).json()).toEqual({ isError: true, msg: '商品不存在' });

    const theirs = await addItem({ F_Name: '外人的饼干', F_GoodsClassifyID: otherCategory }, stranger);
    expect((await send('Goods/DeleteGoods', owner, { id: theirs })).json()).toEqual({ isError: true, msg: '商品不存在' });
    // The refusal alone would not prove that nothing was deleted, so the stranger's own session
    // looks again.
    expect(await item(stranger, theirs)).toBeDefined();
  });
});

describe('stock', () => {
  // Books a purchase into stock unless told otherwise; sType 0 is in and 1 is out, and F_Type has
  // to be a kind of that direction. F_GoodsID has no default.
  const move = (token: string, fields: Record<string, unknown>) =>
    send('Goods/SaveStorage', token, { sType: 0, F_Type: '采购入库', F_Number: '1', F_Storage_Date: '2025-06-16', ...fields });

  it('follows the movements of each shop, booked under the session user', async () => {
    const id = await addItem({ F_Name: '纸巾' });
    // CREATOR_NAME in the body is a false name; the history below must show the session user's
    // instead.
    expect((await move(owner, { F_GoodsID: id, F_Number: '5', CREATOR_NAME: '冒名者' })).body).toBe('success:保存成功');
    expect((await move(owner, { F_GoodsID: id, sType: 1, F_Type: '商品丢损', F_Number: '2' })).body).toBe('success:保存成功');
    expect((await move(owner, { F_GoodsID: id, F_Number: '0.1' })).body).toBe('success:保存成功');
    expect((await move(owner, { F_GoodsID: id, F_Number: '0.2' })).body).toBe('success:保存成功');
    // 5 - 2 + 0.1 + 0.2. Added up as plain floating-point numbers this gives 3.3000000000000003,
    // which `toBe` would refuse, so the stock has to be kept exact.
    expect((await item(owner, id))!.stockCount).toBe(3.3);
    expect((await item(atBranch, id))!.stockCount).toBe(0);

    const rows = (await get(w.app, 'Goods/GetStorageDetail', owner, { id })).json();
    // Newest first, which makes the first booking `rows[3]`. Goods taken out are listed with a
    // positive quantity too; the direction is in sType.
    expect(rows.map((r: { F_Type: string; F_Number: number }) => [r.F_Type, r.F_Number])).toEqual([
      ['采购入库', 0.2],
      ['采购入库', 0.1],
      ['商品丢损', 2],
      ['采购入库', 5],
    ]);
    expect(rows[3]).toMatchObject({ sType: 0, CREATOR_NAME: '王店长', F_Storage_Date: '2025-06-16' });
    expect(rows[3].CREATE_TIME).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await get(w.app, 'Goods/GetStorageDetail', atBranch, { id })).json()).toEqual([]);
  });

  it('refuses to take out more than the shop holds', async () => {
    const id = await addItem({ F_Name: '毛巾' });
    await move(owner, { F_GoodsID: id, F_Number: '2' });
    // One thousandth more than the 2 in stock, the smallest step a quantity can have.
    const res = await move(owner, { F_GoodsID: id, sType: 1, F_Type: '采购退货', F_Number: '2.001' });
    expect([res.statusCode, res.body]).toEqual([400, '库存不足']);
    // The head shop still holds 2, but the branch holds none, and one shop cannot draw on the
    // other's stock.
    expect((await move(atBranch, { F_GoodsID: id, sType: 1, F_Type: '采购退货', F_Number: '1' })).body).toBe('库存不足');
    expect((await item(owner, id))!.stockCount).toBe(2);
    // Only the first booking is in the history: a refused movement leaves no row.
    expect((await get(w.app, 'Goods/GetStorageDetail', owner, { id })).json()).toHaveLength(1);
  });

  it('keeps the stock within its bound: a quantity past it is no quantity, a stock past it is refused', async () => {
    const id = await addItem({ F_Name: '螺丝' });
    // Two different checks meet at 1000000000. One more than that is refused as a quantity;
    // exactly that is accepted; then even 0.001 is refused, because the resulting stock would pass
    // the bound.
    expect((await move(owner, { F_GoodsID: id, F_Number: '1000000001' })).body).toBe('数量格式不正确');
    expect((await move(owner, { F_GoodsID: id, F_Number: '1000000000' })).body).toBe('success:保存成功');
    const res = await move(owner, { F_GoodsID: id, F_Number: '0.001' });
    expect([res.statusCode, res.body]).toEqual([400, '数量超出范围']);
    expect((await item(owner, id))!.stockCount).toBe(1e9);
    expect((await get(w.app, 'Goods/GetStorageDetail', owner, { id })).json()).toHaveLength(1);
  });

  // "service" and "theirs" stand for ids known only at run time. 0.0004 has the form of a number
  // but is less than a thousandth, so it is refused as zero is.
  it.each<[string, Record<string, unknown>, string]>([
    ['a quantity in words', { F_Number: 'abc' }, '数量格式不正确'],
    ['an empty quantity', { F_Number: '' }, '数量格式不正确'],
    ['a quantity with an exponent', { F_Number: '1e3' }, '数量格式不正确'],
    ['a zero quantity', { F_Number: '0' }, '数量必须大于0'],
    ['a quantity below a thousandth', { F_Number: '0.0004' }, '数量必须大于0'],
    ['a negative quantity', { F_Number: '-5' }, '数量必须大于0'],
    ['a negative number', { F_Number: -5 }, '数量必须大于0'],
    ['a kind of the other direction', { sType: 1, F_Type: '采购入库' }, '请选择类型'],
    ['an unknown direction', { sType: 2 }, '出入库方向不正确'],
    ['an impossible date', { F_Storage_Date: '2025-02-30' }, '日期格式不正确'],
    ['a service item', { F_GoodsID: 'service' }, '服务项目没有库存'],
    ['an item of another group', { F_GoodsID: 'theirs' }, '商品不存在'],
    ['no item', { F_GoodsID: '' }, '商品不存在'],
  ])('refuses %s and changes no stock', async (_name, fields, message) => {
    const id = await addItem({ F_Name: '棉签' });
    const service = (await items(owner)).find((g) => g.goodsType === '1')!.id;
    // Uses an item left by an earlier test, or adds one so that the case also works when run
    // alone.
    const theirs = (await items(stranger))[0]?.id ?? (await addItem({ F_Name: '外人的棉签', F_GoodsClassifyID: otherCategory }, stranger));
    // Three outcomes: a marker becomes its real id, a case without F_GoodsID gets the new item,
    // and the empty string of "no item" is sent as it is, because `??` replaces only null and
    // undefined.
    const target = { service, theirs }[fields.F_GoodsID as string] ?? fields.F_GoodsID ?? id;
    const res = await move(owner, { ...fields, F_GoodsID: target });
    expect([res.statusCode, res.body]).toEqual([400, message]);
    expect((await item(owner, id))!.stockCount).toBe(0);
    if (fields.F_GoodsID === 'theirs') expect((await item(stranger, theirs))!.stockCount).toBe(0);
  });
});
