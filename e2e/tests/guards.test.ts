/*
 * Drives the app as an owner and as a cashier with few rights, and checks that the server turns
 * down what they may not do. The setup seeds one member with a known balance and one cashier, and
 * each test then starts on a page of its own. The adjustment tests walk through the screens and
 * read the balance from the database file, so a refusal is proved by the stored money and not by
 * the toast alone. Both expect the same untouched balance, so no test here may book a change on
 * that member.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, settled, shown } from '../browser.ts';
import { DEMO, demoShops, logIn, seed, shopByNo } from '../shop.ts';

let browser: Browser;
let page: Page;
let shop: { id: string; name: string };
/**
 * The last eight digits of the millisecond clock: 1700000012345 gives 00012345. With 137 in front
 * that makes an eleven-digit mobile number, and the values repeat only after 10^8 ms, a little
 * over a day.
 */
const suffix = String(Date.now()).slice(-8);
const memberPhone = `137${suffix}`;
const cashier = `cashier${suffix}`;

/**
 * Opens a read-only connection for each call, so a check cannot change what it looks at. `get`
 * gives the first row, or undefined when nothing matches, which the cast to T hides from the
 * caller.
 */
function read<T>(statement: string, ...params: unknown[]): T {
  const db = new Database(inject('dbFile'), { readonly: true });
  try {
    return db.prepare(statement).get(...params) as T;
  } finally {
    db.close();
  }
}

const balanceFen = () => read<{ balance_fen: number }>('select balance_fen from member where phone = ?', memberPhone).balance_fen;

beforeAll(async () => {
  browser = await launch();
  shop = (await demoShops())[0]!;
  await seed(async (db) => {
    // `shop.id` is the number typed into the login form; the tables refer to the row id looked up
    // here.
    const { id: head } = await shopByNo(db, shop.id);
    const now = new Date().toISOString();
    await db.insertInto('member').values({ head_shop_id: head, shop_id: head, name: `守门${suffix}`, phone: memberPhone, balance_fen: 10000, created_at: now }).execute();
    // A cashier of the head shop who may sell but not manage members; the demo password is the owner's.
    const owner = await db.selectFrom('login_account').select(['password_hash', 'created_at']).where('head_shop_id', '=', head).where('emp_no', '=', DEMO.account).executeTakeFirstOrThrow();
    const account = await db
      .insertInto('login_account')
      .values({ head_shop_id: head, emp_no: cashier, name: '收银员', password_hash: owner.password_hash, is_valid: 1, created_at: owner.created_at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('account_shop').values({ account_id: account.id, shop_id: head }).execute();
    // The one right this account gets. The refusals below rest on it, so a further right added
    // here could turn them into successes.
    await db.insertInto('account_nav_right').values({ account_id: account.id, right_key: 'consume' }).execute();
  });
});
afterAll(() => browser.close());
beforeEach(async () => {
  // The parentheses make this an assignment to the outer `page`; a bare brace would open a block.
  ({ page } = await phone(browser));
});

const title = () => shown(page).locator('.nav-title').textContent();

/**
 * Has to start on the home tab. Each title is awaited before the next step, because `shown` looks
 * only at the page now in front.
 */
async function openAdjustment() {
  await shown(page).getByText('会员管理', { exact: true }).tap();
  await expect.poll(() => title()).toBe('会员管理');
  const bar = shown(page).locator('input[type=search]');
  await bar.fill(memberPhone);
  await bar.press('Enter');
  await shown(page).locator('.member .name', { hasText: `守门${suffix}` }).tap();
  await expect.poll(() => title()).toBe('会员信息');
  await shown(page).locator('.grid-cell', { hasText: '余额调整' }).tap();
  await expect.poll(() => title()).toBe('余额调整');
}

/**
 * The toast is awaited before the database is read, so the balance is looked at after the app has
 * reported its failure.
 */
async function refusedAdjustment(change: string, picture: string) {
  await shown(page).locator('input[name=adjustValue]').fill(change);
  await shown(page).getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('调整失败');
  // the toast settled in, for the picture
  await settled(page);
  await page.screenshot({ path: path.join(import.meta.dirname, '../../test-results', `guards-${picture}.png`) });
  expect(await title()).toBe('余额调整');
  expect(balanceFen()).toBe(10000);
}

describe('the server refuses what no screen should book', () => {
  it('an amount past the bound is refused and the balance stays', async () => {
    await logIn(page, shop);
    await openAdjustment();
    await refusedAdjustment('90000000000000', 'too-large');
  });

  it('a cashier without the member right cannot change stored value', async () => {
    await logInAsCashier();
    await openAdjustment();
    // A small amount well inside the 10000 fen, so its size is no reason to refuse it.
    await refusedAdjustment('-10', 'no-right');
  });
});

async function logInAsCashier() {
  await page.goto('/');
  const form = shown(page);
  await form.locator('input[name=shopNO]').fill(shop.id);
  await form.locator('input[name=no]').fill(cashier);
  await form.locator('input[name=password]').fill(DEMO.password);
  await form.getByRole('button', { name: '登录' }).tap();
  await expect.poll(() => title()).toBe(shop.name);
}

describe('a report the account lacks', () => {
  it.each([
    ['营业额', '.figure[data-field=turnover]', '营业额明细'],
    ['充值', '.figure[data-field=recharge]', '充值详情'],
    ['the ring', 'button.ring', '收支结余统计'],
  ])('opened from the home tab (%s) says 无此操作权限 and lists nothing, and the cashier stays logged in', async (_, target, reportTitle) => {
    await logInAsCashier();
    // today's figures stay open to every session of the shop
    await shown(page).locator('.figures-band[aria-busy="false"]').waitFor();
    // Requests in flight: one up at each start, one down at each finish or failure.
    let open = 0;
    page.on('request', () => open++);
    page.on('requestfinished', () => open--);
    page.on('requestfailed', () => open--);
    // The ring gets a bare pointerdown, the event that opens its report.
    if (target === 'button.ring') await shown(page).locator(target).dispatchEvent('pointerdown');
    else await shown(page).locator(target).tap();
    await expect.poll(() => title()).toBe(reportTitle);
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('无此操作权限');
    expect(await shown(page).locator('.doc-row, .method').count()).toBe(0);
    // the toast settled in, for the picture
    await settled(page);
    await page.screenshot({ path: path.join(import.meta.dirname, '../../test-results', `guards-report-${reportTitle}.png`) });
    // once every reply has come and the toast has run its time, the page is still there
    await expect.poll(() => open).toBe(0);
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    // Checked this late so that a delayed jump to the login form, or a stored login being dropped,
    // would show.
    expect(await title()).toBe(reportTitle);
    expect(await page.evaluate(() => localStorage.getItem('currentUser'))).not.toBeNull();
  });
});
