/*
 * Checks the paging helper against a fake platform whose server computes list pages from totals
 * the test sets. A test creates a paging, triggers loads through reload, next or selectPeriod, and
 * waits with flush until the reply is applied. It then compares the requests recorded by the fake
 * with the state and footer. Failures and refusals are made by swapping the reply function,
 * crossing replies by holding them and answering in a chosen order. The fake and the totals are
 * rebuilt before each test, so nothing carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { setPlatform, type HttpRequest, type HttpResponse } from '../platform/index.ts';
import { createPaging, type PagingOptions } from './paging.ts';
import { showLoading, hideLoading, showToast } from '../shell/ui.ts';

const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '7', UserShopName: '总店', UserHeadShopID: '7' };

let fake: FakePlatform;
/** the number of records of the whole list the fake server holds, per period */
let totals: Record<string, number>;
beforeEach(() => {
  vi.clearAllMocks();
  fake = createFakePlatform();
  fake.store.set('currentUser', user);
  totals = {};
  fake.reply = (req) => serve(req);
  setPlatform(fake);
});
/**
 * A zero timer fires only after the promise callbacks already queued have run, so an immediate
 * reply has reached the paging state once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
/** the page's own fields of each request sent, login fields left out */
const sentFields = () =>
  fake.sent.map((r) => {
    const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = query(r);
    return own;
  });
/**
 * Reads the number from whichever field carries it; a request without one counts as page 1, which
 * is how bareFirstPage sends it.
 */
const sentPages = () => sentFields().map((f) => Number(f.pageNumber ?? f.page ?? 1));

/** Answers page n of a period's list: rows named period-n-i, and a sum as the totals. */
function serve(req: HttpRequest): HttpResponse {
  const q = query(req);
  // A list without a period sends no type, so its total is looked up under the empty key; a period
  // without a total set gets 15.
  const type = q.type ?? '';
  const n = Number(q.pageNumber ?? q.page ?? 1);
  const size = Number(q.pageSize);
  const total = totals[type] ?? 15;
  // The last page is short and pages past it are empty: with total 15 and size 7, page 3 gives 15
  // - 14 = 1 row, and page 4 would give -6, raised to 0.
  const count = Math.max(0, Math.min(size, total - (n - 1) * size));
  const list = Array.from({ length: count }, (_, i) => `${type}-${n}-${i}`);
  // The sum encodes both total and page, 15 * 10 + 2 = 152 for page 2, so a test can tell which
  // reply the totals came from.
  return { status: 200, body: JSON.stringify({ total, list, totalAmount: total * 10 + n }) };
}

/** Holds every reply until the test answers it, to make replies cross. */
function holdReplies() {
  // Indexes count from the moment of holding: requests answered earlier are not in here, and the
  // first one sent afterwards is 0.
  const held: { req: HttpRequest; answer: (r: HttpResponse) => void }[] = [];
  fake.reply = (req) => new Promise((answer) => held.push({ req, answer }));
  return async (i: number, r?: HttpResponse) => {
    const h = held[i]!;
    // Without an explicit reply the held request gets the one serve would have given, computed
    // from the totals at the time of answering.
    h.answer(r ?? serve(h.req));
    await flush();
  };
}

/**
 * Defaults give three pages for the default total of 15: 7, 7 and 1 rows. Overrides are spread
 * last, so an explicit undefined, as for period, removes the default.
 */
const report = (o: Partial<PagingOptions<'Order/GetConsumeAccout', 'totalAmount'>> = {}) =>
  createPaging({
    url: 'Order/GetConsumeAccout',
    pageSize: 7,
    period: 'today',
    noMoreText: '俺也是有底线的',
    totals: { totalAmount: 0 },
    ...o,
  });

/**
 * Each reach is flushed before the next one, because next() does nothing while a load is out.
 */
async function reaches(p: ReturnType<typeof report>, n: number) {
  for (let i = 0; i < n; i++) {
    p.next();
    await flush();
  }
}

