// The end-to-end tests' phone: Chromium at phone size on the shared server.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { PHONE } from './phone.ts';

export { launch } from './phone.ts';

export const baseUrl = () => inject('baseUrl');

/** A fresh phone: its own storage, 390×844, touch, its clock in the shop's time zone; on the shared server unless given another. */
export async function phone(browser: Browser, server = baseUrl()): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai', baseURL: server });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err));
  return { context, page };
}

/** The shown page of the stack (covered pages stay mounted but hidden). */
export const shown = (page: Page) => page.locator('section.page:not(.hidden)');

/**
 * Waits until nothing on the screen moves: no animation or transition that ends (a spinner turns
 * for ever and is not waited for) runs through a few frames in a row, so that one about to begin
 * on the next frame (as a closing popup's does) is waited for too. For a picture or a check of the
 * screen as it stands.
 */
export async function settled(page: Page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        let still = 0;
        const look = () => {
          const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          still = moving ? 0 : still + 1;
          if (still >= 5) done(null);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * The reply to the next request the page sends to `api` (a path of the API, such as
 * 'consume/QuickerPay'): asked for before the action that sends it, awaited after. A save on a busy
 * machine may take the server longer than a poll waits for the screen; what the screen shows next
 * follows the reply, so the reply is waited for as long as the test runs.
 */
export const replyTo = (page: Page, api: string) => page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${api}`, { timeout: 0 });
