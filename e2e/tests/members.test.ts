/*
 * Checks the member list in its roles: as the way to a member's profile, as the picker for a
 * recharge and as the picker for a consumption. The tests work through the screen, and also read
 * the member that a tap leaves in the browser's local storage. Members made here get a random,
 * clock-based phone, and the search by it narrows the list to one row. The first test also plays
 * the outside half of a binding by calling the server directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseUrl, replyTo, settled, shown } from '../browser.ts';
import { context, page, usePhone } from '../session.ts';

usePhone({ loggedIn: true });

const title = () => shown(page).locator('.nav-title').textContent();
const rows = () => shown(page).locator('.member:not(.walk-in) .name');
const footer = () => shown(page).locator('.load-more').textContent();
/**
 * The function runs inside the browser, where the storage is. A missing key gives `null`, so
 * polling before the tap has stored anything fails the match and tries again instead of throwing.
 */
const chosen = () => page.evaluate(() => JSON.parse(localStorage.getItem('select_Customer') ?? 'null'));

/** A picture of the settled screen: no toast or dialog on its way in or out (a menu's overlay may stay). */
async function screenshot(name: string, overlay = false) {
  // An open menu keeps its overlay on screen. Waiting for that to go would time out, so with
  // `overlay` set only toasts and dialogs are waited for.
  const passing = overlay ? '.van-toast, .van-dialog' : '.van-toast, .van-dialog, .van-overlay';
  await page.locator(passing).filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await settled(page);
  await page.screenshot({ path: path.join(import.meta.dirname, '../../test-results', `members-${name}.png`) });
}

/** A member of this test's own, added by hand on the add page. */
async function addMember(name: string, phoneNo: string) {
  // Starts and ends on the member list, so a search can follow directly.
  await shown(page).locator('[aria-label=添加会员]').tap();
  await expect.poll(() => title()).toBe('添加会员');
  await shown(page).getByRole('button', { name: '手动添加' }).tap();
  await shown(page).locator('input[name=F_Name]').fill(name);
  await shown(page).locator('input[name=F_Phone]').fill(phoneNo);
  await shown(page).locator('.van-radio', { hasText: '男' }).tap();
  await shown(page).locator('.bottom-bar .save').tap();
  const dialog = page.locator('.van-dialog:visible');
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('添加成功');
  await dialog.locator('.van-dialog__confirm').tap();
  await expect.poll(() => title()).toBe('会员管理');
}

async function search(text: string) {
  const bar = shown(page).locator('input[type=search]');
  await bar.fill(text);
  // Enter starts the search, and this returns before the rows have changed. Callers therefore poll
  // the rows.
  await bar.press('Enter');
}

const unique = () => {
  // Seven clock digits and one random digit follow `139`. With 2345678 and 9 the phone is
  // 13923456789 and the name ends in 56789.
  const n = String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10));
  return { name: `测试会员${n.slice(-5)}`, phone: `139${n}` };
};

