/*
 * Drives the settings hub of the app as a logged-in user on a phone page and checks its lists for
 * points rules, discount types and payment methods. A test walks from the shop tab to the hub with
 * openHub, enters a list with openList, and then adds, edits, deletes or is refused. The nav title
 * serves as the sign of which screen is showing, so a step that changes screen is followed by a
 * poll on the title or the rows before the next one acts. The page and context come from the
 * session module and are shared by the helpers, which look the page up when called.
 */
import { describe, expect, it } from 'vitest';
import { shown } from '../browser.ts';
import { context, page, usePhone } from '../session.ts';

usePhone({ loggedIn: true });

/**
 * A function rather than a value, so that a poll reads the heading anew on each try.
 */
const title = () => shown(page).locator('.nav-title').textContent();
/**
 * allTextContents does not wait: it gives an empty array while no row has been drawn, which is why
 * callers poll it before trusting a count.
 */
const rows = () => shown(page).locator('.setting-row').allTextContents();
/**
 * Searched from the whole page, not from the shown screen; the visible filter leaves out a toast
 * that is still in the DOM but hidden.
 */
const toast = () => page.locator('.van-toast:visible').textContent();

/** The setup hub, reached as a user does: the shop tab's menu, inside its group "店铺设置". */
async function openHub() {
  // The exact match matters, since "店铺" is also the beginning of "店铺设置".
  await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
  await shown(page).getByText('店铺设置', { exact: true }).tap();
  await shown(page).getByText('营业设置', { exact: true }).tap();
  await expect.poll(() => title()).toBe('营业设置');
}

/**
 * Works where the hub entry and the list's heading have the same text, so one string both finds
 * and confirms.
 */
async function openList(text: string) {
  await shown(page).getByText(text, { exact: true }).tap();
  await expect.poll(() => title()).toBe(text);
}

describe('setup hub and settings lists', () => {
  it('the hub lists its seven pages; a points rule is added and shows in its list', async () => {
    await openHub();
    const entries = await shown(page).locator('.hub-entry').allTextContents();
    // The comparison covers the order as well as the names, so moving a hub entry breaks it.
    expect(entries.map((t) => t.trim())).toEqual(['积分设置', '支付方式', '折扣类型', '店铺管理', '员工管理', '用户权限', '打印设置']);

    await openList('积分设置');
    // counted once the list has come: the demo shop starts with its rule
    await expect.poll(async () => (await rows()).length).toBeGreaterThan(0);
    const before = (await rows()).length;
    await shown(page).getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => title()).toBe('积分设置编辑');
    const steppers = shown(page).getByRole('spinbutton');
    // A new rule starts at 0 and 5; the first field is the amount, the second the points it is
    // filled with below.
    expect([await steppers.nth(0).inputValue(), await steppers.nth(1).inputValue()]).toEqual(['0', '5']);
    await steppers.nth(0).fill('20');
    await steppers.nth(1).fill('3');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => title()).toBe('积分设置');
    // The heading can be back before the reloaded rows are, so the count is polled: with one rule
    // at the start it must reach two.
    await expect.poll(async () => (await rows()).length).toBe(before + 1);
    expect((await rows()).some((r) => r.includes('20') && r.includes('3'))).toBe(true);
    await context.close();
  });

  it('a rule without a money amount is refused with the server’s text and the form stays', async () => {
    await openHub();
    await openList('积分设置');
    await shown(page).getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => title()).toBe('积分设置编辑');
    // Saved untouched, so the first stepper still holds its starting 0.
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => toast()).toBeTruthy();
    // "保存失败" would be the app's general failure text; anything else means a specific reason was
    // shown.
    expect(await toast()).not.toBe('保存失败');
    expect(await title()).toBe('积分设置编辑');
    await context.close();
  });

  it('a discount type is added, edited from its row, and deleted', async () => {
    await openHub();
    await openList('折扣类型');
    await shown(page).getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => title()).toBe('编辑折扣类型');
    // A new type starts at ratio 1, which leaves a price as it is; 0.8 would make 100 into 80.
    expect(await shown(page).locator('input[name=ratio]').inputValue()).toBe('1');
    // The ampersand has a meaning in URLs and HTML, so reading the name back unchanged shows that
    // it was escaped on the way.
    await shown(page).locator('input[name=name]').fill('测试&金卡');
    await shown(page).locator('input[name=ratio]').fill('0.8');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => title()).toBe('折扣类型');
    await expect.poll(() => rows()).toContainEqual(expect.stringMatching(/^测试&金卡\s*折扣系数:0\.8$/));

    await shown(page).locator('.setting-row', { hasText: '测试&金卡' }).tap();
    await expect.poll(() => title()).toBe('编辑折扣类型');
    expect(await shown(page).locator('input[name=name]').inputValue()).toBe('测试&金卡');
    expect(await shown(page).locator('input[name=ratio]').inputValue()).toBe('0.8');
    await shown(page).locator('input[name=ratio]').fill('0.75');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    // No poll on the title is needed here: a row with 0.75 can be found once the save is done and
    // the list redrawn.
    await expect.poll(() => rows()).toContainEqual(expect.stringMatching(/^测试&金卡\s*折扣系数:0\.75$/));

    await shown(page).locator('.setting-row', { hasText: '测试&金卡' }).tap();
    await expect.poll(() => title()).toBe('编辑折扣类型');
    await shown(page).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => title()).toBe('折扣类型');
    await expect.poll(async () => (await rows()).some((r) => r.includes('测试&金卡'))).toBe(false);
    await context.close();
  });

  it('a built-in payment method refuses deletion; a new one is added and its form shows its texts', async () => {
    await openHub();
    await openList('支付方式');
    await shown(page).locator('.setting-row', { hasText: '现金' }).tap();
    await expect.poll(() => title()).toBe('编辑支付方式');
    await shown(page).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => toast()).toBe('系统内置账户，不能删除');
    expect(await title()).toBe('编辑支付方式');
    // Leaves the form without saving, after the refusal has kept it open.
    await page.goBack();
    await expect.poll(() => title()).toBe('支付方式');

    await shown(page).getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => title()).toBe('编辑支付方式');
    // a name the shop already uses is refused, and the form stays
    await shown(page).locator('input[name=name]').fill('现金');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => toast()).toBe('支付方式名称已存在');
    expect(await title()).toBe('编辑支付方式');
    // The question mark, the percent sign and the equals sign in the remark would each be altered
    // by careless URL encoding; the row text and the reopened form must show them intact.
    await shown(page).locator('input[name=name]').fill('挂账?50%');
    await shown(page).locator('input[name=remark]').fill('月结=1');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => title()).toBe('支付方式');
    await shown(page).locator('.setting-row', { hasText: '挂账?50%' }).tap();
    await expect.poll(() => title()).toBe('编辑支付方式');
    expect(await shown(page).locator('input[name=remark]').inputValue()).toBe('月结=1');
    await context.close();
  });
});
