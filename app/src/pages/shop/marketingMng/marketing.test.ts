/*
 * Drives the page models for coupons and discount goods with canned answers per endpoint path,
 * while navigation and the shell's dialogs are mocked. A test sets `t.answers`, creates a page on
 * `t.events`, acts on it and awaits flush so that the replies have been handled. It then checks
 * the requests sent, the page state, the dialogs and the entries in `order`. `t.bus` plays the
 * other pages: emitting on it delivers a picker's answer or a reload event to the page under test.
 * The setup before each test renews `t` and `order`, so nothing carries over.
 */
import type { EndpointPath } from '@qolvane/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { back, push } from '../../../shell/stack.ts';
import { showLoading, showModal, showToast } from '../../../shell/ui.ts';
import { createCouponMemberPage } from './couponMember.ts';
import { createCouponsPage } from './coupons.ts';
import { createCouponDetailPage } from './couponsDetail.ts';
import { createCouponUsesPage } from './couponsUsedDetail.ts';
import { createDiscountGoodsDetailPage } from './discountGoodsDetail.ts';
import { createIssueCouponsPage } from './issueCoupons.ts';
import { createIssueDiscountGoodsPage } from './issueDiscountGoods.ts';

/**
 * The index goes into the id, so a row can be recognised in a URL, as c3 is below.
 */
const batch = (i: number) => ({ id: `c${i}`, preferentialPrice: 10, price: 50, state: '发行中', startDate: '', endDate: '', remark: '', totalNum: 1, recipientNum: 0, usedNum: 0 });

let t: ReturnType<typeof loggedIn>;
/** what the pages did, in order: going back and the events they emitted */
let order: string[];
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  order = [];
  // The pages chain the emit onto back's promise, so the mock has to return one; being async, it
  // does.
  vi.mocked(back).mockImplementation(async () => void order.push('back'));
  // The payload is written in parentheses, so an entry shows what was sent with the event as well
  // as its place relative to "back".
  for (const name of ['coupons', 'issueDiscountGoods']) t.bus.on(name, {}, (p: unknown) => order.push(`${name}(${String(p)})`));
});
/**
 * Parsed queries in the order sent; the values are strings, hence '1' and '20' in the
 * expectations.
 */
const listQueries = (path: EndpointPath) => t.requests(path).map((r) => t.query(r));

describe('the coupon list', () => {
  it('asks for page 1 with `page`, appends later pages, and "coupons" loads page 1 again until it unloads', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => batch(i));
    // The answer is worked out from the latest request, so one function serves every page: page 3
    // takes rows 40 to 44, the last five of 45.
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
    t.bus.emit('coupons', '');
    await flush();
    // The fourth query comes from the "coupons" event and asks for page 1 although three pages
    // were loaded.
    expect(listQueries('MarketingMng/GetCoupons').map((q) => [q.shopID, q.page, q.pageSize])).toEqual([
      ['1', '1', '20'],
      ['1', '2', '20'],
      ['1', '3', '20'],
      ['1', '1', '20'],
    ]);
    // The reload replaced the 45 rows with the first 20 instead of appending to them.
    expect(page.paging.state.rows).toHaveLength(20);
    // After unload the event must no longer reach the list, so the count of requests stays at
    // four.
    page.unload();
    t.bus.emit('coupons', '');
    expect(t.requests('MarketingMng/GetCoupons')).toHaveLength(4);
    page.open(rows[3]!);
    expect(push).toHaveBeenCalledWith('pages/shop/marketingMng/couponsDetail?id=c3');
  });
});

