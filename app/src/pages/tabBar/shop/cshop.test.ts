/*
 * Runs the figures and the tile handling against a fake platform whose clock, store, scanner and
 * server the tests control. Each request goes to the current `answer`, and the tests then count
 * what was sent and look at the state, the store and the mocked shell calls. Every page object
 * gets a bus view of its own, so listeners can be told apart. Time moves only when a test advances
 * it, so a delayed load or a reply has to be let through before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../../common/bus.ts';
import type { Judgement } from '../../../common/call.ts';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake.ts';
import { setPlatform, type HttpRequest } from '../../../platform/index.ts';
import { createCshopPage, tileAnimation } from './cshop.ts';
import { createFigures } from './figures.ts';
import { push } from '../../../shell/stack.ts';
import { showLoading, hideLoading, showModal } from '../../../shell/ui.ts';

const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '12', UserShopName: '二号店', UserHeadShopID: '1', UserPhone: '', ShopNO: '8' };
const today = { turnover: 300, pay: '20.00', consume: 50, recharge: 100, budget: '330.50' };
const member = { id: 'm-9', name: '李四', phone: '13900000000', balance: 80, openID: 'wx-abc' };

/** The page's own view of the app bus, as useBus gives it to a page. */
function pageEvents() {
  // A new object per call is the listener's identity, so `off` through one view leaves the
  // listeners of another in place.
  const owner = {};
  return { on: (n: string, h: () => void) => bus.on(n, owner, h), off: (n: string) => bus.off(n, owner), emit: bus.emit };
}

let fake: FakePlatform;
/**
 * Tests replace this in mid-run; the fake reads it at each request, so the change applies from the
 * next one.
 */
let answer: (req: HttpRequest) => { status: number; body: string };
/**
 * Compares the end of the path only, so query parameters do not matter.
 */
