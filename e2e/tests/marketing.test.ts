// The marketing hub's roads: a coupon issued to two chosen members and used in a goods sale by one
// of them, its counts and use record; a coupon stopped; a discount item issued and deleted.
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, inject, it } from 'vitest';
import { shown } from '../browser.ts';
import { sql } from '../shop.ts';
import { context, page, shop, usePhone } from '../session.ts';

// The phone keeps the shop's time zone: its month is the month the server files a use under.
const ZONE = 'Asia/Shanghai';
// The helpers below read `page` and `context` through the imported bindings when they are called,
// not when this module loads. That is why `title`, `route` and `dialog` are functions and not
// stored values: each poll looks at the page that is on screen at that moment.
usePhone({ loggedIn: true });

const title = () => shown(page).locator('.nav-title').textContent();
const route = () => shown(page).getAttribute('data-route');
const dialog = () => page.locator('.van-dialog:visible');

async function screenshot(name: string) {
  // The filter keeps only visible matches, so this returns at once when no toast, popup or overlay
  // is up, and otherwise waits until the last of them has gone. A screenshot taken with a popup
  // meant to stay open would therefore time out here.
  await page.locator('.van-toast, .van-popup, .van-overlay').filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(import.meta.dirname, '../../test-results', `marketing-${name}.png`) });
}

/** Two members of this test's own, found by the shared phone prefix. */
function seedMembers() {
  // Six clock digits and one random digit give seven, so `136`, these seven and the index 0 or 1
  // make an 11-digit phone. With 123456 and 7 the phones are 13612345670 and 13612345671, the
  // names end in 4567 and the shared prefix is 1361234567.
  const n = String(Date.now()).slice(-6) + String(Math.floor(Math.random() * 10));
  const members = ['甲', '乙'].map((k, i) => ({ name: `营销${k}${n.slice(-4)}`, phone: `136${n}${i}` }));
  for (const m of members) {
    // The select fills both shop columns from the shop whose `no` equals `shop.id`; that value is
    // not the row's own `id`. If no shop has that number the insert adds nothing and raises no
    // error, and the fault shows up later as a member search that never reaches two rows.
    sql(
      `insert into member (head_shop_id, shop_id, name, phone, gender, created_at) select head_shop_id, id, ?, ?, '女', ? from shop where no = ?`,
      m.name,
      m.phone,
      new Date().toISOString(),
      shop.id,
    );
  }
  return { members, prefix: `136${n}` };
}

/** The system back, one page at a time, down to a tab. */
async function backToTab() {
  // The page count is taken before each back and must fall before the loop goes on. Without that
  // wait a second back could be sent while the first page is still closing. The limit of six keeps
  // a stuck page from looping for ever; the poll after the loop then fails the test.
  for (let i = 0; i < 6 && !(await page.locator('.tab-bar').isVisible()); i++) {
    const depth = await page.locator('section.page').count();
    await page.goBack();
    await expect.poll(() => page.locator('section.page').count()).toBeLessThan(depth);
  }
  await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true);
}

/**
 * This has to start on a tab page, because the tab bar is the first thing it taps. `backToTab`
 * brings a deeper page to that state.
 */
async function openHub() {
  await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
  // The locator is only a query, so it can be made before the group is unfolded. `isVisible`
  // answers at once without waiting, which suits the choice below: tapping the group heading when
  // it is already open would fold the entry away.
  const entry = shown(page).getByText('营销管理', { exact: true });
  // the tab keeps its group unfolded from an earlier visit
  if (!(await entry.isVisible())) await shown(page).getByText('营销与预约', { exact: true }).tap();
  await entry.tap();
  await expect.poll(() => title()).toBe('营销管理');
}

async function openCoupons() {
  await openHub();
  // The text lists are compared whole, so a new, missing or reordered hub entry fails here and not
  // in a later tap. The read does not wait by itself; it relies on `openHub` having seen the hub's
  // title.
  expect((await shown(page).locator('.hub-entry').allTextContents()).map((t) => t.trim())).toEqual(['优惠卡券', '优惠商品']);
  await shown(page).getByText('优惠卡券', { exact: true }).tap();
  await expect.poll(() => title()).toBe('优惠券');
}

