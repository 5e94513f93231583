/*
 * Tests the member list page: paging, search and filter, and where a tap on a member leads. A fake
 * server answers list requests from a shared `members` array that a case can replace at any time,
 * before or after opening the page. Most cases open the page, act on it, let the pending replies
 * arrive, and then compare the requests sent, the rows held, the stored member or the page pushed.
 * Cases about slow or failing replies swap the answer for a single endpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../platform/index.ts';
import { flush, json, later, loggedIn, text } from '../../../../test/fixture.ts';
import { createCustomerPage } from './customer.ts';
import { push } from '../../../shell/stack.ts';
import { showLoading, hideLoading, showModal } from '../../../shell/ui.ts';

/**
 * The index is padded to two digits, so member 2 has the phone 13900000002 and a search for it
 * finds that member alone.
 */
const member = (i: number) => ({ id: `m${i}`, name: `会员${i}`, phone: `139000000${String(i).padStart(2, '0')}`, imgPath: '', updateTime: '', balance: 0 });

let t: ReturnType<typeof loggedIn>;
/** the shop's members as the fake server holds them */
let members: ReturnType<typeof member>[];
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  members = Array.from({ length: 3 }, (_, i) => member(i + 1));
  // The second type is marked as default, yet the menu case expects the first choice to be "不限".
  t.answers['BusinessSetup/GetDiscountType'] = json([{ key: 'k1', name: '金卡', ratio: 0.8, isDefault: false }, { key: 'k2', name: '银卡', ratio: 0.9, isDefault: true }]);
  // A function, so each request sees the members of that moment. It takes the last request sent as
  // the one to answer; held-back replies therefore have to pass their own request to serve.
  t.answers['Customer/GetCustomer'] = () => serve(t.fake.sent.at(-1)!);
});
// One case freezes the clock, and without this the cases after it would run on fake timers too.
afterEach(() => vi.useRealTimers());

/** Page n of the members whose name or phone holds a typed `where`; a filter text matches all. */
function serve(req: HttpRequest) {
  const q = t.query(req);
  const where = q.where ?? '';
  const found = where.startsWith('{') ? members : members.filter((m) => m.name.includes(where) || m.phone.includes(where));
  // A missing page number counts as page 1.
  const n = Number(q.pageNumber ?? 1);
  // total counts all matches, not the rows of this page. With 21 members page 2 returns one row
  // and a total of 21, from which the page can tell that it has reached the end.
  return json({ total: found.length, list: found.slice((n - 1) * 20, n * 20) });
}

/**
 * Cuts each query down to the fields the cases compare, so other parameters cannot break an exact
 * match. pageNumber is left out when the request had none, which is how page 1 is asked for.
 */
const listRequests = () => t.requests('Customer/GetCustomer').map((r) => {
  const { where, pageSize, pageNumber } = t.query(r);
  return pageNumber === undefined ? { where, pageSize } : { where, pageSize, pageNumber };
});

/**
 * Returns after the first replies have arrived, so cases start with rows and menus in place.
 */
async function opened(query: Record<string, string> = {}) {
  const page = createCustomerPage(t.events);
  page.load(query);
  await flush();
  return page;
}
async function reachBottom(page: ReturnType<typeof createCustomerPage>, times = 1) {
  for (let i = 0; i < times; i++) {
    page.paging.next();
    // Each reach waits for its reply; the next one then starts from the rows already added.
    await flush();
  }
}

