// The period summaries and analyses of the report tab, on a shop of the demo group with one day
// of business of its own: every report of the menu opens, and shows what was booked.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, settled, shown } from '../browser.ts';
import { demoShops, logIn, seed, shopByNo } from '../shop.ts';

/**
 * One browser serves the whole file, while page is replaced before each test; the helpers below
 * read whichever is current.
 */
let browser: Browser;
let page: Page;
/**
 * Six digits of the clock go into every id and name made here. With n "012345" the shop is
 * "R012345" named "报表店345", and the member "报表会员2345".
 */
const n = String(Date.now()).slice(-6);
const shop = { id: `R${n}`, name: `报表店${n.slice(-3)}` };
const member = `报表会员${n.slice(-4)}`;
const worker = `报表员工${n.slice(-3)}`;
/**
 * Set by seedDay and read by the test that opens the sale's details.
 */
let saleNo = '';

const title = () => shown(page).locator('.nav-title').textContent();
const totals = () => shown(page).locator('.totals-bar').textContent();
/**
 * Gives a locator, not texts, so callers can take the first row and either read it or tap it.
 */
const rows = () => shown(page).locator('.report-row');

async function screenshot(name: string) {
  await settled(page);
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
async function seedDay(headShopNo: string) {
  const now = new Date(Date.now() - 60_000).toISOString();
  // The en-CA format writes the date as year-month-day. The zone matters: at 17:00 UTC on the 1st
  // it is already the 2nd in Shanghai.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  saleNo = `XF${n}01`;
  await seed(async (db) => {
    // The new shop joins the head shop's group and is placed under it as a branch.
    const { head_shop_id } = await shopByNo(db, headShopNo);
    // Runs an insert that returns its id and throws if no row comes back, so a failed step stops
    // the seeding.
    const id = async (q: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) => (await q.executeTakeFirstOrThrow()).id;
    // Comes first because the shop's id goes into the rows that follow.
    const shop_id = await id(db.insertInto('shop').values({ no: shop.id, name: shop.name, head_shop_id, parent_id: head_shop_id, created_at: now }).returning('id'));
    // Spread into the rows below, so they agree on group, shop and time.
    const at = { head_shop_id, shop_id, created_at: now };
    // Money and points are both stored in hundredths: 10500 shows as a balance of 105 and 300 as 3
    // points. The reports checked below read these stored figures.
    const memberId = await id(db.insertInto('member').values({ ...at, name: member, phone: '', gender: '女', balance_fen: 10500, points: 300, card_no: `C${n}` }).returning('id'));
    const employeeId = await id(db.insertInto('employee').values({ ...at, name: worker }).returning('id'));
    // The first order adds up as 2 × 1250 + 3000 = 5500, less 500 gives 5000. The second has no
    // member row behind it: "散客" stands in both the id and the name column.
    await db
      .insertInto('consume_order')
      .values([
        { id: saleNo, ...at, kind: 'goods', member_id: String(memberId), member_name: member, total_count: 3, total_fen: 5500, discount_fen: 500, payment_fen: 5000, paid_fen: 5000, pay_name: '现金' },
        { id: `XF${n}02`, ...at, kind: 'quick', member_id: '散客', member_name: '散客', total_count: 1, total_fen: 2000, discount_fen: 0, payment_fen: 2000, paid_fen: 2000, pay_name: '现金' },
      ])
      .execute();
    // The discount of 500 is spread over the lines by value: 2500 × 5000 / 5500 is 2273 and 3000 ×
    // 5000 / 5500 is 2727, together 5000 again. Cost is per piece, so the profits are 2273 − 1200
    // = 1073 and 2727 − 2000 = 727, in sum 1800. The quick sale gets no lines.
    await db
      .insertInto('consume_line')
      .values([
        { order_id: saleNo, goods_id: 900001, goods_name: '蛋糕', price_fen: 1250, count: 2, amount_fen: 2273, cost_fen: 600 },
        { order_id: saleNo, goods_id: 900002, goods_name: '果篮', price_fen: 3000, count: 1, amount_fen: 2727, cost_fen: 2000 },
      ])
      .execute();
    await db
      .insertInto('recharge_order')
      .values({ id: `CZ${n}01`, ...at, kind: 'stored', member_id: String(memberId), member_name: member, paid_fen: 20000, given_fen: 2000, pay_name: '现金', details: '充值¥200，赠送¥20' })
      .execute();
    // The employee is credited with the full amount of the sale and of the recharge; the walk-in
    // sale has no entry here and so stays out of the staff figures.
    await db
      .insertInto('document_staff')
      .values([
        { document_id: saleNo, employee_id: employeeId, share_fen: 5000 },
        { document_id: `CZ${n}01`, employee_id: employeeId, share_fen: 20000 },
      ])
      .execute();
    await db.insertInto('pay_record').values({ id: `ZC${n}01`, ...at, project_name: '房租', amount_fen: 3000, pay_name: '现金', expense_date: today }).execute();
    // The change must agree with the member's row above: 10000 + 500 = 10500, the balance stored
    // there.
    await db
      .insertInto('balance_change')
      .values({ ...at, member_id: memberId, kind: '余额调整', before_fen: 10000, change_fen: 500, after_fen: 10500, remark: '补差', creator_name: '老板' })
      .execute();
    await db.insertInto('points_change').values({ ...at, member_id: memberId, type: '积分调整', change: 300, after: 300, creator_name: '老板' }).execute();
  });
}

beforeAll(async () => {
  browser = await launch();
  // Seeded once for all tests, which then only look at reports, so no test disturbs the figures of
  // another.
  await seedDay((await demoShops())[0]!.id);
});
beforeEach(async () => {
  // The parentheses are required: without them the line would begin a block instead of an
  // assignment to the outer page.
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
  // The text may match part of a longer entry, so the first match is taken and the title
  // afterwards confirms the choice.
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
    // Built from the order lines: 2 + 1 pieces, 22.73 + 27.27 = 50 in sales and 10.73 + 7.27 = 18
    // in profit. The quick sale of 20 has no lines and does not count here.
    await expect.poll(() => totals()).toBe('销售数3，销售额50，毛利18');
    // A profit of 7.27 belongs to the basket, 27.27 less 20, so that is the row expected on top.
    await expect.poll(() => rows().first().textContent()).toContain('毛利:￥7.27');
    await screenshot('goods-sale');
    // the other periods: yesterday has nothing, "其他" holds the day too
    await shown(page).getByRole('button', { name: '昨天' }).tap();
    await expect.poll(() => totals()).toBe('销售数0，销售额0，毛利0');
    await shown(page).getByRole('button', { name: '其他' }).tap();
    await expect.poll(() => totals()).toBe('销售数3，销售额50，毛利18');

    // Here both sales count, 50 + 20 = 70. The recharge shows the 200 paid without the 20 given,
    // and the gift exchange is empty because none was seeded.
    for (const [entry, bar] of [
      ['销售结账统计', '合计2，金额70'],
      ['会员充值统计', '合计1，金额200'],
      ['积分变动统计', '合计1，积分3'],
      ['积分兑换礼品统计', '合计0，积分0'],
    ] as const) {
      await openReport(entry);
      await expect.poll(() => totals()).toBe(bar);
    }
    // Reads the report the loop ended on, the empty one, where the button still has its ordinary
    // text.
    await expect.poll(() => shown(page).locator('.load-more').textContent()).toBe('加载更多');

    // The menu entry and the page it opens have different names, hence the second argument.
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
    // textContent joins the cells without spaces. The quick sale is absent from the count because
    // no employee was booked on it.
    await expect.poll(() => rows().first().textContent()).toBe(`${worker}销售数:1服务次数:0销售额:50`);
    await screenshot('staff-sales');
    await back('员工业绩统计');
    await shown(page).locator('.van-cell', { hasText: '充值统计' }).tap();
    await expect.poll(() => totals()).toBe('合计1，金额200');
  });

  it('the member analysis, down to the lines of a sale', async () => {
    await openReport('会员综合分析');
    const cells = (row: string) => shown(page).locator('.summary tr', { hasText: row }).locator('td').allTextContents();
    // Three pieces, 50 paid, one sale; the walk-in row below has one piece, 20 and one sale.
    await expect.poll(() => cells('会员')).toEqual(['3', '50', '1']);
    await expect.poll(() => cells('散客')).toEqual(['1', '20', '1']);
    await expect.poll(() => rows().first().textContent()).toContain('￥50');
    await screenshot('vip-analysis');
    await rows().first().tap();
    await expect.poll(() => title()).toBe('消费详情');
    const head = shown(page).locator('.document .head').first();
    await expect.poll(() => head.textContent()).toContain(`NO.${saleNo}`);
    // The lines are read after a tap on the document's head. They show the unit price, 12.5 and
    // 30, not the amounts after the discount.
    await head.tap();
    await expect.poll(() => shown(page).locator('.line-row').allTextContents()).toEqual(['蛋糕2*12.5', '果篮1*30']);
    await screenshot('vip-detail');
  });

  it('balances, registrations and expense projects', async () => {
    await openReport('会员余额查询');
    await shown(page).locator('input[type=search]').fill(member);
    // the text reaches the server with the next load: a tab tap
    await shown(page).getByRole('button', { name: '会员余次' }).tap();
    // The member has a balance but nothing under this tab, so the search finds nobody; going back
    // to the other tab with the same text finds one.
    await expect.poll(() => totals()).toBe('共0位会员');
    await shown(page).getByRole('button', { name: '余额积分' }).tap();
    await expect.poll(() => totals()).toBe('共1位会员，总余额105');
    // The total again counts the 200 paid and leaves out the 20 given.
    await expect.poll(() => rows().first().textContent()).toContain('累计充值:￥200');
    await screenshot('member-balance');

    await openReport('会员注册统计');
    await expect.poll(() => shown(page).locator('.van-cell .van-cell__value').first().textContent()).toBe('1');
    await shown(page).locator('.van-cell').first().tap();
    await expect.poll(() => title()).toBe('会员注册详情');
    await expect.poll(() => rows().first().textContent()).toContain(member);

    await openReport('支出项目分析');
    const project = shown(page).locator('.project-row').first();
    // The rent is the one expense of the day, so its share is 100% of 30.
    await expect.poll(() => project.textContent()).toBe('房租100%30');
    await project.tap();
    await expect.poll(() => title()).toBe('支出详情');
    await expect.poll(() => rows().first().textContent()).toContain('￥30');
    await screenshot('expense-detail');
  });
});
