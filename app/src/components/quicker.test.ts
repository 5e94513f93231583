/*
 * Drives the quick payment form from the first keystroke to the booked sale. `form` sets the
 * customer and waits for the default points rule; tests then type into `state`, answer the coupon,
 * staff and rule pickers by emitting on `t.bus`, and go through `settle` and `pay`. The amount to
 * pay is the typed amount times the member's factor, less the coupon and the manual discount, and
 * the points follow from it. Results are read straight from the state, the request body and the
 * mocked page and message calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, later, loggedIn, text } from '../../test/fixture.ts';
import { parseUrl } from '../shell/url.ts';
import { createQuicker } from './quicker.ts';
import { push, back } from '../shell/stack.ts';
import { showToast, showLoading, hideLoading, showModal } from '../shell/ui.ts';

const member = { id: 'm1', name: '李雷', levelName: '金卡', discount: 0.9, balance: 500 };
const rule = { key: 's1', name: '消费1元获得1积分', money: 1, score: 1, isDefault: true };
/**
 * The minimum spend is what the tests vary; the coupon takes off 10 unless told otherwise.
 */
const coupon = (limitAmount: number, couponAmount = 10) => ({ id: 'cc7', couponAmount, limitAmount, F_Type: '通用', startDate: '2024-01-01', endDate: '2099-12-31', remark: '' });

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  // Set anew for each test, since several replace it with a late, empty or failed answer.
  t.answers['BusinessSetup/GetScoreSetup'] = json([rule]);
});

/** A form opened for `id`, its default rule arrived. */
async function form(id = 'm1', record: Record<string, unknown> = member) {
  // Tests about a late rule build the form themselves, because the flush in this helper already
  // waits for the answer.
  const f = createQuicker(t.events);
  f.customerInfo(record);
  f.load({ id });
  await flush();
  return f;
}
/**
 * Looks at the first booking only, so it suits tests that send a single one.
 */
const sale = () => t.body(t.requests('consume/QuickerPay')[0]!);
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => parseUrl(url));

describe('the quick form', () => {
  it('a member at 0.9 with a coupon, a manual discount and the default rule pays 75 and earns 75', async () => {
    const f = await form();
    const q = t.query(t.requests('BusinessSetup/GetScoreSetup')[0]!);
    expect(q).toMatchObject({ isDefault: 'true', shopID: '1' });
    // The staff keys start as '0', which is also what a sale with nobody serving sends as its
    // employee.
    expect(f.state).toMatchObject({ levelName: '金卡', factor: 0.9, ruleName: '消费1元获得1积分', ratio: 1, staffKeys: '0', manual: 0 });

    f.state.amount = '100';
    f.chooseCoupon();
    expect(pushed()[0]).toEqual({ route: 'pages/shop/marketingMng/customerCoupons', query: { select: 'true', id: 'm1' } });
    // The picker answers by an event, so the form must be listening already when its page opens.
    t.bus.emit('couponchoose', coupon(50));
    f.typeManual('5');
    // 100 × 0.9 = 90, less the coupon's 10 and the manual 5, leaves 75; at one point per yuan that
    // earns 75.
    expect(f.state).toMatchObject({ couponNote: '满50可用', couponAmount: 10, couponId: 'cc7', pay: 75, points: 75 });

    // `settle` books nothing. It opens the popup, and the sale is sent when a method is chosen
    // there.
    f.settle();
    expect(f.state.popup).toBe(true);
    t.answers['consume/QuickerPay'] = text('success:消费成功');
    f.pay('p1', '现金');
    expect(showLoading).toHaveBeenCalledWith('处理中...');
    await flush();
    // The shop and creator fields are split off, so the strict comparison below covers the sale's
    // own fields and fails on an unexpected extra one.
    const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = sale();
    expect(own).toEqual({
      F_ChangeBalance: 75,
      integral: 75,
      F_GivenMoney: '5',
      F_Remark: '',
      F_PaymentType: 'p1',
      F_PaymentName: '现金',
      F_CustomerID: 'm1',
      F_EmployeeID: '0',
      F_DiscountCouponID: 'cc7',
    });
    expect([F_HeadShopID, F_ShopID, CREATOR]).toEqual(['1', '1', 'tok']);
    expect(hideLoading).toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledWith({ title: '友情提示', content: '消费成功！', showCancel: false });
    // The events go out only for a booked sale; the refusal test further down expects none.
    expect(t.emitted).toEqual([
      ['consumeEvent', ''],
      ['refreshHome', ''],
    ]);
    // Called once and with no argument at all.
    expect(back).toHaveBeenCalledExactlyOnceWith();
  });

  it('a walk-in sale untouched but for the amount sends the number 0 off, no coupon, nobody serving', async () => {
    const { walkInCustomer } = await import('../common/walkIn.ts');
    t.answers['BusinessSetup/GetScoreSetup'] = json([]);
    const f = await form('散客', walkInCustomer);
    expect(f.state).toMatchObject({ levelName: '', factor: 1, ruleName: '', ratio: 0 });
    // The third decimal tests the rounding: 12.345 is sent as 12.35.
    f.state.amount = '12.345';
    // a field focused and left alone hands back its own text
    f.typeManual('0');
    expect(f.state.points).toBe(0);
    t.answers['consume/QuickerPay'] = text('success:消费成功');
    f.settle();
    f.pay('p1', '现金');
    await flush();
    // The manual discount goes out as the number 0, since handing back the text '0' does not count
    // as typing. A discount really typed is sent as text, like the '5' of the member's sale above.
    expect(sale()).toMatchObject({ F_ChangeBalance: 12.35, integral: 0, F_GivenMoney: 0, F_CustomerID: '散客', F_EmployeeID: '0', F_DiscountCouponID: '' });
  });

  it('staff answered by the picker show joined by "," and travel joined by ","', async () => {
    const f = await form();
    f.chooseStaff();
    expect(pushed()[0]!.route).toBe('pages/shop/businessSetup/userChoose');
    // The answer carries the names first and the keys second; swapped, the keys would be shown and
    // the names booked.
    t.bus.emit('userchoose', ['小王', '小李'], ['e1', 'e2']);
    expect([f.state.staffNames, f.state.staffKeys]).toEqual(['小王,小李', 'e1,e2']);
    f.state.amount = '10';
    t.answers['consume/QuickerPay'] = text('success:消费成功');
    // Paid without `settle` before it: `pay` does not depend on the popup being open.
    f.pay('p1', '现金');
    await flush();
    expect(sale().F_EmployeeID).toBe('e1,e2');
  });
});