describe('member list loading', () => {
  it('loads page 1 without a page number, with the discount types of the login’s shop', async () => {
    const page = await opened();
    expect(t.query(t.requests('BusinessSetup/GetDiscountType')[0]!).shopID).toBe('1');
    expect(listRequests()).toEqual([{ where: '', pageSize: '20' }]);
    expect(page.paging.state.rows).toEqual(members);
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  // With 20 members the first page already holds the total, so a bottom reach asks for nothing.
  // With 21 the first reach fetches the last row and the second sends no request. An empty list
  // asks for a further page at each reach.
  it.each([
    // members, bottom reaches, pages asked for, rows, footer
    [0, 2, [1, 2, 3], 0, '没有更多数据'],
    [20, 1, [1], 20, '没有更多数据'],
    [21, 0, [1], 20, '加载更多'],
    [21, 2, [1, 2], 21, '没有更多数据'],
  ])('%i members and %i bottom reaches: pages %j, %i rows, "%s"', async (count, reaches, pages, rows, footer) => {
    members = Array.from({ length: count }, (_, i) => member(i));
    const page = await opened();
    await reachBottom(page, reaches);
    expect(listRequests().map((r) => Number(r.pageNumber ?? 1))).toEqual(pages);
    expect(page.paging.state.rows).toHaveLength(rows);
    expect(page.paging.footerText.value).toBe(footer);
  });

  it('a failed later page keeps the rows, and the next bottom reach asks for that page again', async () => {
    members = Array.from({ length: 45 }, (_, i) => member(i));
    const page = await opened();
    t.answers['Customer/GetCustomer'] = text('服务器内部错误', 500);
    await reachBottom(page);
    expect(page.paging.state.rows).toHaveLength(20);
    // After the failure the footer still shows the loading text, not the end of the list.
    expect(page.paging.footerText.value).toBe('拼命加载中...');
    t.answers['Customer/GetCustomer'] = () => serve(t.fake.sent.at(-1)!);
    await reachBottom(page);
    // Page 2 is asked for twice: the failed attempt must not move the page counter on to 3.
    expect(listRequests().map((r) => r.pageNumber)).toEqual([undefined, '2', '2']);
    // 20 + 20 rows in order, with no gap or duplicate from the repeated page.
    expect(page.paging.state.rows.map((r) => r.id)).toEqual(members.slice(0, 40).map((m) => m.id));
  });

  it('row pictures wait 400 ms after the load', async () => {
    vi.useFakeTimers();
    const page = createCustomerPage(t.events);
    page.load({});
    // 399 ms is the last moment without pictures; the single millisecond that follows completes
    // the 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(page.state.showPictures).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.showPictures).toBe(true);
  });

  it('"addBack", whatever it carries, reloads page 1 until the page unloads', async () => {
    members = Array.from({ length: 30 }, (_, i) => member(i));
    const page = await opened();
    await reachBottom(page);
    t.bus.emit('addBack', '123');
    await flush();
    // The last request has no page number: a reload starts from page 1 instead of fetching again
    // the pages already shown.
    expect(listRequests().map((r) => r.pageNumber)).toEqual([undefined, '2', undefined]);
    // All 30 rows were loaded before; the reload replaces them with the first 20 and appends
    // nothing.
    expect(page.paging.state.rows).toHaveLength(20);
    page.unload();
    t.bus.emit('addBack');
    await flush();
    // Still three requests, so unload has removed the listener.
    expect(listRequests()).toHaveLength(3);
  });

  it('a sale or an adjustment booked meanwhile reloads page 1, so that a tap stores the new balance', async () => {
    members = [{ ...member(0), balance: 100 }];
    const page = await opened();
    // Only the server's copy changes; the row on the page keeps 100 until the event triggers a
    // reload.
    members = [{ ...member(0), balance: 63.14 }];
    t.bus.emit('consumeEvent', '');
    await flush();
    page.choose(page.paging.state.rows[0]!);
    // choose stores the row as the list holds it, so without the reload the next page would start
    // from a balance of 100.
    expect(t.fake.store.get('select_Customer')).toMatchObject({ balance: 63.14 });
    t.bus.emit('adjustBack', '5');
    await flush();
    // One request each for the load, the sale and the adjustment.
    expect(listRequests()).toHaveLength(3);
    page.unload();
    t.bus.emit('consumeEvent', '');
    await flush();
    expect(listRequests()).toHaveLength(3);
  });
});

describe('search and filter', () => {
  it('the menus: discount types first once they came, with their headings, items and first choices', async () => {
    const page = await opened();
    expect(page.state.menus.map((m) => [m.title, m.key, m.heading, m.items.map((i) => i.title).join(' '), m.chosen])).toEqual([
      ['折扣类型', 'F_Level', '请选择折扣类型(默认值不限制)', '不限 金卡 银卡', 0],
      ['常用标签', 'single', '请选择（单选）(默认值为1)', '不限 近30天生日 优质会员 30天未消费 近3个月未消费 近半年未消费', 0],
      ['排序', 'sort', null, '默认排序 最近到店 添加时间', 0],
    ]);
  });

  // The first case carries a valid list with status 500, so the status decides and not only the
  // shape of the body.
  it.each([
    ['another status', json([{ name: '金卡' }], 500)],
    ['a body that is no list', json({ msg: 'x' })],
    ['no reply', undefined],
  ])('a discount-type reply with %s leaves the two other menus', async (_, reply) => {
    if (reply) t.answers['BusinessSetup/GetDiscountType'] = reply;
    else delete t.answers['BusinessSetup/GetDiscountType'];
    const page = await opened();
    expect(page.state.menus.map((m) => m.key)).toEqual(['single', 'sort']);
    // The member rows arrive whether or not the discount types did.
    expect(page.paging.state.rows).toHaveLength(3);
  });

  // Choice 2 of the levels is "银卡" and is sent by name, while the tag is sent as its index, "3".
  // The search text replaces the filter, and the next sort tap brings back the whole filter
  // without the text. Resetting the tag sends nothing by itself; its empty value shows up with the
  // following sort tap.
  it('a panel answers with "确定", the sort menu at the tap; text and filter each replace the other', async () => {
    const page = await opened();
    const [level, tag, sort] = page.state.menus;
    page.pick(level!, 2);
    page.pick(tag!, 3);
    // a choice in a panel is no answer yet
    expect(listRequests()).toHaveLength(1);
    page.answerFilter();
    await flush();
    page.search('会员2');
    await flush();
    page.pick(sort!, 1);
    await flush();
    page.reset(tag!);
    page.pick(sort!, 0);
    await flush();
    page.pick(sort!, 2);
    await flush();
    // Sort choices 0 and 1 both send F_UpdateDate, and choice 2 sends CREATE_TIME. The fake server
    // returns all members for a filter, so the requests are compared and not the rows.
    expect(listRequests().slice(1).map((r) => r.where)).toEqual([
      '{"F_Level":"银卡","single":"3","sort":"F_UpdateDate"}',
      '会员2',
      '{"F_Level":"银卡","single":"3","sort":"F_UpdateDate"}',
      '{"F_Level":"银卡","single":"","sort":"F_UpdateDate"}',
      '{"F_Level":"银卡","single":"","sort":"CREATE_TIME"}',
    ]);
    // Each new search or filter starts at page 1 again.
    expect(listRequests().every((r) => r.pageNumber === undefined)).toBe(true);
  });

  it('a scan searches for the scanned text; a cancelled scan changes nothing', async () => {
    const page = await opened();
    t.fake.scanned = null;
    await page.scan();
    t.fake.scanned = '13900000002';
    await page.scan();
    await flush();
    // Two requests in all: the load and the second scan. The cancelled one sent none.
    expect(listRequests().map((r) => r.where)).toEqual(['', '13900000002']);
    expect(page.paging.state.rows.map((r) => r.id)).toEqual(['m2']);
  });

  // Page 2 of the full list and the search for "会员1" are held back while the search for "会员29" is
  // answered. Both late replies hold rows that would show up if accepted: 10 from page 2, and 11
  // from the older search (1 and 10 to 19).
  it('a reply of an older search, page 1 or a later page, is dropped when it comes last', async () => {
    members = Array.from({ length: 30 }, (_, i) => member(i));
    const page = await opened();
    const slowPage2 = later();
    const slowSearch = later();
    t.answers['Customer/GetCustomer'] = slowPage2.answer;
    page.paging.next();
    t.answers['Customer/GetCustomer'] = slowSearch.answer;
    page.search('会员1');
    t.answers['Customer/GetCustomer'] = () => serve(t.fake.sent.at(-1)!);
    page.search('会员29');
    await flush();
    const [, page2, search1] = t.requests('Customer/GetCustomer');
    // Each held reply is built from its own request, since the last one sent is by now the newest
    // search.
    slowSearch.arrive(serve(search1!));
    slowPage2.arrive(serve(page2!));
    await flush();
    expect(page.paging.state.rows.map((r) => r.name)).toEqual(['会员29']);
    expect(page.paging.footerText.value).toBe('没有更多数据');
  });
});

describe('a tap on a member', () => {
  // Blank, "&" and "=" appear in the values on purpose: unencoded they would break the address
  // that is pushed.
  const row = { ...member(1), id: 'm 1&', name: '张&三', phone: '139 0000=1', balance: 5 };

  // An unknown nvgType opens the member's info page. "constructor" is a name that plain objects
  // inherit, so a bare lookup in an object of targets would find a function instead of falling
  // back. Only the appointment page also gets the name and phone.
  it.each([
    [undefined, 'pages/shop/customer/customerInfo?id=m%201%26'],
    ['deposit', 'pages/shop/deposit/deposit?id=m%201%26'],
    ['consume', 'pages/shop/consume/consume?id=m%201%26'],
    ['fast', 'pages/shop/consume/quicker?id=m%201%26'],
    ['commodity', 'pages/shop/consume/goods?id=m%201%26'],
    ['appointment', 'pages/center/appointment/add?id=m%201%26&name=%E5%BC%A0%26%E4%B8%89&phone=139%200000%3D1'],
    ['other', 'pages/shop/customer/customerInfo?id=m%201%26'],
    ['constructor', 'pages/shop/customer/customerInfo?id=m%201%26'],
  ])('with nvgType %s stores the row and opens %s', async (nvgType, url) => {
    const page = await opened(nvgType ? { nvgType } : {});
    page.choose(row);
    expect(t.fake.store.get('select_Customer')).toEqual(row);
    expect(push).toHaveBeenCalledWith(url);
  });

  // The page is opened for "consume", yet the walk-in row goes to its own sale page.
  it('the walk-in row stores the walk-in customer and opens the walk-in sale', async () => {
    const page = await opened({ nvgType: 'consume' });
    page.chooseWalkIn();
    expect(t.fake.store.get('select_Customer')).toEqual({ id: '散客', name: '散客', gender: '未知', balance: 0, phone: '', newdate: '', imgPath: '' });
    expect(push).toHaveBeenCalledWith('pages/shop/consume/sanke?id=%E6%95%A3%E5%AE%A2');
  });

  it.each([
    ['per', 'Goods/GetJCGoods', 'pages/shop/consume/jcConsume', '您还没有购买计次项目!'],
    ['timecard', 'Goods/GetTimeCardGoods', 'pages/shop/consume/timeCardConsume', '您还没有购买时段卡项目!'],
  ] as const)('with nvgType %s checks %s: holdings open %s, none offers "去充值"', async (nvgType, url, opens, missing) => {
    const page = await opened({ nvgType });
    t.answers[url] = json([{ id: 'h1' }]);
    page.choose(row);
    // Checked before the flush, while the holdings request is still out.
    expect(showLoading).toHaveBeenLastCalledWith('处理中...');
    await flush();
    expect(t.query(t.requests(url)[0]!).id).toBe('m 1&');
    expect(push).toHaveBeenLastCalledWith(`${opens}?id=m%201%26`);

    t.answers[url] = json([]);
    // Applies to one dialog only; the later tap gets the mock's usual answer, which has to confirm
    // for the deposit page to open.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    page.choose(row);
    await flush();
    expect(showModal).toHaveBeenLastCalledWith({ title: '温馨提示', content: missing, confirmText: '去充值' });
    // Still the one push from the tap with holdings, so cancelling opened nothing.
    expect(push).toHaveBeenCalledTimes(1);
    // The member is stored even when the dialog is cancelled.
    expect(t.fake.store.get('select_Customer')).toEqual(row);
    page.choose(row);
    await flush();
    expect(push).toHaveBeenLastCalledWith('pages/shop/deposit/deposit?id=m%201%26');
  });

  // Failed checks must not look like an empty list: the dialog that offers a top-up would then
  // tell a member with holdings that there are none.
  it.each([
    ['another status', json([], 500)],
    ['a body that is no list', text('会员不存在')],
    ['no reply', undefined],
  ])('a holdings check answered with %s opens nothing', async (_, reply) => {
    const page = await opened({ nvgType: 'per' });
    if (reply) t.answers['Goods/GetJCGoods'] = reply;
    page.choose(row);
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
    // Once for the list load and once for the check, so a failed check does not leave the loading
    // indicator up.
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });
});
