/*
 * Drives the goods page against canned replies and checks the requests it sends, the columns it
 * builds and the events and navigation it causes. Each load is two chained requests, categories
 * first and goods second, so the positions in `t.fake.sent` and the `hideLoading` counts follow
 * from the number of loads. Replies are looked up by URL in `t.answers`, which a test changes
 * before the load that should see them. `flush` lets pending replies settle before anything is
 * asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { createGoodsPage } from './goods.ts';
import { push, back } from '../../../shell/stack.ts';
import { showLoading, hideLoading } from '../../../shell/ui.ts';

/**
 * One key is a number and one a text, because the page must match categories by value whatever the
 * type.
 */
const categories = [
  { ID: 12, F_Name: '饮料', Sequence: 1 },
  { ID: '3', F_Name: '空类', Sequence: 2 },
];
/**
 * Categories "12" and 12 belong together, 99 matches no category, and the last item has no
 * `goodsType` at all.
 */
const goods = [
  { id: 'a', name: '可乐', goodsType: '0', categoryId: '12', price: 3, stockCount: 10, imgPath: 'http://x/a.png' },
  { id: 'b', name: '洗车', goodsType: '1', categoryId: 99, price: 30, stockCount: 0, imgPath: '' },
  { id: 'c', name: '雪碧', categoryId: 12, price: 3.5, stockCount: 2, imgPath: '' },
];

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  // Several tests count calls of the shared mocks, so calls left from an earlier test would break
  // them.
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['goods/GetGoodsCategoryData'] = json(categories);
  t.answers['Goods/GetGoodsData'] = json(goods);
});

const ids = (page: ReturnType<typeof createGoodsPage>) => page.state.columns.map((c) => c.items.map((g) => g.id));
/**
 * Returns after the first load has finished: two requests are sent and the indicator has been
 * hidden once. Later counts start from there.
 */
async function opened(query = {}) {
  const page = createGoodsPage(t.events);
  page.load(query);
  await flush();
  return page;
}

describe('goods list loading', () => {
  it('asks for the categories, then for the goods, and builds "全部" and one column per category by value', async () => {
    const page = await opened();
    const [rc, rg] = t.fake.sent;
    expect(t.query(rc!)).not.toHaveProperty('where');
    // The goods request carries `where` even when the search text is empty; the category request
    // never has it.
    expect(t.query(rg!).where).toBe('');
    expect(page.state.columns.map((c) => c.label)).toEqual(['全部', '饮料', '空类']);
    // "12" and 12 are one category; an item of an unknown category stands only under "全部"
    expect(ids(page)).toEqual([['a', 'b', 'c'], ['a', 'c'], []]);
    expect(showLoading).toHaveBeenCalledWith('加载中', { mask: false });
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error text', text('服务器内部错误', 500)],
    ['an object', json({ msg: 'x' })],
  ])('a category reply that is %s gives the single column "全部"', async (_, reply) => {
    // Both replies count as an empty category list, and the goods are still asked for.
    t.answers['goods/GetGoodsCategoryData'] = reply;
    const page = await opened();
    expect(ids(page)).toEqual([['a', 'b', 'c']]);
  });

  it.each([
    ['another status', () => json(goods.slice(0, 1), 500)],
    ['a body that is no list', () => json({ state: 0 })],
    ['no reply', undefined],
  ])('a goods reply with %s keeps the columns and hides the indicator', async (_, answer) => {
    const page = await opened();
    // Without an entry for the URL no reply comes, which differs from a reply with an error
    // status.
    if (answer) t.answers['Goods/GetGoodsData'] = answer;
    else delete t.answers['Goods/GetGoodsData'];
    // A column other than the first is marked, so that a wrong reset to 0 would show.
    page.mark(1);
    page.reload();
    await flush();
    expect(ids(page)).toEqual([['a', 'b', 'c'], ['a', 'c'], []]);
    expect(page.state.marked).toBe(1);
    // One for the opening and one for the failed reload.
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('a search marks "全部" again, and the search stays in force when "addGoodsBack" reloads', async () => {
    const page = await opened();
    page.mark(2);
    t.answers['Goods/GetGoodsData'] = json([]);
    page.search('可');
    await flush();
    expect(page.state.marked).toBe(0);
    // The columns stay, though empty, because they come from the categories and not from the goods
    // found.
    expect(ids(page)).toEqual([[], [], []]);
    // The handler that `load` registered runs a plain reload, which reads the stored search text
    // again.
    t.bus.emit('addGoodsBack', '');
    await flush();
    const wheres = t.requests('Goods/GetGoodsData').map((r) => t.query(r).where);
    expect(wheres).toEqual(['', '可', '可']);
  });

  it('a reply of an older search arriving last is never shown', async () => {
    const page = await opened();
    const first = later();
    const second = later();
    t.answers['Goods/GetGoodsData'] = first.answer;
    page.search('可');
    // The first search must get past its category reply and send its goods request before the
    // answer is swapped; otherwise both searches would wait on `second`.
    await flush();
    t.answers['Goods/GetGoodsData'] = second.answer;
    page.search('雪');
    await flush();
    second.arrive(json([goods[2]]));
    await flush();
    // The opening was load 1 and the searches are loads 2 and 3. This reply belongs to load 2
    // while the latest is 3, so it is dropped.
    first.arrive(json([goods[0]]));
    await flush();
    expect(ids(page)[0]).toEqual(['c']);
    // the indicator is left to the latest load
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('a scan searches for the scanned text; a cancelled scan sends nothing', async () => {
    const page = await opened();
    t.fake.scanned = null;
    await page.scan();
    // Still the two requests of the opening.
    expect(t.fake.sent).toHaveLength(2);
    t.fake.scanned = '6901234567892';
    await page.scan();
    await flush();
    // Indexes 0 and 1 are the opening, 2 is the category request of the search and 3 its goods
    // request.
    expect(t.query(t.fake.sent[3]!).where).toBe('6901234567892');
    expect(page.state.searchText).toBe('6901234567892');
  });
});

describe('a tap on an item', () => {
  // Only "1" leads to the service page; an empty or missing type counts as goods. The key holds
  // "&" and "=", which would split the query if they weren't escaped.
  it.each([
    ['1', 'pages/shop/goods/serviceEdit?id=k%26%3D1'],
    ['0', 'pages/shop/goods/goodsInfo?id=k%26%3D1'],
    ['', 'pages/shop/goods/goodsInfo?id=k%26%3D1'],
    [undefined, 'pages/shop/goods/goodsInfo?id=k%26%3D1'],
  ])('of goodsType %j opens %s', async (goodsType, url) => {
    const page = await opened();
    page.open({ id: 'k&=1', name: 'x', goodsType });
    expect(push).toHaveBeenCalledWith(url);
  });

  it('in picker mode answers with the item, a service item too, and goes back', async () => {
    const page = await opened({ tag: 'issueDiscountGoods' });
    page.open(goods[1]!);
    // The answer renames fields: `imgPath` becomes `img` and `id` becomes `goodsID`.
    expect(t.emitted).toEqual([['selectedDiscountGoods', { goodsName: '洗车', price: 30, img: '', goodsID: 'b' }]]);
    expect(back).toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
