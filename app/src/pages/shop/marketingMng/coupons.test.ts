/*
 * Covers the coupon list, the detail of one batch and the monthly use records, with page stack and
 * UI replaced by stubs. The list and use-record tests compare the queries sent, which show when
 * paging goes on and when it starts again from page 1. The detail tests follow a state change from
 * the button to the request and on to going back and the "coupons" event, which is also what makes
 * the list reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../goods/fixture.ts';
import { createCouponsPage } from './coupons.ts';
import { createCouponDetailPage } from './couponsDetail.ts';
import { createCouponUsesPage } from './couponsUsedDetail.ts';

// vi.mock is hoisted above the imports, so the page modules receive these stubs when they load.
vi.mock('../../../shell/stack.ts', () => ({ restart: vi.fn(async () => {}), push: vi.fn(async () => {}), back: vi.fn(async () => {}) }));
// The modal confirms by default, so an action that asks first goes ahead.
vi.mock('../../../shell/ui.ts', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));
/**
 * Fetches the same stubs the pages use, so their calls can be checked here.
 */
const { back, push } = await import('../../../shell/stack.ts');
const { showToast, showLoading } = await import('../../../shell/ui.ts');

const batch = (i: number) => ({ id: `c${i}`, preferentialPrice: 10, price: 50, state: '发行中', startDate: '', endDate: '', remark: '', totalNum: 1, recipientNum: 0, usedNum: 0 });

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
});
const listQueries = (path: string) => t.requests(path).map((r) => t.query(r));

describe('the coupon list', () => {
  it('asks for page 1 with `page`, appends later pages, and "coupons" loads page 1 again until it unloads', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => batch(i));
    // Serves the page named by the request just sent: page 3 is slice(40, 60), which leaves 5 of
    // the 45 rows.
    t.answers['MarketingMng/GetCoupons'] = () => {
      const page = Number(t.query(t.fake.sent.at(-1)!).page);
      return json({ total: 45, list: rows.slice((page - 1) * 20, page * 20) });
    };
    const page = createCouponsPage(t.events);
    page.load();
    await flush();
    page.paging.next();
    await flush();
    page.paging.next();
    await flush();
    expect(page.paging.state.rows).toHaveLength(45);
    // The reload replaces the rows instead of adding to them: 45 loaded rows become the 20 of page
    // 1.
    t.bus.emit('coupons', '');
    await flush();
    expect(listQueries('MarketingMng/GetCoupons').map((q) => [q.shopID, q.page, q.pageSize])).toEqual([
      ['1', '1', '20'],
      ['1', '2', '20'],
      ['1', '3', '20'],
      ['1', '1', '20'],
    ]);
    expect(page.paging.state.rows).toHaveLength(20);
    page.unload();
    t.bus.emit('coupons', '');
    // Still the four requests from before, so after unload the event no longer reaches the page.
    expect(t.requests('MarketingMng/GetCoupons')).toHaveLength(4);
    page.open(rows[3]!);
    expect(push).toHaveBeenCalledWith('pages/shop/marketingMng/couponsDetail?id=c3');
  });
});

