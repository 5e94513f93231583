/*
 * Drives the app's quick sale on a phone screen: a walk-in customer paying cash, a member refused
 * a balance payment, and a member who earns points. The small readers near the top fetch what the
 * screen shows at the moment of the call, so the tests poll them until the screen has caught up. A
 * test logs in through `logIn`, fills the form with `typeAmount`, picks from `methods`, and closes
 * the `context` as its last step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { replyTo, settled, shown } from '../browser.ts';
import { addMember, logIn as logInToShop, pickMember as pick } from '../shop.ts';
import { context, page, shop, usePhone } from '../session.ts';

usePhone({ loggedIn: false });

const title = () => shown(page).locator('.nav-title').textContent();
const turnover = () => shown(page).locator('.figure[data-field=turnover] .value').textContent();
const toast = () => page.locator('.van-toast:visible').textContent();
const dialog = () => page.locator('.van-dialog:visible');

/** A picture of the settled screen for a look by eye. */
async function screenshot(name: string) {
  await settled(page);
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `quickSale-${name}.png`) });
}

/** Logs in and waits for the home tab's figures of today. */
async function logIn() {
  // The wait for the reply is set up before the login starts; begun afterwards, it could miss a
  // reply that had already come.
  const figures = replyTo(page, 'Navigate/GetTodaySumInfo');
  await logInToShop(page, shop);
  await figures;
}

const pickMember = (name: string) => pick(page, name);

async function typeAmount(amount: string) {
  await shown(page).locator('input[name=amount]').fill(amount);
  // Moves the focus out of the amount field, so whatever the form does when the field is left has
  // been set off before the caller goes on.
  await shown(page).locator('input[name=remark]').tap();
}

const methods = () => shown(page).locator('.pay-method:visible');

