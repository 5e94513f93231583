/*
 * Runs the count-card cart, its checkout and the time-card form with its picker against a faked
 * server and spied shell functions. Answers are keyed by endpoint and must be set before the load
 * or tap that sends the request; flush() then lets the replies land. The cart reaches the checkout
 * as JSON in the pushed url, while a picked card or staff member reaches the form over the bus.
 * The fixture in t is rebuilt before each test, so bodies, emitted events and bus listeners do not
 * leak from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import type { CartHandOff } from '../../../common/consume/checkoutMath.ts';
import { HOME_TAB } from '../../../common/login.ts';
import { createCountCardUseConfirmPage } from './jcConfirm.ts';
import { createCountCardUsePage } from './jcConsume.ts';
import { createTimeCardConsumePage, timeUseCheck } from './timeCardConsume.ts';
import { createTimeCardProjectPage } from './timeCardProject.ts';
import { push, back, switchTab } from '../../../shell/stack.ts';
import { showLoading, hideLoading, showModal, showToast } from '../../../shell/ui.ts';

/**
 * Expected at the top level of a booking body, and in the count-card booking again on each detail
 * line.
 */
const loginFields = { F_HeadShopID: '1', F_ShopID: '1', F_ShopName: '总店', CREATOR_NAME: '王', CREATOR: 'tok' };
/**
 * Three uses left: the fourth tap is the first one refused. The price is set so that a total of 0
 * proves the money is ignored.
 */
const cut = { id: '11', name: '洗剪吹', imgPath: '', goodsType: '1', price: 19.9, surplusNumber: 3, expirationDate: '' };
/**
 * No uses left, so even the first tap is refused.
 */
const oil = { id: '12', name: '精油', imgPath: '', goodsType: '0', price: 25.25, surplusNumber: 0, expirationDate: '2026-12-31' };
/**
 * number is numeric here but shows in the form as the text '3'. The sale needs both ids: id goes
 * out as F_GoodsID, orderID under its own name.
 */
const month = { id: 'g5', name: '健身月卡', imgPath: '', number: 3, expirationDate: '', orderID: 'CZ1' };

let t: ReturnType<typeof loggedIn>;
// Clearing the recorded calls lets checks such as toHaveBeenCalledOnce and calls.at(-1) see the
// current test alone.
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  t.answers['BusinessSetup/GetUserMng'] = json([{ key: 'e1', name: '张晓' }, { key: 'e2', name: '刘强' }]);
});
/**
 * Lists what the pages emit through t.events, in order. An emit a test makes on t.bus is not
 * recorded, which is why the refused time-card sale can expect [] after a 'goodschoose'.
 */
const names = () => t.emitted.map(([n]) => n);

