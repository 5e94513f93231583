/*
 * Checks the report helpers and pages against a faked server: the requests of the lists, the
 * popups, the voiding of a document, the dashboard and the shop overview. A test sets the reply of
 * a path, calls the object the view would use, and awaits flush before it reads state, requests or
 * recorded calls. Navigation, toasts, the loading sign and the modal are mocks, so their recorded
 * calls are part of what is checked. Replies held back by hand show what happens when they arrive
 * in another order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsumeAccout, RechargeDetail, ReportDocument, TurnoverDetail } from '@qolvane/contract';
import { flush, json, loggedIn, pathOf, text } from '../../../test/fixture.ts';
import { back, push } from '../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../shell/ui.ts';
import { parseUrl } from '../../shell/url.ts';
import { createPaymentBalance } from './paymentBalance/paymentBalance.ts';
import { createShopManagement } from './shopManagement/shopManagement.ts';
import { createDocumentList, createPaymentDetail, createShopList, POPUPS } from '../../common/report/lists.ts';
import { voidDocument, type VoidPath } from '../../common/report/voids.ts';

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
});

/** The page's own fields of each request, the login fields left out. */
const sent = () =>
  t.fake.sent.map((r) => {
    // A GET carries its fields in the query and other requests carry them in the body; both lose
    // the login fields, so one expected list can cover them.
    const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = r.method === 'GET' ? t.query(r) : t.body(r);
    return { path: pathOf(r), ...own } as Record<string, unknown>;
  });

describe('the document lists', () => {
  it('each asks its endpoint with its own fields, paging field and size', async () => {
    const lists = [createDocumentList('turnover'), createDocumentList('statement'), createDocumentList('rechargeDetails'), createDocumentList('spending')];
    lists[0]!.state.period = 'sevenday';
    lists[3]!.state.period = undefined; // opened without a period: none is sent
    for (const l of lists) l.reload();
    // The type given in this query is not sent on: the matching request below has none. The card
    // list after it does send a type, because its period is set in the state.
    createShopList('1', () => ({ pagetype: '1', type: 'today' })).reload();
    const cards = createShopList('2', () => ({ pagetype: '2' }));
    cards.state.period = 'yesterday';
    cards.reload();
    // The customerId must not appear in the request; only the list with pagetype 1 sends that
    // field. The page size differs as well, 10 instead of 7.
    createShopList('3', () => ({ pagetype: '3', customerId: 'ignored' })).reload();
    createPaymentDetail(() => ({ payway: '7', type: 'today' })).reload();
    await flush();
    // Requests are compared in the order the lists were reloaded, and an extra field fails the
    // test like a missing one.
    expect(sent()).toEqual([
      { path: 'Report/GetTurnoverDetails', shopID: '1', type: 'sevenday', pageNumber: '1', pageSize: '20' },
      { path: 'Report/GetStatementDetails', where: '', page: '1', pageSize: '20' },
      { path: 'Report/GetRechargeDetail', where: '', page: '1', pageSize: '20' },
      { path: 'Report/GetSpendingDetails', shopID: '1', page: '1', pageSize: '20' },
      // the sales list always sends its member, the empty text for none
      { path: 'Order/GetShopManagementDetails', shopID: '1', pagetype: '1', customerId: '', pageNumber: '1', pageSize: '7' },
      { path: 'Order/GetShopManagementDetails', shopID: '1', pagetype: '2', type: 'yesterday', pageNumber: '1', pageSize: '7' },
      { path: 'Order/GetShopManagementDetails', shopID: '1', pagetype: '3', pageNumber: '1', pageSize: '10' },
      { path: 'Report/GetPayMoneyDetails', shopID: '1', payway: '7', pageNumber: '1', pageSize: '7' },
    ]);
  });

  it('the turnover list asks later pages with both numbers and shows no footer', async () => {
    // With a total of 45 and 20 rows per reply, 25 rows remain after the first page, so next has a
    // reason to ask again.
    t.answers['Report/GetTurnoverDetails'] = json({ total: 45, list: Array.from({ length: 20 }, (_, i) => ({ id: `XF${i}` })) });
    const l = createDocumentList('turnover');
    l.reload();
    await flush();
    l.next();
    await flush();
    expect(sent()[1]).toMatchObject({ pageNumber: '2', page: '2' });
    expect(l.footerText.value).toBeNull();
    // Two replies of 20 rows make 40, which shows that a later page is appended and does not
    // replace the first.
    expect(l.state.rows).toHaveLength(40);
  });

  it('popups show the head of their row and void the key the server knows', () => {
    const turnover = { id: 'XF1', F_OrderNO: 'XF1', F_Amount: 12.5, time: '2025-06-16 10:00:00', F_PaymentType: '' } as TurnoverDetail;
    // A head is four texts in fixed order: number or member, amount, time and payment method. A
    // blank method stays as an empty text, so the places do not shift.
    expect(POPUPS.turnover.head(turnover)).toEqual(['No:XF1', '￥12.5', '2025-06-16 10:00:00', '']);
    // The two payment fields differ on purpose: the statement must show F_PaymentType and the
    // spending popup F_PaymentWay, although both read the same row.
    const report = { ID: 'ZC9', rechargeAmount: 3, CREATE_TIME: '2025-06-16', F_PaymentType: '现金', F_PaymentWay: '微信' } as ReportDocument;
    expect(POPUPS.statement.head(report)).toEqual(['No:ZC9', '￥3', '2025-06-16', '现金']);
    expect(POPUPS.spending.head(report)).toEqual(['No:ZC9', '￥3', '2025-06-16', '微信']);
    expect(POPUPS.rechargeByShop.head({ id: 'CZ1', userName: '安娜', F_Amount: 200, time: 't', F_PaymentType: '现金' } as RechargeDetail)).toEqual(['安娜', '￥200', 't', '现金']);
    // The key is read from a different field per popup: id, ID or F_OrderNO.
    expect([POPUPS.turnover.key(turnover), POPUPS.spending.key(report), POPUPS.salesByShop.key({ F_OrderNO: 'XF2' } as ConsumeAccout)]).toEqual(['XF1', 'ZC9', 'XF2']);
    // @ts-expect-error a head reads the rows of its own endpoint, field names checked
    POPUPS.turnover.head({ F_OrderNo: 'XF1' });
  });
});