describe('the coupon detail', () => {
  // The reply for an undirected batch in circulation; over replaces single fields of the coupon
  // and leaves customer empty.
  const detail = (over: Record<string, unknown>) => ({
    couponObj: { F_Coupon: 10, F_LimitAmount: 50, F_Type: '通用', F_StartDateTime: '', F_EndDatetime: '', F_Count: 3, F_ReceiveCount: 0, F_UseCount: 0, F_State: '发行中', F_Img: '', ...over },
    customer: [],
  });

  // The button names the action, while the request carries the resulting state: "启用" sends "发行中".
  // Both "停用" and "作废" offer that same way back.
  it.each([
    ['发行中', '停用', '停用'],
    ['停用', '启用', '发行中'],
    ['作废', '启用', '发行中'],
  ])('a batch in "%s" offers "%s", which sends "%s"; saved, it goes back and then emits "coupons"', async (was, button, sent) => {
    t.answers['MarketingMng/GetCouponsDetail'] = json(detail({ F_State: was }));
    t.answers['MarketingMng/SaveCouponsState'] = text('success');
    const order: string[] = [];
    // back and the event write to one list, so the assertion at the end can compare their order
    // and not just their presence.
    vi.mocked(back).mockImplementationOnce(async () => void order.push('back'));
    t.bus.on('coupons', {}, () => order.push('coupons'));
    const page = createCouponDetailPage(t.events);
    page.load({ id: 'c 1' });
    await flush();
    expect(t.query(t.requests('MarketingMng/GetCouponsDetail')[0]!).couponID).toBe('c 1');
    expect([page.directed(), page.buttonText()]).toEqual([false, button]);
    page.toggle();
    // A second tap while the first save is out; the single request expected below shows it is
    // ignored.
    page.toggle();
    await flush();
    expect(showLoading).toHaveBeenCalledWith('保存中');
    expect(t.requests('MarketingMng/SaveCouponsState').map((r) => t.body(r))).toEqual([expect.objectContaining({ id: 'c 1', state: sent })]);
    expect(order).toEqual(['back', 'coupons']);
  });

  it.each([
    ['another body', text('success\n')],
    ['a refusal', text('保存失败', 400)],
  ])('after %s it toasts and stays, and may try again', async (_, reply) => {
    t.answers['MarketingMng/GetCouponsDetail'] = json(detail({}));
    t.answers['MarketingMng/SaveCouponsState'] = reply;
    const page = createCouponDetailPage(t.events);
    page.load({ id: 'c1' });
    await flush();
    page.toggle();
    await flush();
    expect(showToast).toHaveBeenCalledWith('保存失败！', { duration: 2000 });
    expect(back).not.toHaveBeenCalled();
    // The request is counted without a flush, so it leaves during the tap itself, and it shows
    // that a failed save releases the button.
    page.toggle();
    expect(t.requests('MarketingMng/SaveCouponsState')).toHaveLength(2);
  });

  it('a directed batch has its holders; a body that is no batch leaves the page empty', async () => {
    t.answers['MarketingMng/GetCouponsDetail'] = json({ ...detail({ F_Type: '定向' }), customer: [{ F_Name: '安娜', F_Phone: '1', F_Img: '' }] });
    const page = createCouponDetailPage(t.events);
    page.load({ id: 'c1' });
    await flush();
    expect([page.directed(), page.state.customer.length]).toEqual([true, 1]);
    // Only a page created from here on sees the new answer, so the second page starts with nothing
    // from the first.
    t.answers['MarketingMng/GetCouponsDetail'] = text('优惠券不存在', 404);
    const empty = createCouponDetailPage(t.events);
    empty.load({ id: 'x' });
    await flush();
    expect(empty.state.coupon).toBeNull();
  });
});

describe('the use records', () => {
  it('start on the phone’s month; a picked month starts again from page 1', async () => {
    t.answers['MarketingMng/GetCouponsUseDetail'] = json({ total: 0, list: [] });
    // Date counts months from 0, so this is January and is sent as '2026-01'. pickMonth counts
    // from 1: (2025, 3) is sent as '2025-03'.
    const page = createCouponUsesPage(new Date(2026, 0, 5, 1, 0));
    page.load();
    await flush();
    page.paging.next();
    await flush();
    page.pickMonth(2025, 3);
    await flush();
    // The last entry is back at page 1: a page number carried over from the previous month would
    // skip the first records of the new one.
    expect(listQueries('MarketingMng/GetCouponsUseDetail').map((q) => [q.yearMonth, q.page])).toEqual([
      ['2026-01', '1'],
      ['2026-01', '2'],
      ['2025-03', '1'],
    ]);
  });
});
