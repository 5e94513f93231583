/*
 * Runs the app under its content security policy and checks that the screens visited work without
 * a violation, and that the app does not load inside a frame. `watchedPhone` sets up the recording
 * before a page is opened, and a test asks `violations` for the list after the steps that might
 * have caused one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phone, shown } from '../browser.ts';
import { demoShops, logIn } from '../shop.ts';

let browser: Browser;
let shop: { id: string; name: string };

beforeAll(async () => {
  // A camera that shows a test picture, so that the scanner's decoder really starts.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  shop = (await demoShops())[0]!;
});
afterAll(() => browser.close());

/** A phone that notes every content security policy violation and every console error. */
async function watchedPhone() {
  const { context, page } = await phone(browser);
  await context.grantPermissions(['camera'], { origin: new URL(baseUrl()).origin });
  // An init script runs before the page's own scripts, so violations during loading are noted too.
  // The list lives in the window and starts empty again with a full page load, while `errors`
  // below is kept outside the page and lasts.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Joins the main frame's list with the policy messages from the console. One violation may
  // appear twice, which does no harm where the list is expected to be empty.
  const violations = async () => [...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)), ...errors.filter((e) => e.includes('Content Security Policy'))];
  return { context, page, violations };
}

const title = (page: Page) => shown(page).locator('.nav-title').textContent();

describe('the content security policy', () => {
  it('lets the login page, the home tab and the scanner run without a violation', async () => {
    const { context, page, violations } = await watchedPhone();
    const first = await page.goto('/');
    expect(first!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await shown(page).locator('input[name=shopNO]').waitFor();
    expect(await violations()).toEqual([]);

    await logIn(page, shop);
    await expect.poll(() => shown(page).locator('.figure').count()).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);

    // The member list's scan: the camera overlay and the wasm decoder reading its pictures.
    await shown(page).locator('.member-entries .entry', { hasText: '会员管理' }).tap();
    await expect.poll(() => title(page)).toBe('会员管理');
    // The wait starts before the tap, or the decoder's download could be over before anyone
    // listens.
    const decoder = page.waitForResponse((r) => r.url().endsWith('.wasm'));
    await shown(page).locator('[aria-label=扫码]').tap();
    expect((await decoder).status()).toBe(200);
    // the camera's pictures reach the decoder for a while
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.scanner-overlay video')?.currentTime ?? 0) > 0.5);
    await page.locator('.scanner-overlay button', { hasText: '取消' }).tap();
    await page.locator('.scanner-overlay').waitFor({ state: 'detached' });
    expect(await violations()).toEqual([]);
    await context.close();
  });

  it("shows the help page in the app's help screen without a violation", async () => {
    const { context, page, violations } = await watchedPhone();
    await page.goto('/');
    await shown(page).getByText('使用帮助').tap();
    await expect.poll(() => title(page)).toBe('使用帮助');
    const help = page.frameLocator('iframe[title=使用帮助]');
    // A frame that was blocked would have no such heading, so this also shows that the help page
    // really loaded.
    await expect.poll(() => help.locator('h1').textContent()).toContain('使用帮助');
    expect(await violations()).toEqual([]);
    await context.close();
  });

  it('keeps the app out of a frame', async () => {
    // Uses a plain phone, since here the policy's console message is expected.
    const { context, page } = await phone(browser);
    const refused = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
    await page.setContent(`<iframe src="${baseUrl()}"></iframe>`);
    await refused;
    // Frame 0 is the page itself and frame 1 the iframe. If that frame were absent, `?.` would
    // give undefined and the comparison with 0 would fail.
    expect(await page.frames()[1]?.locator('input[name=shopNO]').count()).toBe(0);
    await context.close();
  });
});