describe('a void', () => {
  const run = async (path: VoidPath, reply: () => { status: number; body: string }) => {
    t.answers[path] = reply;
    const close = vi.fn();
    // Waits for the whole void, so the caller can check the popup, events and toasts right after
    // it.
    await voidDocument(t.events, path, 'XF1', close);
    return close;
  };

  // Success is the exact text: "Success" and " success" both count as failures. The Consume and
  // Recharge paths close the popup at either reply but announce and go back only on success. The
  // two Report paths leave the popup open and never go back, and their failure text is a different
  // one.
  it.each([
    // path, reply, popup closed, event and back, toast
    ['Consume/OrderCancel', text('success'), true, true, null],
    ['Recharge/RechargeCancel', text('success'), true, true, null],
    ['Consume/OrderCancel', text('Success'), true, false, '撤销失败！'],
    ['Recharge/RechargeCancel', text('会员余额不足，无法作废', 400), true, false, '撤销失败！'],
    ['Report/Cancellation', text('success'), false, false, null],
    ['Report/CancellationBySpending', text(' success'), false, false, '保存失败！'],
    ['Report/Cancellation', text('无此操作权限', 403), false, false, '保存失败！'],
  ] as const)('%s answered %j', async (path, reply, closed, left, toast) => {
    const close = await run(path, () => reply);
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '是否确认作废此单据？', cancelText: '取消', confirmText: '确定' });
    expect(showLoading).toHaveBeenCalledWith('作废中...');
    expect(hideLoading).toHaveBeenCalled();
    expect(t.body(t.requests(path)[0]!)).toMatchObject({ id: 'XF1' });
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(t.emitted).toEqual(left ? [['refreshHome', '']] : []);
    expect(back).toHaveBeenCalledTimes(left ? 1 : 0);
    // The full list of calls is compared, so a second toast would fail too, and null stands for no
    // toast at all.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[toast, { duration: 2000 }]] : []);
  });

  it('sends nothing when not confirmed, and keeps the popup when no reply comes', async () => {
    // Holds for the next modal only; the second run below gets the usual confirmation again.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    expect((await run('Consume/OrderCancel', () => text('success'))).mock.calls).toEqual([]);
    expect(t.fake.sent).toEqual([]);
    // A reply that throws plays a lost connection. The loading sign must still go away, while the
    // popup stays open so that the user can try again.
    const close = await run('Consume/OrderCancel', () => {
      throw new TypeError('offline');
    });
    expect(close).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the dashboard', () => {
  it('draws its ring from the reply of the selected period and opens a method with its key', async () => {
    t.answers['Order/GetPaymentBalance'] = () => {
      // The reply depends on the period of the latest request: budget is the number 0 for today
      // and the text 12.50 for another period.
      const type = t.query(t.fake.sent.at(-1)!).type;
      const budget = type === 'today' ? 0 : '12.50';
      return json({ total: 1, list: [{ payway: '现金', percent: '100%', count: 1, totalPrice: 5, typeID: '3' }], topShow: { turnover: 5, pay: 0, consume: 0, recharge: 0, budget } });
    };
    const d = createPaymentBalance();
    // Before the first reply there is no ring, though the figures already read 0.
    expect(d.ring.value).toBeNull();
    expect(d.topShow.value).toMatchObject({ turnover: 0, budget: 0 });
    d.paging.reload();
    await flush();
    // nothing to balance: a whole ring of consumption
    expect(d.ring.value).toEqual({ title: '0', series: [{ name: '结余', data: 0 }, { name: '消费', data: 1 }] });
    d.paging.selectPeriod('thirtyday');
    await flush();
    // The text 12.50 becomes 12.5 in the title, so the budget is shown as a number.
    expect(d.ring.value?.title).toBe('12.5');
    d.openMethod(d.paging.state.rows[0]!);
    // The method's typeID travels as payway, and the type is the tab selected last, not the one
    // the page started with.
    expect(parseUrl(vi.mocked(push).mock.calls[0]![0])).toEqual({ route: 'pages/report/paymentDetail/paymentDetail', query: { payway: '3', type: 'thirtyday' } });
  });
});

