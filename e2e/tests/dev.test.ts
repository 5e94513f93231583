/*
 * Starts the development server as a child process, reads its address from the output, and logs in
 * to a demo shop through it. The API calls go on to the server behind baseUrl(), whose port is
 * handed over in the environment. The child has to be stopped explicitly at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, shown } from '../browser.ts';
import { DEMO, demoShops } from '../shop.ts';

let browser: Browser;
let dev: ChildProcess;
let devUrl: string;

// `npm run dev` as the README has it: Vite on its own port, the API proxied to the running server.
beforeAll(async () => {
  browser = await launch();
  // Port 0: the system gives Vite a free port, which it prints.
  dev = spawn('npm', ['run', 'dev', '--', '--port', '0', '--host', '127.0.0.1'], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env: { ...process.env, PORT: new URL(baseUrl()).port },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  devUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    const read = (chunk: Buffer) => {
      // Vite colours its output where CI is set, the port included.
      out += stripVTControlCharacters(chunk.toString());
      // The search runs over all output so far, because the address may be split between two
      // chunks.
      const local = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (local) resolve(local[1]!);
    };
    dev.stdout!.on('data', read);
    dev.stderr!.on('data', read);
    // An early exit fails the setup at once, with the output as explanation. Once the address has
    // been found, this reject has no effect.
    dev.on('exit', (code) => reject(new Error(`npm run dev exited with ${code}: ${out}`)));
  });
}, 60_000);
afterAll(async () => {
  // The negative number signals the whole process group, which detached created, so processes
  // started by npm end too.
  if (dev?.pid) process.kill(-dev.pid);
  await browser?.close();
});

describe('npm run dev', () => {
  it('serves the app with hot reload and logs in through the proxied API', async () => {
    const shop = (await demoShops())[0]!;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(devUrl);
    expect(await page.locator('script[src="/@vite/client"]').count()).toBe(1);
    const form = shown(page);
    // The longer timeout leaves room for Vite, which transforms modules only when they are
    // requested.
    await form.locator('input[name=shopNO]').fill(shop.id, { timeout: 30_000 });
    await form.locator('input[name=no]').fill(DEMO.account);
    await form.locator('input[name=password]').fill(DEMO.password);
    await form.getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => shown(page).locator('.nav-title').textContent(), { timeout: 30_000 }).toBe(shop.name);
    await context.close();
  }, 60_000);
});
