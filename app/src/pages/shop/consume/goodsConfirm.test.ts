/*
 * Follows one goods checkout from the handed-over cart to the booked sale. load() takes the cart
 * from JSON and asks for the default points rule and the staff; the pickers' answers are then
 * emitted on the bus, and pay() sends the sale that the tests compare. The amounts are computed
 * from the state, so they can be read right after a choice without a flush. Answers set before
 * each test describe the plain success, and a test that needs another one replaces it before the
 * request goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, later, loggedIn, text, user } from '../../../../test/fixture.ts';
import type { CartHandOff } from '../../../common/consume/checkoutMath.ts';
import { createGoodsConfirmPage } from './goodsConfirm.ts';
import { push, back } from '../../../shell/stack.ts';
import { showLoading, hideLoading, showModal, showToast } from '../../../shell/ui.ts';

// 2 pieces at 12.5 and 1 at 30
const cart: CartHandOff = {
  list: [
    { imgPath: '', F_GoodsID: 'a', F_Name: '可乐', F_GoodsCount: 2, F_Price: 12.5 },
    { imgPath: '', F_GoodsID: 7, F_Name: '洗车', F_GoodsCount: 1, F_Price: 30 },
  ],
  F_TotalCount: 3,
  F_TotalAmount: 55,
  customerId: 'm1',
};
const staffRows = [
  { key: 'e1', name: '张晓' },
  { key: 'e2', name: '刘强' },
  { key: 'e3', name: '陈美' },
];
/**
 * Expected in the sale itself and again on each of its detail lines.
 */
const loginFields = { F_HeadShopID: '1', F_ShopID: '1', F_ShopName: '总店', CREATOR_NAME: '王', CREATOR: 'tok' };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  // One point per 1 paid, so unless a test picks another rule the points equal the payment.
  t.answers['BusinessSetup/GetScoreSetup'] = json([{ key: 'r1', name: '默认规则', score: 1, money: 1 }]);
  t.answers['BusinessSetup/GetUserMng'] = json(staffRows);
  t.answers['Consume/GoodsPay'] = text('success:消费成功');
});

/**
 * The flush lets the default rule and the staff arrive. A test that looks at the page before those
 * replies calls load() itself.
 */
async function opened(handOff: CartHandOff = cart) {
  const page = createGoodsConfirmPage(t.events);
  page.load({ dataJson: JSON.stringify(handOff) });
  await flush();
  return page;
}

/**
 * The pair is what is to be paid, then the points it earns.
 */
const figures = (page: ReturnType<typeof createGoodsConfirmPage>) => [page.amounts.value.payment, page.amounts.value.points];
/**
 * Reads the first booking sent; tests that send a second one count the requests instead.
 */
const sale = () => t.body(t.requests('Consume/GoodsPay')[0]!);
const lastPush = () => vi.mocked(push).mock.calls.at(-1)![0];

/**
 * Returns the body that was sent, whether the sale was then accepted, refused or lost.
 */
async function paid(page: ReturnType<typeof createGoodsConfirmPage>) {
  page.pay('p1', '现金');
  await flush();
  return sale();
}