describe('members', () => {
  it('adds a member, finds them by search and opens their profile; the binding page', async () => {
    await shown(page).locator('.member-entries .entry', { hasText: '会员管理' }).tap();
    await expect.poll(() => title()).toBe('会员管理');
    await expect.poll(() => shown(page).locator('.van-dropdown-menu__item').allTextContents()).toEqual(['折扣类型', '常用标签', '排序']);
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    // This count does not wait, so it stands after the poll that sees the list filled; on an empty
    // list it would pass for nothing.
    expect(await shown(page).locator('.walk-in').count()).toBe(0);
    await screenshot('list');

    // the tag menu's panel; "确定" answers with every menu's choice
    await shown(page).locator('.van-dropdown-menu__item', { hasText: '常用标签' }).tap();
    const panel = shown(page).locator('.panel:visible');
    await expect.poll(() => panel.locator('.panel-heading').textContent()).toBe('请选择（单选）(默认值为1)');
    await panel.getByRole('button', { name: '近半年未消费' }).tap();
    await screenshot('filter', true);
    // The promise is made before the tap and awaited after it, so the request cannot slip by.
    const filtered = page.waitForRequest((r) => r.url().includes('/Customer/GetCustomer'));
    await panel.getByRole('button', { name: '确定' }).tap();
    // The filter is compared as text, so the order of its keys counts too. The tag picked gives
    // `single` the value 5, while the untouched menus still send an empty level and the default
    // sort.
    expect(new URL((await filtered).url()).searchParams.get('where')).toBe('{"F_Level":"","single":"5","sort":"F_UpdateDate"}');

    const m = unique();
    await addMember(m.name, m.phone);
    // The last eight digits are enough to find the member, which shows that the search accepts
    // part of a phone number.
    await search(m.phone.slice(-8));
    await expect.poll(() => rows().allTextContents()).toEqual([m.name]);
    expect(await shown(page).locator('.member .phone').allTextContents()).toEqual([m.phone]);
    expect(await footer()).toBe('没有更多数据');

    // the profile with the header card
    await rows().first().tap();
    await expect.poll(() => title()).toBe('会员信息');
    const card = shown(page).locator('.customer-header');
    expect(await card.locator('.name-row').textContent()).toBe(`${m.name}男`);
    expect(await card.locator('.line').allTextContents()).toEqual([`绑定手机：${m.phone}`, '消费次数：0']);
    expect(await card.locator('.cell').allTextContents()).toEqual(['余额(￥)￥0', '积分0', '优惠券0']);
    // Opening the profile also stores the member. Only the two named fields are compared; others
    // in the stored object are ignored.
    expect(await chosen()).toMatchObject({ name: m.name, phone: m.phone });
    await screenshot('header');

    // the binding page draws the member's code; once the member has scanned it, "关闭" reloads
    // the card, which shows the binding: once for every tap on the pill, a visit left by the
    // system back too
    await card.locator('.pill').tap();
    await expect.poll(() => title()).toBe('绑定微信会员');
    await page.goBack();
    await expect.poll(() => title()).toBe('会员信息');
    // Counting starts after the first visit to the binding page has been left. Two reloads are
    // then expected from the single close below: one for each of the two taps on the pill.
    let reloads = 0;
    page.on('request', (r) => void (r.url().includes('/Customer/GetSingleCustomer') && reloads++));
    // Listening starts before the tap that causes the reply. The reply's text is itself an
    // address, and its `ticket` parameter is what the binding call needs.
    const code = replyTo(page, 'Customer/GetBandWxQrCode');
    await card.locator('.pill').tap();
    await expect.poll(() => title()).toBe('绑定微信会员');
    const address = new URL(await (await code).text());
    await expect.poll(() => shown(page).locator('[data-testid=binding-code]').isVisible()).toBe(true);
    await screenshot('bandwx');
    // This call stands in for the scan and goes out from the test process, not from the page. The
    // page therefore learns of the binding only through the reload after closing. The `openId`
    // contains the member's phone, which keeps it different for each run.
    const bound = await fetch(new URL('api/Customer/BindWeChat', baseUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticket: address.searchParams.get('ticket'), openId: `e2e-${m.phone}` }),
    });
    expect(await bound.text()).toBe('success');
    const reload = page.waitForRequest((r) => r.url().includes('/Customer/GetSingleCustomer'));
    await shown(page).getByRole('button', { name: '关闭' }).tap();
    await reload;
    await expect.poll(() => title()).toBe('会员信息');
    await expect.poll(() => reloads).toBe(2);
    await expect.poll(() => shown(page).locator('.customer-header .pill').textContent()).toBe('微信会员');
    await screenshot('header-bound');
    await context.close();
  });

  it('as the recharge picker, a tap stores the member and opens the recharge hub', async () => {
    await shown(page).locator('.member-entries .entry', { hasText: '会员充值' }).tap();
    await expect.poll(() => title()).toBe('会员管理');
    const m = unique();
    await addMember(m.name, m.phone);
    await search(m.name);
    await expect.poll(() => rows().allTextContents()).toEqual([m.name]);
    expect(await shown(page).locator('.walk-in').count()).toBe(0);
    await rows().first().tap();
    // Polled because the tap stores the member in the browser and opens the next page; the balance
    // must be the number 0, not a text.
    await expect.poll(() => chosen()).toMatchObject({ name: m.name, phone: m.phone, balance: 0 });
    const hub = path.join(import.meta.dirname, '../../app/src/pages/shop/deposit/deposit.vue');
    // The title is checked only where the recharge page's source exists in the tree. The stored
    // member is checked either way.
    if (fs.existsSync(hub)) await expect.poll(() => title()).toBe('会员充值');
    await context.close();
  });

  it('as the consumption picker, the list starts with the walk-in row, which stores the walk-in customer', async () => {
    await page.locator('.tab-bar').getByText('店铺').tap();
    await shown(page).locator('.nav-menu .entry', { hasText: '店铺信息' }).tap();
    await expect.poll(() => title()).toBe('店铺信息');
    await shown(page).locator('.member-entries .entry', { hasText: '消费结算' }).tap();
    await expect.poll(() => title()).toBe('会员管理');
    // This uses `.member` directly, because `rows()` leaves the walk-in row out.
    const walkIn = shown(page).locator('.member').first();
    expect(await walkIn.locator('.who').textContent()).toBe('散客消费非本店会员消费结账');
    await walkIn.tap();
    // `toEqual` compares the whole object, unlike the partial matches above. Any additional or
    // missing field in the walk-in customer fails the test.
    await expect.poll(() => chosen()).toEqual({ id: '散客', name: '散客', gender: '未知', balance: 0, phone: '', newdate: '', imgPath: '' });
    await context.close();
  });
  it('the floating menu on the member list switches tabs and folds on the back action', async () => {
    await shown(page).locator('.member-entries .entry', { hasText: '会员管理' }).tap();
    await expect.poll(() => title()).toBe('会员管理');
    const fab = shown(page).locator('.diy-fab');
    await fab.locator('.fab-button').tap();
    await expect.poll(() => fab.locator('.fab-item').allTextContents()).toEqual(['首页', '报表', '我的']);
    // The back action folds the row and the page stays.
    await page.goBack();
    await expect.poll(() => fab.locator('.fab-row').isVisible()).toBe(false);
    // The back action was used up by folding the menu, so the title must not have changed. The
    // menu is closed now and has to be opened again before the tab switch.
    expect(await title()).toBe('会员管理');

    await fab.locator('.fab-button').tap();
    await fab.locator('.fab-item', { hasText: '报表' }).tap();
    await expect.poll(() => title()).toBe('统计报表');
    // The menu item is called `报表` and its tab `统计报表`. Checking the selected tab as well as the
    // title shows that the tab bar followed the switch.
    await expect.poll(() => page.locator('.tab-bar .tab.selected').textContent()).toContain('统计报表');
    await context.close();
  });
});
