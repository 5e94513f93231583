// The roads of the recharges and the card uses: a stored-value recharge with a bonus, a count card
// of two items bought and used, a time card bought and used; each seen on the member's card, the
// holdings lines and the home figures.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { shown } from '../browser.ts';
import { addMember, logIn, pickMember } from '../shop.ts';
import { context, page, shop, usePhone } from '../session.ts';

// The phone starts logged out because each test adds its member to the shop first and only then
// calls logIn. The imported page, context and shop are live bindings, so the helpers below are
// functions that look up the current page on each call. Calling them outside a running test would
// read whatever the bindings hold at that time.
usePhone({ loggedIn: false });

const title = () => shown(page).locator('.nav-title').textContent();
const route = () => shown(page).getAttribute('data-route');
const dialog = () => page.locator('.van-dialog:visible');
/**
 * Counts visible rows only, so a count of 0 means that no payment popup is on offer, even if
 * hidden rows remain in the document.
 */
const methods = () => shown(page).locator('.pay-method:visible');
/**
 * Returns the texts found at that instant without waiting, so callers wrap it in expect.poll until
 * the holdings lines have arrived.
 */
const holdings = () => shown(page).locator('.holding').allTextContents();
const rechargeFigure = async () => Number(await shown(page).locator('.figure[data-field=recharge] .value').textContent());

/** A picture of the settled screen for a look by eye. */
async function screenshot(name: string) {
  // A toast would cover part of the picture. Waiting for the hidden state also succeeds at once
  // when no toast is there, so this line does not need one to have appeared.
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await page.waitForTimeout(400);
  // The path is resolved from this file's own folder, so the pictures land beside e2e whatever
  // directory the run was started in.
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `cards-${name}.png`) });
}

/** From the home tab through the member picker to the member's recharge hub. */
async function openDeposit(name: string) {
  // These entries are on the home tab, so a test that is deeper in the app has to get back there
  // before calling this.
  await shown(page).locator('.member-entries .entry', { hasText: '会员充值' }).tap();
  await pickMember(page, name);
  await expect.poll(() => title()).toBe('会员充值');
  // The title alone would not show whose hub is open. Waiting for the name means that later reads
  // of balance or holdings come from a page that already shows this member.
  await expect.poll(() => shown(page).locator('.customer-header .name').textContent()).toBe(name);
}

/** Back to the home tab by the system back, one page at a time. */
async function backHome() {
  // Does nothing when home is already showing. Otherwise it ends only on the home route, so it
  // must start from a page whose history leads back there.
  while ((await route()) !== 'pages/tabBar/shop/cshop') {
    await page.goBack();
    // The route attribute needs a moment to follow the step back. Without the pause the loop could
    // read the old route and go back once too often, past home.
    await page.waitForTimeout(100);
  }
}

/** Pays with a method of the open popup and closes the success dialog. */
async function payWith(method: string, message: string) {
  // The popup must already have been opened by the page's pay button. The text must match a single
  // row, since a tap on several matches is an error.
  await methods().filter({ hasText: method }).tap();
  await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(message);
  await dialog().locator('.van-dialog__confirm').tap();
}