describe('loading', () => {
  it('shows the cart total rounded and 0 points, then takes the default rule and lists the staff unticked', async () => {
    // The rule is held back so that the figures before its arrival can be seen: no rule means a
    // ratio of 0 and no points.
    const slow = later();
    t.answers['BusinessSetup/GetScoreSetup'] = slow.answer;
    const page = createGoodsConfirmPage(t.events);
    // This is what 19.9 * 3 gives in floating point; the page must show 59.7.
    page.load({ dataJson: JSON.stringify({ ...cart, F_TotalAmount: 59.699999999999996 }) });
    expect(figures(page)).toEqual([59.7, 0]);
    // The order follows load(): the points rule is asked for first, then the staff.
    const [rule, staff] = t.fake.sent;
    expect(t.query(rule!)).toMatchObject({ isDefault: 'true', shopID: user.UserShopID });
    expect(t.query(staff!).shopID).toBe(user.UserShopID);
    slow.arrive(json([{ name: '一元一分', score: 1, money: 1 }]));
    await flush();
    expect(page.state.jfMsg).toBe('一元一分');
    // With 1 point per 1 the points follow the rounded payment, not the raw total.
    expect(figures(page)).toEqual([59.7, 59.7]);
    expect(page.staff.state.entries).toEqual(staffRows.map((r) => ({ id: r.key, name: r.name, checked: false })));
    expect(page.staff.state.employeeID).toBe('0');
  });

  it.each([
    ['no rows', json([])],
    ['a rule whose money is 0', json([{ name: '坏规则', score: 1, money: 0 }])],
    ['no reply', undefined],
  ])('with %s the points stay 0', async (_, answer) => {
    if (answer) t.answers['BusinessSetup/GetScoreSetup'] = answer;
    else delete t.answers['BusinessSetup/GetScoreSetup'];
    const page = await opened();
    expect(figures(page)).toEqual([55, 0]);
    // Dividing the score by a money of 0 would give Infinity; the ratio must fall back to 0.
    expect(Number.isFinite(page.amounts.value.points)).toBe(true);
  });

  it('a default that answers after the cashier chose a rule does not replace it', async () => {
    const slow = later();
    t.answers['BusinessSetup/GetScoreSetup'] = slow.answer;
    const page = await opened();
    page.chooseRule();
    // The choice counts from the moment the picker answers, not from opening it. From here on the
    // late default is ignored.
    t.bus.emit('JFchoose', { key: 'r2', name: '十元一分', score: 1, money: 10 });
    slow.arrive(json([{ name: '默认规则', score: 1, money: 1 }]));
    await flush();
    // 1 point per 10 gives 0.1; had the late default won, the ratio would be 1.
    expect([page.state.jfMsg, page.state.jfbl]).toEqual(['十元一分', 0.1]);
  });
});

