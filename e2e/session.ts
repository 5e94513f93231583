// One browser for a test file and a fresh phone for each test. Each test file runs in its own module
// instance, so these bindings are that file's own; importers see them as the hooks fill them in.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone } from './browser.ts';
import { demoShops, logIn } from './shop.ts';

export let browser: Browser;
export let context: BrowserContext;
export let page: Page;
/** The demo shops; `shop` is the first. */
export let shops: { id: string; name: string }[];
export let shop: { id: string; name: string };

/** Chromium launched and the demo shops read before the file's tests, closed after them. */
export function useBrowser() {
  beforeAll(async () => {
    browser = await launch();
    shops = await demoShops();
    shop = shops[0]!;
  });
  afterAll(() => browser.close());
}

/** `useBrowser`, and before each test a fresh phone, logged in to the first shop when asked. */
export function usePhone({ loggedIn }: { loggedIn: boolean }) {
  useBrowser();
  beforeEach(async () => {
    ({ context, page } = await phone(browser));
    if (loggedIn) await logIn(page, shop);
  });
}