/** Issues a coupon from the list with these amounts, remark and count, to the members ticked by `choose`. */
async function issueCoupon(o: { amount: string; limit: string; count: string; remark: string }, choose?: () => Promise<void>) {
  await shown(page).getByRole('button', { name: '发行卡券' }).tap();
  await expect.poll(() => title()).toBe('发行优惠券');
  const form = shown(page);
  // `choose` runs while the member chooser is open and must confirm it itself, since the next step
  // here only waits for the form's title to come back. Without `choose` the members row is left
  // alone, and the result is a general coupon.
  if (choose) {
    await form.locator('.members-row').tap();
    await expect.poll(() => title()).toBe('选择会员');
    await choose();
    await expect.poll(() => title()).toBe('发行优惠券');
  }
  await form.locator('input[name=F_Coupon]').fill(o.amount);
  await form.locator('input[name=F_LimitAmount]').fill(o.limit);
  await form.locator('input[name=F_Count]').fill(o.count);
  await form.locator('input[name=F_Remark]').fill(o.remark);
  if (choose) await screenshot('issue-form');
  await form.getByRole('button', { name: '预览发行' }).tap();
  // The confirm tap closes the success dialog and leads back to the list. Callers can therefore
  // look for the new row straight after this function.
  await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('发行成功');
  await dialog().locator('.van-dialog__confirm').tap();
  await expect.poll(() => title()).toBe('优惠券');
}

/**
 * `hasText` matches a part of the text, so the remark must be unique among the listed coupons. The
 * tests put clock digits in it for that reason.
 */
const couponRow = (remark: string) => shown(page).locator('.coupon', { hasText: `备注: ${remark}` });

