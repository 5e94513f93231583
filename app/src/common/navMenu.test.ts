/*
 * Covers the menu from the tap rules up to a page's menu. The first group works on plain entry
 * lists and needs no platform. The other two install a fresh fake platform with a stored login
 * before each test, set `fake.reply` and let the real request path run. What `requestMenu` hands
 * over, null or a list, decides whether `createMenu` keeps or replaces its entries, so both
 * outcomes are checked at each level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { setPlatform } from '../platform/index.ts';
import { createMenu, requestMenu, subEntryText, subEntryUrl, tapEntry, type MenuEntry } from './navMenu.ts';
import { showLoading, hideLoading } from '../shell/ui.ts';

// A menu of: a leaf with a url, group A, a leaf without url, group B with an empty list.
const menu = (): MenuEntry[] => [
  { name: '店铺信息', url: 'pages/tabBar/shop/shop' },
  { name: 'A', pages: [{ name: '营业设置', url: 'pages/shop/businessSetup/businessSetup' }], open: false },
  { name: '无链接' },
  { name: 'B', pages: [] },
];
/**
 * A missing `open` counts as closed, so leaves and untouched groups compare as false.
 */
const opened = (list: MenuEntry[]) => list.map((e) => e.open ?? false);

describe('menu taps', () => {
  // Columns: the taps made beforehand, the tapped index, the route returned, and the open flags of
  // all four entries afterwards.
  it.each([
    ['a group opens', [], 1, null, [false, true, false, false]],
    ['an empty list is a group all the same', [], 3, null, [false, false, false, true]],
    ['opening the second group closes the first', [1], 3, null, [false, false, false, true]],
    ['a tap on the open group closes it', [1], 1, null, [false, false, false, false]],
    ['a leaf opens its url and closes every group', [1], 0, 'pages/tabBar/shop/shop', [false, false, false, false]],
    ['a leaf without url opens nothing but closes the groups', [3], 2, null, [false, false, false, false]],
  ])('%s', (_, before, k, url, after) => {
    const list = menu();
    // The starting state is reached through `tapEntry` itself; with [1], group A is open before
    // the tap under test.
    for (const i of before) tapEntry(list, i);
    expect(tapEntry(list, k)).toBe(url);
    expect(opened(list)).toEqual(after);
  });

  // A arrives open and is never tapped, so it can only close as the other group when B is tapped.
  it('the server’s open is the starting state', () => {
    const list: MenuEntry[] = [{ name: 'A', pages: [], open: true }, { name: 'B', pages: [] }];
    tapEntry(list, 1);
    expect(opened(list)).toEqual([false, true]);
  });

  it('a menu where no entry has pages never expands', () => {
    const list: MenuEntry[] = [{ name: 'x', url: 'a' }, { name: 'y', url: 'b' }];
    expect([tapEntry(list, 0), tapEntry(list, 1)]).toEqual(['a', 'b']);
    // Compared with undefined directly, because `opened` would also let a stored false through.
    expect(list.every((e) => e.open === undefined)).toBe(true);
  });

  it.each([
    ['a record opens its url', { name: '营业设置', url: 'pages/shop/x?id=1' }, '营业设置', 'pages/shop/x?id=1'],
    ['a route text is shown and opened', 'pages/report/goodsSale/index', 'pages/report/goodsSale/index', 'pages/report/goodsSale/index'],
    ['a record without url opens nothing', { name: '空' }, '空', null],
  ])('sub-entry: %s', (_, sub, text, url) => {
    expect(subEntryText(sub)).toBe(text);
    expect(subEntryUrl(sub)).toBe(url);
  });
});

describe('requestMenu', () => {
  const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '3', UserShopName: '分店', UserHeadShopID: '1', UserPhone: '', ShopNO: '8' };
  let fake: FakePlatform;
  // The platform must be in place before a request, since the login record is read from its
  // storage.
  beforeEach(() => {
    fake = createFakePlatform();
    fake.store.set('currentUser', user);
    setPlatform(fake);
  });
  // Resolves only when `done` runs, so a path that skipped the callback would hang the test
  // instead of passing.
  const ask = () =>
    new Promise<MenuEntry[] | null>((resolve) => {
      requestMenu('报表', resolve);
    });

  it('sends the module and the login record as JSON text', async () => {
    fake.reply = () => ({ status: 200, body: JSON.stringify({ list: [{ name: '商品销售分析', url: 'pages/report/goodsSale/index' }] }) });
    expect(await ask()).toEqual([{ name: '商品销售分析', url: 'pages/report/goodsSale/index' }]);
    // The fields are read back from the query of the first request sent.
    const q = new URL(fake.sent[0]!.url).searchParams;
    expect(q.get('module')).toBe('报表');
    expect(JSON.parse(q.get('loginUser')!)).toEqual(user);
    expect(fake.sent[0]!.headers.Token).toBe('tok');
  });

  // null and [] differ: null leaves a page's list as it was, [] empties it. The refusal is a plain
  // text without a `list`, so it ends as [].
  it.each([
    ['a record without list gives an empty menu', { status: 200, body: '{}' }, []],
    ['a list that is no list gives an empty menu', { status: 200, body: '{"list":"x"}' }, []],
    ['an empty body changes nothing', { status: 200, body: 'null' }, null],
    ['a refusal text gives an empty menu', { status: 403, body: '无此操作权限' }, []],
  ])('%s', async (_, reply, list) => {
    fake.reply = () => reply;
    expect(await ask()).toEqual(list);
  });

  it('no reply changes nothing', async () => {
    fake.reply = () => {
      throw new TypeError('offline');
    };
    expect(await ask()).toBeNull();
  });
});

describe('a page’s menu', () => {
  // A zero timeout fires after the promise callbacks already queued, which lets the faked reply
  // reach the menu.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  let fake: FakePlatform;
  beforeEach(() => {
    // The indicator's call records outlast a test; uncleared, the exact count and the "not called"
    // checks would see earlier calls.
    vi.clearAllMocks();
    fake = createFakePlatform();
    fake.store.set('currentUser', { UserID: 'tok', UserShopID: '1', UserHeadShopID: '1', UserShopName: '总店', UserName: '王' });
    setPlatform(fake);
  });

  it.each([
    ['a reply', () => ({ status: 200, body: '{"list":[{"name":"店铺信息"}]}' }), ['店铺信息']],
    ['no reply', () => { throw new TypeError('offline'); }, []],
  ])('with the indicator: "加载中" until %s', async (_, reply, names) => {
    fake.reply = reply;
    const menu = createMenu('首页', { indicator: true });
    menu.load();
    expect(showLoading).toHaveBeenCalledWith('加载中');
    // Still synchronous after `load`, so no reply callback can have run yet.
    expect(hideLoading).not.toHaveBeenCalled();
    await flush();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    // Without a reply the list is the initial empty one, left untouched.
    expect(menu.state.list.map((e) => e.name)).toEqual(names);
  });

  it('the report tab’s menu shows no indicator', async () => {
    fake.reply = () => ({ status: 200, body: '{"list":[]}' });
    const menu = createMenu('报表', { indicator: false });
    menu.load();
    await flush();
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
  });
});
