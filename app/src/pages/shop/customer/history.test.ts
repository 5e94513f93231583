/*
 * Runs the three history factories against a fake server that deals out a counted set of records
 * page by page, then checks the requests sent, the rows kept and the footer shown. A case sets
 * `records` and perhaps `failing`, builds a page, calls `reload` or `next`, and flushes so that
 * replies land before it asserts. `serve` reads both variables when a request arrives, so they may
 * be set after `beforeEach` has installed it. A closing table covers the fallback for empty row
 * values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../../platform/index.ts';
import { flush, loggedIn, pathOf } from '../../../../test/fixture.ts';
import { createConsumeHistory, createRechargeHistory, createScoreHistory, orElse } from './history.ts';
import { showLoading, hideLoading } from '../../../shell/ui.ts';

let t: ReturnType<typeof loggedIn>;
/** how many records the member has; the server pages them */
let records: number;
/** page numbers that fail once in transport */
let failing: Set<number>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  records = 0;
  failing = new Set();
  t.fake.reply = serve;
});

function serve(req: HttpRequest): HttpResponse {
  const q = Object.fromEntries(new URL(req.url).searchParams);
  const n = Number(q.pageNumber);
  // `delete` answers true only while the number is still in the set, so a page fails once and its
  // retry is served.
  if (failing.delete(n)) throw new TypeError('offline');
  const size = Number(q.pageSize);
  // The last page is short and pages past it are empty: 8 records at size 7 give 7 on page 1, 1 on
  // page 2, and 8 - 14 raised to 0 on page 3.
  const count = Math.max(0, Math.min(size, records - (n - 1) * size));
  // The number carries page and index, such as "2-0", so a skipped, repeated or misplaced page
  // shows in the rows.
  const list = Array.from({ length: count }, (_, i) => ({ F_OrderNO: `${n}-${i}` }));
  return { status: 200, body: JSON.stringify({ total: records, totalAmount: records * 10, list }) };
}

/** The page's own fields of each request, the login fields left out. */
const sent = () =>
  t.fake.sent.map((r) => {
    const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = t.query(r);
    return { path: pathOf(r), ...own } as Record<string, string>;
  });
const query = { customerId: 'm 1', pagetype: '1', type: '' };

async function bottom(p: { next(): void }, times = 1) {
  for (let i = 0; i < times; i++) {
    p.next();
    // Each reach must see the reply to the one before it, or the next page number would be chosen
    // too early.
    await flush();
  }
}

describe('the member histories', () => {
  it('each sends the member, the shop and its own fields, page 1 included, under "加载中"', async () => {
    for (const create of [createConsumeHistory, createScoreHistory, createRechargeHistory]) {
      create(() => query).reload();
      await flush();
    }
    createScoreHistory(() => ({ customerId: 'm 1' })).reload();
    await flush();
    const member = { shopID: '1', customerId: 'm 1', pageNumber: '1' };
    expect(sent()).toEqual([
      { path: 'Order/GetConsumeAccout', ...member, type: '', pageSize: '7' },
      { path: 'Order/GetUserScoreDetails', ...member, type: '', pagetype: '1', pageSize: '10' },
      { path: 'Order/GetShopManagementDetails', ...member, type: '', pagetype: '3', pageSize: '7' },
      // opened from the profile, the points page has no type nor pagetype: neither is sent
      { path: 'Order/GetUserScoreDetails', ...member, pageSize: '10' },
    ]);
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(hideLoading).toHaveBeenCalledTimes(4);
  });

  // Seven records fill page 1, so the first reach sends nothing and turns the footer. Eight need
  // page 2, and the footer turns only at the reach after it. With no records, each reach asks for
  // a further page and the footer stays.
  it.each([
    // records, bottom reaches, pages asked for, rows, footer
    [7, 1, [1], 7, '没有可加载的数据'],
    [8, 1, [1, 2], 8, '加载更多'],
    [8, 2, [1, 2], 8, '没有可加载的数据'],
    [0, 2, [1, 2, 3], 0, '加载更多'],
  ])('%i consumptions and %i bottom reaches ask for pages %j', async (n, reaches, pages, rows, footer) => {
    records = n;
    const p = createConsumeHistory(() => query);
    p.reload();
    await flush();
    expect(p.footerText.value).toBe('加载更多');
    await bottom(p, reaches);
    expect(sent().map((s) => Number(s.pageNumber))).toEqual(pages);
    expect(p.state.rows).toHaveLength(rows);
    expect(p.footerText.value).toBe(footer);
    expect(p.state.total).toBe(n);
    expect(p.state.totals.totalAmount).toBe(n * 10);
  });

  it('the points page appends its eleventh change and never shows a footer', async () => {
    records = 11;
    const p = createScoreHistory(() => ({ customerId: 'm1' }));
    p.reload();
    await flush();
    expect(p.state.rows).toHaveLength(10);
    await bottom(p, 2);
    expect(p.state.rows).toHaveLength(11);
    expect(p.footerText.value).toBeNull();
  });

  it('a later page that failed is asked for again at the next bottom reach, not skipped', async () => {
    records = 20;
    failing.add(2);
    const p = createRechargeHistory(() => query);
    p.reload();
    await flush();
    await bottom(p, 2);
    expect(sent().map((s) => Number(s.pageNumber))).toEqual([1, 2, 2]);
    // Two pages of 7 from 20 records, in order: the failed attempt left neither a gap nor a
    // duplicate.
    expect(p.state.rows.map((r) => (r as Record<string, unknown>).F_OrderNO)).toEqual([...Array(7)].map((_, i) => `1-${i}`).concat([...Array(7)].map((_, i) => `2-${i}`)));
  });

  it('a page 1 of a pull-down drops the reply of the later page still out', async () => {
    records = 20;
    const p = createConsumeHistory(() => query);
    p.reload();
    await flush();
    const held: ((r: HttpResponse) => void)[] = [];
    const reqs: HttpRequest[] = [];
    // Replies now wait in request order: index 0 is the later page, index 1 the fresh page 1.
    t.fake.reply = (req) => new Promise((answer) => (reqs.push(req), held.push(answer)));
    p.next();
    p.reload();
    // The newer request is answered first, so page 2 arrives late; had it been appended there
    // would be 14 rows.
    held[1]!(serve(reqs[1]!));
    await flush();
    held[0]!(serve(reqs[0]!));
    await flush();
    expect(p.state.rows).toHaveLength(7);
  });
});

// The number 0 is a real value and shows as "0"; only null, undefined and the empty text take the
// fallback.
it.each([
  [undefined, '储值卡'],
  ['', '储值卡'],
  ['商品消费', '商品消费'],
  [0, '0'],
])('a row value %j shows %j', (v, shown) => {
  expect(orElse(v, '储值卡')).toBe(shown);
});
