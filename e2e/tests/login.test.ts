/*
 * Tests the login form from its first static drawing to the app behind it, along with the start
 * that skips it when a stored login still holds. The phone session supplies a fresh, logged-out
 * page, and a hook opens the form before each test. Tests about the start itself then load the
 * page a second time, because init scripts and held requests act only on a later load. Holding
 * back the script or the login check freezes the start midway, so the state in between can be
 * examined. Each test closes its context as its last step.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, settled, shown } from '../browser.ts';
import { DEMO, seed } from '../shop.ts';
import { context, page, shops, usePhone } from '../session.ts';

// Stands ahead of the hook below, which already uses `page`.
usePhone({ loggedIn: false });
beforeEach(async () => {
  await page.goto('/');
  await shown(page).locator('input[name=shopNO]').waitFor();
});

/**
 * `first` is a shop number or a mobile number, as the field takes both. It returns right after the
 * tap, so the caller must wait for the outcome it expects.
 */
async function fill(first: string, password = DEMO.password) {
  const form = shown(page);
  await form.locator('input[name=shopNO]').fill(first);
  await form.locator('input[name=no]').fill(DEMO.account);
  await form.locator('input[name=password]').fill(password);
  await form.getByRole('button', { name: '登录' }).tap();
}

const title = () => shown(page).locator('.nav-title');

