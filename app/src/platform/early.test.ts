// The page's own script sends a stored login's first requests; the app's same requests must take
// those answers (to the byte of URL and headers), once, and send nothing of their own.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../common/call.ts';
import { flush, loggedIn, user } from '../../test/fixture.ts';
import { earlyKey } from './early.ts';
import type { HttpRequest } from './index.ts';
import { webPlatform } from './web.ts';

const page = fs.readFileSync(path.join(import.meta.dirname, '../../index.html'), 'utf8');
const pageScript = page.match(/<script>([\s\S]*?)<\/script>/)![1]!;

/** Loads the page's script with `stored` as the stored login; the URLs it fetched. */
function loadPage(stored: unknown, fetched: string[]) {
  document.body.innerHTML = '<div id="app" data-static><template></template></div>';
  localStorage.setItem('currentUser', JSON.stringify(stored));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(`answer ${fetched.length}`, { status: 200 });
    }),
  );
  new Function(pageScript)();
}

/** The requests the app sends at a start with `user` stored: the check and today's figures. */
async function startRequests(): Promise<HttpRequest[]> {
  const phone = loggedIn();
  void call('Home/GetTokenValid', { token: user.UserID });
  void call('Navigate/GetTodaySumInfo', {}, { beforeLogin: true });
  await flush();
  return phone.fake.sent;
}

describe('the answers the page asked for before the app ran', () => {
  let fetched: string[];
  beforeEach(() => {
    fetched = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    delete (window as { earlyAnswers?: unknown }).earlyAnswers;
  });

  it("are the app's own start requests, each taken once; later ones go out", async () => {
    const requests = await startRequests();
    loadPage(user, fetched);
    expect(Object.keys((window as { earlyAnswers?: object }).earlyAnswers ?? {})).toEqual(requests.map(earlyKey));
    expect(fetched).toHaveLength(2);

    const answers = await Promise.all(requests.map((r) => webPlatform.http(r)));
    expect(answers).toEqual([
      { status: 200, body: 'answer 1' },
      { status: 200, body: 'answer 2' },
    ]);
    expect(fetched).toHaveLength(2);
    // the same check asked again is a request of its own
    expect(await webPlatform.http(requests[0]!)).toEqual({ status: 200, body: 'answer 3' });
  });

  it('are dropped when the start does not take them', async () => {
    const requests = await startRequests();
    loadPage(user, fetched);
    await webPlatform.http(requests[0]!);
    await flush();
    expect(await webPlatform.http(requests[1]!)).toEqual({ status: 200, body: 'answer 3' });
  });

  it.each([
    ['no stored login', null],
    ['a record whose login fields are not all texts', { ...user, UserShopID: 7 }],
  ])('are not asked for with %s', (_, stored) => {
    loadPage(stored, fetched);
    expect(fetched.filter((u) => u.includes('GetTodaySumInfo'))).toEqual([]);
  });
});