describe('the choices', () => {
  // 55 * 0.8 = 44, less the coupon of 5 is 39, less 1.5 is 37.5; at 0.1 points per 1 that earns
  // 3.75.
  it('the worked sale: 0.8, a coupon of 5 from 50, 1.5 off and 1 point per 10 make 37.5 and 3.75', async () => {
    const page = await opened();
    page.chooseLevel();
    expect(lastPush()).toBe('pages/shop/businessSetup/discountType?select=true');
    t.bus.emit('levelchoose', '金卡', 0.8);
    page.chooseCoupon();
    expect(lastPush()).toBe('pages/shop/marketingMng/customerCoupons?select=true&id=m1');
    // The minimum of 50 is held against the cart's 55. Against the 44 left after the discount type
    // the coupon would be turned down.
    t.bus.emit('couponchoose', { id: 'c9', couponAmount: 5, limitAmount: 50 });
    page.setDiscount('1.5');
    page.chooseRule();
    expect(lastPush()).toBe('pages/shop/businessSetup/scoreSetup?select=true');
    t.bus.emit('JFchoose', { key: 'r2', name: '十元一分', score: 1, money: 10 });
    expect([page.state.levelName, page.state.limitMsg, page.state.jfMsg]).toEqual(['金卡', '满50可用', '十元一分']);
    expect(figures(page)).toEqual([37.5, 3.75]);

    // F_PaymentAmount is 55 - 1.5 = 53.5: it leaves out the discount type and the coupon, which
    // count in F_ChangeBalance. The manual discount goes out as the text that was typed.
    expect(await paid(page)).toEqual({
      F_ChangeBalance: 37.5,
      F_Remark: '',
      F_PaymentType: 'p1',
      F_PaymentName: '现金',
      F_CustomerID: 'm1',
      F_EmployeeID: '0',
      F_TotalCount: 3,
      F_TotalAmount: 55,
      F_DiscountAmount: '1.5',
      F_PaymentAmount: 53.5,
      integral: 3.75,
      F_DiscountCouponID: 'c9',
      detailList: expect.any(String),
      ...loginFields,
    });
  });

  it('each answer is heard once, and only the latest tap of a kind is answered', async () => {
    const page = await opened();
    page.chooseLevel();
    page.chooseLevel();
    // The first answer uses up the listener, so the second one changes nothing even though the
    // picker was opened twice.
    t.bus.emit('levelchoose', '银卡', 0.95);
    t.bus.emit('levelchoose', '金卡', 0.9);
    expect([page.state.levelName, page.state.discount]).toEqual(['银卡', 0.95]);
  });

  it('a coupon whose minimum equals the total applies; one above it shows the dialog and keeps the coupon applied before', async () => {
    const page = await opened();
    page.chooseCoupon();
    // A minimum of 55 against a total of 55 passes, because only a higher one is turned down; 55 -
    // 10 = 45.
    t.bus.emit('couponchoose', { id: 'c1', couponAmount: 10, limitAmount: 55 });
    expect(figures(page)[0]).toBe(45);
    // held to the total before the discount type
    page.chooseLevel();
    t.bus.emit('levelchoose', '金卡', 0.5);
    page.chooseCoupon();
    // The minimum may come as text and is read as a number for the comparison; the dialog shows it
    // as it came.
    t.bus.emit('couponchoose', { id: 'c2', couponAmount: 20, limitAmount: '55.01' });
    expect(showModal).toHaveBeenCalledWith({ title: '友情提示', content: '此优惠券满55.01可用', showCancel: false });
    // The first coupon is still in force: 55 * 0.5 = 27.5, less 10 is 17.5.
    expect([page.state.couponId, page.state.limitMsg, figures(page)[0]]).toEqual(['c1', '满55可用', 17.5]);
  });

  it('the walk-in customer opens the coupons with id "散客" and sells as "散客" on every line', async () => {
    const page = await opened({ ...cart, customerId: '散客' });
    page.chooseCoupon();
    // The Chinese id is percent-encoded as UTF-8 in the route.
    expect(lastPush()).toBe('pages/shop/marketingMng/customerCoupons?select=true&id=%E6%95%A3%E5%AE%A2');
    const body = await paid(page);
    expect(body.F_CustomerID).toBe('散客');
    expect(JSON.parse(body.detailList as string).map((l: { F_CustomerID: string }) => l.F_CustomerID)).toEqual(['散客', '散客']);
  });

  it('staff: names by "," and keys by ";" in list order, "" once all are unticked again', async () => {
    const page = await opened();
    // Ticked from the bottom up, yet the names and keys come out in the order of the list.
    page.staff.toggle(2);
    page.staff.toggle(0);
    expect([page.staff.state.employeeName, page.staff.state.employeeID]).toEqual(['张晓,陈美', 'e1;e3']);
    page.staff.toggle(0);
    page.staff.toggle(2);
    // The key "0" stands only until the first tap; unticking everybody leaves an empty text, and
    // that is what the sale sends.
    expect([page.staff.state.employeeName, page.staff.state.employeeID]).toEqual(['', '']);
    expect((await paid(page)).F_EmployeeID).toBe('');
  });
});

