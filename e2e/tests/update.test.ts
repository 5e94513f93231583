// Releases on a server of their own (a release is offered to every app that starts): a package
// whose checksum does not match is refused, a good one is installed and runs after the restart.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, shown } from '../browser.ts';
import { DEMO_PASSWORD, ROOT, startServer, type RunningServer } from '../server.ts';

let browser: Browser;
let server: RunningServer;
beforeAll(async () => {
  browser = await launch();
  // The data directory and database file of this server are used by the helpers below, so they
  // work once this hook has finished.
  server = await startServer();
});
afterAll(async () => {
  await browser.close();
  server.stop();
});

const title = (page: Page) => shown(page).locator('.nav-title').textContent();
const toast = (page: Page) => page.locator('.van-toast:visible').textContent();
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * Opens its own connection to the running server's database and closes it even when the statement
 * throws. The reader flag tells a statement that returns rows from one that does not:
 * better-sqlite3 refuses all() on the latter, so a delete or update is run and gives an empty
 * array.
 */
function query<T>(statement: string, ...params: unknown[]): T[] {
  const db = new Database(server.dbFile);
  try {
    const st = db.prepare(statement);
    if (!st.reader) {
      st.run(...params);
      return [];
    }
    return st.all(...params) as T[];
  } finally {
    db.close();
  }
}

/** The app built as a release would be, with its own serial stamped in. */
function buildApp(serial: number): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-release-'));
  // Blocks until the build ends and throws if it fails. Vite hands variables that start with VITE_
  // to the app's code, which is how the serial gets in; the output lies outside the project, so
  // emptying it has to be asked for.
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(ROOT, 'app'),
    env: { ...process.env, VITE_RELEASE_SERIAL: String(serial) },
  });
  return out;
}

/** Publishes a release with the operator's command. */
function publish(sno: number, appDir: string) {
  // The version follows from the serial: 1002 becomes 1.0.2. The data directory in the environment
  // points the command at this test's server instead of the default one.
  execFileSync(process.execPath, ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', 'server/src/release.ts', '--sno', String(sno), '--type', '1', '--version', `1.0.${sno - 1000}`, '--info', '预约与个人中心', '--app', appDir], {
    cwd: ROOT,
    env: { ...process.env, QOLVANE_DATA_DIR: server.dataDir },
  });
  // The file's name is read back from the release row; it is relative to the releases folder of
  // the data directory.
  return query<{ package_file: string }>('select package_file from release where sno = ?', sno)[0]!.package_file;
}

async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(400);
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `update-${name}.png`) });
}

/**
 * Needs a screen where the tab bar is visible, as after login or a restart.
 */
async function openUpdatePage(page: Page) {
  await page.locator('.tab-bar').getByText('我的').tap();
  await shown(page).getByRole('button', { name: '检测更新' }).tap();
  await expect.poll(() => title(page)).toBe('版本更新');
}

/**
 * Lists the caches that hold an installed app, so an empty array means nothing was installed.
 */
const installedBundles = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('qolvane-app-')));

