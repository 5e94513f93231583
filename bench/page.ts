// Loads a page in Chromium at phone size and reports its first contentful paint and the JS and CSS it fetched.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

export interface Asset {
  url: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
}

export interface Visit {
  fcp: number;
  assets: Asset[];
  /** bytes of every answer's body as sent, compressed or not */
  wire: number;
}

/** Adds up, once the page has settled, the body bytes of every answer as they came over the wire. */
function countWire(page: Page): () => Promise<number> {
  const sizes: Promise<number>[] = [];
  page.on('requestfinished', (req) => sizes.push(req.sizes().then((s) => s.responseBodySize, () => 0)));
  return async () => (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

function kindOf(url: string, type: string): Asset['kind'] | null {
  if (/javascript|ecmascript/.test(type) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/text\/css/.test(type) || /\.css(\?|$)/.test(url)) return 'css';
  return null;
}

/** One load in a fresh context (empty cache), CPU slowed `cpuSlowdown` times. */
export async function visit(browser: Browser, url: string, cpuSlowdown: number): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const wire = countWire(page);

    const pending: Promise<Asset | null>[] = [];
    page.on('response', (res) => {
      const kind = kindOf(res.url(), res.headers()['content-type'] ?? '');
      if (!kind || res.status() !== 200) return;
      pending.push(
        res.body().then(
          (body) => ({ url: res.url(), kind, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }),
          () => null,
        ),
      );
    });

    // Network idle, so chunks fetched after the first paint (lazy pages, preloads) are counted too.
    await page.goto(url, { waitUntil: 'networkidle' });
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => reject(new Error('no first contentful paint within 10 s')), 10_000);
        }),
    );
    const assets = (await Promise.all(pending)).filter((a): a is Asset => a !== null);
    return { fcp, assets, wire: await wire() };
  } finally {
    await context.close();
  }
}

/**
 * A start with a stored login: the milliseconds from navigation until the home tab stands on the
 * screen with today's figures (the token checked, the home page drawn, its figures come), CPU
 * slowed `cpuSlowdown` times.
 */
export async function visitHome(browser: Browser, url: string, cpuSlowdown: number, currentUser: unknown): Promise<{ ms: number; wire: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript((user) => localStorage.setItem('currentUser', JSON.stringify(user)), currentUser);
    // Watched from inside the page, frame by frame: polling from here would add its own delay. The
    // band is busy until the first figures are in it; the frame that finds them is the one that
    // shows them.
    await context.addInitScript((selector) => {
      const seen = window as unknown as { figuresShown?: number };
      const look = () => {
        if (document.querySelector(selector)) seen.figuresShown = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, 'section.page[data-route="pages/tabBar/shop/cshop"]:not(.hidden) .figures-band:not([aria-busy="true"])');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const wire = countWire(page);
    await page.goto(url);
    const ms = (await (await page.waitForFunction(() => (window as unknown as { figuresShown?: number }).figuresShown)).jsonValue()) as number;
    // What the start fetches after that (the ring's code) still counts as its transfer.
    await page.waitForLoadState('networkidle');
    return { ms, wire: await wire() };
  } finally {
    await context.close();
  }
}
