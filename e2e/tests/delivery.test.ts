/*
 * Logs in to a demo shop while recording the responses outside the API, then checks how those
 * files were delivered. The start page must be revalidated, while scripts and styles under
 * /assets/ may be cached for a year. Larger ones must also arrive compressed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Response } from 'playwright-core';
import { launch, phone, shown } from '../browser.ts';
import { demoShops, logIn } from '../shop.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

it('sends the built files compressed, the named ones to be kept, and the app still starts and logs in', async () => {
  const { context, page } = await phone(browser);
  const files: { path: string; response: Response }[] = [];
  // Listening has to begin before logIn loads the page, or the first files would be missed.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/')) files.push({ path: url.pathname, response });
  });
  await logIn(page, (await demoShops())[0]!);
  await expect.poll(() => shown(page).locator('.figure').count()).toBeGreaterThan(0);

  const seen = await Promise.all(
    files.map(async ({ path, response }) => {
      const headers = await response.allHeaders();
      const sizes = await response.request().sizes();
      // wire is the body size as transferred, whole the size after decoding. For a file of 10,000
      // bytes the limit below means fewer than 6,000 on the wire.
      return { path, encoding: headers['content-encoding'] ?? 'identity', cache: headers['cache-control'], wire: sizes.responseBodySize, whole: (await response.body()).length };
    }),
  );
  const page1 = seen.find((f) => f.path === '/')!;
  expect(page1).toMatchObject({ cache: 'no-cache' });
  const scripts = seen.filter((f) => /^\/assets\/.+\.(js|css)$/.test(f.path));
  expect(scripts.length).toBeGreaterThan(3);
  for (const f of scripts) expect(f.cache, f.path).toBe('public, max-age=31536000, immutable');
  // Whatever is big enough to gain goes out compressed, at a fraction of its size.
  for (const f of scripts.filter((s) => s.whole > 4096)) {
    expect(['br', 'gzip'], f.path).toContain(f.encoding);
    expect(f.wire, f.path).toBeLessThan(f.whole * 0.6);
  }
  await context.close();
});
