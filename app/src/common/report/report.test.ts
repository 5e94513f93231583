/*
 * Runs the period summaries, the member analysis and the balance lookup on canned replies and
 * checks both what is sent and what is shown. A test sets the reply for an endpoint in
 * `t.answers`, starts a load through the list's paging or a tap, awaits `flush` where it needs the
 * reply, then reads the text or state. `t` is shared by the tests and renewed before each one.
 */
import type { EndpointPath } from '@qolvane/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, json, later, loggedIn } from '../../../test/fixture.ts';
import { createMemberBalance, createVipAnalysis, createVipOrders, pieOf } from './analysis.ts';
import { createSummary, SUMMARIES, type SummaryName } from './summaries.ts';

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  t = loggedIn();
});

/** The page's own fields of the last request to `path`, the login fields left out. */
const lastSent = (path: EndpointPath) => {
  // Taking the login fields off lets a test pin a list's own fields exactly; `shopID` stays, being
  // a separate field from `F_ShopID`. Needs at least one earlier request to `path`, and sees only
  // the newest.
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = t.query(t.requests(path).at(-1)!);
  return own;
};

describe('the period summaries', () => {
  it.each([
    ['goodsSale', '销售数0，销售额0，毛利0', '销售数37，销售额1250，毛利300'],
    ['consumeAccout', '合计0，金额0', '合计10，金额1250'],
    ['scoreAdjust', '合计0，积分0', '合计10，积分1250'],
    ['changeGoods', '合计0，积分0', '合计37，积分1250'],
    ['userSales', '合计0，金额0', '合计37，金额1250'],
  ] as [SummaryName, string, string][])('%s: the totals bar counts the field its report names', async (which, before, bar) => {
    const s = createSummary(which);
    expect(s.totalsText()).toBe(before);
    // `total` and `totalNum` differ so the bar tells which one was read: `consumeAccout` shows 10,
    // `userSales` 37.
    t.answers[SUMMARIES[which].url] = json({ total: 10, totalNum: 37, totalAmount: 1250, totalProfit: 300, list: [] });
    s.paging.reload();
    await flush();
    expect(s.totalsText()).toBe(bar);
  });

  it('sends the period, the page and the menu entry’s name only when the url carries one', async () => {
    t.answers['Order/GetRecharge'] = json({ total: 0, totalAmount: 0, list: [] });
    const s = createSummary('recharge');
    s.paging.selectPeriod('sevenday');
    await flush();
    // An exact match, so a `name` sent before `setName` would fail here.
    expect(lastSent('Order/GetRecharge')).toEqual({ shopID: '1', type: 'sevenday', pageNumber: '1', pageSize: '7' });
    // The name is read when a load starts, so it needs the `reload` to be sent. An unencoded `&`
    // would cut the value to "A".
    s.setName('A&B');
    s.paging.reload();
    await flush();
    expect(lastSent('Order/GetRecharge')).toMatchObject({ name: 'A&B', type: 'sevenday' });
    expect(s.title({ userName: '安娜', userNo: 'C1' })).toBe('安娜(C1)');
    expect(createSummary('userSales').title({ userName: '王' })).toBe('王');
  });
});

describe('the member analysis', () => {
  // The walk-in share comes first in the result, the reverse of the reply's order here. Missing,
  // unreadable or both-zero shares become 1 and 1, two equal slices, while a single zero stays:
  // 100 and 0 give [0, 100].
  it.each([
    [{ vipPercent: 75, nonvipPercent: 25 }, [25, 75]],
    [{ vipPercent: '40.5', nonvipPercent: '59.5' }, [59.5, 40.5]],
    [{}, [1, 1]],
    [{ vipPercent: 'x', nonvipPercent: '' }, [1, 1]],
    [{ vipPercent: 0, nonvipPercent: 0 }, [1, 1]],
    [{ vipPercent: 100, nonvipPercent: 0 }, [0, 100]],
  ])('shares %j draw the walk-in and member slices %j', (reply, values) => {
    expect(pieOf(reply).map((s) => [s.name, s.value])).toEqual([
      ['散客消费比例', values[0]],
      ['会员消费比例', values[1]],
    ]);
  });

  it('a tab tap updates the chart, a pull-down or the next page draws it anew', () => {
    t.answers['TradingRecord/GetVipAnalysis'] = json({ total: 0, list: [] });
    const a = createVipAnalysis();
    a.paging.reload();
    // Read without a `flush`: the mode is already set when the call returns, before any reply is
    // handled.
    expect(a.mode()).toBe('draw');
    a.paging.selectPeriod('other');
    expect([a.mode(), a.paging.state.period]).toEqual(['update', 'other']);
    a.paging.next();
    expect(a.mode()).toBe('draw');
  });

  it("one member's documents: a head tap toggles its row, closes the others, and the lines of the last tap win", async () => {
    t.answers['TradingRecord/GetVipOrderDetail'] = json({ total: 2, list: [{ ID: 'XF1', F_Type: '商品消费' }, { ID: 'XF2', F_Type: '快速消费' }] });
    const d = createVipOrders(() => ({ type: 'other', F_CustomerID: '7' }));
    d.paging.reload();
    await flush();
    expect(lastSent('TradingRecord/GetVipOrderDetail')).toMatchObject({ customerID: '7' });
    // Two replies held back, one per tap. The answer is swapped between the taps so that each
    // request waits on its own.
    const first = later();
    const second = later();
    t.answers['TradingRecord/GetOrderDetail'] = first.answer;
    d.tap(0);
    t.answers['TradingRecord/GetOrderDetail'] = second.answer;
    d.tap(1);
    expect(d.paging.state.rows.map((r) => r.open)).toEqual([false, true]);
    expect(lastSent('TradingRecord/GetOrderDetail')).toEqual({ ID: 'XF2', type: '快速消费' });
    // The replies arrive in reverse order; the late one for XF1 must not replace the lines of XF2.
    second.arrive(json([{ F_Name: '快速消费', F_Num: 1, F_Price: 10 }]));
    first.arrive(json([{ F_Name: '蛋糕', F_Num: 2, F_Price: 12.5 }]));
    await flush();
    expect(d.lines.list).toEqual([{ F_Name: '快速消费', F_Num: 1, F_Price: 10 }]);
    // a tap on the open row closes it and still asks for its lines
    t.answers['TradingRecord/GetOrderDetail'] = json([]);
    d.tap(1);
    await flush();
    expect([d.paging.state.rows.map((r) => r.open), d.lines.list]).toEqual([[false, false], []]);
  });
});

describe('the balance lookup', () => {
  it('sends the search text of each load; the bar totals the balance on the first tab only', async () => {
    t.answers['Customer/GetCustomerBalance'] = json({ total: 3, totalBalance: 250.5, list: [] });
    const b = createMemberBalance();
    expect(b.barText()).toBe('共0位会员，总余额0');
    b.search.key = '138';
    b.paging.reload();
    await flush();
    expect(lastSent('Customer/GetCustomerBalance')).toEqual({ shopID: '1', key: '138', type: 'balanceIntegral', page: '1', pageSize: '20' });
    expect(b.barText()).toBe('共3位会员，总余额250.5');
    // The reply still carries `totalBalance`, so the shorter bar comes from the chosen tab, not
    // from a missing figure.
    b.paging.selectPeriod('vipOvertime');
    await flush();
    expect(b.barText()).toBe('共3位会员');
  });
});
