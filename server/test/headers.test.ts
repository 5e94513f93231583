import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { testConfig } from '../src/config.ts';
import { DEMO_PHONE } from '../src/seed.ts';
import { PASSWORD, setup, type World } from './fixture.ts';

let w: World;
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><script type="module" src="./assets/app.js"></script>');
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'assets', 'app.js'), 'export {};');
  w = await setup({ config: testConfig({ appDir }) });
});
afterAll(() => fs.rmSync(appDir, { recursive: true }));

describe('security headers', () => {
  const NEVER = { 'x-frame-options': 'DENY', 'frame-ancestors': "'none'" };
  // The app's help screen shows the help page in a frame.
  const OWN_PAGES = { 'x-frame-options': 'SAMEORIGIN', 'frame-ancestors': "'self'" };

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
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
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
