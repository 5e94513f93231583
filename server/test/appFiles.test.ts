// The app's built files as the server sends them: the compressed copy the browser accepts, and
// content-named files kept for good.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { setup, type World } from './fixture.ts';

/**
 * The 200 trailing spaces make the page compress well. Without them the copies of so short a page
 * might not come out smaller than the file, and the content-length check at the end needs them to.
 */
const PAGE = `<!doctype html><title>店</title><script type="module" src="./assets/index-Ab12Cd34.js"></script>${' '.repeat(200)}`;
const SCRIPT = `export const figures = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => i))};`;
// Too small to gain from compression: the build writes no copies of it.
const TINY = 'export {};';

/**
 * Both are filled in beforeAll: the directory is made first because the app's configuration needs
 * its path.
 */
let w: World;
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-app-'));
  const write = (name: string, body: string, packed: boolean) => {
    fs.writeFileSync(path.join(appDir, name), body);
    // A file written with packed false has no .br or .gz beside it, so even a request accepting br
    // must get the plain file.
    if (!packed) return;
    fs.writeFileSync(path.join(appDir, `${name}.br`), brotliCompressSync(body));
    fs.writeFileSync(path.join(appDir, `${name}.gz`), gzipSync(body));
  };
  fs.mkdirSync(path.join(appDir, 'assets'));
  write('index.html', PAGE, true);
  write('assets/index-Ab12Cd34.js', SCRIPT, true);
  write('assets/tiny-Zz98Yy76.js', TINY, false);
  // Set up last, so the whole directory is in place before the server is given it.
  w = await setup({ config: testConfig({ appDir }) });
});
afterAll(() => fs.rmSync(appDir, { recursive: true }));

/**
 * Keyed by the expected encoding. The identity entry hands the bytes back, so one comparison
 * serves compressed and plain replies alike.
 */
const unpack = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

it.each([
  ['/', 'gzip, deflate, br', 'br', PAGE, 'no-cache'],
  ['/', 'gzip', 'gzip', PAGE, 'no-cache'],
  ['/', undefined, 'identity', PAGE, 'no-cache'],
  ['/index.html', 'br', 'br', PAGE, 'no-cache'],
  ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br, zstd', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
  ['/assets/index-Ab12Cd34.js', 'identity', 'identity', SCRIPT, 'public, max-age=31536000, immutable'],
  ['/assets/tiny-Zz98Yy76.js', 'br', 'identity', TINY, 'public, max-age=31536000, immutable'],
] as const)('GET %s accepting %s comes as %s', async (url, accepts, encoding, body, cache) => {
  const res = await w.app.inject({ method: 'GET', url, headers: accepts ? { 'accept-encoding': accepts } : {} });
  expect(res.statusCode).toBe(200);
  // A plain reply may leave the header out, and that counts as identity.
  expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
  expect(res.headers['cache-control']).toBe(cache);
  // Expected on plain replies too: a shared cache must not hand one browser's encoding to another.
  expect(res.headers.vary).toContain('accept-encoding');
  expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
  // Taken from the raw bytes, since decoding a compressed payload as text first would corrupt it.
  expect(unpack[encoding](res.rawPayload).toString()).toBe(body);
  // What goes on the wire is the copy itself, smaller than the file.
  if (encoding !== 'identity') expect(Number(res.headers['content-length'])).toBeLessThan(Buffer.byteLength(body));
});

it('answers a path that is no file as not found, whatever it accepts', async () => {
  // One path outside assets and one shaped like a content-named file, so neither form falls back
  // to the page.
  for (const url of ['/nowhere', '/assets/gone-Aa11Bb22.js']) {
    const res = await w.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(404);
  }
});