describe('start-up and update on the web', () => {
  // The app is built twice within this test, which takes longer than the usual limit.
  it('refuses a package whose checksum does not match, then updates to a good release that runs after the restart', { timeout: 120_000 }, async () => {
    const { context, page } = await phone(browser, server.baseUrl);
    // The oldest shop without a parent is a head shop; its name is later the sign of a completed
    // login.
    const [shop] = query<{ no: string; name: string }>('select no, name from shop where parent_id is null order by id limit 1');
    await page.goto('/');
    await shown(page).locator('input[name=shopNO]').fill(shop!.no);
    await shown(page).locator('input[name=no]').fill('boss');
    await shown(page).locator('input[name=password]').fill(DEMO_PASSWORD);
    await shown(page).getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => title(page)).toBe(shop!.name);

    await openUpdatePage(page);
    // Holds because nothing has been published yet, so this check must stay ahead of the first
    // publish.
    await expect.poll(() => shown(page).locator('.tip').textContent()).toBe('未找到发行版本');

    // a package changed after it was published
    const tampered = publish(1002, buildApp(1002));
    // The added bytes change the file while the release row keeps the checksum taken at
    // publishing, so the two no longer agree.
    fs.appendFileSync(path.join(server.dataDir, 'releases', tampered), 'changed');
    await shown(page).getByRole('button', { name: '检查更新' }).tap();
    await expect.poll(() => shown(page).locator('.tip').textContent()).toBe('发现新版本');
    await shown(page).getByRole('button', { name: '立即更新' }).tap();
    await expect.poll(() => toast(page)).toBe('更新包校验失败');
    // A refused package must leave no trace: neither a cache nor the "updated" mark in local
    // storage.
    expect(await installedBundles(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('updated'))).toBeNull();

    // With the spoiled release gone, 1003 is the one on offer. The page is then left and opened
    // again so that it asks the server afresh.
    query('delete from release where sno = 1002');
    publish(1003, buildApp(1003));
    await page.goBack();
    await expect.poll(() => title(page)).toBe('个人中心');
    await shown(page).getByRole('button', { name: '检测更新' }).tap();
    await expect.poll(() => shown(page).locator('.title').textContent()).toBe('Qolvane 1.0.3 | 正式版');
    await screenshot(page, 'new-release');
    await shown(page).getByRole('button', { name: '立即更新' }).tap();
    // Download, check and installation all come before this dialog, hence the longer wait.
    await expect.poll(() => dialog(page).textContent(), { timeout: 20_000 }).toContain('应用将重启以完成更新');
    await screenshot(page, 'restart');
    // The wait is set up before the tap; started after it, it could miss the load event of a quick
    // restart.
    const restarted = page.waitForEvent('load');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await restarted;

    // the new bundle, served by the service worker, with the login kept
    await expect.poll(() => page.evaluate(() => document.querySelector('meta[name=release-serial]')?.getAttribute('content'))).toBe('1003');
    // Reached without filling in the login form again.
    await expect.poll(() => title(page)).toBe(shop!.name);
    // Polled because the mark is cleared at some point during the new start, not necessarily
    // before the title shows.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('updated'))).toBeNull();
    await openUpdatePage(page);
    // The running app's serial, 1003, now equals the newest release.
    await expect.poll(() => shown(page).locator('.tip').textContent()).toBe('当前是最新版');
    expect(await shown(page).locator('.title').textContent()).toBe('Qolvane 1.0.3 | 正式版');
    await screenshot(page, 'up-to-date');
    await context.close();
  });

  it('downloads a release whose package a file host of another origin serves', { timeout: 120_000 }, async () => {
    // The serial has to be higher than those before it, since both tests publish to the same
    // server.
    const file = publish(1004, buildApp(1004));
    const data = fs.readFileSync(path.join(server.dataDir, 'releases', file));
    // the file host: another port, so another origin, answering any origin's download
    const host = http.createServer((_req, res) => {
      // Without the allow-origin header the browser would not let the app read a reply from
      // another origin.
      res.writeHead(200, { 'content-type': 'application/zip', 'content-length': data.length, 'access-control-allow-origin': '*' });
      res.end(data);
    });
    // Port 0 lets the system choose a free port, and the address can be read once listening has
    // begun.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const elsewhere = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
      // Both links get the same address, so the outcome does not depend on which of the two the
      // app picks. This is done before the page is opened, because the policy header of the first
      // reply must already name the host.
      query('update release set android_link = ?, ios_link = ? where sno = 1004', `${elsewhere}/packages/${file}`, `${elsewhere}/packages/${file}`);
      const { context, page } = await phone(browser, server.baseUrl);
      const blocked: string[] = [];
      // Attached before the page loads, so that messages from the start are caught too.
      page.on('console', (m) => m.text().includes('Content Security Policy') && blocked.push(m.text()));
      const res = await page.goto('/');
      expect(res!.headers()['content-security-policy']).toContain(`connect-src 'self' data: blob: ${elsewhere};`);
      // offered at the start, taken to the update page
      await expect.poll(() => dialog(page).textContent()).toContain('有新版本可用 (版本id:1004)');
      // No login takes place in this test: the offer and the update page are reached straight from
      // the start.
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => title(page)).toBe('版本更新');
      await expect.poll(() => shown(page).locator('.title').textContent()).toBe('Qolvane 1.0.4 | 正式版');
      await shown(page).getByRole('button', { name: '立即更新' }).tap();
      await expect.poll(() => dialog(page).textContent(), { timeout: 20_000 }).toContain('应用将重启以完成更新');
      // The finished download alone shows that the host was reachable; the empty list adds that
      // nothing else was blocked by the policy on the way.
      expect(blocked).toEqual([]);
      await context.close();
    } finally {
      // Runs on failure as well, so the port is not left open for the rest of the run.
      host.close();
    }
  });
});