describe('coupons', () => {
  it('one that asks for more than the amount is refused with its minimum spend, and the form stays as it was', async () => {
    const f = await form();
    f.state.amount = '150';
    f.chooseCoupon();
    t.bus.emit('couponchoose', coupon(200));
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '友情提示', content: '此优惠券满200可用', showCancel: false });
    // Nothing but the factor applies: 150 × 0.9 = 135.
    expect(f.state).toMatchObject({ couponId: '', couponAmount: '', couponNote: '', pay: 135 });
    // before the factor: 60 × 0.9 = 54 is below 60, yet the typed 60 reaches it
    f.state.amount = '60';
    f.chooseCoupon();
    t.bus.emit('couponchoose', coupon(60));
    // A typed amount equal to the minimum is enough, and the coupon comes off after the factor: 54
    // − 10 = 44.
    expect(f.state).toMatchObject({ couponId: 'cc7', pay: 44 });
  });

  it('an applied coupon comes off when the amount falls below its minimum spend, and stays off', async () => {
    // A record without a discount gives factor 1, so the amounts below show the coupon alone.
    const f = await form('m1', { id: 'm1' });
    f.state.amount = '60';
    f.chooseCoupon();
    t.bus.emit('couponchoose', coupon(50));
    expect(f.state.pay).toBe(50);
    f.state.amount = '40';
    // 40 is below the coupon's 50, so every trace of it is cleared at once and the full 40 is due.
    expect(f.state).toMatchObject({ couponId: '', couponAmount: 0, couponLimit: 0, couponNote: '', pay: 40 });
    // The coupon was removed, not suspended: reaching 50 again does not bring it back.
    f.state.amount = '60';
    expect(f.state).toMatchObject({ couponId: '', pay: 60 });
  });

  it('two taps before one answer take the answer once; an answer after it is not heard', async () => {
    const f = await form();
    f.state.amount = '100';
    f.chooseCoupon();
    // The second tap must not add a second listener, or one answer would show the refusal twice.
    f.chooseCoupon();
    t.bus.emit('couponchoose', coupon(200));
    expect(showModal).toHaveBeenCalledOnce();
    // Even a refused coupon uses up the wait. This one would fit the amount of 100, yet no tap is
    // waiting for it.
    t.bus.emit('couponchoose', coupon(50));
    expect(f.state.couponId).toBe('');
  });
});

