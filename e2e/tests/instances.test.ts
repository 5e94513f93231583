// Two server instances started at once on one new PostgreSQL database (one demo shop between
// them), behind a round-robin proxy: a session made on one serves on the other, a write on one
// is seen at once on the other (both remember their reads for a minute here), and a failed-login
// lock made on one holds on the other.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testPostgres } from '../../server/test/postgres.ts';
import { launch, phone, replyTo, settled, shown } from '../browser.ts';
import { roundRobin, type Proxy } from '../proxy.ts';
import { startServer, DEMO_PASSWORD, type RunningServer } from '../server.ts';
import { DEMO } from '../shop.ts';

const postgres = await testPostgres();
const TOO_MANY = '尝试次数过多，请稍后再试';

describe.skipIf(postgres === null)('two server instances on one PostgreSQL database behind a proxy', () => {
  let instances: RunningServer[] = [];
  let proxy: Proxy;
  let browser: Browser;
  let shop: { id: string; name: string };

  beforeAll(async () => {
    const url = await postgres!.freshDatabase('e2e_instances');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-e2e-shared-'));
    // A minute: whatever either one shows after a write elsewhere, it was told to forget.
    const env = { DATABASE_URL: url, QOLVANE_TRUST_PROXY: '1', QOLVANE_CACHE_MS: '60000' };
    // Both start at once on the new database: one makes the demo shop, the other finds it there.
    instances.push(...(await Promise.all([startServer({ dataDir, env }), startServer({ dataDir, env })])));
    proxy = await roundRobin(instances.map((i) => i.baseUrl));
    browser = await launch();
    const shops = await fetch(`${proxy.url}api/Home/GetShopsByPhone`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO.phone, no: DEMO.account, password: DEMO_PASSWORD }),
    });
    const demo = ((await shops.json()) as { data: { id: string; name: string }[] }).data;
    expect(demo.map((s) => s.name)).toEqual(['Qolvane 示范总店', 'Qolvane 示范分店']);
    shop = demo[0]!;
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await proxy?.close();
    for (const i of instances) i.stop();
    instances = [];
    await postgres?.stop();
  });

  const title = (page: Page) => shown(page).locator('.nav-title').textContent();
  const turnover = (page: Page) => shown(page).locator('.figure[data-field=turnover] .value').textContent();
  const dialog = (page: Page) => page.locator('.van-dialog:visible');

  /** Asks one instance directly, not through the proxy. */
  const ask = (instance: number, apiPath: string, token: string) =>
    fetch(`${instances[instance]!.baseUrl}api/${apiPath}`, { headers: { token } }).then((r) => r.json());

  async function fillLogin(page: Page, password: string) {
    const form = shown(page);
    await form.locator('input[name=shopNO]').fill(shop.id);
    await form.locator('input[name=no]').fill(DEMO.account);
    await form.locator('input[name=password]').fill(password);
    const answer = replyTo(page, 'Home/Login');
    await form.getByRole('button', { name: '登录' }).tap();
    return (await (await answer).json()) as { state: number; data: unknown };
  }

  it('logs in, sells, sees the sale in today’s figures and logs out, the session serving on both', async () => {
    const { context, page } = await phone(browser, proxy.url);
    await page.goto('/');
    const figures = replyTo(page, 'Navigate/GetTodaySumInfo');
    expect((await fillLogin(page, DEMO_PASSWORD)).state).toBe(1);
    await expect.poll(() => title(page)).toBe(shop.name);
    await figures;
    await expect(page.locator('.tab-bar').isVisible()).resolves.toBe(true);
    const before = Number(await turnover(page));
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser')!).UserID as string);
    const madeOn = proxy.answered.find((a) => a.path === '/api/Home/Login')!.instance;

    // Both remember today's figures from before the sale.
    const todayPath = `Navigate/GetTodaySumInfo?F_ShopID=${await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser')!).UserShopID as string)}`;
    for (const i of [0, 1]) expect((await ask(i, todayPath, token)).turnover).toBe(before);

    await shown(page).locator('.tile', { hasText: '散客消费' }).tap();
    await expect.poll(() => title(page)).toBe('散客消费');
    await shown(page).locator('.segment', { hasText: '快速消费' }).tap();
    await shown(page).locator('input[name=amount]').fill('12.35');
    await shown(page).locator('input[name=remark]').tap();
    await shown(page).locator('button.settle').tap();
    await shown(page).locator('.pay-method:visible', { hasText: '现金' }).tap();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('消费成功！');
    await dialog(page).locator('.van-dialog__confirm').tap();
    await expect.poll(() => title(page)).toBe(shop.name);
    await expect.poll(async () => Math.round(Number(await turnover(page)) * 100) - Math.round(before * 100)).toBe(1235);
    await screenshot(page, 'home-after-sale');

    // The sale was booked by one instance; both show it at once.
    const soldOn = proxy.answered.find((a) => a.path.toLowerCase() === '/api/consume/quickerpay')!.instance;
    for (const i of [0, 1]) expect(Math.round((await ask(i, todayPath, token)).turnover * 100)).toBe(Math.round(before * 100) + 1235);
    expect([0, 1]).toContain(soldOn);
    // The session made on one instance served requests on the other.
    expect(proxy.answered.filter((a) => a.token === token && a.instance !== madeOn && a.status === 200).length).toBeGreaterThan(0);

    await page.locator('.tab-bar').getByText('我的').tap();
    await expect.poll(() => title(page)).toBe('个人中心');
    await shown(page).getByRole('button', { name: '退出登录' }).tap();
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).tap();
    await expect.poll(() => title(page)).toBe('登录');
    // Ended on one, and dead on both at once, though both remembered it as live.
    for (const i of [0, 1]) expect(await ask(i, `Home/GetTokenValid?token=${encodeURIComponent(token)}`, token)).toBe(false);
    await context.close();
  });

  it('a failed-login lock made across the instances holds on each of them', async () => {
    const { context, page } = await phone(browser, proxy.url);
    await page.goto('/');
    await shown(page).locator('input[name=shopNO]').waitFor();
    const from = proxy.answered.length;
    for (let i = 0; i < 5; i++) expect((await fillLogin(page, 'wrong-password')).data).toBe('账号或密码错误');
    expect((await fillLogin(page, DEMO_PASSWORD)).data).toBe(TOO_MANY);
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe(TOO_MANY);
    await screenshot(page, 'locked');

    const failures = proxy.answered.slice(from).filter((a) => a.path === '/api/Home/Login');
    // Neither instance saw five failures of its own.
    for (const i of [0, 1]) expect(failures.filter((a) => a.instance === i).length).toBeLessThan(5);
    for (const i of [0, 1]) {
      const res = await fetch(`${instances[i]!.baseUrl}api/Home/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '127.0.0.1' },
        body: JSON.stringify({ NO: DEMO.account, password: DEMO_PASSWORD, ShopNO: shop.id }),
      });
      expect(await res.json()).toEqual({ state: 0, data: TOO_MANY });
    }
    await context.close();
  });
});

/** A picture of the settled screen for a look by eye. */
async function screenshot(page: Page, name: string) {
  await settled(page);
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `instances-${name}.png`) });
}
