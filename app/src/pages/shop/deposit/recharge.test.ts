/*
 * Exercises the recharge pages without mounting them: first the pure amount and date checks, then
 * each page object driven as its view would drive it. A page is created with the fixture's events,
 * loaded with its query, changed through its state and methods, and paid with `payWith`; the tests
 * then read the request body, the emitted events and the mocked toast, dialog and navigation
 * calls. Picker choices are simulated by emitting on the bus. Replies need a flush before anything
 * that depends on them, such as the points ratio or the staff list, is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import type { CartHandOff } from '../../../common/consume/checkoutMath.ts';
import { createDepositPage, FIRST_LOAD_MS } from './deposit.ts';
import { countCardCheck, countCardCheckout, createCountCardRechargeConfirmPage } from './jcConfirm.ts';
import { createCountCardRechargePage } from './jcRecharge.ts';
import { createOrdinaryPrepaidPage, storedRechargeCheck, storedTotal } from './ordinaryPrepaid.ts';
import { createTimeCardRechargePage, timeRechargeCheck } from './timeCardRecharge.ts';
import { push, back } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';

/**
 * Expected on every payment body, and again inside each count-card detail line, because `payWith`
 * spreads the login data into both.
 */
const loginFields = { F_HeadShopID: '1', F_ShopID: '1', F_ShopName: '总店', CREATOR_NAME: '王', CREATOR: 'tok' };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  // The mocks are shared by the whole file; without clearing them, assertions on full call lists
  // or the last call would see earlier tests.
  vi.clearAllMocks();
  t = loggedIn();
  // One point for every 2 yuan makes the default ratio 1 / 2 = 0.5, which the points expected
  // further down rest on.
  t.answers['BusinessSetup/GetScoreSetup'] = json([{ key: 'r1', name: '消费2元获得1积分', score: 1, money: 2 }]);
  t.answers['BusinessSetup/GetUserMng'] = json([{ key: 'e1', name: '张晓' }, { key: 'e2', name: '刘强' }]);
});

const names = () => t.emitted.map(([n]) => n);

describe('the arithmetic', () => {
  // Only the points are rounded: 35.25 less 10 is 25.25, times 0.5 is 12.625, giving 12.63. The
  // first total is what 3 × 19.9 yields in floating point, and it must pass through untouched. A
  // discount above the total simply gives a negative payment here; refusing it is the job of
  // `countCardCheck`.
  it.each([
    // total, discount, ratio → payment (not rounded), points (rounded from it)
    [59.699999999999996, 0, 1, 59.699999999999996, 59.7],
    [100, '10', 0, 90, 0],
    [100, '', 0.5, 100, 50],
    [35.25, '10', 0.5, 25.25, 12.63],
    [10, '20', 1, -10, -10],
  ])('count cards: total %s less %j at %s a yuan pays %s for %s points', (total, discount, ratio, payment, points) => {
    expect(countCardCheckout(total, discount, ratio)).toEqual({ payment, points });
  });

  // An empty discount counts as 0, but a text without a number leaves the payment NaN;
  // `countCardCheck` refuses such a text before the popup opens.
  it('count cards: a discount that reads as no number makes no payment', () => {
    expect(Number.isNaN(countCardCheckout(100, 'abc', 1).payment)).toBe(true);
  });

  // The sum is shown as floating point gives it, hence 0.30000000000000004. An empty amount or
  // bonus reads as no number and blanks the total, and so does a sum of 0.
  it.each([
    ['100', 0, 100],
    ['100', '20.5', 120.5],
    ['0.1', '0.2', 0.30000000000000004],
    ['100', '', ''],
    ['', 0, ''],
    ['0', 0, ''],
  ])('stored value: %j and a bonus of %j show %j', (amount, bonus, total) => {
    expect(storedTotal(amount, bonus)).toBe(total);
  });

  // The project is checked before the amount, so a missing project wins even when the amount is
  // good. Both dates are the same day, which passes, so they never decide a row here.
  it.each([
    ['', '', '请选择充值项目'],
    ['', '100', '请选择充值项目'],
    ['g1', '', '支付金额需大于0'],
    ['g1', 0, '支付金额需大于0'],
    ['g1', '0.00', '支付金额需大于0'],
    ['g1', 'abc', '支付金额需大于0'],
    ['g1', '0.01', null],
  ])('time card: project %j and amount %j answer %j', (project, amount, refused) => {
    expect(timeRechargeCheck(project, amount, '2026-01-01', '2026-01-01')?.text ?? null).toBe(refused);
  });

  // The pair across the new year guards the comparison of whole dates: 01-01 is below 12-31 by
  // month and day, yet the later year makes it valid. Start and end may be the same day.
  it.each([
    ['2026-03-02', '2026-03-01', '结束时间不能早于开始时间'],
    ['2026-12-31', '2027-01-01', null],
    ['2026-03-01', '2026-03-01', null],
  ])('time card: from %s to %s answers %j', (start, end, refused) => {
    expect(timeRechargeCheck('g1', '10', start, end)?.text ?? null).toBe(refused);
  });

  it('time card: the amount refusal stays two seconds', () => {
    expect(timeRechargeCheck('g1', '', '2026-01-01', '2026-01-01')).toEqual({ text: '支付金额需大于0', duration: 2000 });
  });

  // The last row fails both checks and gets the amount's text, which fixes the order. An empty
  // bonus is accepted.
  it.each([
    ['500', 0, null],
    ['500', '', null],
    ['500', '20', null],
    ['500', '-50', '赠送金额不正确'],
    ['0', '-50', '充值金额必须大于0'],
  ])('stored value: %j with a bonus of %j answers %j', (amount, bonus, refused) => {
    expect(storedRechargeCheck(amount, bonus)).toBe(refused);
  });

  // A discount equal to the total is allowed. Typed texts are compared as numbers, and a negative
  // or unreadable one is refused before the comparison with the total is made.
  it.each([
    [150, 0, null],
    [150, '150', null],
    [150, '200', '优惠金额不能大于总金额'],
    [150, '-10', '优惠金额不正确'],
    [150, 'abc', '优惠金额不正确'],
  ])('count cards: a total of %s with a discount of %j answers %j', (total, discount, refused) => {
    expect(countCardCheck(total, discount)).toBe(refused);
  });
});

