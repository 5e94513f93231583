// The road of one sale: home tile → member picker → goods cart → checkout with a discount type, a
// coupon, a manual discount, a points rule and staff → payment from the balance → home figures.
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, replyTo, settled, shown } from '../browser.ts';
import { addCouponMember, logIn } from '../shop.ts';
import { browser, shop, useBrowser } from '../session.ts';

useBrowser();

/** A member of this test's own with 500 yuan stored and the demo batch's coupon of 5 from 50. */
async function seedMember() {
  // Seven digits of the clock and a random one make eight, so the phone number has 11. With
  // 1234567 and 8, the member is 商品会员45678 with the number 13712345678.
  const n = String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10));
  const m = { name: `商品会员${n.slice(-5)}`, phone: `137${n}` };
  // Amounts are stored in fen, a hundredth of a yuan: 50000 is 500 yuan, and the coupon takes 500
  // off from 5000 upwards.
  await addCouponMember(shop.id, { ...m, balanceFen: 50000 }, { amountFen: 500, limitFen: 5000 });
  return m;
}

/**
 * Reads the stored result past the app, through a read-only connection that is closed even when
 * the query throws. The field used counts coupons that have a time of use. For an unknown number
 * get() returns undefined, which the cast hides from the type checker.
 */
function memberRow(phoneNo: string) {
  const db = new Database(inject('dbFile'), { readonly: true });
  try {
    return db
      .prepare(
        `select m.balance_fen, m.points, (select count(*) from member_coupon c where c.member_id = m.id and c.used_at is not null) as used
         from member m where m.phone = ?`,
      )
      .get(phoneNo) as { balance_fen: number; points: number; used: number };
  } finally {
    db.close();
  }
}

const title = (page: Page) => shown(page).locator('.nav-title').textContent();
const route = (page: Page) => shown(page).getAttribute('data-route');

/** A picture of the settled screen: no toast on its way in or out. */
async function screenshot(page: Page, name: string) {
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await settled(page);
  await page.screenshot({ path: path.join(import.meta.dirname, '../../test-results', `goodsSale-${name}.png`) });
}