describe('the count-card use cart', () => {
  // The answer is in place before load asks for it, and the flush puts the cards in the page
  // before a test taps one.
  async function opened() {
    t.answers['Goods/GetJCGoods'] = json([cut, oil]);
    const page = createCountCardUsePage();
    page.load({ id: 'm1' });
    await flush();
    return page;
  }

  it("loads the member's cards under \"加载中\"; taps stop at the uses left with \"超出最多数量\" and the uses in the cart", async () => {
    const page = await opened();
    expect(showLoading).toHaveBeenCalledWith('加载中');
    expect(hideLoading).toHaveBeenCalledOnce();
    // Taps one to three fill the 3 uses and the fourth is refused with the limit 3; the tap on oil
    // is refused with its limit 0. Hence exactly two toasts.
    for (let i = 0; i < 4; i++) page.add(cut);
    page.add(oil);
    expect(vi.mocked(showToast).mock.calls).toEqual([['超出最多数量3'], ['超出最多数量0']]);
    // The line keeps the card's price and its uses left, and the refused oil leaves no line with a
    // count of 0.
    expect(page.state.insideCarGoods).toEqual([{ imgPath: '', F_GoodsID: '11', F_Name: '洗剪吹', F_GoodsCount: 3, F_Price: 19.9, surplusNumber: 3 }]);
    expect([page.state.carNum, page.pNum(cut), page.pNum(oil)]).toEqual([3, 3, 0]);
  });

  it('hands off the uses with no money', async () => {
    const page = await opened();
    page.add(cut);
    page.add(cut);
    page.handOff();
    // The cart travels inside the route's query. The route is relative, so the URL parser needs a
    // base, and searchParams undoes the percent-encoding.
    const url = vi.mocked(push).mock.calls.at(-1)![0];
    expect(url.startsWith('pages/shop/consume/jcConfirm?dataJson=')).toBe(true);
    // Two uses at 19.9 would be 39.8 in money; the total handed on is 0.
    expect(JSON.parse(new URL(url, 'http://x/').searchParams.get('dataJson')!)).toMatchObject({ F_TotalCount: 2, F_TotalAmount: 0, customerId: 'm1' });
  });

  it('narrows the shown cards by name, and an empty cart hands nothing off', async () => {
    const page = await opened();
    page.state.searchText = '精油';
    expect(page.shownCards()).toEqual([oil]);
    // Nothing was added, so the hand-off stops at the toast before any push.
    page.handOff();
    expect(showToast).toHaveBeenCalledWith('购物车空空如也！');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the count-card use checkout', () => {
  // The counts add up as 2 + 1 = 3, the amount is 0 as the use cart hands it over, and the second
  // line takes the last use of its card.
  const cart: CartHandOff = {
    list: [
      { imgPath: '', F_GoodsID: '11', F_Name: '洗剪吹', F_GoodsCount: 2, F_Price: 19.9, surplusNumber: 3 },
      { imgPath: '', F_GoodsID: '13', F_Name: '按摩', F_GoodsCount: 1, F_Price: 50, surplusNumber: 1 },
    ],
    F_TotalCount: 3,
    F_TotalAmount: 0,
    customerId: 'm1',
  };

  // The dialog's answer is queued before the tap because the success path waits for it to choose
  // where to leave to.
  async function paid(answer: ReturnType<typeof text>, modal = { confirm: true, cancel: false }) {
    t.answers['Consume/JCPay'] = answer;
    vi.mocked(showModal).mockResolvedValueOnce(modal);
    const page = createCountCardUseConfirmPage(t.events);
    page.load({ dataJson: JSON.stringify(cart) });
    await flush();
    page.pay();
    // This tap comes while the first booking is still out and must send nothing; the request count
    // of 1 in the next test depends on it.
    page.pay();
    await flush();
    return page;
  }

  it('books the uses at once: keys "0" before any tap, lines without a price, under a masked "处理中..."', async () => {
    await paid(text('success:消费成功'));
    expect(showLoading).toHaveBeenCalledWith('处理中...');
    expect(t.requests('Consume/JCPay')).toHaveLength(1);
    // The whole body is compared, so an extra field fails. detailList is compared as text, which
    // also fixes the order of the keys in its lines.
    expect(t.body(t.requests('Consume/JCPay')[0]!)).toEqual({
      F_ChangeBalance: 0,
      F_Remark: '',
      F_PaymentType: '',
      F_PaymentName: '',
      F_CustomerID: 'm1',
      F_EmployeeID: '0',
      F_TotalCount: 3,
      F_TotalAmount: 0,
      F_DiscountAmount: 0,
      F_PaymentAmount: 0,
      integral: 0,
      detailList: JSON.stringify([
        { F_GoodsID: '11', F_GoodsName: '洗剪吹', F_GoodsCount: 2, F_CustomerID: 'm1', ...loginFields },
        { F_GoodsID: '13', F_GoodsName: '按摩', F_GoodsCount: 1, F_CustomerID: 'm1', ...loginFields },
      ]),
      ...loginFields,
    });
  });

  // The third column is a check run after the sale, since the two buttons leave through different
  // shell functions: the home tab, or two pages back over the checkout and the cart.
  it.each([
    ['返回首页', { confirm: true, cancel: false }, () => expect(switchTab).toHaveBeenCalledWith(HOME_TAB)],
    ['继续消费', { confirm: false, cancel: true }, () => expect(back).toHaveBeenCalledWith(2)],
  ])('after a success, "%s" emits "consumeEvent" and leaves', async (_, modal, left) => {
    await paid(text('success:消费成功'), modal);
    expect(showModal).toHaveBeenCalledWith({ title: '消费成功', content: '计次消费成功！', cancelText: '继续消费', confirmText: '返回首页' });
    expect(names()).toEqual(['consumeEvent']);
    left();
  });

  it('a refusal shows "消费失败" and keeps the page for another tap', async () => {
    const page = await paid(text('次数不足', 400));
    expect(showToast).toHaveBeenCalledWith('消费失败', { icon: 'error' });
    expect(names()).toEqual([]);
    page.pay();
    // The helper's two taps sent one request, and the refusal freed the page, so this tap makes
    // the second.
    expect(t.requests('Consume/JCPay')).toHaveLength(2);
  });
});

describe('the time-card use', () => {
  // The card is judged before the uses: with neither given, the answer is about the card. null
  // means the sale may go on.
  it.each([
    ['', '2', '请选择消费项目'],
    ['', '', '请选择消费项目'],
    ['g5', '', '消费次数必须大于0'],
    ['g5', '0', '消费次数必须大于0'],
    ['g5', '-1', '消费次数必须大于0'],
    // no number passes: the server judges it
    ['g5', '.', null],
    ['g5', '1.5', null],
    ['g5', '2', null],
  ])('card %j with uses %j answers %j', (item, uses, refused) => {
    expect(timeUseCheck(item, uses)).toBe(refused);
  });

  it("picks a card from the picker, and sends the typed uses with the card's ids; success emits \"consumeEvent\" and goes back", async () => {
    t.answers['Goods/GetTimeCardGoods'] = json([month]);
    t.answers['consume/TimersPay'] = text('success:消费成功');
    const form = createTimeCardConsumePage(t.events);
    form.load({ id: 'm1' });
    // The form listens for a card only once it has opened the picker, so this has to come before
    // the picker's tap.
    form.chooseHolding();
    expect(push).toHaveBeenCalledWith('pages/shop/consume/timeCardProject?id=m1');

    // push is a spy and opens nothing, so the test creates the picker itself on the same events.
    const picker = createTimeCardProjectPage(t.events);
    picker.load({ id: 'm1' });
    await flush();
    picker.tap(picker.state.list[0]!);
    expect([form.state.name, form.state.number]).toEqual(['健身月卡', '3']);

    form.chooseStaff();
    // Names and keys come as two parallel arrays. The form joins the keys with ",", giving
    // 'e1,e2', where the goods checkout joins its own with ";".
    t.bus.emit('userchoose', ['张晓', '刘强'], ['e1', 'e2']);
    form.state.uses = '2';
    form.settle();
    await flush();
    expect(t.body(t.requests('consume/TimersPay')[0]!)).toEqual({
      F_Number: '2',
      F_Remark: '',
      orderID: 'CZ1',
      F_GoodsID: 'g5',
      F_GoodsName: '健身月卡',
      F_CustomerID: 'm1',
      F_EmployeeID: 'e1,e2',
      ...loginFields,
    });
    expect(showModal).toHaveBeenCalledWith({ title: '友情提示', content: '消费成功！', showCancel: false });
    expect(names()).toEqual(['goodschoose', 'consumeEvent']);
    // Two single steps back: one when the picker hands over its card, one when the form has sold.
    expect(vi.mocked(back).mock.calls).toEqual([[], []]);
  });

  it('hears only the pickers it opened: an answer of another page changes nothing', () => {
    const form = createTimeCardConsumePage(t.events);
    form.load({ id: 'm1' });
    // No picker has been opened yet, so neither answer has a listener; the staff keys keep their
    // starting value '0'.
    t.bus.emit('goodschoose', month);
    t.bus.emit('userchoose', ['张晓'], ['e1']);
    expect([form.state.name, form.state.staffKeys]).toEqual(['', '0']);
    form.chooseStaff();
    expect(push).toHaveBeenLastCalledWith('pages/shop/businessSetup/userChoose');
  });

  it('a refusal shows "消费失败" and keeps the form', async () => {
    t.answers['consume/TimersPay'] = text('时段卡已过期', 400);
    const form = createTimeCardConsumePage(t.events);
    form.load({ id: 'm1' });
    form.chooseHolding();
    // Stands in for the picker's tap and is heard because chooseHolding ran just before.
    t.bus.emit('goodschoose', month);
    form.state.uses = '1';
    form.settle();
    await flush();
    expect(showToast).toHaveBeenCalledWith('消费失败', { icon: 'error' });
    expect([form.state.name, form.state.uses, names()]).toEqual(['健身月卡', '1', []]);
  });
});
