/*
 * Runs the goods cart against prepared server answers, without mounting a page. `opened` creates a
 * cart, loads it for a customer and waits for both catalogue replies; the tests then tap items and
 * steppers and read lines, badges and totals from the cart's state. The hand-off is checked by
 * decoding the address given to the mocked `push`. Each test starts with cleared mocks, real
 * timers and fresh answers, so a test may replace or delete an answer freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../test/fixture.ts';
import { parseUrl } from '../shell/url.ts';
import { createGoodsCart, PANEL_CLOSE_MS } from './goods-cart.ts';
import { push } from '../shell/stack.ts';
import { showLoading, hideLoading, showToast } from '../shell/ui.ts';

/**
 * The ids mix numbers and texts on purpose, here and in the goods: a strict comparison would leave
 * "饮料" without the cola, whose category is the text '12'.
 */
const categories = [
  { ID: 12, F_Name: '饮料' },
  { ID: '3', F_Name: '空类' },
];
/**
 * The car wash belongs to category 99, which is not in the list, so it can appear under "全部" only.
 * Two of the three have no stock, which lets the tests show that stock does not limit the taps.
 */
const goods = [
  { id: 'a', name: '可乐', goodsType: '0', categoryId: '12', price: 12.5, stockCount: 10, imgPath: 'http://x/a.png' },
  { id: 7, name: '洗车', goodsType: '1', categoryId: 99, price: 30, stockCount: 0, imgPath: '' },
  { id: 'c', name: '雪碧', categoryId: 12, price: 19.9, stockCount: 0, imgPath: '' },
];
/**
 * The items' inferred types differ, the last having no `goodsType`; the cast gives all three names
 * one shape and rules out undefined.
 */
const [cola, wash, sprite] = goods as [(typeof goods)[0], (typeof goods)[0], (typeof goods)[0]];

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  // The panel test switches to fake timers and does not switch back, so the real ones are restored
  // here.
  vi.useRealTimers();
  t = loggedIn();
  t.answers['goods/GetGoodsCategoryData'] = json(categories);
  t.answers['Goods/GetGoodsData'] = json(goods);
});

/**
 * The default id holds a space and an ampersand, characters that would damage the query if the
 * hand-off did not encode them.
 */
async function opened(id = 'm 1&') {
  const cart = createGoodsCart();
  cart.load({ id });
  await flush();
  return cart;
}

/**
 * Reads the first `push` only, so it is of use after a hand-off and fails when nothing was pushed.
 */
const handedOff = () => JSON.parse(parseUrl(vi.mocked(push).mock.calls[0]![0]).query.dataJson!);

