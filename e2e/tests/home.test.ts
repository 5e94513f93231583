/*
 * Walks through the tabs of the branch shop on a phone-sized page and checks the money figures,
 * the menus and the ring chart, as well as how much a start downloads. The setup books known
 * amounts for today, and the tests compare the screen with them as lower bounds. The ring is a
 * canvas without elements to query, so its pixels are read inside the browser: one helper waits
 * until the drawing stands still, another counts the coloured pixels. Each test opens its own
 * context and closes it at the end, while seeded rows stay for the tests after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, settled, shown } from '../browser.ts';
import { DEMO, demoShops, seed, shopByNo } from '../shop.ts';

let browser: Browser;
let shop: { id: string; name: string };

/** Screenshots for a look by eye, written only when SCREENSHOT_DIR names a folder. */
async function snap(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Today's money of the branch: a cash sale, a sale paid from stored value, a recharge and an expense. */
async function seedToday() {
  // `created_at` takes the UTC instant, while the expense takes a plain Shanghai date, which en-CA
  // writes as year-month-day. At 17:00 UTC on 1 March it is already 01:00 in Shanghai, so `day`
  // ends in 03-02 while `now` still says 03-01.
  const now = new Date().toISOString();
  // the shop's calendar day (Asia/Shanghai by default)
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  await seed(async (db) => {
    const { id: shop_id, head_shop_id } = await shopByNo(db, shop.id);
    // The columns all four rows share, so they count for the same shop and the same moment.
    const at = { head_shop_id, shop_id, created_at: now };
    await db
      .insertInto('consume_order')
      .values([
        { id: 'e2e-home-1', ...at, kind: 'quick', member_id: '散客', paid_fen: 30000, pay_name: '现金' },
        { id: 'e2e-home-2', ...at, kind: 'goods', member_id: 'm', paid_fen: 5050, pay_name: '余额支付' },
      ])
      .execute();
    await db.insertInto('recharge_order').values({ id: 'e2e-home-3', ...at, kind: 'stored', member_id: 'm', paid_fen: 10000, pay_name: '现金' }).execute();
    await db.insertInto('pay_record').values({ id: 'e2e-home-4', ...at, project_name: '水电', amount_fen: 2000, expense_date: day }).execute();
  });
}

beforeAll(async () => {
  browser = await launch();
  // The second demo shop, the branch. It must be set before `seedToday`, which looks the shop up
  // by it.
  shop = (await demoShops())[1]!;
  await seedToday();
});
afterAll(() => browser.close());

const title = (page: Page) => shown(page).locator('.nav-title');
const figure = (page: Page, field: string) => shown(page).locator(`.figure[data-field=${field}]`);

/**
 * Needs a page without a stored login, since it fills the form. The shop's name as title marks the
 * home tab, so callers can go on from there.
 */
async function logIn(page: Page) {
  await page.goto('/');
  const form = shown(page);
  await form.locator('input[name=shopNO]').fill(shop.id);
  await form.locator('input[name=no]').fill(DEMO.account);
  await form.locator('input[name=password]').fill(DEMO.password);
  await form.getByRole('button', { name: '登录' }).tap();
  await expect.poll(() => title(page).textContent()).toBe(shop.name);
}

/** The ring's canvas: how many pixels show the balance sector, and how many are drawn outside the ring (a legend would be). */
function ringPixels(page: Page) {
  return shown(page)
    .locator('.ring canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const { width: w, height: h } = c;
      // Canvas pixels per CSS pixel. A canvas 260 CSS pixels wide with 780 pixels of its own gives
      // 3.
      const scale = w / c.clientWidth;
      const data = c.getContext('2d')!.getImageData(0, 0, w, h).data;
      // Worked out in CSS pixels and then scaled: a 260 × 156 canvas at scale 3 gives (78 - 4 + 3)
      // × 3 = 231 canvas pixels from the centre.
      const outer = (Math.min(c.clientWidth, c.clientHeight) / 2 - 4 + 3) * scale;
      let balance = 0;
      let outside = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          // Four bytes per pixel (red, green, blue, alpha), row after row. Alpha 0 means nothing
          // was drawn there.
          const i = 4 * (y * w + x);
          if (data[i + 3]! === 0) continue;
          // Distance is tested first, so a yellow pixel of a legend counts as outside and not as
          // balance. Inside, strong red and green with little blue make the balance colour: (255,
          // 200, 60) counts, (255, 100, 60) does not.
          if (Math.hypot(x - w / 2, y - h / 2) > outer) outside++;
          else if (data[i]! > 200 && data[i + 1]! > 150 && data[i + 2]! < 120) balance++;
        }
      return { balance, outside };
    });
}

