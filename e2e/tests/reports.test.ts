/*
 * Books one day of known business in a shop made for the purpose and checks that the app's report
 * screens agree on it. `beforeAll` opens the shop, keeps its ids in `pay`, `member` and `seller`,
 * and books two sales, a recharge and an expense. The first test reads the figures and the second
 * voids the member's sale, so their order matters. The last test makes a shop of its own, with
 * payments spread over three weeks, to follow a list across its pages. Amounts are stored in fen
 * and shown in yuan.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phone, settled, shown } from '../browser.ts';
import { DEMO, demoShops, logIn, rows, seed, shopByNo } from '../shop.ts';

let browser: Browser;
/** A shop of this test's own in the demo group, so that no other test's sales reach its figures. */
const shop = { id: `7${String(Date.now()).slice(-7)}`, name: '报表测试店' };
let member: number;
let seller: number;
/**
 * From the name of a payment method to its id in this shop; empty until `beforeAll` fills it in
 * place.
 */
const pay: Record<string, number> = {};

/**
 * Reads a row straight from the database file, past the app. The connection is read-only and
 * opened anew for the query, and `finally` closes it even when the statement throws. Without a
 * matching row `get` gives undefined, which the cast to `T` hides, so ask for a row that exists.
 */
function one<T>(statement: string, ...params: unknown[]): T {
  const db = new Database(inject('dbFile'), { readonly: true });
  try {
    return db.prepare(statement).get(...params) as T;
  } finally {
    db.close();
  }
}

async function api(token: string, apiPath: string, body: Record<string, unknown>) {
  // The reply goes back as text without a look at the status; the caller compares it with a
  // message such as `success:消费成功`.
  const res = await fetch(`${baseUrl()}api/${apiPath}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return res.text();
}

/** The day's business, booked through the counter's own endpoints; the recharge as its booking writes it. */
async function bookTheDay() {
  const login = await fetch(`${baseUrl()}api/Home/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ NO: DEMO.account, password: DEMO.password, ShopNO: shop.id }),
  });
  const token = ((await login.json()) as { data: { UserID: string } }).data.UserID;
  // Takes the amount in fen and sends yuan: 2550 goes out as 25.5. The customer is 散客 for a
  // walk-in or a member's id as text, and employee '0' marks a sale without a seller.
  const sale = (fen: number, customer: string, method: number, employee = '0') =>
    api(token, 'consume/QuickerPay', { F_ChangeBalance: fen / 100, integral: 0, F_PaymentType: String(method), F_CustomerID: customer, F_EmployeeID: employee });
  expect(await sale(3000, '散客', pay['现金']!)).toBe('success:消费成功');
  expect(await sale(2550, String(member), pay['余额']!, String(seller))).toBe('success:消费成功');
  const now = new Date().toISOString();
  const id = `CZe2e${shop.id}`;
  // The expense is filed under a calendar day in Shanghai, while `created_at` is an instant in
  // UTC: at 17:00 UTC it is already 01:00 of the next day there. The en-CA locale writes the day
  // as YYYY-MM-DD.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  await seed(async (db) => {
    const { id: shop_id, head_shop_id } = await shopByNo(db, shop.id);
    await db.insertInto('recharge_order').values({ id, head_shop_id, shop_id, kind: 'stored', member_id: String(member), paid_fen: 10000, pay_setup_id: pay['现金']!, pay_name: '现金', created_at: now }).execute();
    // The database adds the amount itself and returns the new balance, so the change row below is
    // worked out from the value really stored. With 7450 fen left after the sale, 17450 comes
    // back, and the row holds 7450 before, 10000 change and 17450 after.
    const { balance_fen } = await db
      .updateTable('member')
      .set((eb) => ({ balance_fen: eb('balance_fen', '+', 10000) }))
      .where('id', '=', member)
      .returning('balance_fen')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('balance_change')
      .values({ head_shop_id, shop_id, member_id: member, kind: '充值', before_fen: balance_fen - 10000, change_fen: 10000, after_fen: balance_fen, source_id: id, created_at: now })
      .execute();
    await db.insertInto('pay_record').values({ id: `ZCe2e${shop.id}`, head_shop_id, shop_id, project_name: '水电', amount_fen: 1200, pay_name: '现金', expense_date: day, created_at: now }).execute();
  });
}