describe('the recharge hub', () => {
  it('loads the holdings 300 ms after its load, then again at once on every recharge, with the header', async () => {
    // Must come before `page.load`, which sets its timer at once; a real timer could not be
    // advanced by hand.
    vi.useFakeTimers();
    try {
      t.answers['Goods/GetJCGoods'] = json([{ id: 'h1', name: '洗头', surplusNumber: 3, expirationDate: '' }]);
      t.answers['Goods/GetTimeCardGoods'] = json([]);
      const reloadHeader = vi.fn();
      const page = createDepositPage(t.events, reloadHeader);
      page.load({ id: 'm 1' });
      expect(t.fake.sent).toHaveLength(0);
      // The async form also lets promises run between timers, so the replies have reached the
      // state by the next assertions.
      await vi.advanceTimersByTimeAsync(FIRST_LOAD_MS);
      // Cutting at "&" keeps the route and the first parameter only; the space in the id must
      // arrive encoded as %20.
      expect(t.fake.sent.map((r) => r.url.split('/api/')[1]!.split('&')[0])).toEqual(['Goods/GetJCGoods?id=m%201', 'Goods/GetTimeCardGoods?id=m%201']);
      expect(page.state.countCards).toHaveLength(1);
      // The next count-card load will fail, so the row still shown afterwards must be the one kept
      // from the first load.
      t.answers['Goods/GetJCGoods'] = json({ error: 1 }, 500);
      t.bus.emit('rechargeEvent', '');
      // The event handler has no delay of its own; advancing by 0 only lets the requests and their
      // replies settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(reloadHeader).toHaveBeenCalledOnce();
      // Two lists from the first load and two from the event.
      expect(t.fake.sent).toHaveLength(4);
      // a list that did not come keeps what it showed
      expect(page.state.countCards).toHaveLength(1);
      // Index 1 is the second entry of `ENTRIES`, the count-card page, and the member's id goes
      // along in the route.
      page.tap(1);
      expect(push).toHaveBeenCalledWith('pages/shop/deposit/jcRecharge?id=m%201');
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the stored-value recharge', () => {
  it('refuses an amount not above 0 without opening the popup', () => {
    const page = createOrdinaryPrepaidPage(t.events);
    page.load({ id: 'm1' });
    // "0.00" reads as 0 and "abc" as NaN. The check is written as "not above 0", so NaN is refused
    // too.
    for (const amount of ['', '0', '0.00', 'abc']) {
      page.state.amount = amount;
      page.recharge();
    }
    expect(vi.mocked(showToast).mock.calls).toEqual(Array(4).fill(['充值金额必须大于0']));
    expect(page.pay.showPay).toBe(false);
  });

  it('sends the amount as typed and the untouched bonus as 0; after the dialog the events and back 1', async () => {
    t.answers['Recharge/OrdinaryRepaid'] = text('success:充值成功');
    const page = createOrdinaryPrepaidPage(t.events);
    page.load({ id: 'm1' });
    page.state.amount = '100';
    page.recharge();
    expect(page.pay.showPay).toBe(true);
    page.payWith('p1');
    // A second tap while the first request is still out; the booking must not send it, or the
    // member would be charged twice.
    page.payWith('p1');
    await flush();
    expect(t.requests('Recharge/OrdinaryRepaid')).toHaveLength(1);
    expect(t.body(t.requests('Recharge/OrdinaryRepaid')[0]!)).toEqual({
      F_ChangeBalance: '100',
      F_GivenMoney: 0,
      F_Remark: '',
      F_PaymentType: 'p1',
      F_CustomerID: 'm1',
      F_EmployeeID: '0',
      ...loginFields,
    });
    expect(showModal).toHaveBeenCalledWith({ title: '友情提示', content: '恭喜您充值成功！', showCancel: false });
    // The order is that of the `emit` list given to the booking, and the events come only after a
    // successful payment.
    expect(names()).toEqual(['rechargeEvent', 'refreshHome']);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('refuses a negative bonus with its reason before the popup', () => {
    const page = createOrdinaryPrepaidPage(t.events);
    page.load({ id: 'm1' });
    page.state.amount = '500';
    page.typeBonus('-50');
    page.recharge();
    expect([page.pay.showPay, vi.mocked(showToast).mock.calls]).toEqual([false, [['赠送金额不正确']]]);
  });

  it('joins the chosen staff with ","; a cleared bonus goes as the empty text; a refusal shows "充值失败" and keeps the popup', async () => {
    t.answers['Recharge/OrdinaryRepaid'] = text('余额支付不能用于充值', 400);
    const page = createOrdinaryPrepaidPage(t.events);
    page.load({ id: 'm1' });
    page.chooseStaff();
    // Stands in for the picker page: `chooseStaff` has just started listening for this event, so
    // it must be called first.
    t.bus.emit('userchoose', ['张晓', '刘强'], ['e1', 'e2']);
    page.state.amount = '50';
    // Touching the field turns the bonus from the number 0 into text, so clearing it sends "" and
    // not 0.
    page.typeBonus('');
    page.recharge();
    page.payWith('p9');
    await flush();
    expect(t.body(t.requests('Recharge/OrdinaryRepaid')[0]!)).toMatchObject({ F_GivenMoney: '', F_EmployeeID: 'e1,e2' });
    expect(page.state.staffNames).toBe('张晓,刘强');
    expect(showToast).toHaveBeenCalledWith('充值失败', { icon: 'error' });
    expect(page.pay.showPay).toBe(true);
    // A refused payment emits nothing, so the other pages do not reload for a recharge that did
    // not happen.
    expect(names()).toEqual([]);
    // another method may be tried
    page.payWith('p2');
    // Counted without a flush: the request goes out as soon as `payWith` is called, which shows
    // that the refusal released the lock against double taps.
    expect(t.requests('Recharge/OrdinaryRepaid')).toHaveLength(2);
  });
});

describe('the count-card purchase', () => {
  const rows = [
    { id: 'g1', name: '洗剪吹', price: 19.9, goodsType: '1', imgPath: '' },
    { id: 'g2', name: '精油', price: 25.25, goodsType: '0', imgPath: '' },
  ];

  it('copies the row date into its line at each tap only, and hands off the cart total', async () => {
    t.answers['Goods/GetGoodsData'] = json(rows);
    const page = createCountCardRechargePage();
    page.load({ id: 'm1' });
    await flush();
    expect(t.query(t.requests('Goods/GetGoodsData')[0]!)).toMatchObject({ where: '' });
    const [cut, oil] = page.state.rows;
    page.add(cut!);
    page.setDate(cut!, '2026-12-31');
    // Setting the date touches the row alone; the line made by the earlier tap has no date until
    // the next `add` rewrites it.
    expect(page.state.insideCarGoods[0]).not.toHaveProperty('F_ExpirationDate');
    page.add(cut!);
    page.add(cut!);
    page.add(oil!);
    // All three uses of g1 share one line, so the date from the later taps holds for the whole
    // line, including the first use.
    expect(page.state.insideCarGoods.map((l) => [l.F_GoodsID, l.F_GoodsCount, l.F_ExpirationDate])).toEqual([['g1', 3, '2026-12-31'], ['g2', 1, undefined]]);
    // The expected price is written as the same sum because the cart does not round; a literal
    // such as 84.95 might differ in the last digits.
    expect([page.state.carNum, page.state.carPrice, cut!.pNum]).toEqual([4, 3 * 19.9 + 25.25, 3]);

    // a new search keeps the cart; its rows show no badge and no date
    page.search('洗');
    await flush();
    expect(t.query(t.requests('Goods/GetGoodsData')[1]!)).toMatchObject({ where: '洗' });
    // A search replaces the row objects, so badges and dates start blank although the cart still
    // holds both goods.
    expect(page.state.rows.map((r) => [r.pNum, r.date])).toEqual([[0, ''], [0, '']]);
    expect(page.state.insideCarGoods).toHaveLength(2);

    page.handOff();
    const url = vi.mocked(push).mock.calls.at(-1)![0];
    // The pushed route is relative, so `URL` needs a base to parse it; the host is arbitrary.
    // `searchParams` undoes the encoding before the JSON is parsed.
    const handOff = JSON.parse(new URL(url, 'http://x/').searchParams.get('dataJson')!);
    expect(url.startsWith('pages/shop/deposit/jcConfirm?dataJson=')).toBe(true);
    expect(handOff).toMatchObject({ F_TotalCount: 4, F_TotalAmount: 3 * 19.9 + 25.25, customerId: 'm1' });
  });

  it('a stepper at 0 takes the line out and blanks its row; clearing blanks every row', async () => {
    t.answers['Goods/GetGoodsData'] = json(rows);
    const page = createCountCardRechargePage();
    page.load({ id: 'm1' });
    await flush();
    const [cut, oil] = page.state.rows;
    page.add(cut!);
    page.add(oil!);
    // The change names a cart line, not a row; the page finds the row by the goods id, and with
    // the line gone its badge falls back to 0.
    page.stepperChange({ newval: 0, rowData: page.state.insideCarGoods[0]! });
    expect([cut!.pNum, page.state.carNum]).toEqual([0, 1]);
    page.clear();
    expect([oil!.pNum, page.state.carNum, page.state.insideCarGoods]).toEqual([0, 0, []]);
  });

  // Has the shape the cart page hands over. The second line lacks the date key altogether, so the
  // checkout's body can be checked for leaving it out.
  const cart: CartHandOff = {
    list: [
      { imgPath: '', F_GoodsID: 'g1', F_Name: '洗剪吹', F_GoodsCount: 3, F_Price: 19.9, F_ExpirationDate: '2026-12-31' },
      { imgPath: '', F_GoodsID: 'g2', F_Name: '精油', F_GoodsCount: 1, F_Price: 25.25 },
    ],
    F_TotalCount: 4,
    F_TotalAmount: 3 * 19.9 + 25.25,
    customerId: 'm1',
  };

  it('checkout: sends the payment unrounded with the default rule\'s points, the lines without a date leave the key out', async () => {
    t.answers['Recharge/JCRepaid'] = text('success:充值成功');
    const page = createCountCardRechargeConfirmPage(t.events);
    page.load({ dataJson: JSON.stringify(cart) });
    // Both the points rule and the staff list must have arrived: the label is read next, and the
    // toggle below needs a list to choose from.
    await flush();
    expect(page.rule.label).toBe('消费2元获得1积分');
    page.typeDiscount('10');
    staffTap(page, 1);
    page.open();
    page.payWith('p1');
    await flush();
    // Kept as an unrounded expression so that it equals the payment exactly; only the points are
    // rounded to the cent.
    const payment = 3 * 19.9 + 25.25 - 10;
    expect(t.body(t.requests('Recharge/JCRepaid')[0]!)).toEqual({
      F_ChangeBalance: payment,
      F_Remark: '',
      F_PaymentType: 'p1',
      F_CustomerID: 'm1',
      F_EmployeeID: 'e2',
      F_TotalCount: 4,
      F_TotalAmount: 3 * 19.9 + 25.25,
      F_DiscountAmount: '10',
      F_PaymentAmount: payment,
      integral: Math.round(100 * payment * 0.5) / 100,
      detailList: JSON.stringify([
        { F_GoodsID: 'g1', F_GoodsName: '洗剪吹', F_ExpirationDate: '2026-12-31', F_Price: 19.9, F_GoodsCount: 3, F_CustomerID: 'm1', ...loginFields },
        { F_GoodsID: 'g2', F_GoodsName: '精油', F_Price: 25.25, F_GoodsCount: 1, F_CustomerID: 'm1', ...loginFields },
      ]),
      ...loginFields,
    });
    expect(names()).toEqual(['rechargeEvent', 'consumeEvent', 'refreshHome']);
    // Two steps, because the checkout was opened from the cart page and both are left after the
    // purchase.
    expect(back).toHaveBeenCalledWith(2);
  });

  it('checkout: a discount above the total opens no popup and says why', async () => {
    const page = createCountCardRechargeConfirmPage(t.events);
    // The total is overridden to a round 150, while the lines stay as they are: the check reads
    // the handed-over total and does not add up the lines.
    page.load({ dataJson: JSON.stringify({ ...cart, F_TotalAmount: 150 }) });
    await flush();
    page.typeDiscount('200');
    page.open();
    expect([page.pay.showPay, vi.mocked(showToast).mock.calls]).toEqual([false, [['优惠金额不能大于总金额']]]);
  });

  it('checkout: a refusal shows "充值失败" and emits nothing', async () => {
    t.answers['Recharge/JCRepaid'] = text('优惠金额不能大于总金额', 400);
    const page = createCountCardRechargeConfirmPage(t.events);
    page.load({ dataJson: JSON.stringify(cart) });
    await flush();
    page.payWith('p1');
    await flush();
    expect(showToast).toHaveBeenCalledWith('充值失败', { icon: 'error' });
    // After a refusal the page stays where it is, so that the payment can be tried again.
    expect([names(), vi.mocked(back).mock.calls]).toEqual([[], []]);
  });
});

/**
 * Picks the salesperson at index `i` of the loaded list, so 1 selects e2; call it only after the
 * flush that follows `load`.
 */
function staffTap(page: ReturnType<typeof createCountCardRechargeConfirmPage>, i: number) {
  page.staff.toggle(i);
}

describe('the time-card recharge', () => {
  it('checks the project, then the amount, then sends the amount as typed with its points, the dates and the project', async () => {
    t.answers['Recharge/TimeRepaid'] = text('success:充值成功');
    const page = createTimeCardRechargePage(t.events);
    page.load({ id: 'm1' });
    page.recharge();
    expect(showToast).toHaveBeenLastCalledWith('请选择充值项目', { duration: undefined });
    page.chooseProject();
    // The project's price of 300 is not taken over as the amount, so the next attempt is refused
    // for the amount instead.
    t.bus.emit('goodschoose', { id: 'g3', name: '月卡', price: 300 });
    page.recharge();
    expect(showToast).toHaveBeenLastCalledWith('支付金额需大于0', { duration: 2000 });
    page.typeAmount('25.25');
    await flush();
    // 25.25 × 0.5 = 12.625, rounded to 12.63. The ratio comes from the loaded rule, hence the
    // flush before this.
    expect(page.points.value).toBe(12.63);
    page.state.startDate = '2026-12-31';
    // One day before the start, so the date check, the last of the three, is now the only one that
    // fails.
    page.state.endDate = '2026-12-30';
    page.recharge();
    expect([page.pay.showPay, vi.mocked(showToast).mock.lastCall]).toEqual([false, ['结束时间不能早于开始时间', { duration: undefined }]]);
    page.state.endDate = '2026-12-31';
    page.recharge();
    expect(page.pay.showPay).toBe(true);
    page.payWith('p1');
    await flush();
    // The amount stays the text that was typed, while the points are a number; the exact match
    // would catch either one changing its type.
    expect(t.body(t.requests('Recharge/TimeRepaid')[0]!)).toEqual({
      F_ChangeBalance: '25.25',
      integral: 12.63,
      F_StartDate: '2026-12-31',
      F_EndDate: '2026-12-31',
      F_GoodsID: 'g3',
      F_GoodsName: '月卡',
      F_Remark: '',
      F_PaymentType: 'p1',
      F_CustomerID: 'm1',
      F_EmployeeID: '0',
      ...loginFields,
    });
    expect(names()).toEqual(['rechargeEvent', 'consumeEvent', 'refreshHome']);
    // One step only: this page takes the payment itself, without a separate checkout page on top.
    expect(back).toHaveBeenCalledWith(1);
  });
});