/**
 * Waits for the ring's sweep to end: its canvas painted and the same through five frames in a row
 * (the sweep is drawn frame by frame on the canvas, no animation `settled` sees).
 */
function ringDrawn(page: Page) {
  return shown(page)
    .locator('.ring canvas')
    .evaluate(
      (c: HTMLCanvasElement) =>
        new Promise((done) => {
          const ctx = c.getContext('2d')!;
          let last = '';
          let still = 0;
          const look = () => {
            const data = ctx.getImageData(0, 0, c.width, c.height).data;
            let painted = false;
            let sum = 0;
            for (let i = 0; i < data.length; i++) {
              // A rolling checksum over every byte, cut to 32 bits by `| 0`. Multiplying by 31
              // makes the position matter, so a sweep that only moves colours about changes the
              // sum too.
              sum = (sum * 31 + data[i]!) | 0;
              // Every fourth byte is alpha; a single value above 0 means something has been drawn.
              if (i % 4 === 3 && data[i] !== 0) painted = true;
            }
            const now = `${c.width}x${c.height}:${sum}`;
            // A blank canvas keeps the count at 0, or the wait would end before the first stroke.
            // The first painted look only sets `last`; five equal looks after it bring the count
            // to 5.
            still = painted && now === last ? still + 1 : 0;
            last = now;
            // There is no limit here: a canvas that never rests is looked at until the test times
            // out.
            if (still >= 5) done(null);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
}

describe('home, service and report tabs', () => {
  it('shows today’s figures and the ring, the tiles, and moves between the tabs', async () => {
    const { context, page } = await phone(browser);
    await logIn(page);

    // The branch's money of today as seeded; other tests may add to it, never take from it.
    // The figures come 500 ms after the page loads.
    const later = { timeout: 5000 };
    // Once turnover has left 0, the four figures are read a single time, without further polling.
    await expect.poll(() => figure(page, 'turnover').locator('.value').textContent(), later).not.toBe('0');
    const values = Object.fromEntries(
      await Promise.all(['turnover', 'pay', 'consume', 'recharge'].map(async (f) => [f, Number(await figure(page, f).locator('.value').textContent())])),
    );
    // The seeded fen as yuan: both sales make 30000 + 5050 = 350.50, the one paid from stored
    // value 50.50, the recharge 100 and the expense 20.
    expect(values.turnover).toBeGreaterThanOrEqual(350.5);
    expect(values.consume).toBeGreaterThanOrEqual(50.5);
    expect(values.recharge).toBeGreaterThanOrEqual(100);
    expect(values.pay).toBeGreaterThanOrEqual(20);
    expect(await figure(page, 'consume').textContent()).toMatch(/^储值消费/);
    // 500 × 300 layout units of a 390 px wide screen
    // the ring's code comes after the figures; its canvas takes the ring's size when drawn
    const ringBox = async () => {
      // 390 pixels for a 750-unit layout make 0.52 per unit, so 500 × 300 becomes 260 × 156.
      // Rounding takes off fractions left by the layout.
      const box = await shown(page).locator('.ring canvas').boundingBox();
      return [Math.round(box!.width), Math.round(box!.height)];
    };
    await expect.poll(ringBox, later).toEqual([260, 156]);
    expect(await shown(page).locator('.tile-title').allTextContents()).toEqual([
      '散客消费', '扫码消费', '商品消费', '快速消费', '计次消费', '时段卡消费', '商品管理', '支出',
    ]);
    expect(await shown(page).locator('.entry-title').allTextContents()).toEqual(['会员充值', '会员管理']);
    await settled(page); // the last tile's show animation
    await snap(page, 'home');

    // The service tab: the "首页" menu; a group unfolds, an entry opens the shop page.
    await page.locator('.tab-bar').getByText('店铺').tap();
    await expect.poll(() => title(page).textContent()).toBe('服务');
    const cards = shown(page).locator('.nav-menu .entry-name');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await cards.allTextContents()).toContain('店铺信息');
    await shown(page).locator('.nav-menu .entry', { hasText: '店铺设置' }).tap();
    await expect.poll(() => shown(page).locator('.nav-menu .sub').allTextContents()).toEqual(['营业设置', '账户管理']);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await snap(page, 'service');

    await shown(page).locator('.nav-menu .entry', { hasText: '店铺信息' }).tap();
    await expect.poll(() => title(page).textContent()).toBe('店铺信息');
    expect(await figure(page, 'consume').textContent()).toMatch(/^储值卡/);
    // The number was parsed from the home tab and is turned back into text, so the shop page has
    // to write the amount in the same short form, such as 350.5.
    await expect.poll(() => figure(page, 'turnover').locator('.value').textContent(), later).toBe(String(values.turnover));
    expect(await shown(page).locator('.member-entries .entry-title').allTextContents()).toEqual(['会员充值', '消费结算']);
    await expect.poll(() => shown(page).locator('.nav-menu .entry').count()).toBeGreaterThan(0);
    await settled(page);
    await snap(page, 'shop');
    await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe('服务');
    // the group was closed by the tap on 店铺信息
    expect(await shown(page).locator('.nav-menu .sub').count()).toBe(0);

    // The report tab: a flat list of the reports.
    await page.locator('.tab-bar').getByText('统计报表').tap();
    await expect.poll(() => title(page).textContent()).toBe('统计报表');
    const reports = shown(page).locator('.van-cell__title');
    await expect.poll(() => reports.count()).toBeGreaterThan(0);
    expect(await reports.allTextContents()).toContain('收支结余统计');
    await snap(page, 'report');

    await page.locator('.tab-bar').getByText('首页').tap();
    await expect.poll(() => title(page).textContent()).toBe(shop.name);
    // Read at once without polling: the home tab must still hold its figures when it is shown
    // again.
    expect(await figure(page, 'turnover').locator('.value').textContent()).toBe(String(values.turnover));

    // The walk-in tile stores the walk-in customer before it opens the walk-in sale.
    await shown(page).locator('.tile', { hasText: '散客消费' }).tap();
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('select_Customer') ?? 'null'))).toEqual({
      id: '散客', name: '散客', gender: '未知', balance: 0, phone: '', newdate: '', imgPath: '',
    });
    await context.close();
  });

  it('a start with a stored login sends at most 80 KB, its ring drawn', async () => {
    const { context, page } = await phone(browser);
    await logIn(page);
    // A second page of the same context shares its localStorage, so it starts with the login the
    // first one stored.
    const again = await context.newPage();
    const sizes: Promise<number>[] = [];
    // Set before `goto`, or the first replies would be missed. `sizes()` is asynchronous, so the
    // promises are collected here and awaited together below; the body size is the encoded one, as
    // sent.
    again.on('requestfinished', (r) => sizes.push(r.sizes().then((s) => s.responseBodySize)));
    await again.goto('/', { waitUntil: 'networkidle' });
    // Ring pixels prove that the chart code has come, so its bytes are part of the sum.
    await expect.poll(() => ringPixels(again).then((r) => r.balance + r.outside), { timeout: 5000 }).toBeGreaterThan(0);
    const sent = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
    expect(sent).toBeLessThanOrEqual(80 * 1024);
    await context.close();
  });

  it('a day of more expense than income draws the ring of its negative balance, with no legend', async () => {
    const now = new Date().toISOString();
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
    await seed(async (db) => {
      const { id: shop_id, head_shop_id } = await shopByNo(db, shop.id);
      // One million yuan, far more than the seeded income, so the balance falls below zero. The
      // row is not removed afterwards.
      await db.insertInto('pay_record').values({ id: 'e2e-home-5', head_shop_id, shop_id, project_name: '房租', amount_fen: 100000000, expense_date: day, created_at: now }).execute();
    });
    const { context, page } = await phone(browser);
    await logIn(page);
    // With the 20 yuan seeded before, the figure is 1000020, which the pattern takes as 100 and
    // four more digits.
    await expect.poll(() => figure(page, 'pay').locator('.value').textContent(), { timeout: 5000 }).toMatch(/^100\d{4}/);
    await ringDrawn(page);
    let ring = await ringPixels(page);
    // A floor this high asks for a real sector; a few blended edge pixels would not reach it.
    expect(ring.balance).toBeGreaterThan(1000);
    expect(ring.outside).toBe(0);
    await snap(page, 'home-negative');

    await shown(page).locator('.ring').dispatchEvent('pointerdown');
    await expect.poll(() => title(page).textContent()).toBe('收支结余统计');
    await expect.poll(() => shown(page).locator('.ring').getAttribute('aria-label'), { timeout: 5000 }).toMatch(/^收支结余 -\d/);
    await ringDrawn(page);
    // The report page is in front now, so the same helper reads that page's ring.
    ring = await ringPixels(page);
    expect(ring.balance).toBeGreaterThan(1000);
    expect(ring.outside).toBe(0);
    await snap(page, 'dashboard-negative');
    await context.close();
  });
});
