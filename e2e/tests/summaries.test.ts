// The period summaries and analyses of the report tab, on a shop of the demo group with one day
// of business of its own: every report of the menu opens, and shows what was booked.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, shown } from '../browser.ts';
import { demoShops, logIn, recountDays, sql } from '../shop.ts';

let browser: Browser;
let page: Page;
const n = String(Date.now()).slice(-6);
const shop = { id: `R${n}`, name: `报表店${n.slice(-3)}` };
const member = `报表会员${n.slice(-4)}`;
const worker = `报表员工${n.slice(-3)}`;
let saleNo = '';

const title = () => shown(page).locator('.nav-title').textContent();
const totals = () => shown(page).locator('.totals-bar').textContent();
const rows = () => shown(page).locator('.report-row');

async function screenshot(name: string) {
  await page.waitForTimeout(400);
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `summaries-${name}.png`) });
}

/**
 * A shop of the group (with no phone, so the login popup never lists it) and its day: a member's
 * goods sale of 50 (two cakes at 12.5, cost 6, a basket at 30, cost 20, 5 off) by one employee, a
 * walk-in's quick sale of 20, a recharge of 200 with 20 given, an expense of 30, the balance
 * adjusted by 5 and 3 points given.
 */
function seedDay(headShopId: number) {
  const now = new Date(Date.now() - 60_000).toISOString();
  const shopId = Number(sql('insert into shop (no, name, head_shop_id, parent_id, created_at) values (?, ?, ?, ?, ?)', shop.id, shop.name, headShopId, headShopId, now).lastInsertRowid);
  const memberId = Number(sql("insert into member (head_shop_id, shop_id, name, phone, gender, balance_fen, points, card_no, created_at) values (?, ?, ?, '', '女', 10500, 300, ?, ?)", headShopId, shopId, member, `C${n}`, now).lastInsertRowid);
  const employeeId = Number(sql('insert into employee (head_shop_id, shop_id, name, created_at) values (?, ?, ?, ?)', headShopId, shopId, worker, now).lastInsertRowid);
  saleNo = `XF${n}01`;
  const order = 'insert into consume_order (id, head_shop_id, shop_id, kind, member_id, member_name, total_count, total_fen, discount_fen, payment_fen, paid_fen, pay_name, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  sql(order, saleNo, headShopId, shopId, 'goods', String(memberId), member, 3, 5500, 500, 5000, 5000, '现金', now);
  sql(order, `XF${n}02`, headShopId, shopId, 'quick', '散客', '散客', 1, 2000, 0, 2000, 2000, '现金', now);
  const line = 'insert into consume_line (order_id, goods_id, goods_name, price_fen, count, amount_fen, cost_fen) values (?, ?, ?, ?, ?, ?, ?)';
  sql(line, saleNo, 900001, '蛋糕', 1250, 2, 2273, 600);
  sql(line, saleNo, 900002, '果篮', 3000, 1, 2727, 2000);
  sql('insert into document_staff (document_id, employee_id, share_fen) values (?, ?, 5000)', saleNo, employeeId);
  sql("insert into recharge_order (id, head_shop_id, shop_id, kind, member_id, member_name, paid_fen, given_fen, pay_name, details, created_at) values (?, ?, ?, 'stored', ?, ?, 20000, 2000, '现金', '充值¥200，赠送¥20', ?)", `CZ${n}01`, headShopId, shopId, String(memberId), member, now);
  sql('insert into document_staff (document_id, employee_id, share_fen) values (?, ?, 20000)', `CZ${n}01`, employeeId);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  sql("insert into pay_record (id, head_shop_id, shop_id, project_name, amount_fen, pay_name, expense_date, created_at) values (?, ?, ?, '房租', 3000, '现金', ?, ?)", `ZC${n}01`, headShopId, shopId, today, now);
  sql("insert into balance_change (head_shop_id, shop_id, member_id, kind, before_fen, change_fen, after_fen, remark, creator_name, created_at) values (?, ?, ?, '余额调整', 10000, 500, 10500, '补差', '老板', ?)", headShopId, shopId, memberId, now);
  sql("insert into points_change (head_shop_id, shop_id, member_id, type, change, after, creator_name, created_at) values (?, ?, ?, '积分调整', 300, 300, '老板', ?)", headShopId, shopId, memberId, now);
}

beforeAll(async () => {
  browser = await launch();
  const head = (await demoShops())[0]!;
  const db = new Database(inject('dbFile'), { readonly: true });
  try {
    seedDay((db.prepare('select head_shop_id from shop where no = ?').get(head.id) as { head_shop_id: number }).head_shop_id);
  } finally {
    db.close();
  }
  await recountDays();
});
beforeEach(async () => {
  ({ page } = await phone(browser));
  page.setDefaultTimeout(8000);
  await logIn(page, shop);
});
afterAll(() => browser.close());