describe('the shop overview', () => {
  it('shows the figures of the tab selected last, whatever order the replies come in', async () => {
    // Collects the resolve functions, so the test decides which request is answered first.
    const replies: ((r: { status: number; body: string }) => void)[] = [];
    t.answers['Order/GetShopManagement'] = () => new Promise((r) => replies.push(r));
    const o = createShopManagement();
    expect(o.state.figures).toEqual({ saleMoney: '0', openCardNum: '0', recharge: '0', stock: '0' });
    o.load();
    o.select('sevenday');
    await flush();
    // The second request, for sevenday, is answered first. The late reply to the first one carries
    // a saleMoney of 1 and must not replace the 7.
    replies[1]!(json({ saleMoney: 7, openCardNum: 1, recharge: 0, stock: 3 }));
    await flush();
    replies[0]!(json({ saleMoney: 1, openCardNum: 0, recharge: 0, stock: 3 }));
    await flush();
    expect(o.state.figures).toMatchObject({ saleMoney: 7 });
    // The list gets its pagetype and the selected period in the address; the stock tile opens the
    // goods page without a query.
    o.open('3');
    o.open('stock');
    expect(vi.mocked(push).mock.calls.map(([u]) => parseUrl(u))).toEqual([
      { route: 'pages/report/shopManagement/rechargeByShop', query: { pagetype: '3', type: 'sevenday' } },
      { route: 'pages/shop/goods/goods', query: {} },
    ]);
  });
});
