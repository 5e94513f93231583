// Loads a page in Chromium at phone size and reports its first contentful paint and the JS and CSS it fetched.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { countLayoutShifts, PHONE } from '../e2e/phone.ts';

export interface Asset {
  url: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
}

export interface Visit {
  fcp: number;
  /** when each element asked for was first on screen */
  shown?: number[];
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

/**
 * Notes the time of the first frame in which each of `selectors` matches, watched from inside the
 * page frame by frame (polling from here would add its own delay): that frame is the one that shows it.
 */
async function watchFor(context: BrowserContext, selectors: string[]) {
  await context.addInitScript((wanted) => {
    const seen = window as unknown as { shownAt?: number[] };
    const at: (number | undefined)[] = wanted.map(() => undefined);
    const look = () => {
      const now = performance.now();
      wanted.forEach((w, i) => (at[i] ??= document.querySelector(w) ? now : undefined));
      if (at.every((t) => t !== undefined)) seen.shownAt = at as number[];
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selectors);
}

async function shownAt(page: Page): Promise<number[]> {
  return (await (await page.waitForFunction(() => (window as unknown as { shownAt?: number[] }).shownAt)).jsonValue()) as number[];
}

export { launch } from '../e2e/phone.ts';

function kindOf(url: string, type: string): Asset['kind'] | null {
  if (/javascript|ecmascript/.test(type) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/text\/css/.test(type) || /\.css(\?|$)/.test(url)) return 'css';
  return null;
}

/** One load in a fresh context (empty cache), CPU slowed `cpuSlowdown` times; `shown`: when each of `watch` first matched. */
export async function visit(browser: Browser, url: string, cpuSlowdown: number, watch?: string[]): Promise<Visit> {
  const context = await browser.newContext(PHONE);
  try {
    if (watch) await watchFor(context, watch);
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
    return { fcp, assets, wire: await wire(), ...(watch ? { shown: await shownAt(page) } : {}) };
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
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((user) => localStorage.setItem('currentUser', JSON.stringify(user)), currentUser);
    // The band is busy until the first figures are in it.
    await watchFor(context, ['section.page[data-route="pages/tabBar/shop/cshop"]:not(.hidden) .figures-band:not([aria-busy="true"])']);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const wire = countWire(page);
    // The page times itself (see watchFor); it is asked only once the network rests, so the
    // driver's own script, injected on the first question, runs outside the measured start.
    // What the start fetches after the figures (the ring's code) still counts as its transfer.
    await page.goto(url, { waitUntil: 'networkidle' });
    const ms = (await shownAt(page))[0]!;
    return { ms, wire: await wire() };
  } finally {
    await context.close();
  }
}

export interface ShownText {
  text: string;
  /** a field's placeholder rather than text */
  field: boolean;
  size: string;
  weight: string;
}

/** What a page draws as text once it has settled, in document order, with the page's font. */
export async function shownTexts(browser: Browser, url: string): Promise<{ font: string; texts: ShownText[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    return await page.evaluate(() => {
      const texts: ShownText[] = [];
      for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
        if (!el.checkVisibility()) continue;
        const style = getComputedStyle(el);
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join(' ').trim();
        const placeholder = el instanceof HTMLInputElement ? el.placeholder : '';
        if (own) texts.push({ text: own, field: false, size: style.fontSize, weight: style.fontWeight });
        if (placeholder) texts.push({ text: placeholder, field: true, size: style.fontSize, weight: style.fontWeight });
      }
      return { font: getComputedStyle(document.body).fontFamily, texts };
    });
  } finally {
    await context.close();
  }
}

export interface Opening {
  /** script files fetched from the tap until the network rests again */
  scripts: number;
  /** the layout shift meanwhile (the sum of the shifts no input caused), as CLS counts it */
  shift: number;
}

/** Resolves once no request has been in flight for `quietMs` (at most `limitMs` after the call). */
function networkRest(page: Page, quietMs = 500, limitMs = 15_000): () => Promise<void> {
  let inFlight = 0;
  let last = performance.now();
  page.on('request', () => {
    inFlight++;
    last = performance.now();
  });
  const done = () => {
    inFlight--;
    last = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    const until = performance.now() + limitMs;
    while (inFlight > 0 || performance.now() - last < quietMs) {
      if (performance.now() > until) throw new Error('the network did not come to rest');
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

/**
 * A page's first opening after a start with a stored login: from the home tab with its figures
 * in and the network at rest, `open` taps its way to the page and waits for what it shows; the
 * script files fetched and the layout shift from the first tap until the network rests again.
 */
export async function firstOpening(browser: Browser, url: string, currentUser: unknown, open: (page: Page) => Promise<void>): Promise<Opening> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((user) => localStorage.setItem('currentUser', JSON.stringify(user)), currentUser);
    await context.addInitScript(countLayoutShifts);
    const page = await context.newPage();
    const rest = networkRest(page);
    await page.goto(url);
    await page.locator('section.page[data-route="pages/tabBar/shop/cshop"]:not(.hidden) .figures-band:not([aria-busy="true"])').waitFor();
    await rest();
    let scripts = 0;
    page.on('response', (res) => {
      if (res.status() === 200 && kindOf(res.url(), res.headers()['content-type'] ?? '') === 'js') scripts++;
    });
    await page.evaluate(() => ((window as unknown as { shifted: number }).shifted = 0));
    await open(page);
    await rest();
    const shift = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
    return { scripts, shift };
  } finally {
    await context.close();
  }
}