describe('the coupon detail', () => {
  // `over` is spread last, so a test can change single fields of the batch.
  const detail = (over: Record<string, unknown>) => ({
    couponObj: { F_Coupon: 10, F_LimitAmount: 50, F_Type: '通用', F_StartDateTime: '', F_EndDatetime: '', F_Count: 3, F_ReceiveCount: 0, F_UseCount: 0, F_State: '发行中', F_Img: '', ...over },
    customer: [],
  });

  // Columns are the batch's state, the button text and the state sent. Only "发行中" offers a stop;
  // the third row shows that any other state falls to the same branch as a stopped batch. The
  // button then reads "启用" while "发行中" is what is sent.
  it.each([
    ['发行中', '停用', '停用'],
    ['停用', '启用', '发行中'],
    ['作废', '启用', '发行中'],
  ])('a batch in "%s" offers "%s", which sends "%s"; saved, it goes back and then emits "coupons"', async (was, button, sent) => {
    t.answers['MarketingMng/GetCouponsDetail'] = json(detail({ F_State: was }));
    t.answers['MarketingMng/SaveCouponsState'] = text('success');
    const page = createCouponDetailPage(t.events);
    // The space in the id checks that it arrives unchanged in both the read and the save.
    page.load({ id: 'c 1' });
    await flush();
    expect(t.query(t.requests('MarketingMng/GetCouponsDetail')[0]!).couponID).toBe('c 1');
    expect([page.directed(), page.buttonText()]).toEqual([false, button]);
    page.toggle();
    // toggle has no guard of its own; the writer drops this second call while the first save is
    // still out.
    page.toggle();
    await flush();
    expect(showLoading).toHaveBeenCalledWith('保存中');
    // Comparing the whole array also proves that one save was sent; objectContaining tolerates
    // further fields in the body.
    expect(t.requests('MarketingMng/SaveCouponsState').map((r) => t.body(r))).toEqual([expect.objectContaining({ id: 'c 1', state: sent })]);
    expect(order).toEqual(['back', 'coupons()']);
  });

  // A save counts as done on the exact body, so even "success" with a trailing newline is handled
  // as a failure.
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
    // A failed save must free the writer, otherwise this second request would never be sent.
    page.toggle();
    expect(t.requests('MarketingMng/SaveCouponsState')).toHaveLength(2);
  });

  it('a directed batch has its holders; a body that is no batch leaves the page empty', async () => {
    // `customer` stands beside couponObj in the body, so it is replaced after the spread and not
    // through `over`.
    t.answers['MarketingMng/GetCouponsDetail'] = json({ ...detail({ F_Type: '定向' }), customer: [{ F_Name: '安娜', F_Phone: '1', F_Img: '' }] });
    const page = createCouponDetailPage(t.events);
    page.load({ id: 'c1' });
    await flush();
    expect([page.directed(), page.state.customer.length]).toEqual([true, 1]);
    t.answers['MarketingMng/GetCouponsDetail'] = text('优惠券不存在', 404);
    // A new page is needed here, since a failed read does not clear a batch that is already
    // loaded.
    const empty = createCouponDetailPage(t.events);
    empty.load({ id: 'x' });
    await flush();
    expect(empty.state.coupon).toBeNull();
  });
});

describe('the use records', () => {
  it('start on the phone’s month; a picked month starts again from page 1', async () => {
    t.answers['MarketingMng/GetCouponsUseDetail'] = json({ total: 0, list: [] });
    // Date months count from 0, so this is 5 January 2026 and the first query carries "2026-01".
    const page = createCouponUsesPage(new Date(2026, 0, 5, 1, 0));
    page.load();
    await flush();
    // Moving on to page 2 first makes the later page "1" proof that pickMonth started over.
    page.paging.next();
    await flush();
    // The picker's month is counted from 1 and may be a number; 3 is padded to "03", giving
    // "2025-03".
    page.pickMonth(2025, 3);
    await flush();
    expect(listQueries('MarketingMng/GetCouponsUseDetail').map((q) => [q.yearMonth, q.page])).toEqual([
      ['2026-01', '1'],
      ['2026-01', '2'],
      ['2025-03', '1'],
    ]);
  });
});