/** From the report tab, the entry of the menu with this name. */
async function openReport(name: string, expectedTitle = name) {
  // back down the stack to a tab, then to the report tab
  while (!(await page.locator('.tab-bar').isVisible())) await shown(page).locator('.nav-back').tap();
  await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
  await shown(page).locator('.van-cell', { hasText: name }).first().tap();
  await expect.poll(() => title()).toBe(expectedTitle);
}

const back = async (to: string) => {
  await shown(page).locator('.nav-back').tap();
  await expect.poll(() => title()).toBe(to);
};

describe('the report menu on a day of business', () => {
  it('the period summaries show the day as booked', async () => {
    await openReport('商品销售分析');
    await expect.poll(() => totals()).toBe('销售数3，销售额50，毛利18');
    await expect.poll(() => rows().first().textContent()).toContain('毛利:￥7.27');
    await screenshot('goods-sale');
    // the other periods: yesterday has nothing, "其他" holds the day too
    await shown(page).getByRole('button', { name: '昨天' }).tap();
    await expect.poll(() => totals()).toBe('销售数0，销售额0，毛利0');
    await shown(page).getByRole('button', { name: '其他' }).tap();
    await expect.poll(() => totals()).toBe('销售数3，销售额50，毛利18');

    for (const [entry, bar] of [
      ['销售结账统计', '合计2，金额70'],
      ['会员充值统计', '合计1，金额200'],
      ['积分变动统计', '合计1，积分3'],
      ['积分兑换礼品统计', '合计0，积分0'],
    ] as const) {
      await openReport(entry);
      await expect.poll(() => totals()).toBe(bar);
    }
    await expect.poll(() => shown(page).locator('.load-more').textContent()).toBe('加载更多');

    await openReport('余额积分调整', '余额调整统计主页');
    await shown(page).locator('.van-cell', { hasText: '余额调整统计' }).tap();
    await expect.poll(() => title()).toBe('余额调整统计');
    await expect.poll(() => totals()).toBe('合计1，金额5');
    await expect.poll(() => rows().first().textContent()).toContain('调整后金额:105');
    await back('余额调整统计主页');
    await shown(page).locator('.van-cell', { hasText: '积分调整统计' }).tap();
    await expect.poll(() => totals()).toBe('合计1，积分3');

    await openReport('员工业绩统计');
    await shown(page).locator('.van-cell', { hasText: '销售统计' }).tap();
    await expect.poll(() => title()).toBe('员工业绩销售统计');
    await expect.poll(() => totals()).toBe('合计1，金额50');
    await expect.poll(() => rows().first().textContent()).toBe(`${worker}销售数:1服务次数:0销售额:50`);
    await screenshot('staff-sales');
    await back('员工业绩统计');
    await shown(page).locator('.van-cell', { hasText: '充值统计' }).tap();
    await expect.poll(() => totals()).toBe('合计1，金额200');
  });

  it('the member analysis, down to the lines of a sale', async () => {
    await openReport('会员综合分析');
    const cells = (row: string) => shown(page).locator('.summary tr', { hasText: row }).locator('td').allTextContents();
    await expect.poll(() => cells('会员')).toEqual(['3', '50', '1']);
    await expect.poll(() => cells('散客')).toEqual(['1', '20', '1']);
    await expect.poll(() => rows().first().textContent()).toContain('￥50');
    await screenshot('vip-analysis');
    await rows().first().tap();
    await expect.poll(() => title()).toBe('消费详情');
    const head = shown(page).locator('.document .head').first();
    await expect.poll(() => head.textContent()).toContain(`NO.${saleNo}`);
    await head.tap();
    await expect.poll(() => shown(page).locator('.line-row').allTextContents()).toEqual(['蛋糕2*12.5', '果篮1*30']);
    await screenshot('vip-detail');
  });

  it('balances, registrations and expense projects', async () => {
    await openReport('会员余额查询');
    await shown(page).locator('input[type=search]').fill(member);
    // the text reaches the server with the next load: a tab tap
    await shown(page).getByRole('button', { name: '会员余次' }).tap();
    await expect.poll(() => totals()).toBe('共0位会员');
    await shown(page).getByRole('button', { name: '余额积分' }).tap();
    await expect.poll(() => totals()).toBe('共1位会员，总余额105');
    await expect.poll(() => rows().first().textContent()).toContain('累计充值:￥200');
    await screenshot('member-balance');

    await openReport('会员注册统计');
    await expect.poll(() => shown(page).locator('.van-cell .van-cell__value').first().textContent()).toBe('1');
    await shown(page).locator('.van-cell').first().tap();
    await expect.poll(() => title()).toBe('会员注册详情');
    await expect.poll(() => rows().first().textContent()).toContain(member);

    await openReport('支出项目分析');
    const project = shown(page).locator('.project-row').first();
    await expect.poll(() => project.textContent()).toBe('房租100%30');
    await project.tap();
    await expect.poll(() => title()).toBe('支出详情');
    await expect.poll(() => rows().first().textContent()).toContain('￥30');
    await screenshot('expense-detail');
  });
});
