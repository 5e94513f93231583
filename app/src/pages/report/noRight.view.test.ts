// The home tab's figures and ring open their reports; a report the account lacks shows the refusal
// and an empty list, and the session stays.
import { mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import FiguresBand from '../../components/figures-band.vue';
import { flush, json, loggedIn, text } from '../../../test/fixture.ts';
import { showToast } from '../../shell/ui.ts';

// The test needs the real stack: it reads the top route and relies on restart and back truly
// changing the page.
vi.unmock('../../shell/stack.ts');

const stack = await import('../../shell/stack.ts');
const { default: App } = await import('../../App.vue');
const wrapper = mount(App);
/**
 * The band is mounted outside the app, yet a tap on it changes the app's page because both use the
 * same stack module.
 */
const band = mount(FiguresBand, { props: { topShow: { turnover: 1, pay: 2, consume: 3, recharge: 4, budget: 5 }, ring: null, consumeLabel: '储值消费' } });
/**
 * Looks only at a page that is not hidden, so rows of a covered page are not counted.
 */
const shown = () => wrapper.find('section.page:not(.hidden)');
// past the dashboard's delayed first load
const settle = async () => {
  // The dashboard waits 500 ms before its first load, so 550 ms is just past it.
  await new Promise((r) => setTimeout(r, 550));
  // Several rounds, because a handled reply can cause a render that has to finish before the rows
  // are counted.
  for (let i = 0; i < 5; i++) {
    await flush();
    await wrapper.vm.$nextTick();
  }
};
const route = () => stack.top.value?.route;

const REFUSED = text('无此操作权限', 403);
/**
 * One row carries the field names of several endpoints, such as id and ID or F_Amount and
 * rechargeAmount, so it can serve for the different reports.
 */
const row = { id: 'XF1', ID: 'XF1', F_OrderNO: 'XF1', F_Amount: '88', rechargeAmount: '88', userName: '李雷', time: '2026-01-02 10:00', CREATE_TIME: '2026-01-02 10:00' };

let t: ReturnType<typeof loggedIn>;
beforeEach(async () => {
  vi.clearAllMocks();
  t = loggedIn();
  await stack.restart('pages/center/login/helper');
});

it.each([
  ['营业额', '[data-field=turnover]', 'click', 'Report/GetTurnoverDetails', 'pages/report/turnoverDetails/turnoverDetails'],
  ['支出', '[data-field=pay]', 'click', 'Report/GetSpendingDetails', 'pages/report/spendingDetail/spendingDetail'],
  ['储值消费', '[data-field=consume]', 'click', 'Order/GetShopManagementDetails', 'pages/report/shopManagement/consumeDetailByShop'],
  ['充值', '[data-field=recharge]', 'click', 'Order/GetShopManagementDetails', 'pages/report/shopManagement/rechargeByShop'],
  ['the ring', 'button.ring', 'pointerdown', 'Order/GetPaymentBalance', 'pages/report/paymentBalance/paymentBalance'],
] as const)('%s opens its report; refused, the report says so and lists nothing, and nobody is logged out', { timeout: 30_000 }, async (_, selector, event, path, page) => {
  // a list that showed rows before the right was taken away shows none
  t.answers[path] = json({ total: 1, list: [row], totalAmount: 88 });
  await band.find(selector).trigger(event);
  await vi.waitFor(() => expect(route()).toBe(page), { timeout: 15_000 });
  await settle();
  const rows = () => shown().findAll('.doc-row, .method').length;
  // Without this the zero at the end would prove nothing, since a selector that matches no element
  // also counts 0.
  expect(rows()).toBeGreaterThan(0);

  t.answers[path] = REFUSED;
  // Going back and tapping again opens the report anew, so it loads under the refusal.
  await stack.back();
  await band.find(selector).trigger(event);
  await vi.waitFor(() => expect(route()).toBe(page), { timeout: 15_000 });
  await settle();
  expect(showToast).toHaveBeenCalledWith('无此操作权限');
  expect(rows()).toBe(0);
  // The stored user must survive the 403; losing it would mean a logout.
  expect(t.fake.store.get('currentUser')).toBeTruthy();
});