describe('the coupon issue', () => {
  // chooseMembers runs at once so that the page is listening for "couponMember" when a test emits
  // it.
  function opened(today = new Date(2026, 5, 16)) {
    const page = createIssueCouponsPage(t.events, today);
    page.chooseMembers();
    return page;
  }
  // Fills the two fields that RULES requires; the count keeps its default of "1" unless `over`
  // changes it.
  const fill = (page: ReturnType<typeof opened>, over: Record<string, string> = {}) => Object.assign(page.state.form, { F_Coupon: '10', F_LimitAmount: '50', ...over });

  it('starts on today and the same day a year on; the member choice replaces the chosen ids', () => {
    // 29 February 2028 has no counterpart in 2029, so twelve months later falls back to the last
    // day, 2029-02-28.
    const page = opened(new Date(2028, 1, 29));
    expect([page.state.form.F_Count, page.state.form.F_StartDateTime, page.state.form.F_EndDatetime]).toEqual(['1', '2028-02-29', '2029-02-28']);
    expect(push).toHaveBeenCalledWith('pages/shop/marketingMng/couponMember');
    t.bus.emit('couponMember', ['m1', 'm2']);
    expect(page.state.customerIds).toEqual(['m1', 'm2']);
    // a new choice replaces the whole earlier one
    page.chooseMembers();
    t.bus.emit('couponMember', ['m3']);
    expect(page.state.customerIds).toEqual(['m3']);
  });

  // The rows also fix the order of the checks. The "0" row has an empty amount too, yet the count
  // is reported, because it is checked before RULES. Two coupons for three members stop the issue,
  // while three for three pass and so reach the missing amount.
  it.each([
    ['no count', { F_Count: '' }, [], 'modal', '发行数量不能为空'],
    ['a count of "0"', { F_Count: '0', F_Coupon: '' }, [], 'modal', '发行数量不能为空'],
    ['fewer coupons than chosen members', { F_Count: '2' }, ['a', 'b', 'c'], 'modal', '发行数量不够下发所选的人'],
    ['no amount', { F_Count: '3', F_Coupon: '' }, ['a', 'b', 'c'], 'toast', '优惠金额不能为空'],
    ['no minimum', { F_LimitAmount: '' }, [], 'toast', '限定金额不能为空'],
  ])('stops at %s', (_, over, ids, how, message) => {
    const page = opened();
    fill(page, over);
    t.bus.emit('couponMember', ids);
    page.issue();
    // Count problems are told in a modal, missing amounts in a toast.
    if (how === 'modal') expect(showModal).toHaveBeenCalledWith({ title: '提示', content: message, showCancel: false });
    else expect(showToast).toHaveBeenCalledWith(message);
    expect(t.requests('MarketingMng/SaveCoupons')).toHaveLength(0);
  });

  it('issues once with the form, the shop and the chosen ids; the reply’s message shows, then it goes back and emits "coupons"', async () => {
    // The part after "success:" becomes the message shown in the modal below.
    t.answers['MarketingMng/SaveCoupons'] = text('success:发行成功');
    const page = opened();
    fill(page, { F_Count: '3' });
    t.bus.emit('couponMember', ['m1', 'm2']);
    page.issue();
    // Called while the first save is out, so it must not lead to a second request.
    page.issue();
    await flush();
    const sent = t.requests('MarketingMng/SaveCoupons').map((r) => t.body(r));
    expect(sent).toHaveLength(1);
    // The full comparison shows that amounts and count are sent as the typed strings and that the
    // shop's id is added at issue time.
    expect(sent[0]!.formData).toEqual({
      F_Coupon: '10',
      F_LimitAmount: '50',
      F_Count: '3',
      F_Remark: '',
      F_StartDateTime: '2026-06-16',
      F_EndDatetime: '2027-06-16',
      F_Phone: '',
      F_ShopID: '1',
    });
    expect(sent[0]!.customerIds).toEqual(['m1', 'm2']);
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '发行成功', showCancel: false });
    // Going back waits for the modal to be closed, and the event waits for going back.
    expect(order).toEqual(['back', 'coupons()']);
  });

  // A plain reason is shown as it is, an "error:" prefix is cut off, and an HTML error page is
  // replaced by the fixed text.
  it.each([
    [text('发行数量必须是正整数', 400), '发行数量必须是正整数'],
    [text('error:日期格式不正确'), '日期格式不正确'],
    [text('<html>502</html>', 502), '发行失败'],
  ])('a refusal shows its message and keeps the form', async (reply, message) => {
    t.answers['MarketingMng/SaveCoupons'] = reply;
    const page = opened();
    fill(page);
    page.issue();
    await flush();
    expect(showToast).toHaveBeenCalledWith(message, { duration: 2000 });
    expect(order).toEqual([]);
    expect(page.state.form.F_Coupon).toBe('10');
  });
});