describe('the catalogue', () => {
  it('loads the categories, then every item, groups them by value and shows "全部"', async () => {
    const cart = await opened();
    // The order matters: the items are requested second, after the categories have come.
    expect(t.fake.sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/goods/GetGoodsCategoryData', '/api/Goods/GetGoodsData']);
    // One unfiltered request brings all items, and the grouping is done on this side.
    expect(t.query(t.fake.sent[1]!)).not.toHaveProperty('where');
    expect(cart.state.categoryList.map((c) => [c.label, c.items.map((g) => g.id)])).toEqual([
      ['全部', ['a', 7, 'c']],
      ['饮料', ['a', 'c']],
      ['空类', []],
    ]);
    expect(cart.subCategoryList().map((g) => g.id)).toEqual(['a', 7, 'c']);
    cart.showCategory(2);
    expect(cart.subCategoryList()).toEqual([]);
    expect(showLoading).toHaveBeenCalledWith('加载中', { mask: false });
    // One hide covers both requests; the indicator stays up between them.
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another status', json(goods, 500)],
    ['a body that is no list', json({ msg: 'x' })],
    ['no reply', undefined],
  ])('an item reply with %s leaves the columns empty and hides the indicator', async (_, reply) => {
    // Deleting the prepared answer is how a test gets a request without a reply.
    if (reply) t.answers['Goods/GetGoodsData'] = reply;
    else delete t.answers['Goods/GetGoodsData'];
    const cart = await opened();
    expect(cart.state.categoryList).toEqual([]);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a lost category reply sends no item request; an error body gives "全部" alone', async () => {
    delete t.answers['goods/GetGoodsCategoryData'];
    const lost = await opened();
    // Without a category reply the chain ends there, so the items are not requested.
    expect(t.fake.sent).toHaveLength(1);
    expect(lost.state.categoryList).toEqual([]);
    expect(hideLoading).toHaveBeenCalledTimes(1);

    // An error body differs from a lost reply: the items are still requested, and with no
    // categories to group by only "全部" is left.
    t.answers['goods/GetGoodsCategoryData'] = text('服务器内部错误', 500);
    const cart = await opened();
    expect(cart.state.categoryList.map((c) => c.label)).toEqual(['全部']);
  });
});

describe('the cart', () => {
  it('three taps make one line of 3 with badge 3; taps go past stock and past 100', async () => {
    const cart = await opened();
    // The sprite has a stock of 0, and the taps still count.
    for (let i = 0; i < 3; i++) cart.add(sprite);
    expect(cart.state.insideCarGoods).toEqual([{ imgPath: '', F_GoodsID: 'c', F_Name: '雪碧', F_GoodsCount: 3, F_Price: 19.9 }]);
    expect(cart.pNum(sprite)).toBe(3);
    // three at 19.9 is a hair below 59.7, shown with all its digits
    expect([cart.state.carNum, cart.priceText()]).toEqual([3, '￥59.699999999999996']);
    for (let i = 0; i < 120; i++) cart.add(wash);
    expect(cart.pNum(wash)).toBe(120);
  });

  it('starts at "￥0"; a stepper sets a count, 0 removes the line and blanks its badge in every category', async () => {
    const cart = await opened();
    expect([cart.state.carNum, cart.priceText()]).toEqual([0, '￥0']);
    cart.add(cola);
    cart.add(sprite);
    // The stepper sets the count rather than adding to it: 2 colas and 1 sprite give badge 3 and 2
    // × 12.5 + 19.9 = 44.9.
    cart.stepperChange({ newval: 2, rowData: { F_GoodsID: 'a' } });
    expect([cart.state.carNum, cart.state.carPrice]).toEqual([3, 44.9]);
    // Category 2 is the empty one. The cola is not on show while its line is removed, and its
    // badge must still go to 0.
    cart.showCategory(2);
    cart.stepperChange({ newval: 0, rowData: { F_GoodsID: 'a' } });
    expect(cart.state.insideCarGoods.map((l) => l.F_GoodsID)).toEqual(['c']);
    expect(cart.pNum(cola)).toBe(0);
    expect([cart.state.carNum, cart.state.carPrice]).toEqual([1, 19.9]);
  });

  it('a count that reads as no number changes nothing', async () => {
    const cart = await opened();
    cart.add(cola);
    // NaN must not be taken for 0, which would remove the line, nor reach the totals, which would
    // become NaN too.
    cart.stepperChange({ newval: NaN, rowData: { F_GoodsID: 'a' } });
    expect([cart.state.carNum, cart.state.carPrice, cart.pNum(cola)]).toEqual([1, 12.5, 1]);
  });

  it('lines are matched by value: an id 7 and the text "7" are one line', async () => {
    const cart = await opened();
    cart.add(wash);
    // This joins the line made by the number 7 and keeps that line's id, so the result below shows
    // 7 and not '7'.
    cart.add({ ...wash, id: '7' });
    cart.stepperChange({ newval: 5, rowData: { F_GoodsID: '7' } });
    expect(cart.state.insideCarGoods.map((l) => [l.F_GoodsID, l.F_GoodsCount])).toEqual([[7, 5]]);
  });

  it('"清空购物车" empties the cart and every badge, and leaves the panel open', async () => {
    const cart = await opened();
    cart.add(cola);
    cart.add(wash);
    cart.openPanel();
    cart.clear();
    expect([cart.state.insideCarGoods, cart.state.carNum, cart.state.carPrice]).toEqual([[], 0, 0]);
    // Badges are read from the cart's lines, so emptying the lines blanks them all, the never
    // added sprite included.
    expect(goods.map((g) => cart.pNum(g))).toEqual([0, 0, 0]);
    expect(cart.state.panel).toBe('shown');
  });

  it('the panel closes over 500 ms; opening it meanwhile keeps it open', () => {
    vi.useFakeTimers();
    // The panel needs no catalogue, so nothing is loaded here.
    const cart = createGoodsCart();
    cart.openPanel();
    cart.closePanel();
    expect(cart.state.panel).toBe('closing');
    // At 499 ms the panel is still closing; the next millisecond hides it.
    vi.advanceTimersByTime(PANEL_CLOSE_MS - 1);
    expect(cart.state.panel).toBe('closing');
    vi.advanceTimersByTime(1);
    expect(cart.state.panel).toBe('hidden');
    cart.openPanel();
    cart.closePanel();
    // Opening again has to cancel the pending hide, or the timer of the close just before would
    // hide the open panel 500 ms later.
    cart.openPanel();
    vi.advanceTimersByTime(PANEL_CLOSE_MS);
    expect(cart.state.panel).toBe('shown');
  });
});

describe('"选好了"', () => {
  it('an empty cart shows "购物车空空如也！" and opens nothing', async () => {
    const cart = await opened();
    cart.handOff();
    expect(showToast).toHaveBeenCalledWith('购物车空空如也！');
    expect(push).not.toHaveBeenCalled();
  });

  it('hands the cart off percent-encoded: 2 at 12.5 and 1 at 30 are 3 pieces, 55; the cart stays', async () => {
    const cart = await opened('m 1&');
    cart.add(cola);
    cart.add(cola);
    cart.add({ ...wash, price: 30 });
    cart.handOff();
    const url = vi.mocked(push).mock.calls[0]![0];
    // The encoded start reads `{"list"` once decoded, so the whole JSON travels as a single query
    // value.
    expect(url.startsWith('pages/shop/consume/goodsConfirm?dataJson=%7B%22list%22')).toBe(true);
    expect(handedOff()).toEqual({
      list: [
        { imgPath: 'http://x/a.png', F_GoodsID: 'a', F_Name: '可乐', F_GoodsCount: 2, F_Price: 12.5 },
        { imgPath: '', F_GoodsID: 7, F_Name: '洗车', F_GoodsCount: 1, F_Price: 30 },
      ],
      F_TotalCount: 3,
      F_TotalAmount: 55,
      customerId: 'm 1&',
    });
    // The hand-off copies the cart's content out and does not empty it, so a cashier who returns
    // finds both lines.
    expect(cart.state.insideCarGoods).toHaveLength(2);
  });

  it('a second tap while the checkout opens opens no second one', async () => {
    const cart = await opened('散客');
    cart.add(cola);
    cart.handOff();
    cart.handOff();
    expect(push).toHaveBeenCalledTimes(1);
    expect(handedOff().customerId).toBe('散客');
    // The block on a second hand-off lasts only until the first opening has settled. After this
    // flush the same cart can be handed off again.
    await flush();
    cart.handOff();
    expect(push).toHaveBeenCalledTimes(2);
  });
});