describe('the paging rule', () => {
  // With total 15 there are ceil(15 / 7) = 3 pages: two reaches load pages 2 and 3 and the footer
  // still offers more; the third reach finds 4 > 3 and changes the footer without a request. Total
  // 0 is exempt from that stop, so its reaches keep asking for empty pages.
  it.each([
    // total, bottom reaches after page 1, pages asked for, rows shown, footer
    [15, 2, [1, 2, 3], 15, '加载更多'],
    [15, 3, [1, 2, 3], 15, '俺也是有底线的'],
    [14, 1, [1, 2], 14, '加载更多'],
    [14, 2, [1, 2], 14, '俺也是有底线的'],
    [0, 2, [1, 2, 3], 0, '加载更多'],
  ])('total %i: page 1 and %i bottom reaches ask for pages %j', async (total, n, pages, rows, footer) => {
    totals.today = total;
    const p = report();
    p.reload();
    await flush();
    await reaches(p, n);
    expect(sentPages()).toEqual(pages);
    expect(p.state.rows).toHaveLength(rows);
    expect(p.footerText.value).toBe(footer);
  });

  it('sends the page’s own fields as they are at each load, the period, the page number and the size', async () => {
    let name = '可乐';
    const p = report({ fields: () => ({ shopID: '7', name }) });
    p.reload();
    await flush();
    // Changed between the two loads to prove that the fields callback runs again for each request;
    // a value captured at creation would send the old name twice.
    name = '雪碧';
    p.next();
    await flush();
    expect(sentFields()).toEqual([
      { shopID: '7', name: '可乐', type: 'today', pageNumber: '1', pageSize: '7' },
      { shopID: '7', name: '雪碧', type: 'today', pageNumber: '2', pageSize: '7' },
    ]);
    expect(fake.sent.every((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/Order/GetConsumeAccout'))).toBe(true);
  });

  it.each([
    ['page', { pageField: 'page' as const, period: undefined }, { page: '1' }, { page: '2' }],
    ['pageNumber, later pages page too', { alsoPage: true }, { type: 'today', pageNumber: '1' }, { type: 'today', pageNumber: '2', page: '2' }],
    ['no page number on page 1', { bareFirstPage: true, period: undefined }, {}, { pageNumber: '2' }],
  ])('paging field %s', async (_, o, first, second) => {
    // Two full pages of 20, set under both keys since some cases send no type. With the default 15
    // a single page would hold the list, and page 2 would never be asked for.
    totals[''] = totals.today = 40;
    const p = report({ pageSize: 20, ...o });
    p.reload();
    await flush();
    p.next();
    await flush();
    expect(sentFields()).toEqual([
      { ...first, pageSize: '20' },
      { ...second, pageSize: '20' },
    ]);
  });

  it('page 1 shows 加载中 and keeps the footer until its reply; a later page shows 拼命加载中...', async () => {
    totals.today = 14;
    const p = report();
    p.reload();
    await flush();
    // The first reach loads page 2, the second goes past it and brings up the end text that the
    // following reload has to leave in place.
    await reaches(p, 2);
    expect(p.footerText.value).toBe('俺也是有底线的');
    const answer = holdReplies();
    p.reload();
    expect(showLoading).toHaveBeenLastCalledWith('加载中');
    expect(p.footerText.value).toBe('俺也是有底线的');
    // The loads above have hidden the indicator too; clearing the count leaves just the held page
    // 1 to be measured.
    vi.mocked(hideLoading).mockClear();
    await answer(0);
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(p.footerText.value).toBe('加载更多');
    vi.mocked(showLoading).mockClear();
    p.next();
    expect(showLoading).not.toHaveBeenCalled();
    // Read while the request is still held: the footer changes as soon as the later page is asked
    // for, not when it arrives.
    expect(p.footerText.value).toBe('拼命加载中...');
  });

  it('copies the totals from every successful reply, later pages too', async () => {
    const p = report();
    expect(p.state.totals).toEqual({ totalAmount: 0 });
    p.reload();
    await flush();
    expect(p.state.totals).toEqual({ totalAmount: 151 });
    p.next();
    await flush();
    expect(p.state.totals).toEqual({ totalAmount: 152 });
  });
});

describe('periods and crossing replies', () => {
  it('a tab tap replaces the rows with page 1 of that period; the same tab again reloads page 1', async () => {
    totals.today = 21;
    totals.yesterday = 9;
    const p = report();
    p.reload();
    await flush();
    // Loads pages 2 and 3, filling all 21 rows, so the tab tap below has to drop rows of several
    // pages and restart the page number.
    await reaches(p, 2);
    expect(p.state.rows).toHaveLength(21);
    p.selectPeriod('yesterday');
    await flush();
    expect(sentFields().at(-1)).toMatchObject({ type: 'yesterday', pageNumber: '1' });
    expect(p.state.rows).toEqual(Array.from({ length: 7 }, (_, i) => `yesterday-1-${i}`));
    p.next();
    await flush();
    expect(p.state.rows).toHaveLength(9);
    p.selectPeriod('yesterday');
    await flush();
    expect(sentFields().at(-1)).toMatchObject({ type: 'yesterday', pageNumber: '1' });
    expect(p.state).toMatchObject({ pageNumber: 1, total: 9 });
    expect(p.state.rows).toHaveLength(7);
  });

  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('two tab taps whose replies cross end on the selected period (%s)', async (_, order) => {
    // Reply 0 belongs to yesterday and reply 1 to sevenday. A period tap is not blocked by a load
    // already out; it starts a new generation, and the reply of the older one is dropped whichever
    // arrives first.
    const answer = holdReplies();
    const p = report();
    p.selectPeriod('yesterday');
    p.selectPeriod('sevenday');
    for (const i of order) await answer(i);
    expect(p.state.rows.every((r) => String(r).startsWith('sevenday-1-'))).toBe(true);
    expect(p.state.rows).toHaveLength(7);
    // only the current load hides the indicator; an older reply leaves it to the current one
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('a later page still out when another period is chosen is not appended to it', async () => {
    const p = report();
    p.reload();
    await flush();
    const answer = holdReplies();
    // Page 2 of today is held as reply 0, and page 1 of yesterday as reply 1. Answering 1 first
    // puts the stale page after the new rows, where appending it would mix two periods.
    p.next();
    p.selectPeriod('yesterday');
    await answer(1);
    await answer(0);
    expect(p.state.rows).toEqual(Array.from({ length: 7 }, (_, i) => `yesterday-1-${i}`));
    expect(p.footerText.value).toBe('加载更多');
    // Asking for page 2 of yesterday shows that the dropped reply moved neither the page number
    // nor the selected period.
    p.next();
    expect(sentFields().at(-1)).toMatchObject({ type: 'yesterday', pageNumber: '2' });
  });

  it('a bottom reach while a page of the list is out asks for nothing more', async () => {
    const p = report();
    const answer = holdReplies();
    p.reload();
    // The load is marked as out before its request is answered, so a reach in the same tick is
    // already ignored.
    p.next();
    expect(fake.sent).toHaveLength(1);
    await answer(0);
    p.next();
    p.next();
    expect(sentPages()).toEqual([1, 2]);
    await answer(1);
    expect(p.state.rows).toHaveLength(14);
  });
});

describe('failed loads', () => {
  // Three ways for a load to yield no usable page, all expected to end alike. The last body parses
  // and has a total of 3, which must not be taken over since the list is absent.
  const failures: [string, () => HttpResponse][] = [
    ['status 500', () => ({ status: 500, body: '服务器内部错误' })],
    ['no reply', () => { throw new TypeError('network'); }],
    ['a body without list', () => ({ status: 200, body: '{"total":3}' })],
  ];

  it.each(failures)('%s on a later page changes nothing, and the next bottom reach asks for it again', async (_, failure) => {
    const p = report();
    p.reload();
    await flush();
    // Holding references is enough here: a load assigns new arrays and objects to the state
    // instead of changing the old ones.
    const before = { rows: p.state.rows, total: p.state.total, totals: p.state.totals };
    fake.reply = failure;
    p.next();
    await flush();
    expect(p.state).toMatchObject(before);
    expect(p.footerText.value).toBe('拼命加载中...');
    // Once for page 1 and once for the failed page; a failure must also hide the indicator.
    expect(hideLoading).toHaveBeenCalledTimes(2);
    fake.reply = serve;
    p.next();
    await flush();
    // The failure steps the page number back from 2 to 1, so the next reach computes 2 again
    // instead of skipping to 3.
    expect(sentPages()).toEqual([1, 2, 2]);
    expect(p.state.rows).toHaveLength(14);
  });

  it.each(failures)('%s on page 1 of a new period keeps the rows; the next bottom reach asks for that page 1', async (_, failure) => {
    const p = report();
    p.reload();
    await flush();
    const rows = p.state.rows;
    fake.reply = failure;
    p.selectPeriod('yesterday');
    await flush();
    // Identity, not equality: the rows of the old period stay untouched although the new period is
    // already selected.
    expect(p.state.rows).toBe(rows);
    expect(p.footerText.value).toBe('加载更多');
    fake.reply = serve;
    // After a failed page 1 the page number is 0, so this reach loads page 1 and replaces the old
    // rows instead of appending to them.
    p.next();
    await flush();
    expect(sentFields().at(-1)).toMatchObject({ type: 'yesterday', pageNumber: '1' });
    expect(p.state.rows.every((r) => String(r).startsWith('yesterday-1-'))).toBe(true);
  });
});

describe('a missing right', () => {
  it('empties the list and its totals, says so, and asks no later page until page 1 again', async () => {
    const p = report();
    p.reload();
    await flush();
    expect(p.state.rows).toHaveLength(7);
    fake.reply = () => ({ status: 403, body: '无此操作权限' });
    p.selectPeriod('yesterday');
    await flush();
    expect(p.state).toMatchObject({ rows: [], total: 0, totals: { totalAmount: 0 } });
    expect(p.footerText.value).toBe('俺也是有底线的');
    expect(showToast).toHaveBeenCalledWith('无此操作权限');
    // The refusal leaves a total of 0, which by itself would let a reach ask for page 2; a
    // separate refused mark stops it, and the reload below clears that mark.
    p.next();
    await flush();
    expect(sentPages()).toEqual([1, 1]);
    fake.reply = serve;
    p.reload();
    await flush();
    expect(p.state.rows).toHaveLength(7);
  });
});

describe('list variants', () => {
  // With size 20, total 20 fits one page, so the end shows at once; 21 needs ceil(21 / 20) = 2
  // pages and shows it after the second.
  it.each([
    // total, pages loaded, footer: no more as soon as the last page has come
    [0, 1, '没有更多数据'],
    [20, 1, '没有更多数据'],
    [21, 1, '加载更多'],
    [21, 2, '没有更多数据'],
  ])('a list that ends at its last page, total %i after %i pages: %s', async (total, pages, footer) => {
    totals[''] = total;
    const p = report({ period: undefined, pageSize: 20, bareFirstPage: true, noMoreText: '没有更多数据', endAtLastPage: true });
    p.reload();
    await flush();
    // The reload has already loaded page 1, so one reach fewer than the number of pages is needed.
    await reaches(p, pages - 1);
    expect(p.footerText.value).toBe(footer);
  });

  it('a list of total 0 that ends at its last page still asks for page 2', async () => {
    totals[''] = 0;
    const p = report({ period: undefined, pageSize: 20, noMoreText: '没有更多数据', endAtLastPage: true });
    p.reload();
    await flush();
    // The end text does not block loading: the stop past the last page applies only to a total
    // other than 0.
    p.next();
    expect(sentPages()).toEqual([1, 2]);
  });

  // The footer state is kept even when no text is derived from it: total 7 is one page, so the
  // reach to page 2 sets noMore and sends nothing.
  it('a list without footer has no footer text, and still stops past the last page', async () => {
    totals.today = 7;
    const p = report({ noMoreText: null });
    p.reload();
    await flush();
    p.next();
    expect(p.footerText.value).toBeNull();
    expect(p.state.footer).toBe('noMore');
    expect(fake.sent).toHaveLength(1);
  });
});