describe('the member choice', () => {
  const member = (i: number) => ({ id: `m${i}`, name: `会员${i}`, phone: '', imgPath: '', updateTime: '' });
  const members = Array.from({ length: 25 }, (_, i) => member(i));
  // Runs after the outer setup, so `t` is already the new one.
  beforeEach(() => {
    t.answers['BusinessSetup/GetDiscountType'] = json([]);
    t.answers['Customer/GetCustomer'] = () => {
      const q = t.query(t.fake.sent.at(-1)!);
      const n = Number(q.pageNumber ?? 1);
      // A query without `where` matches all 25 members, and one without pageNumber counts as page
      // 1.
      const found = members.filter((m) => m.name.includes(q.where ?? ''));
      return json({ total: found.length, list: found.slice((n - 1) * 20, n * 20) });
    };
  });

  it('keeps ticks over a later page, ticks only loaded rows with "全选", drops them on a new search, and answers in row order', async () => {
    const page = createCouponMemberPage(t.events);
    page.load();
    await flush();
    // Row 5 is ticked before row 2, and row 7 is ticked and unticked, which leaves two ticks.
    page.toggle(members[5]!);
    page.toggle(members[2]!);
    page.toggle(members[7]!);
    page.toggle(members[7]!);
    page.paging.next();
    await flush();
    expect(page.paging.state.rows).toHaveLength(25);
    expect([page.isTicked(members[2]!), page.isTicked(members[5]!), page.isTicked(members[7]!)]).toEqual([true, true, false]);
    expect(page.tickedCount.value).toBe(2);

    // The name matches member 1 and members 10 to 19, so 11 rows come back and fit on one page.
    page.search('会员1');
    await flush();
    expect(page.tickedCount.value).toBe(0);
    page.toggleAll();
    expect(page.tickedCount.value).toBe(page.paging.state.rows.length);
    // With every loaded row ticked, the same call clears them again.
    page.toggleAll();
    expect(page.tickedCount.value).toBe(0);
    // Ticked in the order 12, 1; the answer below is m1, m12, so it follows the rows and not the
    // taps.
    page.toggle(members[12]!);
    page.toggle(members[1]!);
    page.confirm();
    expect(t.emitted).toEqual([['couponMember', ['m1', 'm12']]]);
    expect(back).toHaveBeenCalledOnce();
  });

  // The issue form replaces its choice with this empty list, which is how an earlier choice can be
  // taken back.
  it('answers an empty list when nothing is ticked', async () => {
    const page = createCouponMemberPage(t.events);
    page.load();
    await flush();
    page.confirm();
    expect(t.emitted).toEqual([['couponMember', []]]);
  });
});