describe('login', () => {
  it('logs in with a shop number and lands on the home tab', async () => {
    await fill(shops[0]!.id);
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    await expect(page.locator('.tab-bar').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('with a mobile number owning two shops, picks the shop in the popup; a tap outside sends nothing', async () => {
    // Bodies of the login requests in the order sent. It has to listen before the first tap to
    // prove that the dismissed popup sent none.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Home/Login')) logins.push(r.postData() ?? '');
    });
    await fill(DEMO.phone);
    const lines = shown(page).locator('.shop-line');
    await expect.poll(() => lines.allTextContents()).toEqual(shops.map((s) => s.name));
    await page.mouse.click(20, 820); // the overlay, outside the box
    await expect.poll(() => lines.count()).toBe(0);
    expect(logins).toEqual([]);

    // Nothing is typed again: the form must have kept its values through the closed popup.
    await shown(page).getByRole('button', { name: '登录' }).tap();
    await lines.nth(1).tap();
    await expect.poll(() => title().textContent()).toBe(shops[1]!.name);
    // The first request ever sent comes from the second popup and carries the picked shop's
    // number, not the mobile number that was typed.
    expect(JSON.parse(logins[0]!)).toMatchObject({ ShopNO: shops[1]!.id, NO: 'boss' });
    // What is remembered for the next start is the mobile number as typed, so the form can offer
    // the same choice again.
    const loginNO = await page.evaluate(() => JSON.parse(localStorage.getItem('loginNO')!));
    expect(loginNO).toEqual({ shopNO: DEMO.phone, no: DEMO.account });
    await context.close();
  });

  it('a wrong password shows a toast and stays on the form', async () => {
    await fill(shops[0]!.id, 'wrong-password');
    await expect.poll(() => page.locator('.van-toast').textContent()).toBe('账号或密码错误');
    expect(await title().textContent()).toBe('登录');
    await context.close();
  });

  it('a stored login that is still valid skips the form at the next start, never showing it', async () => {
    await fill(shops[0]!.id);
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    // An init script runs ahead of the page's own scripts on the next load, so a form shown only
    // briefly is caught as well.
    await page.addInitScript(() => {
      const seen = { form: false, bar: false, barless: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('input[name=shopNO]')) seen.form = true;
      }).observe(document, { childList: true, subtree: true });
      // Frame by frame, from the page's own bar on: the screen never goes without a bar.
      const look = () => {
        const bar = !!document.querySelector('#app header');
        // A missing bar counts only after one has been seen; the blank moment before the first
        // drawing is no fault. Both flags stay set once raised, so a single bad frame is enough to
        // fail.
        if (seen.bar && !bar) seen.barless = true;
        seen.bar ||= bar;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Today's figures are asked for while the check is out, once, and the home tab shows them.
    const order: string[] = [];
    // Keeps the last part of the path, so the list reads as a short log of requests and of the
    // check's reply.
    page.on('request', (r) => /GetTodaySumInfo|GetTokenValid/.test(r.url()) && order.push(`ask ${new URL(r.url()).pathname.split('/').pop()}`));
    page.on('response', (r) => /GetTokenValid/.test(r.url()) && order.push('checked'));
    // at the speed of a cheap phone, where a frame fits between any two tasks of the start
    const cdp = await context.newCDPSession(page);
    // Rate 4 slows the processor to a quarter. It goes back to 1 below, once the title is there.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual({ form: false, bar: true, barless: false });
    await shown(page).locator('.figures-band[aria-busy="false"]').waitFor();
    // nothing more is asked once the start is done
    await page.waitForLoadState('networkidle');
    // The figures are asked for before the check has been answered. The list must match exactly,
    // so a second request for either would show as an extra entry.
    expect(order).toEqual(['ask GetTokenValid', 'ask GetTodaySumInfo', 'checked']);
    await context.close();
  });

  it("a stored login's check and today's figures go out as the page loads, before the app's script has come, and only then", async () => {
    await fill(shops[0]!.id);
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    const asked: string[] = [];
    page.on('request', (r) => /\/api\//.test(r.url()) && asked.push(new URL(r.url()).pathname.split('/').pop()!));
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before anything can call it, which
    // is what the `!` on its declaration promises the compiler.
    const released = new Promise<void>((r) => (release = r));
    // Holds only the start bundle; the document and the API calls pass.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // (the page's load waits for the held script)
    await page.reload({ waitUntil: 'commit' });
    // The bundle is still held here, so these two requests can only come from the page itself.
    await expect.poll(() => asked).toEqual(['GetTokenValid', 'GetTodaySumInfo']);
    release();
    await shown(page).locator('.figures-band[aria-busy="false"]').waitFor();
    expect(await title().textContent()).toBe(shops[0]!.name);
    await page.waitForLoadState('networkidle');
    // The app must use the two early answers and not ask again. The version request may come at
    // any time and is left out.
    expect(asked.filter((p) => p !== 'GetVersionInfo')).toEqual(['GetTokenValid', 'GetTodaySumInfo']);
    await context.close();
  });

  it('a stored login revoked on the server stays on the form with the last shop number and account', async () => {
    await fill(shops[0]!.id);
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    // Revoke this phone's session only: other test files log in beside it.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser')!).UserID as string);
    // The session table is searched by the SHA-256 of the token in hex, so the plain token from
    // the browser is hashed first.
    const tokenHash = createHash('sha256').update(token).digest('hex');
    await seed((db) => db.updateTable('session').set({ ended_at: new Date().toISOString() }).where('token_hash', '=', tokenHash).execute());
    // The server remembers a live session for a second; a change made from outside shows after it.
    await expect.poll(async () => (await fetch(`${baseUrl()}api/Home/GetTokenValid?token=${encodeURIComponent(token)}`)).text()).toBe('false');
    const asked: string[] = [];
    page.on('request', (r) => /\/api\//.test(r.url()) && asked.push(new URL(r.url()).pathname.split('/').pop()!));
    await page.reload();
    await shown(page).locator('input[name=shopNO]').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
    // the page's own check and figures were the only ones, and no figures are on the screen or kept
    await page.waitForLoadState('networkidle');
    // The refused check must not lead to another round of requests.
    expect(asked.filter((p) => p !== 'GetVersionInfo')).toEqual(['GetTokenValid', 'GetTodaySumInfo']);
    expect(await page.locator('.figures-band').count()).toBe(0);
    // The early answers are gone from the window too, so no later login could pick up figures of
    // the ended session.
    expect(await page.evaluate(() => 'earlyAnswers' in window)).toBe(false);
    const form = shown(page);
    expect(await form.locator('input[name=shopNO]').inputValue()).toBe(shops[0]!.id);
    expect(await form.locator('input[name=no]').inputValue()).toBe(DEMO.account);
    // Only the shop number and the account are remembered, so the password must be typed again.
    expect(await form.locator('input[name=password]').inputValue()).toBe('');
    expect(await title().textContent()).toBe('登录');
    // the figures asked for beside the check met the ended session too, and tell nobody of it
    expect(await page.getByText('登录超时请重新登录').count()).toBe(0);
    await context.close();
  });

  it("draws the form's texts and controls in the first family of their font list, before Vant's sheet comes and after", async () => {
    const cdp = await context.newCDPSession(page);
    // The CSS domain needs the DOM domain enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // no family looked up in vain for each size, and no text changing its font as the first Vant component loads
    const drawn = async () => {
      // The whole tree is fetched anew on each call, since the page may have changed between the
      // two measurements.
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'section.page:not(.hidden) :is(h1, h2, a, p, input, button)' });
      const families: string[] = [];
      for (const nodeId of nodeIds) {
        // The fonts the browser really drew the text with, against the list the style asks for
        // below. An element without text of its own adds nothing.
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        const { computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId });
        // Takes the first name without its quotes: "Noto Sans", Arial gives Noto Sans.
        const first = computedStyle.find((p) => p.name === 'font-family')!.value.split(',')[0]!.trim().replace(/^["']|["']$/g, '');
        // A mismatch is kept as text, such as "Arial after Noto Sans", so a failure names both
        // fonts.
        families.push(...fonts.map((f) => (f.familyName === first ? 'first' : `${f.familyName} after ${first}`)));
      }
      // Guards against measuring a form that is only partly there.
      expect(nodeIds.length).toBeGreaterThan(8);
      return new Set(families);
    };
    expect(await drawn()).toEqual(new Set(['first']));
    const fieldFont = () => shown(page).locator('input[name=shopNO]').evaluate((e) => getComputedStyle(e).font);
    // The shorthand covers size, weight and line height as well as the family, so a style sheet
    // that changes any of them is noticed.
    const before = await fieldFont();
    // a login with nothing typed is refused with a toast, Vant's first component
    await shown(page).locator('input[name=shopNO]').fill('12345678');
    await shown(page).getByRole('button', { name: '登录' }).tap();
    await page.locator('.van-toast').waitFor();
    expect(await fieldFont()).toBe(before);
    expect(await drawn()).toEqual(new Set(['first']));
    await context.close();
  });

  it('opens the help page and comes back with the back action', async () => {
    await shown(page).getByText('使用帮助').tap();
    await expect.poll(() => title().textContent()).toBe('使用帮助');
    // The help text sits in an iframe, which needs a frame locator; an ordinary one stops at the
    // frame's edge.
    const frame = page.frameLocator('section.page:not(.hidden) iframe');
    await expect.poll(() => frame.locator('h1').textContent()).toBe('使用帮助');
    await page.goBack();
    await expect.poll(() => title().textContent()).toBe('登录');
    await context.close();
  });
});

describe('the login form drawn before the script has run', () => {
  /** Holds the start bundle back until the returned function is called. */
  async function holdScript() {
    const html = await (await fetch(baseUrl())).text();
    // Reads the bundle's name out of the served page, as it differs from build to build. If the
    // tag is written differently there is no match, and the test stops here with an error before
    // holding anything.
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)">/.exec(html)![1]!;
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Must be in place before the page is loaded again; a request already sent can't be held.
    await page.route(`${baseUrl()}${entry}`, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }
  // `data-static` marks the copy that came with the page. The app has taken over once the mark is
  // gone and its own login page stands in its place, which `takenOver` waits for.
  const copy = () => page.locator('#app[data-static]');
  const takenOver = () => page.locator('#app:not([data-static]) section.page[data-route="pages/center/login/login"] .login-button').waitFor();

  it('looks as the app draws it, the last login filled in, and the app takes it over without a change on the screen', async () => {
    await page.addInitScript(() => {
      localStorage.setItem('loginNO', JSON.stringify({ shopNO: '100200', no: 'clerk' }));
      (window as unknown as { shifted: number }).shifted = 0;
      // Adds up the layout shifts the browser reports. `buffered` also hands over those from
      // before the observer began, so early movement counts.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number }[]) (window as unknown as { shifted: number }).shifted += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdScript();
    // Waits for the commit only, since the held script would keep the load event from coming.
    await page.goto('/', { waitUntil: 'commit' });
    await copy().locator('.login-button').waitFor();
    expect(await page.locator('input[name=shopNO]').inputValue()).toBe('100200');
    const before = await page.screenshot();
    release();
    await takenOver();
    await settled(page);
    // Zero means both pictures are the same byte for byte, so a single changed pixel fails the
    // test.
    expect(Buffer.compare(await page.screenshot(), before)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    await context.close();
  });

  /** Types a login into the copy while the start bundle is held back. */
  async function typeIntoCopy() {
    // Leaves the script held and hands its release to the caller, who decides what happens before
    // the app arrives.
    const release = await holdScript();
    await page.goto('/', { waitUntil: 'commit' });
    await copy().locator('.login-button').waitFor();
    await page.locator('input[name=shopNO]').fill(shops[0]!.id);
    await page.locator('input[name=no]').fill(DEMO.account);
    await page.locator('input[name=password]').fill(DEMO.password);
    return release;
  }

  it('keeps what was typed into it and the focused field with its caret, one form on the screen at any time', async () => {
    // frame by frame: the forms in the page and the first field's value
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { frames: string[] }).frames = frames;
      const look = () => {
        // One entry per frame, such as "1 100200": the number of forms, then the first field's
        // value. Two forms at once would read "2 …", and a field emptied in the handover "1 " with
        // nothing after it.
        frames.push(`${document.querySelectorAll('form').length} ${document.querySelector<HTMLInputElement>('input[name=shopNO]')?.value ?? ''}`);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await typeIntoCopy();
    // Moves the caret one place back from the end, so that a handover which merely focuses the
    // field can't pass by chance: with six characters the caret must stay at 5.
    await page.locator('input[name=password]').press('ArrowLeft');
    release();
    await takenOver();
    const state = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      // Lists every input in the document, so exactly three values also rule out a second form.
      return { focus: el.name, caret: el.selectionStart, values: [...document.querySelectorAll<HTMLInputElement>('input')].map((i) => i.value) };
    });
    expect(state).toEqual({ focus: 'password', caret: DEMO.password.length - 1, values: [shops[0]!.id, DEMO.account, DEMO.password] });
    const frames = await page.evaluate(() => (window as unknown as { frames: string[] }).frames);
    // Looks from the first frame with the full shop number on, leaving out the empty form before
    // it. If there is no such frame, `indexOf` gives -1 and only the last frame is taken, which
    // then fails the comparison.
    expect(new Set(frames.slice(frames.indexOf(`1 ${shops[0]!.id}`)))).toEqual(new Set([`1 ${shops[0]!.id}`]));
    // the app's own form, with its values in its model
    await shown(page).getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    await context.close();
  });

  // The presses are functions because the table is built before any test has a page; `page` is
  // read only when one is called.
  it.each([
    ['a tap on the button', () => page.getByRole('button', { name: '登录' }).tap()],
    ['an Enter in a field', () => page.locator('input[name=password]').press('Enter')],
  ])('sends nothing on %s until the app is in, which then logs in once', async (_name, press) => {
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && sent.push(new URL(r.url()).pathname));
    const release = await typeIntoCopy();
    await press();
    // Gives a request that should not happen time to show itself.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    // A form the browser submits itself could reload the page with the fields in its address; an
    // empty query and hash show that the press was held back.
    expect(new URL(page.url()).search + new URL(page.url()).hash).toBe('');
    release();
    // Nothing is pressed again: the app must carry out the earlier press by itself.
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    expect(sent.filter((p) => p === '/api/Home/Login')).toHaveLength(1);
    await context.close();
  });

  it('is left out while a stored login is checked: the bar alone shows', async () => {
    await fill(shops[0]!.id);
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Keeps the check unanswered, so the page stays in the state between start and home tab for as
    // long as the test needs.
    await page.route('**/api/Home/GetTokenValid*', async (route) => {
      await released;
      await route.continue();
    });
    await page.reload();
    await page.waitForLoadState('load');
    expect(await page.locator('#app[data-static] header h1').textContent()).toBe('登录');
    // Counted over the whole document, so a form that is merely hidden would fail as well.
    expect(await page.locator('form, input').count()).toBe(0);
    release();
    await expect.poll(() => title().textContent()).toBe(shops[0]!.name);
    await context.close();
  });
});