describe('the sale', () => {
  it('sends the lines in cart order with the login fields, as a JSON text', async () => {
    const page = await opened();
    const body = await paid(page);
    // Untouched, the discount is the number 0; once typed it would be a text.
    expect(body.F_DiscountAmount).toBe(0);
    // Compared as text, so the order of the keys counts as well, and the numeric id 7 must not
    // turn into "7".
    expect(body.detailList).toBe(
      JSON.stringify([
        { F_GoodsID: 'a', F_GoodsName: '可乐', F_Price: 12.5, F_GoodsCount: 2, F_CustomerID: 'm1', ...loginFields },
        { F_GoodsID: 7, F_GoodsName: '洗车', F_Price: 30, F_GoodsCount: 1, F_CustomerID: 'm1', ...loginFields },
      ]),
    );
    expect(showLoading).toHaveBeenCalledWith('处理中...');
  });

  // pay() does not repeat the check made by openPay(), so calling it directly sends 55 - 60 = -5,
  // with points of -5 at a ratio of 1.
  it('a discount beyond the total is sent negative, for the server to judge', async () => {
    const page = await opened();
    page.setDiscount('60');
    const body = await paid(page);
    expect([body.F_ChangeBalance, body.F_PaymentAmount, body.integral]).toEqual([-5, -5, -5]);
  });

  // For 60 the net amount is -5, and that is checked first, so its message wins over the one about
  // the goods amount. -5 raises the net to 60 and is refused by the next check, as is a text that
  // is no number.
  it.each([
    ['60', '消费金额不能小于0'],
    ['-5', '优惠金额不正确'],
    ['abc', '优惠金额不正确'],
  ])('a discount of %j opens no popup and says "%s"', async (discount, refused) => {
    const page = await opened();
    page.setDiscount(discount);
    page.openPay();
    expect([page.state.showPay, vi.mocked(showToast).mock.calls]).toEqual([false, [[refused]]]);
    // A discount equal to the total leaves 0 to pay, which is allowed: only amounts below 0 are
    // refused.
    page.setDiscount('55');
    page.openPay();
    expect(page.state.showPay).toBe(true);
  });

  it('success: "消费成功！", then "consumeEvent" and "refreshHome", then back two pages', async () => {
    const page = await opened();
    await paid(page);
    // The first flush, inside paid(), brings the reply; this one makes sure the awaited dialog and
    // the steps after it have run.
    await flush();
    expect(hideLoading).toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledWith({ title: '友情提示', content: '消费成功！', showCancel: false });
    // The hub hears of the sale before the home page does, and both before the checkout goes back
    // over itself and the cart.
    expect(t.emitted).toEqual([
      ['consumeEvent', ''],
      ['refreshHome', ''],
    ]);
    expect(back).toHaveBeenCalledWith(2);
  });

  // The toast is the same fixed text whatever the server's reason was, here an unknown member in
  // the second row.
  it.each([
    ['a refusal', () => text('余额不足', 400)],
    ['a refusal in JSON', () => json({ msg: '会员不存在' })],
  ])('%s shows "余额不足" with the error icon and lets another method be tapped', async (_, answer) => {
    t.answers['Consume/GoodsPay'] = answer;
    const page = await opened();
    page.openPay();
    await paid(page);
    expect(showToast).toHaveBeenCalledWith('余额不足', { icon: 'error' });
    // The popup stays open, nothing is announced and the page does not leave, so the cashier can
    // tap another method straight away.
    expect([page.state.showPay, t.emitted, vi.mocked(back).mock.calls]).toEqual([true, [], []]);
    page.pay('p2', '余额');
    await flush();
    expect(t.requests('Consume/GoodsPay')).toHaveLength(2);
  });

  it('one booking at a time: a tap while one is out sends nothing, nor one after the success', async () => {
    const slow = later();
    t.answers['Consume/GoodsPay'] = slow.answer;
    const page = await opened();
    page.pay('p1', '现金');
    page.pay('p1', '现金');
    await flush();
    expect(t.requests('Consume/GoodsPay')).toHaveLength(1);
    slow.arrive(text('success:消费成功'));
    await flush();
    // A success leaves the page busy on purpose: it is about to leave, and a late tap must not
    // book the sale twice.
    page.pay('p1', '现金');
    expect(t.requests('Consume/GoodsPay')).toHaveLength(1);
  });

  it('a lost reply only hides the indicator; the methods can be tapped again', async () => {
    // Without an answer the call ends with no result, which is neither a sale nor a refusal: no
    // dialog and no toast, but the busy flag is released.
    delete t.answers['Consume/GoodsPay'];
    const page = await opened();
    await paid(page);
    expect(hideLoading).toHaveBeenCalled();
    expect([showToast, showModal].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    page.pay('p1', '现金');
    // The request goes out within the tap itself, so it can be counted without a flush.
    expect(t.requests('Consume/GoodsPay')).toHaveLength(2);
  });
});
