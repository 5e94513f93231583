/*
 * Plays the owner of a head shop who sets up a branch, an employee and a limited account, then
 * logs in as that account to see what it may reach. The first test creates the data through the
 * app's own forms and reads the branch's number from the shop list; the second depends on that
 * number and on the same account name and password, so the two must run in order. Each test opens
 * a phone of its own from the one shared browser, and for that reason the helpers take the page as
 * a parameter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, replyTo, settled, shown } from '../browser.ts';
import { demoShops, logIn } from '../shop.ts';

let browser: Browser;
let head: { id: string; name: string };
beforeAll(async () => {
  browser = await launch();
  // The first demo shop acts as the head shop throughout; the assertion means that an empty list
  // would surface as an undefined head further on.
  head = (await demoShops())[0]!;
});
afterAll(() => browser.close());

/**
 * Pictures are taken when this variable names a directory; unset or empty, shot does nothing and
 * the tests run the same.
 */
const SHOT = process.env.QOLVANE_SHOTS;
const title = (page: Page) => shown(page).locator('.nav-title').textContent();
const rows = (page: Page) => shown(page).locator('.setting-row').allTextContents();
const shot = async (page: Page, name: string) => {
  if (SHOT) await page.screenshot({ path: `${SHOT}/${name}.png` });
};
/**
 * Matches by the name attribute whatever the tag, so it serves typed inputs and those that open a
 * picker alike.
 */
const field = (page: Page, name: string) => shown(page).locator(`[name=${name}]`);
const save = (page: Page) => shown(page).getByRole('button', { name: '保存' }).tap();

async function openHub(page: Page) {
  await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
  await shown(page).getByText('店铺设置', { exact: true }).tap();
  await shown(page).getByText('营业设置', { exact: true }).tap();
  await expect.poll(() => title(page)).toBe('营业设置');
}

async function openList(page: Page, text: string) {
  await shown(page).getByText(text, { exact: true }).tap();
  await expect.poll(() => title(page)).toBe(text);
}

/**
 * The form's title is passed in because it differs from the list's, as in "店铺管理" and "编辑店铺".
 */
async function add(page: Page, form: string) {
  await shown(page).getByRole('button', { name: '新增' }).tap();
  await expect.poll(() => title(page)).toBe(form);
}

/** Ticks the named rows of a pick page and saves it. */
async function tick(page: Page, names: string[]) {
  // A string name matches part of a checkbox's label, so the label may carry more than the name
  // given. Each tap toggles, so a row that was already ticked would be cleared.
  for (const name of names) await shown(page).getByRole('checkbox', { name }).tap();
  await shot(page, `pick-${names.length}`);
  await save(page);
  // Both pick pages, for shops and for rights, lead back to the account form.
  await expect.poll(() => title(page)).toBe('编辑用户权限');
}

