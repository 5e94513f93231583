/*
 * Checks the security headers on the app's answers, above all the Content-Security-Policy. The app
 * is built over a temporary directory holding a minimal page and one script, and requests are
 * injected without a network. The first group covers framing and scripts across pages, API calls
 * and errors; the second, how the newest release's links widen `connect-src`; the third, how a
 * file of hashes beside the page widens `script-src`. The first two groups share one world, the
 * third builds its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { testConfig } from '../src/config.ts';
import { DEMO_PHONE } from '../src/seed.ts';
import { publishRelease } from '../src/services/releases.ts';
import { PASSWORD, setup, type World } from './fixture.ts';

let w: World;
let appDir: string;
beforeAll(async () => {
  // The files are written before `setup`, since the config handed to the app names this directory.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><script type="module" src="./assets/app.js"></script>');
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'assets', 'app.js'), 'export {};');
  w = await setup({ config: testConfig({ appDir }) });
});
afterAll(() => fs.rmSync(appDir, { recursive: true }));

describe('security headers', () => {
  // Each policy is stated twice, for the older header and for the CSP directive, and the two must
  // agree.
  const NEVER = { 'x-frame-options': 'DENY', 'frame-ancestors': "'none'" };
  // The app's help screen shows the help page in a frame.
  const OWN_PAGES = { 'x-frame-options': 'SAMEORIGIN', 'frame-ancestors': "'self'" };

  // The errors are here on purpose: 400, 401 and 404 answers must carry the same headers as a page
  // that was found.
  it.each<[string, InjectOptions, number, typeof NEVER]>([
    ['the app', { method: 'GET', url: '/' }, 200, NEVER],
    ["the app's scripts", { method: 'GET', url: '/assets/app.js' }, 200, NEVER],
    ['the help page', { method: 'GET', url: '/WeChat/Helper' }, 200, OWN_PAGES],
    ['the help page in other letters', { method: 'GET', url: '/wechat/helper' }, 200, OWN_PAGES],
    ['an API read', { method: 'GET', url: '/api/Home/GetTokenValid', query: { token: 'x' } }, 200, NEVER],
    ['an API write', { method: 'POST', url: '/api/Home/GetShopsByPhone', payload: { phone: DEMO_PHONE, no: 'boss', password: PASSWORD } }, 200, NEVER],
    ['a refused request', { method: 'POST', url: '/api/Home/Login', payload: { NO: 1 } }, 400, NEVER],
    ['a dead session', { method: 'GET', url: '/api/Navigate/GetTodaySumInfo', headers: { token: 'gone' } }, 401, NEVER],
    ['a picture that is not there', { method: 'GET', url: '/uploads/goods/none.png' }, 404, NEVER],
    ['an unknown page', { method: 'GET', url: '/nowhere' }, 404, NEVER],
  ])('on %s', async (_name, request, status, framing) => {
    const res = await w.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': framing['x-frame-options'],
      'referrer-policy': 'no-referrer',
    });
    // Turns "default-src 'self'; object-src 'none'" into an object from directive name to its list
    // of sources.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    // Other directives may be present, but the lists named here are compared whole, so one extra
    // source in `script-src` fails.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'object-src': ["'none'"],
      'frame-ancestors': [framing['frame-ancestors']],
    });
    // No script from elsewhere and none inline or evaluated.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });
});

describe('downloads the app page may make', () => {
  // Returns the sources without the directive's name. An answer with no `connect-src` throws here
  // and fails the test.
  const connectOf = async (url: string) => {
    const res = await w.app.inject({ method: 'GET', url });
    const directive = String(res.headers['content-security-policy']).split(';').map((d) => d.trim()).find((d) => d.startsWith('connect-src '));
    return directive!.split(/\s+/).slice(1);
  };
  const OWN = ["'self'", 'data:', 'blob:'];

  it.each<[string, { android?: string; ios?: string }[], string[]]>([
    ['no release', [], []],
    ['a package of our own', [{ android: '/releases/1001-abc.wgt', ios: '/releases/1001-abc.wgt' }], []],
    ['links on other hosts, as origins only, each once', [{ android: 'https://files.example.com:8443/pkg/a.wgt?x=1', ios: 'https://Files.Example.com:8443/b' }], ['https://files.example.com:8443']],
    ['only the newest release counts', [{ android: 'https://old.example.com/a.wgt' }, { android: '/releases/1002-abc.wgt' }], []],
    ['two hosts', [{ android: 'http://lan.example:8080/a.wgt', ios: 'https://apps.example.com/app' }], ['http://lan.example:8080', 'https://apps.example.com']],
    ['a host that would add a directive', [{ android: "https://a;script-src 'unsafe-inline'/x", ios: 'https://b.example\n;script-src *;/x' }], []],
    ['quotes, commas and other schemes', [{ android: "https://a'b.example/x", ios: 'javascript:alert(1)' }, { android: 'https://a,b.example/', ios: 'ftp://files.example/x' }], []],
  ])('%s', async (_, releases, elsewhere) => {
    // The cases share a database, so releases of the case before would count here.
    await w.db.deleteFrom('release').execute();
    for (const [i, r] of releases.entries()) {
      // The number rises with the position, 1001 then 1002, so the last release in a case is its
      // newest.
      await publishRelease(w.db, appDir, { sno: 1001 + i, type: '1', name: 'Qolvane', version: '1.0', info: '', androidLink: r.android ?? '', iosLink: r.ios ?? '' });
    }
    // The order counts too: our own sources, then the Android link's origin, then the iOS one's.
    expect(await connectOf('/')).toEqual([...OWN, ...elsewhere]);
    // answers that are no page of the app keep to our own origin
    expect(await connectOf('/api/Home/GetVersionInfo')).toEqual(OWN);
    expect(await connectOf('/assets/app.js')).toEqual(OWN);
  });
});

describe("the app page's inline scripts", () => {
  // A SHA-256 digest is 32 bytes, in base64 43 characters and one "=".
  const GOOD = `sha256-${'A'.repeat(43)}=`;
  it('are allowed by the hashes its build wrote beside it, and nothing else is', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-app-'));
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script>1</script>');
      // Only the first line is a complete hash. The others are too short, a keyword, and a hash
      // without its padding followed by another directive; none of them may reach the policy.
      fs.writeFileSync(path.join(dir, 'script-hashes.txt'), `${GOOD}\nsha256-short=\n'unsafe-inline'\n${GOOD.slice(0, -1)}; script-src *\n`);
      const app = await setup({ config: testConfig({ appDir: dir }) });
      const scripts = async (url: string) => {
        const policy = String((await app.app.inject({ method: 'GET', url })).headers['content-security-policy']);
        return policy.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src '))!.split(/\s+/).slice(1);
      };
      // The file has the hash without quotes; the policy must add them, as CSP requires. The API
      // answer below gets no hash, since it is no page of the app.
      expect(await scripts('/')).toEqual(["'self'", "'wasm-unsafe-eval'", `'${GOOD}'`]);
      expect(await scripts('/api/Home/GetVersionInfo')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      await app.app.close();
    } finally {
      // Removes the directory even when an expectation above has failed.
      fs.rmSync(dir, { recursive: true });
    }
  });
});