describe('a goods sale', () => {
  it('from the home tile to "消费成功！", exact to the cent, and the home figures follow', async () => {
    const member = await seedMember();
    const { context, page } = await phone(browser);
    // Set up before the log-in, because the home page asks for its figures as soon as it opens.
    // The reply is awaited afterwards.
    const figures = replyTo(page, 'Navigate/GetTodaySumInfo');
    await logIn(page, shop);
    const before = (await (await figures).json()) as { turnover: number; consume: number };

    // the tile opens the member picker; a tap on the member opens the cart
    // (the first opening of that road comes in a few script files, not one for each shared module)
    const scripts: string[] = [];
    // Attached only after the log-in, so the scripts of the home page do not count towards the
    // limit of ten below.
    page.on('response', (r) => void (r.request().resourceType() === 'script' && scripts.push(r.url())));
    await shown(page).locator('.tile', { hasText: '商品消费' }).tap();
    await expect.poll(() => route(page)).toBe('pages/shop/customer/customer');
    const bar = shown(page).locator('input[type=search]');
    await bar.fill(member.phone);
    await bar.press('Enter');
    // The walk-in entry has the same class as the members and is left out here.
    const row = shown(page).locator('.member:not(.walk-in)', { hasText: member.name });
    await expect.poll(() => row.count()).toBe(1);
    await row.tap();
    await expect.poll(() => route(page)).toBe('pages/shop/consume/goods');
    expect(await title(page)).toBe('商品消费');
    await expect.poll(() => shown(page).locator('.goods-cart .category-row').count()).toBeGreaterThan(0);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.length).toBeLessThanOrEqual(10);

    // the cart: the catalogue by category, three and one piece of two service items
    const cart = shown(page).locator('.goods-cart');
    // Other test files add categories to the same shop meanwhile.
    await expect.poll(() => cart.locator('.category-row').allTextContents()).toEqual(expect.arrayContaining(['全部', '饮品', '零食', '美发服务']));
    expect(await cart.locator('.customer-banner').textContent()).toContain(member.name);
    await cart.locator('.category-row', { hasText: '美发服务' }).tap();
    const item = (name: string) => cart.locator('.item-row', { hasText: name });
    await expect.poll(() => cart.locator('.item-row .name').allTextContents()).toEqual(['洗剪吹', '烫发']);
    // Three at 38 yuan and one at 168 give the 282 expected in the footer, and four pieces in its
    // badge.
    for (let i = 0; i < 3; i++) await item('洗剪吹').locator('.add').tap();
    await item('烫发').locator('.add').tap();
    await expect.poll(() => item('洗剪吹').locator('.van-badge').textContent()).toBe('3');
    expect(await item('烫发').textContent()).toContain('库存:');
    // The panel opened below has a footer of the same class. The sibling selector keeps this
    // locator on the footer beside the columns.
    const footer = cart.locator('.columns ~ .m-footer-car');
    await expect.poll(() => footer.locator('.price').textContent()).toBe('￥282');
    expect(await footer.locator('.badge').textContent()).toBe('4');
    await screenshot(page, 'cart');

    // the panel: one piece of each line less, the second line leaves the cart
    await footer.locator('.cart-button').tap();
    const panel = cart.locator('.cart-panel');
    await expect.poll(() => panel.locator('.panel-count').textContent()).toBe('共4件商品');
    await screenshot(page, 'cart-panel');
    const line = (name: string) => panel.locator('.panel-line', { hasText: name });
    // Going from one piece to none removes this line, while the other goes from three to two: 2 ×
    // 38 = 76.
    await line('烫发').locator('.minus').tap();
    await line('洗剪吹').locator('.minus').tap();
    await expect.poll(() => panel.locator('.line-name').allTextContents()).toEqual(['洗剪吹']);
    await expect.poll(() => panel.locator('.panel-count').textContent()).toBe('共2件商品');
    expect(await panel.locator('.m-footer-car .price').textContent()).toBe('￥76');
    expect(await item('烫发').locator('.van-badge').count()).toBe(0);
    // The tap is aimed near the corner, because the default, the centre of the mask, could be
    // covered by the panel.
    await cart.locator('.cart-mask').tap({ position: { x: 40, y: 80 } });
    await expect.poll(() => panel.count()).toBe(0);

    // the checkout
    const posted: Record<string, unknown>[] = [];
    // Collects the payment requests from here on, so that the body can be checked at the end along
    // with the fact that there was just one.
    page.on('request', (r) => {
      if (r.url().includes('/api/Consume/GoodsPay')) posted.push(JSON.parse(r.postData() ?? '{}'));
    });
    await footer.getByRole('button', { name: '选好了' }).tap();
    await expect.poll(() => route(page)).toBe('pages/shop/consume/goodsConfirm');
    const checkout = shown(page).locator('.confirm-page');
    const sum = checkout.locator('.pay-bar .sum');
    await expect.poll(() => checkout.locator('.line-name').allTextContents()).toEqual(['洗剪吹']);
    expect(await checkout.locator('.line-figures').textContent()).toBe('￥38x 2');
    expect(await checkout.locator('.line-sum').textContent()).toBe('总价:76');
    expect(await checkout.locator('.total-row .van-cell__value').textContent()).toBe('￥76');
    expect(await sum.textContent()).toBe('合计 ￥ 76');
    // the shop's default rule comes by itself
    await expect.poll(() => checkout.locator('.points-row .van-cell__value').textContent()).toBe('消费1元获得1积分76');

    await checkout.locator('.level-row').tap();
    await expect.poll(() => route(page)).toBe('pages/shop/businessSetup/discountType');
    await shown(page).locator('.setting-row', { hasText: '金卡会员' }).tap();
    await expect.poll(() => checkout.locator('.level-row .van-cell__value').textContent()).toBe('金卡会员');
    // The gold level takes a tenth off: 76 × 0.9 = 68.4.
    await expect.poll(() => sum.textContent()).toBe('合计 ￥ 68.4');

    await checkout.locator('.coupon-row').tap();
    await expect.poll(() => route(page)).toBe('pages/shop/marketingMng/customerCoupons');
    // Expired coupons are left out, so the single match is the one seedMember gave out. At 68.4
    // yuan the sale is above its limit of 50.
    const coupon = shown(page).locator('.coupon:not(.expired)');
    await expect.poll(() => coupon.count()).toBe(1);
    await coupon.tap();
    await expect.poll(() => checkout.locator('.coupon-row .van-cell__value').textContent()).toBe('满50可用5');
    await expect.poll(() => sum.textContent()).toBe('合计 ￥ 63.4');

    // 68.4 − 5 − 1.5 is 61.900000000000006 in floating point: the cent rounding makes it 61.9
    await checkout.locator('input[name=discountAmount]').fill('1.5');
    await expect.poll(() => sum.textContent()).toBe('合计 ￥ 61.9');

    await checkout.locator('.points-row').tap();
    await expect.poll(() => route(page)).toBe('pages/shop/businessSetup/scoreSetup');
    await shown(page).locator('.setting-row', { hasText: '消费1元获得1积分' }).tap();
    await expect.poll(() => route(page)).toBe('pages/shop/consume/goodsConfirm');
    // At one point a yuan, the points now come from the reduced sum, 61.9, and no longer from the
    // 76 at the start.
    await expect.poll(() => checkout.locator('.points-row .van-cell__value').textContent()).toBe('消费1元获得1积分61.9');

    // the in-page staff list: ticked in another order than the list's
    await checkout.locator('.staff-row').tap();
    const entries = checkout.locator('.staff-entry');
    await expect.poll(() => entries.allTextContents()).toEqual(['张晓', '刘强', '陈美']);
    await entries.filter({ hasText: '刘强' }).tap();
    await entries.filter({ hasText: '张晓' }).tap();
    await screenshot(page, 'staff');
    await checkout.locator('.van-overlay').tap({ position: { x: 20, y: 20 } });
    await expect.poll(() => entries.first().isVisible()).toBe(false);
    // The names appear in the order of the list, although 刘强 was ticked first.
    await expect.poll(() => checkout.locator('.staff-row .van-cell__value').textContent()).toBe('张晓,刘强');
    await checkout.locator('input[name=remark]').fill('e2e 商品消费');
    await screenshot(page, 'checkout');

    // payment from the stored balance, which a member is offered
    await checkout.locator('.pay').tap();
    const methods = checkout.locator('.pay-method');
    // Other payment methods may be offered too, so only the presence of these four is required.
    await expect.poll(() => methods.allTextContents()).toEqual(expect.arrayContaining(['现金', '微信', '支付宝', '余额']));
    await screenshot(page, 'pay-popup');
    await methods.filter({ hasText: '余额' }).tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('消费成功！');
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('友情提示');

    // A second entry would mean that the sale had been sent twice.
    expect(posted).toHaveLength(1);
    const sale = posted[0]!;
    // The two amounts differ on purpose: F_PaymentAmount takes off only the manual discount, 76 −
    // 1.5 = 74.5, while F_ChangeBalance also has the level and the coupon taken off. The manual
    // discount travels as the text that was typed, the other amounts as numbers.
    expect(sale).toMatchObject({
      F_ChangeBalance: 61.9,
      F_Remark: 'e2e 商品消费',
      F_PaymentName: '余额',
      F_TotalCount: 2,
      F_TotalAmount: 76,
      F_DiscountAmount: '1.5',
      F_PaymentAmount: 74.5,
      integral: 61.9,
    });
    // Both staff members travel in one field, separated by a semicolon.
    expect(String(sale.F_EmployeeID).split(';')).toHaveLength(2);
    // The lines are JSON text inside the JSON body and need parsing a second time. The line
    // removed in the panel must not be among them.
    expect(JSON.parse(sale.detailList as string)).toEqual([
      expect.objectContaining({ F_GoodsName: '洗剪吹', F_Price: 38, F_GoodsCount: 2, F_CustomerID: sale.F_CustomerID }),
    ]);
    // The balance drops by 61.9 yuan, from 50000 to 43810 fen. Points are stored in hundredths as
    // well, so 61.9 of them are 6190.
    expect(memberRow(member.phone)).toEqual({ balance_fen: 50000 - 6190, points: 6190, used: 1 });

    // back two pages, to the member picker; then home, whose figures reload on show
    await dialog.locator('.van-dialog__confirm').tap();
    await expect.poll(() => route(page)).toBe('pages/shop/customer/customer');
    // Must be waiting before goBack(), since the reply could otherwise arrive unnoticed while the
    // title is being polled.
    const reload = replyTo(page, 'Navigate/GetTodaySumInfo');
    await page.goBack();
    await expect.poll(() => title(page)).toBe(shop.name);
    await reload;
    const value = async (field: string) => Number(await shown(page).locator(`.figure[data-field=${field}] .value`).textContent());
    // Other tests may sell beside this one, never take away.
    await expect.poll(() => value('turnover')).toBeGreaterThanOrEqual(Math.round((before.turnover + 61.9) * 100) / 100);
    expect(await value('consume')).toBeGreaterThanOrEqual(Math.round((before.consume + 61.9) * 100) / 100);
    await context.close();
  });
});