/** A branch of the demo group made without the settings a new shop starts with, the head shop's payment methods copied, and a member. */
async function openShop(no: string, name: string) {
  const head = (await demoShops())[0]!;
  const now = new Date().toISOString();
  return seed(async (db) => {
    const h = await shopByNo(db, head.id);
    const branch = await db.insertInto('shop').values({ no, name, head_shop_id: h.head_shop_id, parent_id: h.id, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const methods: Record<string, number> = {};
    // The copies are inserted one at a time to learn the id of each. The map holds the branch's
    // own ids, and payments in the branch are booked with these, not with the head shop's.
    for (const p of await db.selectFrom('pay_setup').select(['name', 'kind', 'icon', 'is_default', 'sort']).where('shop_id', '=', h.id).where('is_system', '=', 1).execute()) {
      const row = await db.insertInto('pay_setup').values({ ...p, head_shop_id: h.head_shop_id, shop_id: branch.id, is_system: 1, created_at: now }).returning('id').executeTakeFirstOrThrow();
      methods[p.name] = row.id;
    }
    // The opening balance is written without a recharge order, so it does not count as a recharge:
    // the reports show 100 and not 200. It also has to cover the member's sale, which is booked
    // before the recharge. The phone is 135 and the shop's number, so it differs between the shops
    // made here.
    const m = await db.insertInto('member').values({ head_shop_id: h.head_shop_id, shop_id: branch.id, name: '报表会员', phone: `135${no}`, balance_fen: 10000, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const staff = await db.insertInto('employee').values({ head_shop_id: h.head_shop_id, shop_id: branch.id, name: '报表员工', created_at: now }).returning('id').executeTakeFirstOrThrow();
    return { id: branch.id, headShopId: h.head_shop_id, methods, member: m.id, seller: staff.id };
  });
}

beforeAll(async () => {
  browser = await launch();
  const opened = await openShop(shop.id, shop.name);
  // `bookTheDay` reads `pay`, `member` and `seller`, so they are set before it runs.
  Object.assign(pay, opened.methods);
  member = opened.member;
  seller = opened.seller;
  await bookTheDay();
});
afterAll(() => browser.close());

const title = (page: Page) => shown(page).locator('.nav-title').textContent();
const figure = (page: Page, field: string) => shown(page).locator(`.figure[data-field=${field}] .value`).textContent();
const balance = () => one<{ balance_fen: number }>('select balance_fen from member where id = ?', member).balance_fen;

async function snap(page: Page, name: string) {
  await settled(page);
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `reports-${name}.png`) });
}

/** From the report tab, the entry of the menu with this name, and below it the entry `then`. */
async function openReport(page: Page, name: string, then?: string) {
  // Goes back screen by screen until the tab bar shows, so a caller may start from a report opened
  // below another. `isVisible` answers at once and does not wait.
  while (!(await page.locator('.tab-bar').isVisible())) await shown(page).locator('.nav-back').tap();
  await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
  await shown(page).locator('.van-cell', { hasText: name }).first().tap();
  if (then) await shown(page).locator('.van-cell', { hasText: then }).tap();
}
const totals = (page: Page) => shown(page).locator('.totals-bar').textContent();
const memberSides = (page: Page) =>
  Promise.all(['会员', '散客'].map((side) => shown(page).locator('.summary tr', { hasText: side }).locator('td').allTextContents()));

async function figures(page: Page) {
  const out: Record<string, string | null> = {};
  // The figures are read one after another and may mix old and new while the screen refreshes;
  // callers poll the whole object until the four fit together.
  for (const f of ['turnover', 'pay', 'consume', 'recharge']) out[f] = await figure(page, f);
  return out;
}

describe('the reports of a day', () => {
  it('show the same figures on the home tab, the dashboard and the shop overview', async () => {
    const { context, page } = await phone(browser);
    await logIn(page, shop);
    // Turnover is both sales, 30 + 25.5 = 55.5; `consume` is the sale paid from the balance, `pay`
    // the expense of 1200 fen, and `recharge` the 10000 fen paid in.
    const today = { turnover: '55.5', pay: '12', consume: '25.5', recharge: '100' };
    await expect.poll(() => figures(page), { timeout: 5000 }).toEqual(today);

    // Sends the event to the button directly, without the checks that Playwright makes before a
    // tap.
    await shown(page).getByRole('button', { name: '收支结余' }).dispatchEvent('pointerdown');
    await expect.poll(() => title(page)).toBe('收支结余统计');
    await expect.poll(() => figures(page), { timeout: 5000 }).toEqual(today);
    const methods = shown(page).locator('.method');
    // Cash holds the walk-in sale and the recharge, 30 + 100 = 130 in two payments; the expense of
    // 12, though paid in cash, is not taken off. The balance holds the member's sale alone.
    await expect.poll(() => methods.allTextContents()).toEqual([expect.stringMatching(/^现金.*2笔.*￥130$/), expect.stringMatching(/^余额.*1笔.*￥25\.5$/)]);
    await snap(page, 'dashboard');
    await methods.first().tap();
    await expect.poll(() => title(page)).toBe('付款明细');
    await expect.poll(() => shown(page).locator('.doc-row').count()).toBe(2);
    await snap(page, 'payment-detail');
    await shown(page).locator('.nav-back').tap();
    // another period: the figures follow the tab
    await shown(page).locator('.period-tab', { hasText: '昨天' }).tap();
    await expect.poll(() => figures(page)).toEqual({ turnover: '0', pay: '0', consume: '0', recharge: '0' });
    // all dates: the shop has only today's business
    await shown(page).locator('.period-tab', { hasText: '其他' }).tap();
    await expect.poll(() => figures(page)).toEqual(today);
    await expect.poll(() => methods.allTextContents()).toEqual([expect.stringMatching(/^现金.*2笔.*￥130$/), expect.stringMatching(/^余额.*1笔.*￥25\.5$/)]);
    await shown(page).locator('.nav-back').tap();

    await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
    await shown(page).getByText('店铺经营概况', { exact: true }).tap();
    await expect.poll(() => title(page)).toBe('店铺经营概况');
    const tile = (field: string) => shown(page).locator(`.tile[data-field=${field}] .value`).textContent();
    await expect.poll(() => tile('saleMoney')).toBe('55.5');
    expect([await tile('recharge'), await tile('openCardNum')]).toEqual(['100', '1']);
    await snap(page, 'overview');
    await shown(page).locator('.tile[data-field=recharge]').tap();
    await expect.poll(() => title(page)).toBe('充值详情');
    await expect.poll(() => shown(page).locator('.doc-row').count()).toBe(1);
    await snap(page, 'recharges');
    await context.close();
  });

  it('voiding a sale from the turnover list removes it everywhere and gives the member’s balance back', async () => {
    const { context, page } = await phone(browser);
    await logIn(page, shop);
    await expect.poll(() => figure(page, 'turnover'), { timeout: 5000 }).toBe('55.5');
    const before = balance();
    // today's member analysis and staff sales, as the sale stands
    await openReport(page, '会员综合分析');
    await expect.poll(() => memberSides(page)).toEqual([['1', '25.5', '1'], ['1', '30', '1']]);
    // all dates come from the members' totals: the shop has only today's business
    await shown(page).locator('.period-tab', { hasText: '其他' }).tap();
    await expect.poll(() => memberSides(page)).toEqual([['1', '25.5', '1'], ['1', '30', '1']]);
    await expect.poll(() => shown(page).locator('.report-row').allTextContents()).toEqual([expect.stringContaining('￥25.5')]);
    await openReport(page, '员工业绩统计', '销售统计');
    // The walk-in sale was sent with employee '0', so the staff report counts just the member's
    // sale.
    await expect.poll(() => totals(page)).toBe('合计1，金额25.5');
    await snap(page, 'staff-sales');
    while (!(await page.locator('.tab-bar').isVisible())) await shown(page).locator('.nav-back').tap();
    await page.locator('.tab-bar').getByText('首页', { exact: true }).tap();

    await shown(page).locator('.figure[data-field=turnover]').tap();
    await expect.poll(() => title(page)).toBe('营业额明细');
    // Hides the imported `rows` for the rest of this test. A locator looks up its elements anew at
    // each use, so it serves again for the list reopened after the void.
    const rows = shown(page).locator('.doc-row');
    await expect.poll(() => rows.count()).toBe(2);
    await snap(page, 'turnover');
    await rows.filter({ hasText: '报表会员' }).tap();
    const popup = page.locator('.void-popup:visible');
    await expect.poll(() => popup.locator('.head').textContent()).toMatch(/^No:XF\d+￥25\.5/);
    await snap(page, 'void-popup');
    await popup.getByRole('button', { name: '作 废' }).tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否确认作废此单据？');
    await dialog.locator('.van-dialog__confirm').tap();

    // the void closes the list and the home figures follow
    await expect.poll(() => title(page)).toBe(shop.name);
    // The turnover falls by the voided sale, 55.5 - 25.5 = 30, and `consume` by the same amount to
    // 0, while the expense and the recharge stay.
    await expect.poll(() => figures(page), { timeout: 5000 }).toEqual({ turnover: '30', pay: '12', consume: '0', recharge: '100' });
    // Checked in the database and not on the screen: 17450 fen before the void make 20000 after
    // it.
    expect(balance()).toBe(before + 2550);
    await shown(page).locator('.figure[data-field=turnover]').tap();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.textContent()).toContain('散客');
    await shown(page).locator('.nav-back').tap();
    await shown(page).getByRole('button', { name: '收支结余' }).dispatchEvent('pointerdown');
    await shown(page).locator('.period-tab', { hasText: '其他' }).tap();
    await expect.poll(() => figures(page), { timeout: 5000 }).toEqual({ turnover: '30', pay: '12', consume: '0', recharge: '100' });
    // the member's side and the seller's sale are gone from today's analyses
    await openReport(page, '会员综合分析');
    await expect.poll(() => memberSides(page)).toEqual([['0', '0', '0'], ['1', '30', '1']]);
    await shown(page).locator('.period-tab', { hasText: '其他' }).tap();
    await expect.poll(() => memberSides(page)).toEqual([['0', '0', '0'], ['1', '30', '1']]);
    await expect.poll(() => shown(page).locator('.report-row').count()).toBe(0);
    await openReport(page, '员工业绩统计', '销售统计');
    await expect.poll(() => totals(page)).toBe('合计0，金额0');
    await context.close();
  });
});