const sent = (action: string) => fake.sent.filter((r) => new URL(r.url).pathname.endsWith(`/${action}`));
/**
 * Lets pending promise callbacks run without moving the clock, so a 500 ms timer stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.clearAllMocks();
  // Must come before a page is made, or its first-load timer would run on the real clock.
  vi.useFakeTimers();
  fake = createFakePlatform();
  fake.store.set('currentUser', user);
  answer = () => ({ status: 200, body: JSON.stringify(today) });
  fake.reply = (req) => answer(req);
  setPlatform(fake);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('today’s figures', () => {
  it('start at 0, load 500 ms after the page loads, and the reply draws the ring', async () => {
    const f = createFigures(pageEvents());
    f.load();
    f.show();
    expect(f.state.topShow).toEqual({ turnover: 0, pay: 0, consume: 0, recharge: 0, budget: 0 });
    // 499 ms and then 1 ms pin the wait to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.sent).toHaveLength(0);
    expect(f.state.ring).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('GetTodaySumInfo')).toHaveLength(1);
    expect(fake.sent[0]!.headers.Token).toBe('tok');
    expect(f.state.topShow).toEqual(today);
    // The ring turns the text '330.50' into the number 330.5, while `topShow` above keeps the text
    // as sent.
    expect(f.state.ring).toEqual({ title: '330.5', series: [{ name: '结余', data: 330.5 }, { name: '消费', data: 50 }] });
    f.unload();
  });

  it.each([
    ['a reply', { ok: true as const, data: today }, 0],
    ['nothing (no reply, or the session ended)', null, 1],
  ])('asked for at the start, the figures are taken from %s at once, without the 500 ms wait', async (_, read, asked) => {
    // the figures as sent, numeric texts too
    const f = createFigures(pageEvents(), Promise.resolve(read as Judgement<'Navigate/GetTodaySumInfo'> | null));
    f.load();
    await flush();
    expect(sent('GetTodaySumInfo')).toHaveLength(asked);
    expect(f.state.topShow).toEqual(today);
    // Passing the 500 ms mark shows that no delayed load was started beside the early one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('GetTodaySumInfo')).toHaveLength(asked);
    f.unload();
  });

  it('figures asked for at the start that come after the page left are not taken', async () => {
    // Hides the outer `answer`: here it settles the early promise by hand, after `unload`. Without
    // the page's check for having left, this null would make it send a request.
    let answer!: (read: null) => void;
    const f = createFigures(pageEvents(), new Promise((r) => (answer = r)));
    f.load();
    f.unload();
    answer(null);
    await flush();
    expect(fake.sent).toHaveLength(0);
  });

  it('any number of "refreshHome" while away cause one reload at the next show, and none after', async () => {
    const f = createFigures(pageEvents());
    f.load();
    await vi.advanceTimersByTimeAsync(500);
    f.show();
    expect(sent('GetTodaySumInfo')).toHaveLength(1);
    // The event only sets a flag, so three of them still send nothing until `show`.
    for (let i = 0; i < 3; i++) bus.emit('refreshHome', '');
    expect(sent('GetTodaySumInfo')).toHaveLength(1);
    f.show();
    // The first `show` clears the flag before it fetches, so this one finds nothing to do and the
    // total stays at 1 + 1 = 2.
    f.show();
    await flush();
    expect(sent('GetTodaySumInfo')).toHaveLength(2);
    f.unload();
  });

  it('a first load that got no reply leaves the ring undrawn; the reload after a sale draws it', async () => {
    answer = () => {
      throw new TypeError('offline');
    };
    const f = createFigures(pageEvents());
    f.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.state.ring).toBeNull();
    answer = () => ({ status: 200, body: JSON.stringify({ ...today, budget: 0, consume: 0 }) });
    bus.emit('refreshHome', '');
    f.show();
    await flush();
    // With nothing left and nothing consumed, the ring is expected to hold 1 for the consumed
    // part, not 0.
    expect(f.state.ring).toEqual({ title: '0', series: [{ name: '结余', data: 0 }, { name: '消费', data: 1 }] });
    f.unload();
  });

  it.each([
    ['an error status', { status: 500, body: JSON.stringify({ statusCode: 500, message: 'x' }) }],
    ['a text body', { status: 200, body: '服务器忙' }],
  ])('%s keeps the figures and the ring', async (_, reply) => {
    const f = createFigures(pageEvents());
    f.load();
    await vi.advanceTimersByTimeAsync(500);
    // Kept from the good first load, to compare after a reply that must be ignored as a whole.
    const ring = f.state.ring;
    answer = () => reply;
    bus.emit('refreshHome', '');
    f.show();
    await flush();
    expect(f.state.topShow).toEqual(today);
    expect(f.state.ring).toEqual(ring);
    f.unload();
  });

  it('the shop page leaving ends only its own listener: the home tab still reloads', async () => {
    const home = createFigures(pageEvents());
    const shop = createFigures(pageEvents());
    home.load();
    shop.load();
    await vi.advanceTimersByTimeAsync(500);
    shop.unload();
    bus.emit('refreshHome', '');
    // Only the home tab's flag is set, because `unload` removed the shop page's listener by its
    // own owner.
    expect([home.state.refresh, shop.state.refresh]).toEqual([true, false]);
    home.show();
    await flush();
    // One first load for each of the two pages, and one reload of the home tab.
    expect(sent('GetTodaySumInfo')).toHaveLength(3);
    home.unload();
  });

  it('a page closed before its first load sends nothing', async () => {
    const f = createFigures(pageEvents());
    f.load();
    f.unload();
    // Well past 500 ms, so a timer that `unload` had not cleared would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.sent).toHaveLength(0);
  });
});

describe('home tiles', () => {
  it('the walk-in tile always overwrites the chosen member, then opens the walk-in sale', async () => {
    // A member is stored first, so the test fails if the tile keeps an earlier choice.
    fake.store.set('select_Customer', member);
    await createCshopPage(pageEvents()).tapTile(0);
    expect(fake.store.get('select_Customer')).toEqual({ id: '散客', name: '散客', gender: '未知', balance: 0, phone: '', newdate: '', imgPath: '' });
    expect(push).toHaveBeenCalledWith('pages/shop/consume/sanke?id=%E6%95%A3%E5%AE%A2');
  });

  it('the other tiles open their routes', async () => {
    const page = createCshopPage(pageEvents());
    // Tiles 0 and 1 are left out: one writes the store and the other scans, while these only push
    // their route.
    for (const i of [2, 3, 4, 5, 6, 7]) await page.tapTile(i);
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual([
      'pages/shop/customer/customer?nvgType=commodity',
      'pages/shop/customer/customer?nvgType=fast',
      'pages/shop/customer/customer?nvgType=per',
      'pages/shop/customer/customer?nvgType=timecard',
      'pages/shop/goods/goods',
      'pages/payRecords/index',
    ]);
    // The member is chosen on the page that opens, so these tiles leave the key unset.
    expect(fake.store.has('select_Customer')).toBe(false);
  });

  it('come in one after another', () => {
    // One fixed decimal keeps the texts even: tile 4 gives 1.2 + 0.8, shown as '2.0s' and not
    // '2s'.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(tileAnimation)).toEqual(['1.2s', '1.4s', '1.6s', '1.8s', '2.0s', '2.2s', '2.4s', '2.6s']);
  });
});

describe('scan to consume', () => {
  const scanTile = async (reply: () => { status: number; body: string }) => {
    answer = reply;
    await createCshopPage(pageEvents()).tapTile(1);
    // `tapTile` resolves once the request is under way, not when it is answered, so the reply
    // still has to be let through.
    await flush();
  };

  it('a cancelled or failed scan does nothing', async () => {
    fake.scanned = null;
    await scanTile(() => ({ status: 200, body: JSON.stringify(member) }));
    expect(fake.sent).toHaveLength(0);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('a member’s code stores the member and opens the member’s consumption hub', async () => {
    // The '&' and '=' would split into a second parameter if the scanned text were not encoded;
    // read back below, it must be one value.
    fake.scanned = 'wx-abc&x=1';
    await scanTile(() => ({ status: 200, body: JSON.stringify(member) }));
    expect(showLoading).toHaveBeenCalledWith('加载中');
    const q = new URL(sent('GetUserInfosByShopID')[0]!.url).searchParams;
    expect([q.get('openId'), q.get('shopID')]).toEqual(['wx-abc&x=1', '12']);
    expect(hideLoading).toHaveBeenCalled();
    expect(fake.store.get('select_Customer')).toEqual(member);
    expect(push).toHaveBeenCalledWith('pages/shop/consume/consume?id=m-9');
  });

  it.each([
    ['an empty record', {}],
    ['an empty id', { ...member, id: '' }],
  ])('%s: the invalid-code dialog, the chosen member unchanged', async (_, reply) => {
    // An earlier choice, there to prove that a bad code does not overwrite it.
    fake.store.set('select_Customer', { id: 'm-1' });
    fake.scanned = 'nobody';
    await scanTile(() => ({ status: 200, body: JSON.stringify(reply) }));
    expect(showModal).toHaveBeenCalledWith({
      title: '无效会员提醒',
      content: '此二维码无效，请在[Vemrix平台]公众号重新生成二维码！',
      showCancel: false,
    });
    expect(fake.store.get('select_Customer')).toEqual({ id: 'm-1' });
    expect(push).not.toHaveBeenCalled();
  });

  // Both cases stop at the same check, after the indicator is hidden and before the dialog, so a
  // failed request is not reported as a bad code.
  it.each([
    ['no reply', () => { throw new TypeError('offline'); }],
    ['an error status', () => ({ status: 500, body: '{}' })],
  ])('%s only hides the indicator', async (_, reply) => {
    fake.scanned = 'wx-abc';
    await scanTile(reply);
    expect(hideLoading).toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