describe('coupons', () => {
  it('issued to two chosen members, used in a goods sale by one, counted and recorded', async () => {
    const { members, prefix } = seedMembers();
    const remark = `e2e定向${prefix.slice(-5)}`;
    await openCoupons();

    // Five coupons are issued but only two members are ticked. The different numbers let the list
    // check below tell the issued total from the number handed out.
    await issueCoupon({ amount: '3', limit: '20', count: '5', remark }, async () => {
      const chooser = shown(page);
      const bar = chooser.locator('input[type=search]');
      await bar.fill(prefix);
      await bar.press('Enter');
      const rows = chooser.locator('.member');
      await expect.poll(() => rows.count()).toBe(2);
      // The names are matched in any order here, as the chooser's sort order is not under test.
      // The holders on the coupon's detail are later compared in seeding order.
      expect(await rows.allTextContents()).toEqual(expect.arrayContaining(members.map((m) => expect.stringContaining(m.name))));
      await expect.poll(() => chooser.locator('.counts').textContent()).toBe('会员总数2位，共筛选2位，已选0个');
      // This one tick selects both filtered rows, taking the counter from 0 to 2. It is only right
      // to use it after the poll above has shown that the filter holds just the two seeded
      // members.
      await chooser.locator('.counts-line .tick').tap();
      await expect.poll(() => chooser.locator('.counts').textContent()).toBe('会员总数2位，共筛选2位，已选2个');
      await screenshot('member-choice');
      await chooser.getByRole('button', { name: '确定' }).tap();
      // The chooser has closed by now, so `shown(page)` means the form again. `2人` shows that the
      // choice reached the form before the rest of it is filled.
      await expect.poll(() => shown(page).locator('.members-row .van-cell__value').textContent()).toBe('2人');
    });
    const row = couponRow(remark);
    // Members chosen at issue count as holders at once: 5 issued, 2 handed out, 0 used. After the
    // sale the same row must read 5, 2 and 1.
    await expect.poll(() => row.locator('.counts').textContent()).toBe('发行总数5张,领用2张,已使用0张');
    expect(await row.locator('.badge').textContent()).toBe('发行中');
    expect(await row.locator('.face').textContent()).toBe('￥3满20元可用');
    await screenshot('coupon-list');

    // the detail of a directed coupon: its rule, dates and holders, no state button
    await row.tap();
    await expect.poll(() => title()).toBe('优惠券详情');
    // This poll also guards the two counts after it. `count()` does not wait, so a state button
    // count of 0 would prove nothing before the detail has loaded.
    await expect.poll(() => shown(page).locator('.holder .name').allTextContents()).toEqual(members.map((m) => m.name));
    expect(await shown(page).getByText('使用规则').count()).toBe(1);
    expect(await shown(page).locator('.state-button').count()).toBe(0);
    await screenshot('coupon-detail');

    // a goods sale of the first member, with the coupon, from the home tab
    await backToTab();
    await page.locator('.tab-bar').getByText('首页', { exact: true }).tap();
    await shown(page).locator('.tile', { hasText: '商品消费' }).tap();
    await expect.poll(() => route()).toBe('pages/shop/customer/customer');
    const search = shown(page).locator('input[type=search]');
    await search.fill(members[0]!.phone);
    await search.press('Enter');
    // The consumption picker has a walk-in row with the same `member` class, so it is excluded.
    // The search used the full phone and not the shared prefix, which leaves the second member
    // out.
    const member = shown(page).locator('.member:not(.walk-in)', { hasText: members[0]!.name });
    await expect.poll(() => member.count()).toBe(1);
    await member.tap();
    await expect.poll(() => route()).toBe('pages/shop/consume/goods');
    const cart = shown(page).locator('.goods-cart');
    await cart.locator('.category-row', { hasText: '美发服务' }).tap();
    // The coupon asks for a sale of at least 20, so the test relies on this one item costing that
    // much. A cheaper item would leave the coupon unusable at checkout.
    await cart.locator('.item-row', { hasText: '洗剪吹' }).locator('.add').tap();
    // The sibling selector takes the footer that follows the columns under the same parent, so a
    // footer placed elsewhere in the cart is not matched.
    await cart.locator('.columns ~ .m-footer-car').getByRole('button', { name: '选好了' }).tap();
    await expect.poll(() => route()).toBe('pages/shop/consume/goodsConfirm');
    const checkout = shown(page).locator('.confirm-page');
    await checkout.locator('.coupon-row').tap();
    await expect.poll(() => route()).toBe('pages/shop/marketingMng/customerCoupons');
    const mine = shown(page).locator('.coupon:not(.expired)', { hasText: remark });
    await expect.poll(() => mine.count()).toBe(1);
    expect(await mine.locator('.badge').textContent()).toBe('未使用 定向');
    // Tapping the coupon returns to the checkout. The row there must show its limit and value, 20
    // and 3, before payment, or the sale could be booked without it.
    await mine.tap();
    await expect.poll(() => checkout.locator('.coupon-row .van-cell__value').textContent()).toBe('满20可用3');
    await checkout.locator('.pay').tap();
    await checkout.locator('.pay-method').filter({ hasText: '现金' }).tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('消费成功！');
    await dialog().locator('.van-dialog__confirm').tap();

    // the counts and the use record of this month
    await expect.poll(() => route()).toBe('pages/shop/customer/customer');
    await backToTab();
    await openCoupons();
    await expect.poll(() => couponRow(remark).locator('.counts').textContent()).toBe('发行总数5张,领用2张,已使用1张');
    await shown(page).getByRole('button', { name: '使用明细' }).tap();
    await expect.poll(() => title()).toBe('优惠券使用明细');
    // The `en-CA` format gives year, hyphen and two-digit month, as the month bar prints it. The
    // zone matters at a month's end: at 20:00 UTC on the last day it is already 04:00 on the first
    // in Shanghai, so a machine on UTC would otherwise expect the wrong month.
    const month = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit' }).format(new Date());
    expect(await shown(page).locator('.month-bar').textContent()).toBe(`${month}全部操作员`);
    const use = shown(page).locator('.use', { hasText: `领取会员:${members[0]!.name}` });
    await expect.poll(() => use.count()).toBe(1);
    expect(await use.locator('.use-top').textContent()).toContain('代金券:3');
    expect(await use.textContent()).toContain(`使用会员:${members[0]!.name}`);
    await screenshot('coupon-uses');
    await context.close();
  }, 90_000);

  it('a general coupon is stopped from its detail and the list shows it stopped', async () => {
    const remark = `e2e通用${String(Date.now()).slice(-5)}`;
    await openCoupons();
    // With no `choose` argument nobody is ticked. That makes the coupon general, and its detail
    // shows a state button and no rule section, the reverse of the directed coupon above.
    await issueCoupon({ amount: '8', limit: '100', count: '10', remark });
    await couponRow(remark).tap();
    await expect.poll(() => title()).toBe('优惠券详情');
    // The same locator serves both visits to the detail. It is looked up anew at each use, so it
    // finds `启用` on the second visit although the page has been closed and opened again.
    const button = shown(page).locator('.state-button');
    await expect.poll(() => button.textContent()).toBe('停用');
    expect(await shown(page).getByText('使用规则').count()).toBe(0);
    await screenshot('coupon-detail-general');
    await button.tap();
    await expect.poll(() => title()).toBe('优惠券');
    await expect.poll(() => couponRow(remark).locator('.badge').textContent()).toBe('停用');
    await expect.poll(() => couponRow(remark).getAttribute('class')).toContain('grey');
    await screenshot('coupon-stopped');

    // and back to issuing
    await couponRow(remark).tap();
    await expect.poll(() => button.textContent()).toBe('启用');
    await button.tap();
    await expect.poll(() => couponRow(remark).locator('.badge').textContent()).toBe('发行中');
    await context.close();
  });
});