describe('the discount goods issue', () => {
  // The price is a number and stays one in the form, unlike a price typed over, which is a string.
  const cola = { goodsName: '可乐', price: 3.5, img: 'http://x/p.png', goodsID: 'g1' };
  // Month 11 is December, so the offer's one-month period has to cross into the next year.
  function opened(today = new Date(2026, 11, 15)) {
    const page = createIssueDiscountGoodsPage(t.events, today);
    page.pickGoods();
    return page;
  }

  it('runs from today to the same day next month; each pick replaces the item and its price', () => {
    const page = opened();
    expect([page.state.form.F_StartDate, page.state.form.F_EndDate]).toEqual(['2026-12-15', '2027-01-15']);
    expect(push).toHaveBeenCalledWith('pages/shop/goods/goods?tag=issueDiscountGoods');
    t.bus.emit('selectedDiscountGoods', cola);
    // Stands for a price typed over by hand; the next pick must overwrite it with 4.
    page.state.form.F_OriginalPrice = '9';
    page.pickGoods();
    t.bus.emit('selectedDiscountGoods', { goodsName: '雪碧', price: 4, img: '', goodsID: 'g2' });
    expect([page.state.form.F_Name, page.state.form.F_OriginalPrice, page.state.img, page.state.goodsID]).toEqual(['雪碧', 4, '', 'g2']);
  });

  // The first missing field in the order of RULES is the one reported: with nothing picked all
  // three are empty, and the name is told. The last row fills every field and so reaches the price
  // comparison, where 80 is above 50.
  it.each([
    ['nothing picked', null, {}, '商品名称不能为空'],
    ['the price cleared', cola, { F_OriginalPrice: '' }, '商品原价不能为空'],
    ['no offer price', cola, {}, '商品优惠价不能为空'],
    ['an offer price above the price', cola, { F_OriginalPrice: '50', F_DiscountPrice: '80' }, '商品优惠价不能大于商品原价'],
  ])('stops at %s', (_, picked, over, message) => {
    const page = opened();
    if (picked) t.bus.emit('selectedDiscountGoods', picked);
    Object.assign(page.state.form, over);
    page.issue();
    expect(showToast).toHaveBeenCalledWith(message);
    expect(t.requests('MarketingMng/SaveDiscountGoods')).toHaveLength(0);
  });

  it('sends the item, its picture and the shop once; saved, it tells, goes back and emits', async () => {
    t.answers['MarketingMng/SaveDiscountGoods'] = text('success');
    const page = opened();
    t.bus.emit('selectedDiscountGoods', cola);
    page.state.form.F_DiscountPrice = '3';
    page.issue();
    page.issue();
    await flush();
    const sent = t.requests('MarketingMng/SaveDiscountGoods').map((r) => t.body(r));
    expect(sent).toHaveLength(1);
    // toMatchObject checks the named fields and lets the others pass. The picked price goes out as
    // the number 3.5, the typed one as the string "3".
    expect(sent[0]).toMatchObject({ F_Name: '可乐', F_OriginalPrice: 3.5, F_DiscountPrice: '3', F_GoodsID: 'g1', F_Image: 'http://x/p.png', F_ShopID: '1' });
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '发行成功', showCancel: false });
    expect(order).toEqual(['back', 'issueDiscountGoods()']);
  });

  it('a refusal toasts and keeps the form', async () => {
    // The server's reason is not shown here, unlike on the coupon issue; the toast has a fixed
    // text.
    t.answers['MarketingMng/SaveDiscountGoods'] = text('商品原价必须大于0', 400);
    const page = opened();
    t.bus.emit('selectedDiscountGoods', cola);
    page.state.form.F_DiscountPrice = '3';
    page.issue();
    await flush();
    expect(showToast).toHaveBeenCalledWith('优惠商品发行失败！', { duration: 2000 });
    expect(order).toEqual([]);
  });
});

describe('the discount goods detail', () => {
  it('"否" leaves the offer; "是" deletes it, goes back and emits; a failed delete toasts', async () => {
    t.answers['MarketingMng/SelectDiscountGoods'] = json({ id: 'd1', F_Name: '可乐' });
    t.answers['MarketingMng/DeleteDiscountGoods'] = text('删除失败', 400);
    const page = createDiscountGoodsDetailPage(t.events);
    page.load({ id: 'd1' });
    await flush();
    expect(page.state.offer?.F_Name).toBe('可乐');

    // Holds for the next modal only; the later calls use the mock's usual answer, which has to
    // confirm for the deletes to be sent.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await page.remove();
    expect(t.requests('MarketingMng/DeleteDiscountGoods')).toHaveLength(0);
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认删除该优惠商品？', cancelText: '否', confirmText: '是' });

    // Confirmed this time, but the server refuses, so the page toasts and stays.
    await page.remove();
    await flush();
    expect(showToast).toHaveBeenCalledWith('保存失败！', { duration: 2000 });
    t.answers['MarketingMng/DeleteDiscountGoods'] = text('success');
    await page.remove();
    await flush();
    // Two bodies for the two confirmed deletes, the refused one and the accepted one; the declined
    // dialog sent nothing.
    expect(t.requests('MarketingMng/DeleteDiscountGoods').map((r) => t.body(r).id)).toEqual(['d1', 'd1']);
    // Only the accepted delete leaves entries, as the refused one neither went back nor emitted.
    expect(order).toEqual(['back', 'issueDiscountGoods()']);
  });
});