describe('the owner runs a branch with its own staff', () => {
  // The clock's last digits keep names apart between runs on one database: a time ending in 12345
  // gives "东门分店2345" and the account "dm12345".
  const branchName = `东门分店${Date.now() % 10000}`;
  const account = `dm${Date.now() % 100000}`;
  const password = 'dongmen-8';
  // Filled by the first test and used for login and for the expected row in the second.
  let branchNo = '';

  it('adds a branch, an employee there and an account limited to it with two rights', async () => {
    const { context, page } = await phone(browser);
    await logIn(page, head);
    await openHub(page);

    await openList(page, '店铺管理');
    await add(page, '编辑店铺');
    await field(page, 'name').fill(branchName);
    // the region list comes with the picker, not with the form
    const regionList = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/regionList-[^/]*\.js$/.test(e.name)));
    // Has to be read before the tap: resource entries stay listed once a script has loaded, so
    // afterwards the answer would be true either way.
    expect(await regionList()).toBe(false);
    await field(page, 'region').tap();
    await expect.poll(regionList).toBe(true);
    await expect.poll(() => shown(page).locator('.van-picker').count()).toBe(1);
    await shot(page, 'region');
    await shown(page).getByRole('button', { name: '确认' }).tap();
    // Confirming the picker's initial choice fills in three parts joined by hyphens.
    await expect.poll(() => field(page, 'region').inputValue()).toMatch(/^.+-.+-.+$/);
    await shot(page, 'shop-form');
    await save(page);
    await expect.poll(() => title(page)).toBe('店铺管理');
    await expect.poll(async () => (await rows(page)).find((r) => r.startsWith(branchName))).toBeTruthy();
    await shot(page, 'shops');
    // The row reads as name and number, so "东门分店2345(17)" gives "17"; the digits in the name are
    // passed over because they have no parentheses. The poll above has made sure the row is there.
    branchNo = /\((\d+)\)/.exec((await rows(page)).find((r) => r.startsWith(branchName))!)![1]!;
    await shown(page).locator('.nav-back').tap();

    await openList(page, '员工管理');
    await add(page, '编辑员工管理');
    await field(page, 'name').fill('吴东');
    await field(page, 'empNo').fill(`D${account}`);
    await field(page, 'shop').tap();
    await shown(page).locator('.van-picker-column__item', { hasText: branchName }).tap();
    await shown(page).getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => field(page, 'shop').inputValue()).toBe(branchName);
    await shot(page, 'employee-form');
    await save(page);
    await expect.poll(() => title(page)).toBe('员工管理');
    await shown(page).locator('.nav-back').tap();

    await openList(page, '用户权限');
    await add(page, '编辑用户权限');
    await field(page, 'name').fill('吴东');
    await field(page, 'account').fill(account);
    await field(page, 'password').fill(password);
    await shown(page).getByText('店铺：').tap();
    await expect.poll(() => title(page)).toBe('选择商铺');
    await tick(page, [branchName]);
    await shown(page).getByText('权限：').tap();
    await expect.poll(() => title(page)).toBe('添加用户权限');
    await tick(page, ['营业设置', '今日营业额明细']);
    // The counts follow from the ticks: one shop, two rights. They are held in the form at this
    // point, before the account is saved.
    expect(await shown(page).locator('.rights-row').allTextContents()).toEqual(['店铺：店铺权限1项', '权限：单据权限2项']);
    await shot(page, 'account-form');
    await save(page);
    await expect.poll(() => title(page)).toBe('用户权限');
    await expect.poll(() => rows(page)).toContain(`吴东 ${account}已有权限2，可操作店铺1`);
    await shot(page, 'accounts');
    await context.close();
  });

  it('that account works in its branch only, with its two menus, and is refused elsewhere', async () => {
    const { context, page } = await phone(browser);
    await page.goto('/');
    // Fills all three fields on every call, so the second attempt replaces the refused shop number
    // without reloading the page.
    const login = async (shopNo: string) => {
      const form = shown(page);
      await form.locator('input[name=shopNO]').fill(shopNo);
      await form.locator('input[name=no]').fill(account);
      await form.locator('input[name=password]').fill(password);
      await form.getByRole('button', { name: '登录' }).tap();
    };
    await login(head.id);
    // Account and password are the same as in the login that succeeds next; the shop number alone
    // makes the difference.
    await expect.poll(() => page.locator('.van-toast').textContent()).toBe('无此店铺权限');
    await login(branchNo);
    await expect.poll(() => title(page)).toBe(branchName);

    await page.locator('.tab-bar').getByText('统计报表', { exact: true }).tap();
    // One of the two rights opens this report entry, the other the path through "店铺设置" below;
    // comparing whole arrays shows that no further entry appears.
    await expect.poll(() => shown(page).locator('.van-cell__title').allTextContents()).toEqual(['今日营业额明细']);
    await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
    await expect.poll(() => shown(page).locator('.entry-name').allTextContents()).toEqual(['店铺设置']);
    await shown(page).getByText('店铺设置', { exact: true }).tap();
    await expect.poll(() => shown(page).locator('.sub-name').allTextContents()).toEqual(['营业设置']);
    await shot(page, 'branch-menu');
    await shown(page).getByText('营业设置', { exact: true }).tap();
    await expect.poll(() => title(page)).toBe('营业设置');
    await openList(page, '店铺管理');
    // Equality with a single row also proves that the head shop is not listed.
    await expect.poll(() => rows(page)).toEqual([`${branchName}(${branchNo})`]);
    await shown(page).getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => page.locator('.van-toast').textContent()).toBe('子店铺不能新增店铺');
    await shown(page).locator('.nav-back').tap();
    // the accounts are not its business: the list stays empty
    const listed = replyTo(page, 'BusinessSetup/GetUserRight');
    await openList(page, '用户权限');
    // An empty list looks the same before the reply as after it, so the check waits for the whole
    // reply and for the page to settle. The wait for the reply was set up before the list was
    // opened, so a quick answer is not missed.
    await (await listed).finished();
    await settled(page);
    expect(await rows(page)).toEqual([]);
    await context.close();
  });
});
