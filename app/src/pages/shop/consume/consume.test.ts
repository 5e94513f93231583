/*
 * Checks what the hub loads, which taps it holds back and what a finished sale reloads. hub()
 * creates the page and loads it at once, so the first answers must be set before it is called.
 * Later answers can be swapped in before 'consumeEvent' triggers the reload. Opened pages are read
 * as the urls given to the mocked push.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { holdingLines } from '../../../common/consume/holdings.ts';
import { createConsumePage } from './consume.ts';
import { push } from '../../../shell/stack.ts';
import { showLoading, hideLoading, showModal } from '../../../shell/ui.ts';

const card = { id: 'h1', name: '洗头', imgPath: '', goodsType: '1', price: 20, surplusNumber: 4, expirationDate: '2026-06-30' };
const forever = { ...card, id: 'h2', name: '按摩', surplusNumber: 1, expirationDate: '' };
const month = { id: 'g5', name: '健身月卡', imgPath: '', number: 3, expirationDate: '2026-01-31', orderID: 'r9' };

let t: ReturnType<typeof loggedIn>;
let reloadHeader: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  reloadHeader = vi.fn<() => void>();
});
/**
 * The id holds an "&" on purpose: unencoded it would split the query, so the tests expect m%261 in
 * the urls.
 */
const hub = () => {
  const page = createConsumePage(t.events, reloadHeader);
  page.load({ id: 'm&1' });
  return page;
};
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url);

describe('the consumption hub', () => {
  it('shows the count cards, then the time cards, each numbered from 1', () => {
    // A missing end date reads as "长期有效", and the numbering starts again at 1 for the time cards.
    expect(holdingLines([card, { ...forever, expirationDate: undefined }], [month])).toEqual([
      '1. 洗头 剩余次数:4 有效期：2026-06-30',
      '2. 按摩 剩余次数:1 有效期：长期有效',
      '1. 健身月卡 使用次数:3 有效期：2026-01-31',
    ]);
  });

  it('loads both holdings at once for the member, under "加载中"', async () => {
    t.answers['Goods/GetJCGoods'] = json([card]);
    t.answers['Goods/GetTimeCardGoods'] = json([month]);
    const page = hub();
    expect(showLoading).toHaveBeenCalledWith('加载中');
    // Read before any flush, so both requests are out before either reply. Cutting at "&" drops
    // the other query fields; the one inside the id is encoded and survives.
    expect(t.fake.sent.map((r) => r.url.split('/api/')[1]!.split('&')[0])).toEqual(['Goods/GetJCGoods?id=m%261', 'Goods/GetTimeCardGoods?id=m%261']);
    await flush();
    expect([page.state.countCards, page.state.timeCards]).toEqual([[card], [month]]);
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('guards the card uses only on a list that came empty; "去充值" opens the recharge hub', async () => {
    t.answers['Goods/GetJCGoods'] = json([]);
    // Holding this reply back keeps the time cards at null while the count cards are already an
    // empty list.
    const slow = later();
    t.answers['Goods/GetTimeCardGoods'] = slow.answer;
    const page = hub();
    await flush();
    // The mocked dialog confirms unless told otherwise, so this tap ends on the recharge hub.
    page.tap(2);
    await flush();
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '您还没有购买计次项目!', confirmText: '去充值' });
    // the time cards have not come yet: the tap goes through
    page.tap(3);
    expect(pushed()).toEqual(['pages/shop/deposit/deposit?id=m%261', 'pages/shop/consume/timeCardConsume?id=m%261']);
    slow.arrive(json([]));
    await flush();
    // A cancelled dialog opens nothing, so the count of pushed pages stays at 2.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    page.tap(3);
    await flush();
    expect(vi.mocked(showModal).mock.lastCall![0].content).toBe('您还没有购买时段卡项目!');
    expect(pushed()).toHaveLength(2);
    // The first two entries have no guard: they open although both lists are empty by now.
    page.tap(0);
    page.tap(1);
    expect(pushed().slice(2)).toEqual(['pages/shop/consume/quicker?id=m%261', 'pages/shop/consume/goods?id=m%261']);
  });

  it('"consumeEvent" reloads the card and the holdings; a failed reload keeps what was shown', async () => {
    t.answers['Goods/GetJCGoods'] = json([]);
    t.answers['Goods/GetTimeCardGoods'] = json([month]);
    const page = hub();
    await flush();
    // One list now answers with a card and the other fails: the first is replaced, the second
    // keeps the month card from the first load.
    t.answers['Goods/GetJCGoods'] = json([card]);
    t.answers['Goods/GetTimeCardGoods'] = text('服务器错误', 500);
    t.bus.emit('consumeEvent', '');
    await flush();
    expect(reloadHeader).toHaveBeenCalledOnce();
    expect([page.state.countCards, page.state.timeCards]).toEqual([[card], [month]]);
    // Before the reload this tap would have met the empty-list dialog; the new card lets it
    // through.
    page.tap(2);
    expect(pushed()).toEqual(['pages/shop/consume/jcConsume?id=m%261']);
  });
});