describe('the payments of one method over months', () => {
  // The 6 in front keeps this number apart from the first shop's, which begins with 7; behind it
  // both take the last seven digits of the clock, as 1700001234567 gives 61234567.
  const older = { id: `6${String(Date.now()).slice(-7)}`, name: '付款明细店' };

  it('come page after page newest first, sales and recharges merged, voids left out', async () => {
    const opened = await openShop(older.id, older.name);
    const cash = opened.methods['现金']!;
    const day = 24 * 60 * 60 * 1000;
    await seed(async (db) => {
      const at = (daysAgo: number) => new Date(Date.now() - daysAgo * day).toISOString();
      const common = { head_shop_id: opened.headShopId, shop_id: opened.id, pay_setup_id: cash, pay_name: '现金' };
      // The payments lie 1 to 22 days back in steps of 3. The cash sales run from 1000 to 1007 fen
      // and the recharges are 5000, 5002, 5004 and 5006, so a row out of place shows by its
      // amount.
      for (let i = 0; i < 8; i++) {
        // a sale and a recharge at the same instant on some days; a sale of another method beside them
        const when = at(3 * i + 1);
        await db.insertInto('consume_order').values({ ...common, id: `XFpd${older.id}${i}`, kind: 'quick', member_id: '散客', total_fen: 1000 + i, payment_fen: 1000 + i, paid_fen: 1000 + i, created_at: when, voided: i === 5 ? 1 : 0 }).execute();
        if (i % 2 === 0) await db.insertInto('recharge_order').values({ ...common, id: `CZpd${older.id}${i}`, kind: 'stored', member_id: String(opened.member), paid_fen: 5000 + i, created_at: when }).execute();
        await db.insertInto('consume_order').values({ ...common, id: `XFpw${older.id}${i}`, kind: 'quick', member_id: '散客', total_fen: 77, payment_fen: 77, paid_fen: 77, pay_setup_id: opened.methods['微信']!, pay_name: '微信', created_at: when }).execute();
      }
    });
    // what the list holds: both kinds of this method sorted at once, newest first
    const expected = rows<{ paid_fen: number }>(
      `select paid_fen from (select id, created_at, paid_fen from consume_order where shop_id = ? and pay_setup_id = ? and voided = 0
       union all select id, created_at, paid_fen from recharge_order where shop_id = ? and pay_setup_id = ? and voided = 0) order by created_at desc, id desc`,
      opened.id,
      cash,
      opened.id,
      cash,
    ).map((r) => `支付金额:${r.paid_fen / 100}`);
    // Seven cash sales, the eight less the voided one, and four recharges from the even rounds. At
    // equal times the higher id comes first, so a sale (XF) stands before the recharge (CZ) of the
    // same instant.
    expect(expected.length).toBe(11);

    const { context, page } = await phone(browser);
    await logIn(page, older);
    await shown(page).getByRole('button', { name: '收支结余' }).dispatchEvent('pointerdown');
    await expect.poll(() => title(page)).toBe('收支结余统计');
    await shown(page).locator('.period-tab', { hasText: '其他' }).tap();
    await shown(page).locator('.method', { hasText: '现金' }).tap();
    await expect.poll(() => title(page)).toBe('付款明细');
    const amounts = () => shown(page).locator('.doc-row .amount').evaluateAll((els) => els.map((e) => `支付金额:${e.textContent}`));
    // The first page ends between two payments of the same instant: 10, 50, 10.01, 10.02, 50.02,
    // 10.03, 10.04, with the recharge of 50.04 next. Paging by time alone could lose or repeat a
    // row here, so the id has to count as well.
    await expect.poll(amounts).toEqual(expected.slice(0, 7));
    // the second page comes as the list's end is reached
    await shown(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(amounts).toEqual(expected);
    await snap(page, 'payment-detail-pages');
    await context.close();
  });
});
