// The walk-in page, the quick page and the hub mounted in the app with their real components.
import { mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { walkInCustomer } from '../../../common/walkIn.ts';
import { flush, json, loggedIn, text } from '../../../../test/fixture.ts';
import { routeUrl } from '../../../shell/url.ts';

// These tests need the real page stack. vi.unmock is hoisted above the imports, and the stack and
// the app are then imported dynamically.
vi.unmock('../../../shell/stack.ts');

const stack = await import('../../../shell/stack.ts');
const { default: App } = await import('../../../App.vue');
/**
 * One app serves the whole file; the restart before each test takes the stack back to a single
 * page.
 */
const wrapper = mount(App);
/**
 * Pages lower in the stack stay in the document with the class "hidden", so lookups go through the
 * one page on show.
 */
const shown = () => wrapper.find('section.page:not(.hidden)');
/**
 * One round lets replies land and then redraws. A redraw can start further requests, hence several
 * rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flush();
    await wrapper.vm.$nextTick();
  }
};

/**
 * p2 and p3 are the two balance methods, under different names: a walk-in sale must drop both.
 */
const methods = [
  { key: 'p1', name: '现金', icon: 'icon-xianjin' },
  { key: 'p2', name: '余额', icon: 'icon-yue' },
  { key: 'p3', name: '会员余额支付', icon: 'icon-yue' },
  { key: 'p4', name: '微信', icon: 'icon-weixin' },
];
/**
 * The discount makes 100 into 90. The balance of 12.5 would not cover that, yet the balance
 * methods are still offered.
 */
const member = { id: 'm1', name: '李雷', levelName: '金卡', discount: 0.9, balance: 12.5, Integral: 30 };

let t: ReturnType<typeof loggedIn>;
// The login and the answers come before the restart, so they are ready for whatever the pages ask
// for.
beforeEach(async () => {
  t = loggedIn();
  t.answers['BusinessSetup/GetPaySetup'] = json(methods);
  // One point for each 1 paid, so a sale of 88 earns 88 points.
  t.answers['BusinessSetup/GetScoreSetup'] = json([{ key: 's1', name: '消费1元获得1积分', money: 1, score: 1, isDefault: true }]);
  t.answers['consume/QuickerPay'] = text('success:消费成功');
  await stack.restart('pages/center/login/helper');
});

async function typeAndSettle(amount: string) {
  await shown().find('input[name=amount]').setValue(amount);
  await shown().find('button.settle').trigger('click');
  await settle();
}
const tiles = () => shown().findAll('.pay-method').map((b) => b.text());

it('a walk-in sale by amount offers no balance payment and books for "散客"', async () => {
  // The customer is put in the store before the push, ready for the page as it opens.
  t.fake.store.set('select_Customer', walkInCustomer);
  await stack.push(routeUrl('pages/shop/consume/sanke', { id: '散客' }));
  await settle();
  expect(shown().findAll('.segment').map((s) => s.text())).toEqual(['商品消费', '快速消费']);
  // Both tabs stay in the document and are switched by an inline display style, so finding the
  // element proves nothing. Without a style attribute the tab counts as shown.
  const hidden = (tab: string) => (shown().find(tab).attributes('style') ?? '').includes('display: none');
  expect([hidden('.goods-tab'), hidden('.quick-tab')]).toEqual([false, true]);
  await shown().findAll('.segment')[1]!.trigger('click');
  expect([hidden('.goods-tab'), hidden('.quick-tab')]).toEqual([true, false]);
  expect(shown().find('.customer-banner .name').text()).toBe('散客');

  await typeAndSettle('88');
  expect(shown().find('.total').text()).toBe('合计 ￥88');
  expect(shown().find('.points').text()).toBe('88');
  // Four methods are set up and two remain, as both balance methods are gone.
  expect(tiles()).toEqual(['现金', '微信']);
  await shown().findAll('.pay-method')[0]!.trigger('click');
  await settle();
  expect(t.body(t.requests('consume/QuickerPay')[0]!)).toMatchObject({ F_ChangeBalance: 88, integral: 88, F_CustomerID: '散客', F_PaymentType: 'p1' });
  // The sale page has left by itself after the success; only the start page remains.
  expect(stack.routes()).toEqual(['pages/center/login/helper']);
});

it('a member’s quick sale offers every method and starts from the member’s discount', async () => {
  t.fake.store.set('select_Customer', member);
  await stack.push(routeUrl('pages/shop/consume/quicker', { id: 'm1' }));
  await settle();
  expect(shown().find('.level-row').text()).toContain('金卡');
  await typeAndSettle('100');
  // 100 * 0.9 = 90, without a discount type having been chosen on the page.
  expect(shown().find('.total').text()).toBe('合计 ￥90');
  expect(tiles()).toEqual(['现金', '余额', '会员余额支付', '微信']);
});

it('the hub shows the member’s card, the four entries and the holdings', async () => {
  t.fake.store.set('select_Customer', member);
  // An empty end date shows as "长期有效", and the empty time-card list adds no line, so one holding
  // is expected.
  t.answers['Goods/GetJCGoods'] = json([{ id: 'h1', name: '洗头', surplusNumber: 4, expirationDate: '' }]);
  t.answers['Goods/GetTimeCardGoods'] = json([]);
  await stack.push(routeUrl('pages/shop/consume/consume', { id: 'm1' }));
  await settle();
  expect(shown().find('.customer-header .name').text()).toBe('李雷');
  expect(shown().findAll('.entry-title').map((e) => e.text())).toEqual(['快速消费', '商品消费', '计次卡消费', '时段卡消费']);
  expect(shown().findAll('.holding').map((h) => h.text())).toEqual(['1. 洗头 剩余次数:4 有效期：长期有效']);
});

it('the back action closes the open popups of the checkout, the last opened first, before it leaves', async () => {
  t.answers['BusinessSetup/GetUserMng'] = json([{ key: 'e1', name: '小王' }]);
  const cart = { list: [{ F_GoodsID: 'g1', F_Name: '洗发水', F_Price: 20, F_GoodsCount: 1 }], F_TotalCount: 1, F_TotalAmount: 20, customerId: '散客' };
  await stack.push(routeUrl('pages/shop/consume/goodsConfirm', { dataJson: JSON.stringify(cart) }));
  await settle();
  // The popups also stay in the document when closed, so their state is read from the style.
  const open = (c: string) => !(shown().find(c).attributes('style') ?? '').includes('display: none');
  // The order of opening is the point: staff first, payment second, so the back action must close
  // payment first.
  await shown().find('.staff-row').trigger('click');
  await shown().find('button.pay').trigger('click');
  await settle();
  expect([open('.staff-popup'), open('.pay-popup')]).toEqual([true, true]);

  await stack.systemBack();
  await settle();
  expect([open('.staff-popup'), open('.pay-popup')]).toEqual([true, false]);
  await stack.systemBack();
  await settle();
  expect([open('.staff-popup'), open('.pay-popup')]).toEqual([false, false]);
  // Two back actions were spent on the popups and the checkout is still there; the third one
  // leaves it.
  expect(stack.routes()).toEqual(['pages/center/login/helper', 'pages/shop/consume/goodsConfirm']);
  await stack.systemBack();
  expect(stack.routes()).toEqual(['pages/center/login/helper']);
});