const today = () => {
  // The day is taken in Shanghai time, not the test machine's: at 17:00 UTC it is already 01:00 of
  // the next day there. Reading the parts by type makes the order in which the English format
  // prints them irrelevant.
  const p = Object.fromEntries(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date()).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}`;
};

// Each test adds a member of its own, so balances, points and uses can be checked as absolute
// values. Only the home figure belongs to the whole shop, and it is compared with a reading taken
// beforehand.
describe('recharges and card uses', () => {
  it('a stored-value recharge with a bonus raises the balance on the card and the home figures', async () => {
    const name = addMember(shop, '储值会员', '136');
    await logIn(page, shop);
    const before = await rechargeFigure();
    await openDeposit(name);
    expect(await shown(page).locator('.entry-title').allTextContents()).toEqual(['储值卡充值', '计次卡充值', '时段卡充值']);
    await screenshot('hub');

    await shown(page).locator('.entry', { hasText: '储值卡充值' }).tap();
    await expect.poll(() => title()).toBe('储值卡充值');
    await shown(page).locator('.pay-bar .pay').tap();
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('充值金额必须大于0');
    await shown(page).locator('input[name=amount]').fill('100');
    // a negative bonus is stopped before any payment method is offered
    await shown(page).locator('input[name=bonus]').fill('-50');
    await shown(page).locator('.pay-bar .pay').tap();
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('赠送金额不正确');
    // A plain count is enough here, because the toast awaited just above shows that the tap has
    // already been answered.
    expect(await methods().count()).toBe(0);
    await shown(page).locator('input[name=bonus]').fill('20');
    await expect.poll(() => shown(page).locator('.total-row .van-cell__value').textContent()).toBe('120');
    await shown(page).locator('.pay-bar .pay').tap();
    // the balance is never a way to pay a recharge
    await expect.poll(() => methods().allTextContents()).toEqual(['现金', '微信', '支付宝']);
    await screenshot('stored');
    await payWith('现金', '恭喜您充值成功！');

    await expect.poll(() => title()).toBe('会员充值');
    // The card gets the amount and the bonus: 100 + 20 = 120.
    await expect.poll(() => shown(page).locator('.cell[data-field=balance] .cell-value').textContent()).toBe('￥120');
    await backHome();
    // The home figure grows by the 100 paid, not by the 120 credited. toBe compares exactly, so
    // the sum is rounded to whole cents to drop floating-point noise.
    await expect.poll(() => rechargeFigure()).toBe(Math.round((before + 100) * 100) / 100);
    await context.close();
  });

  it('a count card of two items bought, then used twice, leaves the right uses', async () => {
    const name = addMember(shop, '计次会员', '136');
    await logIn(page, shop);
    await openDeposit(name);
    await shown(page).locator('.entry', { hasText: '计次卡充值' }).tap();
    await expect.poll(() => route()).toBe('pages/shop/deposit/jcRecharge');
    const row = (item: string) => shown(page).locator('.item-row', { hasText: item }).first();
    await expect.poll(() => row('洗剪吹').count()).toBe(1);
    for (let i = 0; i < 3; i++) await row('洗剪吹').locator('.add').tap();
    await row('烫发').locator('.add').tap();
    // 3 × 38 + 168
    await expect.poll(() => shown(page).locator('.m-footer-car .price').first().textContent()).toBe('282');
    await screenshot('jc-cart');
    await shown(page).locator('.m-footer-car .submit').first().tap();

    await expect.poll(() => route()).toBe('pages/shop/deposit/jcConfirm');
    await expect.poll(() => shown(page).locator('.line-until').allTextContents()).toEqual(['有效期:长期有效', '有效期:长期有效']);
    // 300 is more than the cart's 282 and is refused; the 2 entered afterwards leaves 282 - 2 =
    // 280.
    await shown(page).locator('input[name=discount]').fill('300');
    await shown(page).locator('.pay-bar .pay').tap();
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('优惠金额不能大于总金额');
    expect(await methods().count()).toBe(0);
    await shown(page).locator('input[name=discount]').fill('2');
    await expect.poll(() => shown(page).locator('.pay-bar .sum').textContent()).toBe('合计 ￥ 280');
    // The points follow the sum after the discount, 280 and not 282, and the hub later shows the
    // same number for this new member.
    await expect.poll(() => shown(page).locator('.points-row .points').textContent()).toBe('280');
    await screenshot('jc-confirm');
    await shown(page).locator('.pay-bar .pay').tap();
    await payWith('现金', '恭喜您充值成功！');

    // back past the cart to the hub, which shows the new cards
    await expect.poll(() => route()).toBe('pages/shop/deposit/deposit');
    await expect.poll(() => holdings()).toEqual(['1. 洗剪吹 剩余次数:3 有效期：长期有效', '2. 烫发 剩余次数:1 有效期：长期有效']);
    await expect.poll(() => shown(page).locator('.cell[data-field=Integral] .cell-value').textContent()).toBe('280');
    await screenshot('hub-holdings');

    // two uses of the cut from the home tile
    await backHome();
    await shown(page).locator('.tile', { hasText: '计次消费' }).tap();
    await pickMember(page, name);
    await expect.poll(() => route()).toBe('pages/shop/consume/jcConsume');
    const card = shown(page).locator('.item-row', { hasText: '洗剪吹' });
    await expect.poll(() => card.count()).toBe(1);
    await card.locator('.add').tap();
    await card.locator('.add').tap();
    // The cart panel opened below has an .m-footer-car of its own, so first() keeps this locator
    // to a single match whether or not the panel is open.
    await expect.poll(() => shown(page).locator('.m-footer-car .price').first().textContent()).toBe('合计：2 次');
    await screenshot('jc-consume');
    // the panel's stepper stops at the uses left
    await shown(page).locator('.m-footer-car .cart-button').first().tap();
    const panel = shown(page).locator('.cart-panel');
    // The cart already holds 2 of the 3 uses bought. Two more taps would make 4, but the count
    // stays at 3; one minus then brings it back to the 2 that are used.
    await panel.locator('.panel-line').first().locator('.plus').tap();
    await panel.locator('.panel-line').first().locator('.plus').tap();
    await expect.poll(() => panel.locator('.m-footer-car .price').textContent()).toBe('合计： 3 次');
    await screenshot('jc-panel');
    await panel.locator('.panel-line').first().locator('.minus').tap();
    // A tap goes to the middle of an element by default, where something lying over the mask would
    // receive it; this position aims near the top left corner instead.
    await shown(page).locator('.cart-mask').tap({ position: { x: 40, y: 80 } });
    await expect.poll(() => panel.count()).toBe(0);
    await shown(page).locator('.m-footer-car .submit').first().tap();
    await expect.poll(() => route()).toBe('pages/shop/consume/jcConfirm');
    await expect.poll(() => shown(page).locator('.pay-bar .sum').textContent()).toBe('合计： 2 次');
    await screenshot('jc-use');
    await shown(page).locator('.pay-bar .pay').tap();
    // payWith does not fit here: the uses come off the card, so no payment method is chosen, and
    // this dialog is left through its button to the home tab.
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('计次消费成功！');
    await dialog().getByRole('button', { name: '返回首页' }).tap();
    await expect.poll(() => route()).toBe('pages/tabBar/shop/cshop');

    await openDeposit(name);
    // 3 bought less 2 used leaves 1 for the cut, while the other item keeps its single use.
    await expect.poll(() => holdings()).toEqual(['1. 洗剪吹 剩余次数:1 有效期：长期有效', '2. 烫发 剩余次数:1 有效期：长期有效']);
    await context.close();
  });

  it('a time card bought and used once', async () => {
    const name = addMember(shop, '时段会员', '136');
    await logIn(page, shop);
    await openDeposit(name);
    await shown(page).locator('.entry', { hasText: '时段卡充值' }).tap();
    await expect.poll(() => title()).toBe('时段卡充值');
    await shown(page).locator('.pay-bar .pay').tap();
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('请选择充值项目');
    await shown(page).locator('.project-row').tap();
    await expect.poll(() => title()).toBe('商品列表');
    const item = shown(page).locator('.item-row', { hasText: '烫发' }).first();
    await expect.poll(() => item.count()).toBe(1);
    await item.tap();
    await expect.poll(() => shown(page).locator('.project-row .van-cell__value').textContent()).toBe('烫发');
    await shown(page).locator('input[name=amount]').fill('300');
    await expect.poll(() => shown(page).locator('.points-row .points').textContent()).toBe('300');
    await screenshot('time-recharge');
    await shown(page).locator('.pay-bar .pay').tap();
    await payWith('现金', '恭喜您充值成功！');
    await expect.poll(() => route()).toBe('pages/shop/deposit/deposit');
    // A time card counts its uses upward from 0, unlike the count card, which counts down what is
    // left. With no date entered in the form, it runs until today.
    await expect.poll(() => holdings()).toEqual([`1. 烫发 使用次数:0 有效期：${today()}`]);

    await backHome();
    await shown(page).locator('.tile', { hasText: '时段卡消费' }).tap();
    await pickMember(page, name);
    await expect.poll(() => route()).toBe('pages/shop/consume/timeCardConsume');
    await shown(page).locator('.holding-row').tap();
    await expect.poll(() => route()).toBe('pages/shop/consume/timeCardProject');
    await expect.poll(() => shown(page).locator('.holding .line').allTextContents()).toEqual(['消费次数:0', `过期时间:${today()}`]);
    await shown(page).locator('.holding').tap();
    await expect.poll(() => shown(page).locator('.holding-row .van-cell__value').textContent()).toBe('烫发');
    await shown(page).locator('input[name=uses]').fill('1');
    await expect.poll(() => shown(page).locator('.pay-bar .sum').textContent()).toBe('合计: 1 次');
    await screenshot('time-use');
    await shown(page).locator('.pay-bar .pay').tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('消费成功！');
    await dialog().locator('.van-dialog__confirm').tap();

    // The page reached after the dialog is not checked, and backHome copes with any number of
    // steps, including none.
    await backHome();
    await openDeposit(name);
    await expect.poll(() => holdings()).toEqual([`1. 烫发 使用次数:1 有效期：${today()}`]);
    await context.close();
  });
});