describe('discount goods', () => {
  it('an item picked from the catalogue is issued at a discount, shown, and deleted', async () => {
    await openHub();
    await screenshot('hub');
    await shown(page).getByText('优惠商品', { exact: true }).tap();
    await expect.poll(() => title()).toBe('优惠商品');
    await shown(page).getByRole('button', { name: '发行优惠商品' }).tap();
    await expect.poll(() => title()).toBe('发行优惠商品');
    const form = shown(page);
    // Sent while the form is still empty, to see that the missing name is reported and the form
    // stays open.
    await form.getByRole('button', { name: '发行' }).tap();
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('商品名称不能为空');

    // The name field is not typed into: a tap opens the goods catalogue, and the tile picked there
    // fills in the name and the original price.
    await form.locator('input[name=F_Name]').tap();
    await expect.poll(() => route()).toBe('pages/shop/goods/goods');
    await shown(page).locator('.category-row', { hasText: '美发服务' }).tap();
    await shown(page).locator('.tile', { hasText: '烫发' }).tap();
    await expect.poll(() => title()).toBe('发行优惠商品');
    expect(await form.locator('input[name=F_Name]').inputValue()).toBe('烫发');
    // The price is read from the form, so the test holds whatever the catalogue charges. The check
    // above zero also catches an empty field, because `Number('')` is 0. If it reads 200, the
    // refused offer below is 201.
    const original = await form.locator('input[name=F_OriginalPrice]').inputValue();
    expect(Number(original)).toBeGreaterThan(0);
    const description = `e2e优惠${String(Date.now()).slice(-5)}`;
    // an offer dearer than the item is stopped
    await form.locator('input[name=F_DiscountPrice]').fill(String(Number(original) + 1));
    await form.getByRole('button', { name: '发行' }).tap();
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('商品优惠价不能大于商品原价');
    await form.locator('input[name=F_DiscountPrice]').fill('66.6');
    await form.locator('input[name=F_Description]').fill(description);
    await screenshot('offer-form');
    await form.getByRole('button', { name: '发行' }).tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('发行成功');
    await dialog().locator('.van-dialog__confirm').tap();
    await expect.poll(() => title()).toBe('优惠商品');

    // newest first
    const offer = shown(page).locator('.offer').first();
    await expect.poll(() => offer.locator('.price').textContent()).toBe('优惠价:￥66.6');
    expect(await offer.locator('.original').textContent()).toBe(`原价:(${original})`);
    await screenshot('offer-list');
    await offer.tap();
    await expect.poll(() => title()).toBe('优惠商品明细');
    await expect.poll(() => shown(page).getByText(description).count()).toBe(1);
    await screenshot('offer-detail');
    await shown(page).getByRole('button', { name: '删 除' }).tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('是否确认删除该优惠商品？');
    // Refusing must leave the detail open, so the delete button is pressed again for the real
    // deletion.
    await dialog().getByRole('button', { name: '否' }).tap();
    expect(await title()).toBe('优惠商品明细');
    await shown(page).getByRole('button', { name: '删 除' }).tap();
    await dialog().getByRole('button', { name: '是' }).tap();
    await expect.poll(() => title()).toBe('优惠商品');
    await expect.poll(() => shown(page).getByText(description).count()).toBe(0);
    // The list alone could not tell a hidden offer from a removed one, so the table itself is
    // asked for the description. The handle is read-only, and `finally` closes it even when the
    // expectation throws.
    const db = new Database(inject('dbFile'), { readonly: true });
    try {
      expect(db.prepare('select count(*) as n from discount_goods where description = ?').get(description)).toEqual({ n: 0 });
    } finally {
      db.close();
    }
    await context.close();
  });
});