describe('points rules', () => {
  it('a rule picked by hand wins over a default that answers late; a rule with no money earns nothing', async () => {
    const late = later();
    t.answers['BusinessSetup/GetScoreSetup'] = late.answer;
    const f = createQuicker(t.events);
    f.load({ id: 'm1' });
    f.state.amount = '10';
    // Until a rule is known the ratio is 0, so an amount typed early earns nothing yet.
    expect(f.state.points).toBe(0);
    f.chooseRule();
    t.bus.emit('JFchoose', { name: '每2元1分', money: 2, score: 1 });
    // The ratio is score by money, 1 / 2 = 0.5, and 10 × 0.5 gives 5 points.
    expect(f.state).toMatchObject({ ruleName: '每2元1分', ratio: 0.5, points: 5 });
    // The default was requested before the choice but comes after it; applying it now would
    // silently undo the cashier's pick.
    late.arrive(json([rule]));
    await flush();
    expect(f.state.ruleName).toBe('每2元1分');
    f.chooseRule();
    // Dividing 5 by a money of 0 would give Infinity; the ratio has to end as 0 instead.
    t.bus.emit('JFchoose', { name: '坏规则', money: 0, score: 5 });
    expect(f.state).toMatchObject({ ratio: 0, points: 0 });
  });

  it('a default that arrives after the amount was typed computes the points again; a failed one leaves 0', async () => {
    const late = later();
    t.answers['BusinessSetup/GetScoreSetup'] = late.answer;
    const f = createQuicker(t.events);
    f.load({ id: 'm1' });
    f.state.amount = '8.5';
    late.arrive(json([rule]));
    await flush();
    // The amount was typed before the rule came, so the points must depend on the ratio as well as
    // on the amount.
    expect(f.state.points).toBe(8.5);

    t.answers['BusinessSetup/GetScoreSetup'] = text('服务器错误', 500);
    const g = createQuicker(t.events);
    g.load({ id: 'm1' });
    await flush();
    g.state.amount = '8.5';
    expect([g.state.ruleName, g.state.points]).toEqual(['', 0]);
  });
});

describe('"结算" and the payment', () => {
  // Zero and below are both refused: 10 − 10 leaves 0, and 100 − 120 would leave −20. The test on
  // the amount comes before the popup, so no method can be chosen for such a sale.
  it.each([
    ['nothing typed', '', 0],
    ['an amount typed and cleared', '', 0],
    ['nothing left to pay', '10', '10'],
    ['a discount above the amount', '100', '120'],
  ])('with %s it refuses and the popup stays closed', async (_, amount, manual) => {
    const f = await form('m1', { id: 'm1' });
    f.state.amount = amount;
    f.typeManual(String(manual));
    f.settle();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('消费金额必须大于0');
    expect(f.state.popup).toBe(false);
  });

  it('one booking per tap: taps while the sale is out are ignored; a refusal shows "余额不足" and lets the cashier try again', async () => {
    const f = await form();
    f.state.amount = '20';
    f.settle();
    // Holding the reply back keeps the sale under way while further taps come in.
    const first = later();
    t.answers['consume/QuickerPay'] = first.answer;
    f.pay('p4', '余额');
    f.pay('p4', '余额');
    // Another method is ignored as well: the block covers the sale, not the single button.
    f.pay('p1', '现金');
    await flush();
    expect(t.requests('consume/QuickerPay')).toHaveLength(1);
    first.arrive(text('余额不足', 400));
    await flush();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('余额不足', { icon: 'error' });
    // After a refusal the popup stays open, so another method can be tried without settling again.
    expect(f.state.popup).toBe(true);
    expect(t.emitted).toEqual([]);
    expect(back).not.toHaveBeenCalled();

    // a lost reply only hides the indicator, and the next tap books
    delete t.answers['consume/QuickerPay'];
    f.pay('p1', '现金');
    await flush();
    expect(vi.mocked(hideLoading).mock.calls.length).toBeGreaterThanOrEqual(2);
    t.answers['consume/QuickerPay'] = text('success:消费成功');
    f.pay('p1', '现金');
    f.pay('p1', '现金');
    await flush();
    // The three are the refused, the lost and the booked sale. The second of the last two taps
    // added none, and the form was left once.
    expect(t.requests('consume/QuickerPay')).toHaveLength(3);
    expect(back).toHaveBeenCalledOnce();
  });

  it('"取消" closes the popup', async () => {
    const f = await form();
    f.state.amount = '5';
    f.settle();
    // Cancelling closes the sheet without a payment.
    f.cancel();
    expect(f.state.popup).toBe(false);
  });
});
