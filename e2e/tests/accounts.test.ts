// The shop's books by hand: the print settings saved and read back; an opening balance, a
// transfer and an expense, each seen in the balances, the flows and the expense list.
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { replyTo, shown } from '../browser.ts';
import * as phone from '../session.ts';

// The other test files book only in cash here, so the balances of 支付宝 and 微信 are this file's.
phone.usePhone({ loggedIn: true });
let page: Page;
beforeEach(() => {
  page = phone.page;
  page.setDefaultTimeout(10_000);
});

/** Screenshots for a look by eye, written only when SCREENSHOT_DIR names a folder. */
async function snap(name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

const title = () => shown(page).locator('.nav-title').textContent();
const tapText = (text: string) => shown(page).getByText(text, { exact: true }).tap();
const tapButton = (name: string) => shown(page).getByRole('button', { name, exact: true }).tap();
/** Taps "保存" and waits for the server's reply to the save it sends to `api`. */
async function save(api: string) {
  const reply = replyTo(page, api);
  await tapButton('保存');
  await reply;
}
const field = (name: string) => shown(page).locator(`input[name=${name}], textarea[name=${name}]`);
const switchOf = (label: string) => shown(page).locator('.van-cell', { hasText: label }).locator('.van-switch');
const isOn = async (label: string) => (await switchOf(label).getAttribute('class'))!.includes('van-switch--on');

/** Picks an entry of the list picker named `name`. */
async function pick(name: string, entry: string) {
  // A picker opens nothing while its list has not come: once it has, the field shows a name.
  await expect.poll(() => field(name).inputValue()).not.toBe('');
  await field(name).tap();
  const popup = shown(page).locator('.van-popup:visible');
  await popup.locator('.van-picker-column__item', { hasText: entry }).tap();
  await popup.locator('.van-picker__confirm').tap();
  await expect.poll(() => field(name).inputValue()).toBe(entry);
}

/** A menu entry of the shop tab, inside its group "店铺设置". */
async function openFromShopTab(entry: string) {
  await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
  await expect.poll(() => shown(page).getByText('店铺设置', { exact: true }).isVisible()).toBe(true);
  // the tab remembers an unfolded group
  if (!(await shown(page).getByText(entry, { exact: true }).isVisible())) await tapText('店铺设置');
  await tapText(entry);
  await expect.poll(() => title()).toBe(entry);
}

async function balances(): Promise<Record<string, number>> {
  await expect.poll(() => shown(page).locator('.account-row').count()).toBeGreaterThan(0);
  const rows = await shown(page).locator('.account-row').evaluateAll((cells) =>
    cells.map((c) => [c.querySelector('.van-cell__title')!.textContent!.trim(), Number(c.querySelector('.van-cell__value')!.textContent)]),
  );
  return Object.fromEntries(rows);
}

describe('print settings', () => {
  it('start as the shop has none, and are saved and read back', async () => {
    await openFromShopTab('营业设置');
    // the starting values are those of the form before any reply: the shop's settings are read first
    const read = replyTo(page, 'BusinessSetup/GetPrintSetup');
    await tapText('打印设置');
    await expect.poll(() => title()).toBe('打印设置');
    await read;
    await expect.poll(() => field('F_Size').inputValue()).toBe('58mm');
    expect([await isOn('自动打印小票'), await isOn('销售员'), await isOn('会员积分')]).toEqual([false, false, true]);
    await snap('print-setup');

    await switchOf('自动打印小票').tap();
    await switchOf('店铺二维码').tap();
    await pick('F_Size', '110mm');
    await field('F_Title').fill('欢迎光临');
    await save('BusinessSetup/SavePrintSetup');
    await expect.poll(() => title()).toBe('营业设置');

    await tapText('打印设置');
    await expect.poll(() => field('F_Title').inputValue()).toBe('欢迎光临');
    expect([await field('F_Size').inputValue(), await isOn('自动打印小票'), await isOn('店铺二维码'), await isOn('店铺电话')]).toEqual(['110mm', true, false, true]);
  });
});

describe('money accounts and expenses', () => {
  it('an opening balance, a transfer and an expense show in the balances, the flows and the expense list', { timeout: 60_000 }, async () => {
    await openFromShopTab('账户管理');
    const start = await balances();

    // the opening balance of 支付宝
    await tapButton('期初调整');
    await expect.poll(() => title()).toBe('期初调整');
    await expect.poll(() => field('ID').inputValue()).toBe('现金');
    await pick('ID', '支付宝');
    await field('F_Balance').fill('1000');
    await snap('adjust-account');
    await save('BusinessSetup/SavePaySetup');
    await expect.poll(() => title()).toBe('账户管理');
    await expect.poll(async () => (await balances())['支付宝']).toBe(start['支付宝']! + 1000);

    // a transfer of the same account to itself is refused with the server's text
    await tapButton('账户互转');
    await expect.poll(() => title()).toBe('账户互转');
    await expect.poll(() => field('newID').inputValue()).toBe('现金');
    await field('changeMoney').fill('200.5');
    await save('BusinessSetup/SaveAccountInfos');
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('转出账户和转入账户不能相同');
    await pick('oldID', '支付宝');
    await pick('newID', '微信');
    await snap('change-account');
    await save('BusinessSetup/SaveAccountInfos');
    await expect.poll(() => title()).toBe('账户管理');
    await expect.poll(async () => (await balances())['微信']).toBe(start['微信']! + 200.5);
    expect((await balances())['支付宝']).toBe(start['支付宝']! + 1000 - 200.5);
    await snap('accounts');

    // an expense of 50 from 支付宝, under a new project, handled by an employee
    await shown(page).locator('.nav-back').tap();
    await page.locator('.tab-bar').getByText('首页', { exact: true }).tap();
    await shown(page).locator('.tile', { hasText: '支出' }).tap();
    await expect.poll(() => title()).toBe('支出记录');
    await tapButton('记一笔');
    await expect.poll(() => title()).toBe('编辑支出记录');
    await field('F_Name').tap();
    await expect.poll(() => title()).toBe('选择支出项目');
    await tapButton('新增');
    await expect.poll(() => title()).toBe('编辑支出项目');
    await field('F_Name').fill('e2e房租');
    await save('PayRecords/SavePayProject');
    await expect.poll(() => title()).toBe('选择支出项目');
    await snap('choose-project');
    await shown(page).getByRole('button', { name: 'e2e房租' }).tap();
    await expect.poll(() => title()).toBe('编辑支出记录');
    await expect.poll(() => field('F_Name').inputValue()).toBe('e2e房租');
    await field('F_ExpendAmount').fill('50');
    await pick('F_PaymentWay', '支付宝');
    await field('F_Operator').tap();
    await expect.poll(() => title()).toBe('选择销售员');
    await shown(page).locator('.pick-name', { hasText: '张晓' }).tap();
    await expect.poll(() => field('F_Operator').inputValue()).toBe('张晓');
    await field('F_Remark').fill('六月');
    await snap('expense-form');
    await save('PayRecords/SavePayRecords');
    await expect.poll(() => title()).toBe('支出记录');
    // the form's date is the phone's, the periods the shop's: all dates, so the two need not agree
    await tapText('其他');
    const row = shown(page).locator('.expense-row', { hasText: 'e2e房租' });
    await expect.poll(() => row.textContent()).toContain('经手人：张晓');
    expect(await row.textContent()).toContain('￥50');
    expect(await row.textContent()).toContain('支付宝');
    await expect.poll(() => shown(page).locator('.totals-bar').textContent()).toMatch(/^共\d+笔，总支出[\d.]+元$/);
    await snap('expenses');

    // the flows of 支付宝, newest first
    await shown(page).locator('.nav-back').tap();
    await openFromShopTab('账户管理');
    expect((await balances())['支付宝']).toBe(start['支付宝']! + 1000 - 200.5 - 50);
    await shown(page).locator('.account-row', { hasText: '支付宝' }).tap();
    await expect.poll(() => title()).toBe('账户收支明细');
    const flows = shown(page).locator('.flow-row');
    // other test files may book on the same account meanwhile: ours, in their order, among them
    await expect.poll(() => flows.count()).toBeGreaterThanOrEqual(3);
    const texts = (await flows.allTextContents()).filter((t) => /e2e房租|转入微信|期初调整/.test(t));
    expect(texts).toHaveLength(3);
    expect(texts[0]).toMatch(/^支出-e2e房租支出50元说明:六月操作员:王店长\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(texts[1]).toContain('账户互转支出200.5元说明:转入微信');
    expect(texts[2]).toContain('期初调整收入1000元');
    await snap('account-flows');
    await tapText('昨天');
    await expect.poll(() => flows.count()).toBe(0);
  });
});
