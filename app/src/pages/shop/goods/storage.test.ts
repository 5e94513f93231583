/*
 * Covers the form that books a stock movement and the page that lists movements. Both load the
 * same item, and the form's save is answered with 'success' unless a test says otherwise. The
 * tests check what is sent and in which order the pages announce a booking, and that a failed
 * reply leaves the pages usable. Replies are held back where the order of arrival matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDate } from '../../../common/date.ts';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { createStorageDetailPage } from './storageDetail.ts';
import { createStorageFormPage, KINDS } from './storageForm.ts';
import { back } from '../../../shell/stack.ts';
import { showToast, showModal, showLoading } from '../../../shell/ui.ts';

const item = { id: 'g1', name: '可乐', imgPath: 'http://x/g1.png', stockCount: 10 };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['Goods/GetGoodsData'] = json([item]);
  t.answers['Goods/SaveStorage'] = text('success');
});

async function form(query: Record<string, string>) {
  const page = createStorageFormPage(t.events);
  page.load(query);
  await flush();
  return page;
}
const saved = () => t.body(t.fake.sent.find((r) => r.url.includes('Goods/SaveStorage'))!);

describe('stock form', () => {
  // Only type '1' means out of stock; an unknown '2' and a missing type both fall back to the
  // kinds for stock coming in.
  it.each([
    [{ id: 'g1', type: '1' }, KINDS.out],
    [{ id: 'g1', type: '0' }, KINDS.in],
    [{ id: 'g1', type: '2' }, KINDS.in],
    [{ id: 'g1' }, KINDS.in],
  ])('%j offers %j', async (query, kinds) => {
    const page = await form(query);
    expect(page.kinds()).toEqual(kinds);
    expect(page.state).toMatchObject({ item, F_Type: '', F_Storage_Date: getDate() });
  });

  it.each([
    ['', '', '请输入数量'],
    ['5', '', '请选择类型'],
  ])('quantity %j and kind %j: %s, and nothing is sent', async (number, kind, toast) => {
    const page = await form({ id: 'g1' });
    Object.assign(page.state, { F_Number: number, F_Type: kind });
    page.save();
    expect(showToast).toHaveBeenCalledWith(toast);
    // The one request is the item load made by form(), so no booking went out.
    expect(t.fake.sent).toHaveLength(1);
  });

  it('books the movement, then announces "updateStock" and "addGoodsBack" in that order and goes back', async () => {
    const page = await form({ id: 'g1', type: '1' });
    // The quantity '0' passes the check for an empty field because it is a non-empty string, and
    // it is sent as typed.
    Object.assign(page.state, { F_Number: '0', F_Type: '商品调拨', F_Remark: '借给分店' });
    page.save();
    await flush();
    expect(showLoading).toHaveBeenCalledWith('处理中');
    expect(saved()).toMatchObject({ F_Number: '0', F_Type: '商品调拨', F_Storage_Date: getDate(), F_Remark: '借给分店', sType: 1, F_GoodsID: 'g1' });
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '保存成功', showCancel: false });
    // "updateStock" comes first: the goods item page listens to it and loads the item again.
    expect(t.emitted).toEqual([
      ['updateStock', '123'],
      ['addGoodsBack', ''],
    ]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('an item that did not load still books on the key of the query', async () => {
    t.answers['Goods/GetGoodsData'] = json([]);
    // With no item loaded the booking can only take its key from the query, and a missing type
    // books as sType 0.
    const page = await form({ id: 'g1' });
    expect(page.state.item).toBeNull();
    Object.assign(page.state, { F_Number: '3', F_Type: '采购入库' });
    page.save();
    await flush();
    expect(saved()).toMatchObject({ sType: 0, F_GoodsID: 'g1' });
  });

  it('a refusal shows "保存失败请稍后重试" and keeps the form; a second tap while the save is out is ignored', async () => {
    t.answers['Goods/SaveStorage'] = text('库存不足');
    const page = await form({ id: 'g1', type: '1' });
    Object.assign(page.state, { F_Number: '99', F_Type: '商品丢损' });
    // Both calls run before any reply can arrive. The first sets the saving flag synchronously, so
    // the second returns without sending.
    page.save();
    page.save();
    await flush();
    expect(t.fake.sent.filter((r) => r.url.includes('Goods/SaveStorage'))).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith('保存失败请稍后重试');
    // The typed quantity survives, so the user can correct the form instead of filling it in
    // again.
    expect(page.state.F_Number).toBe('99');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('movement list', () => {
  it('sends both reads at once and fills each part as its reply arrives', async () => {
    // Holds back the movement reply, so the item can be seen filled in while the list is still
    // waiting.
    const movements = later();
    t.answers['Goods/GetStorageDetail'] = movements.answer;
    const page = createStorageDetailPage();
    page.load({ id: 'g1' });
    // Read without a flush: both requests must leave during load itself, neither waiting for the
    // other. The splits keep the part between '/api/' and the first '&', for example
    // 'Goods/GetGoodsData?id=g1'.
    expect(t.fake.sent.map((r) => r.url.split('/api/')[1]!.split('&')[0])).toEqual(['Goods/GetGoodsData?id=g1', 'Goods/GetStorageDetail?id=g1']);
    await flush();
    expect(page.state.item).toEqual(item);
    const rows = [{ F_Type: '采购入库', F_Number: 5, CREATOR_NAME: '王', CREATE_TIME: '2025-01-02 10:00:00' }];
    movements.arrive(json(rows));
    await flush();
    expect(page.state.movements).toEqual(rows);
  });

  it('a movement reply with another status leaves the list empty', async () => {
    // The body is a valid list, so it is the status that keeps it out of the page.
    t.answers['Goods/GetStorageDetail'] = json([{ F_Type: 'x' }], 500);
    const page = createStorageDetailPage();
    page.load({ id: 'g1' });
    await flush();
    expect(page.state.movements).toEqual([]);
  });
});
