import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { createGoodsListPage } from './goodsList.ts';
import { back } from '../../../shell/stack.ts';
import { showLoading, hideLoading } from '../../../shell/ui.ts';

const comb = { id: 'g1', name: '梳子', price: 12, categoryId: '3', goodsType: '0', stockCount: 0 };
const cut = { id: 'g2', name: '剪发', price: 30, categoryId: 9, goodsType: '1', stockCount: 0 };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['goods/GetGoodsCategoryData'] = json([{ ID: 3, F_Name: '用品' }, { ID: 4, F_Name: '空' }]);
});

describe('the goods picker', () => {
  it('asks for the categories, then for every item; groups them and answers the tapped item once', async () => {
    t.answers['Goods/GetGoodsData'] = json([comb, cut]);
    const page = createGoodsListPage(t.events);
    page.load({ id: 'm1' });
    await flush();
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(t.fake.sent.map((r) => new URL(r.url).pathname.split('/api/')[1])).toEqual(['goods/GetGoodsCategoryData', 'Goods/GetGoodsData']);
    expect(t.query(t.requests('Goods/GetGoodsData')[0]!).where).toBeUndefined();
    expect(page.state.columns.map((c) => [c.label, c.items.map((i) => i.id)])).toEqual([
      ['全部', ['g1', 'g2']],
      ['用品', ['g1']],
      ['空', []],
    ]);
    expect(hideLoading).toHaveBeenCalledOnce();
    page.pick(comb);
    page.pick(cut);
    expect(t.emitted).toEqual([['goodschoose', comb]]);
    expect(back).toHaveBeenCalledOnce();
  });

  it.each([
    ['another status', text('服务器错误', 500)],
    ['no reply', undefined],
  ])('after %s both columns stay empty and the indicator goes', async (_, reply) => {
    if (reply) t.answers['Goods/GetGoodsData'] = reply;
    const page = createGoodsListPage(t.events);
    page.load({ id: 'm1' });
    await flush();
    expect(page.state.columns).toEqual([]);
    expect(hideLoading).toHaveBeenCalledOnce();
  });
});