describe('quick sale', () => {
  it('a walk-in customer pays an amount in cash from the home tile, and the home figures follow', async () => {
    await logIn();
    const before = Number(await turnover());

    await shown(page).locator('.tile', { hasText: '散客消费' }).tap();
    await expect.poll(() => title()).toBe('散客消费');
    await expect.poll(() => shown(page).locator('.goods-tab .category-row').count()).toBeGreaterThan(0);
    await screenshot('walk-in');
    await shown(page).locator('.segment', { hasText: '快速消费' }).tap();
    // The third decimal is there to be rounded: 12.345 has to become 12.35, where cutting it off
    // would give 12.34. The sale then counts as 1235 fen in the turnover check below.
    await typeAmount('12.345');
    await expect.poll(() => shown(page).locator('.total').textContent()).toBe('合计 ￥12.35');
    await screenshot('quick-form');

    await shown(page).locator('button.settle').tap();
    await expect.poll(() => methods().allTextContents()).toEqual(['现金', '微信', '支付宝']);
    await screenshot('pay-popup');
    await methods().filter({ hasText: '现金' }).tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('消费成功！');
    expect(await dialog().locator('.van-dialog__header').textContent()).toBe('友情提示');
    await dialog().locator('.van-dialog__confirm').tap();

    await expect.poll(() => title()).toBe(shop.name);
    // Both figures become whole fen before the subtraction, as 67.85 - 55.5 in floating point can
    // fall just short of 12.35. From 55.5 the turnover has to reach 67.85, since 6785 - 5550 =
    // 1235; a greater rise passes too, so other sales in the same shop do not disturb the test.
    await expect.poll(async () => Math.round(Number(await turnover()) * 100) - Math.round(before * 100), { timeout: 5000 }).toBeGreaterThanOrEqual(1235);
    await context.close();
  });

  it('a member with nothing on the card is refused a balance payment, and the form stays for another method', async () => {
    const name = await addMember(shop, '快销会员');
    await logIn();
    await shown(page).locator('.tile', { hasText: '快速消费' }).tap();
    await pickMember(name);
    await expect.poll(() => title()).toBe('快速消费');
    await expect.poll(() => shown(page).locator('.customer-banner .name').textContent()).toBe(name);
    await typeAmount('30');

    // two of the staff, ticked in reverse: they come back in the list's order
    await shown(page).locator('.van-cell', { hasText: '销售员' }).tap();
    await expect.poll(() => title()).toBe('销售员选择');
    const staff = shown(page).locator('.staff-row');
    // `allTextContents` does not wait for rows, so the count is polled first; two rows are the
    // least the taps below need.
    await expect.poll(() => staff.count()).toBeGreaterThan(1);
    const names = await staff.locator('.staff-name').allTextContents();
    await staff.nth(1).tap();
    await staff.nth(0).tap();
    await screenshot('staff');
    await shown(page).getByRole('button', { name: '确认选择' }).tap();
    await expect.poll(() => title()).toBe('快速消费');
    await expect.poll(() => shown(page).locator('.staff-row .van-cell__value').textContent()).toBe(`${names[0]},${names[1]}`);

    await shown(page).locator('button.settle').tap();
    // With a member chosen, the balance joins the three methods a walk-in customer is offered.
    await expect.poll(() => methods().allTextContents()).toEqual(['现金', '微信', '支付宝', '余额']);

    const sales: string[] = [];
    // Listening starts before the tap so that the sale's request cannot slip past. One entry at
    // the end means the form did send the sale and did not repeat it after the refusal.
    page.on('request', (r) => {
      if (r.url().includes('/api/consume/QuickerPay')) sales.push(r.postData() ?? '');
    });
    await methods().filter({ hasText: '余额' }).tap();
    await expect.poll(() => toast()).toBe('余额不足');
    await screenshot('refused');
    expect(sales).toHaveLength(1);
    const sent = JSON.parse(sales[0]!);
    // The points sent follow the amount, 30 for 30 yuan. `toMatchObject` lets the body hold more
    // fields than these.
    expect(sent).toMatchObject({ F_ChangeBalance: 30, integral: 30, F_GivenMoney: 0, F_PaymentName: '余额', F_DiscountCouponID: '' });
    expect(sent.F_EmployeeID.split(',')).toHaveLength(2);
    expect(await methods().count()).toBe(4);
    expect(await title()).toBe('快速消费');
    await shown(page).locator('.pay-popup .cancel').tap();
    await expect.poll(() => methods().count()).toBe(0);
    await context.close();
  });

  it('a sale from the consumption hub brings the member’s new points back to its card', async () => {
    const name = await addMember(shop, '快销会员');
    await logIn();
    await page.locator('.tab-bar').getByText('店铺').tap();
    await shown(page).locator('.nav-menu .entry', { hasText: '店铺信息' }).tap();
    await expect.poll(() => title()).toBe('店铺信息');
    await shown(page).locator('.member-entries .entry', { hasText: '消费结算' }).tap();
    await pickMember(name);
    await expect.poll(() => title()).toBe('消费结账');
    await expect.poll(() => shown(page).locator('.customer-header .name').textContent()).toBe(name);
    expect(await shown(page).locator('.entry-title').allTextContents()).toEqual(['快速消费', '商品消费', '计次卡消费', '时段卡消费']);
    // The title and the name can be there while a loading toast still covers the hub, so the
    // picture and the taps wait for it to go.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await screenshot('hub');

    await shown(page).locator('.entry', { hasText: '计次卡消费' }).tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('您还没有购买计次项目!');
    // Declining keeps the hub on the screen, which the next tap needs.
    await dialog().locator('.van-dialog__cancel').tap();

    await shown(page).locator('.entry', { hasText: '快速消费' }).tap();
    await expect.poll(() => title()).toBe('快速消费');
    await typeAmount('8.8');
    await shown(page).locator('button.settle').tap();
    await methods().filter({ hasText: '现金' }).tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('消费成功！');
    await dialog().locator('.van-dialog__confirm').tap();
    await expect.poll(() => title()).toBe('消费结账');
    // The member was added for this test, so the card shows the points of this sale alone: 8.8 for
    // 8.8 yuan.
    await expect.poll(() => shown(page).locator('.cell[data-field=Integral] .cell-value').textContent()).toBe('8.8');
    await context.close();
  });
});
