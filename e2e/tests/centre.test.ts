// A new shop registered with the code from the SMS outbox, its owner's password changed, log-out
// and in again; an appointment booked for a member and marked arrived.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, shown } from '../browser.ts';
import { demoShops, logIn, pickMember, rows } from '../shop.ts';

let browser: Browser;
// Both tests share this one browser. A test gets its context and page from phone() and closes that
// context as its last step, so only the browser itself is left for afterAll.
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser.close());

/**
 * Moving between pages takes time, so callers poll this until the expected title is there.
 * shown(page) is evaluated again at each try and so follows the navigation.
 */
const title = (page: Page) => shown(page).locator('.nav-title').textContent();
/**
 * textContent() waits for a visible toast to match, so a caller may ask before the toast has come
 * up.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').textContent();
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * The fixed pause of 400 ms gives transitions time to end before the picture is taken. The
 * recursive mkdir creates a missing folder and accepts one that is already there. The name
 * "register" ends up as centre-register.png.
 */
async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(400);
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `centre-${name}.png`) });
}

/**
 * fill() replaces what a field holds, so this also works on a form that comes up with the shop
 * number in it. It returns right after the tap, and the caller has to poll the title to learn
 * whether the log-in went through.
 */
async function fillLogin(page: Page, shopNO: string, no: string, password: string) {
  const form = shown(page);
  await form.locator('input[name=shopNO]').fill(shopNO);
  await form.locator('input[name=no]').fill(no);
  await form.locator('input[name=password]').fill(password);
  await form.getByRole('button', { name: '登录' }).tap();
}

describe('registration and the personal centre', () => {
  it('registers a shop with the code from the outbox, changes the password, logs out and in again', async () => {
    const { context, page } = await phone(browser);
    // The prefix and the last eight digits of the millisecond clock make 11 digits: a clock ending
    // in 00012345 gives 13500012345. The digits only repeat after 10^8 ms, about 28 hours. Both
    // database look-ups below go by this number, so it has to be new.
    const mobile = `135${String(Date.now()).slice(-8)}`;
    await page.goto('/');
    await shown(page).getByText('快速注册>').tap();
    await expect.poll(() => title(page)).toBe('注册');
    const form = shown(page);
    await form.locator('input[name=phone]').fill(mobile);
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => toast(page)).toBe('验证码已发送');
    await expect.poll(() => form.locator('.code-button').textContent()).toMatch(/^\d+$/);
    // Read only after the toast has reported the sending, since this query runs once and does not
    // poll. Sorting by id downwards puts the newest message first, and the destructuring takes
    // that one.
    const [sms] = rows<{ text: string }>('select text from sms_outbox where phone = ? order by id desc', mobile);
    const code = /(\d{6})/.exec(sms!.text)![1]!;
    await form.locator('input[name=code]').fill(code);
    // Five characters are one short of the minimum of six, so the form has to stay where it is.
    await form.locator('input[name=password]').fill('12345');
    await form.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => toast(page)).toBe('密码至少6位');
    await screenshot(page, 'register-short-password');
    // Only the password is typed again. The phone number and the code stay from the first try, so
    // the refusal must have left both in the form and the code still usable.
    await form.locator('input[name=password]').fill('first-Pass-1');
    await screenshot(page, 'register');
    await form.getByRole('button', { name: '下一步' }).tap();

    await expect.poll(() => title(page)).toBe('信息完善');
    const info = shown(page);
    // The account name is already filled in. The same name serves for both log-ins further down.
    expect(await info.locator('input[name=F_EmpNo]').inputValue()).toBe('boss');
    await info.locator('input[name=F_Name]').fill('孙老板');
    await info.locator('input[name=shopName]').fill('孙记小店');
    await info.getByRole('button', { name: '选择省市区' }).tap();
    // The picker is confirmed without being moved, so whatever it starts on is taken. The pattern
    // below therefore asks only for three non-empty parts joined by hyphens.
    await page.locator('.van-popup:visible .van-picker__confirm').tap();
    await expect.poll(() => info.locator('input[name=city]').inputValue()).toMatch(/^.+-.+-.+$/);
    await screenshot(page, 'personelInfo');
    await info.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('注册成功');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => title(page)).toBe('登录');

    // Logging in needs the shop's number, which the test never typed, so it is read from the
    // database by the phone number registered above.
    const [shop] = rows<{ no: string; name: string }>('select no, name from shop where phone = ?', mobile);
    expect(shop!.name).toBe('孙记小店');
    await fillLogin(page, shop!.no, 'boss', 'first-Pass-1');
    await expect.poll(() => title(page)).toBe('孙记小店');

    await page.locator('.tab-bar').getByText('我的').tap();
    await expect.poll(() => title(page)).toBe('个人中心');
    expect(await shown(page).locator('.name').textContent()).toBe('孙老板[孙记小店]');
    expect(await shown(page).locator('.no').textContent()).toBe(`NO: ${shop!.no}`);
    await screenshot(page, 'center');
    await shown(page).getByRole('button', { name: '修改密码' }).tap();
    await expect.poll(() => title(page)).toBe('修改密码');
    const pw = shown(page);
    // The two new passwords are valid and equal, which leaves the old one as the only reason to
    // refuse.
    await pw.locator('input[name=oldpassword]').fill('wrong');
    await pw.locator('input[name=newpassword]').fill('second-Pass-2');
    await pw.locator('input[name=newpassword2]').fill('second-Pass-2');
    await pw.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => toast(page)).toBe('当前密码错误');
    // The new passwords are still in their fields from the refused try, so correcting the old one
    // is enough.
    await pw.locator('input[name=oldpassword]').fill('first-Pass-1');
    await pw.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => title(page)).toBe('个人中心');

    // Taken while the user is still logged in, because the check after log-out needs the token
    // that was in use.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser')!).UserID as string);
    await shown(page).getByRole('button', { name: '退出登录' }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('确认退出登陆？');
    // The confirming button may carry either of two labels, and or() matches whichever is there.
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).tap();
    await expect.poll(() => title(page)).toBe('登录');
    // The log-in form still knows the shop number after log-out.
    expect(await shown(page).locator('input[name=shopNO]').inputValue()).toBe(shop!.no);
    // Asks the server itself about the old token: leaving the page is not enough, the session has
    // to have ended there too. The encoding keeps characters such as + intact in the query.
    const dead = await page.request.get(`api/Home/GetTokenValid?token=${encodeURIComponent(token)}`);
    expect(await dead.json()).toBe(false);

    // Logging in with the second password shows that the change was really stored.
    await fillLogin(page, shop!.no, 'boss', 'second-Pass-2');
    await expect.poll(() => title(page)).toBe('孙记小店');
    await context.close();
  });
});

describe('appointments', () => {
  it('books an appointment for a member and marks it arrived', async () => {
    const { context, page } = await phone(browser);
    const shop = (await demoShops())[0]!;
    await logIn(page, shop);
    await page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
    await shown(page).locator('.nav-menu .entry', { hasText: '营销与预约' }).tap();
    await shown(page).getByText('预约管理', { exact: true }).tap();
    await expect.poll(() => title(page)).toBe('预约管理');
    await screenshot(page, 'appointments-empty');

    await shown(page).getByRole('button', { name: '添加预约' }).tap();
    await pickMember(page, '林小雨');
    await expect.poll(() => title(page)).toBe('添加预约');
    // A locator is resolved anew at each use, so this one still works after the trips to the item
    // and staff lists.
    const add = shown(page);
    expect(await add.locator('input[name=F_CustomerName]').inputValue()).toBe('林小雨');
    await add.locator('.van-field', { hasText: '预约项目' }).tap();
    // One tap on an item picks it and returns to the form, whereas the staff list below needs a
    // confirming button.
    await shown(page).locator('.item-row', { hasText: '洗剪吹' }).tap();
    await expect.poll(() => title(page)).toBe('添加预约');
    await add.locator('input[name=F_Num]').fill('2');
    // Two pieces at 38 yuan make 76, so the total has to follow the number field.
    await expect.poll(() => add.locator('.money').textContent()).toBe('合计金额： 76');
    await add.locator('.van-field', { hasText: '预约员工' }).tap();
    await shown(page).locator('.staff-row', { hasText: '张晓' }).tap();
    await shown(page).getByRole('button', { name: '确认选择' }).tap();
    await expect.poll(() => add.locator('input[name=F_Operator]').inputValue()).toBe('张晓');
    await add.locator('input[name=F_Remark]').fill('靠窗');
    await screenshot(page, 'appointment-add');
    await add.getByRole('button', { name: '预约', exact: true }).tap();
    await expect.poll(() => dialog(page).textContent()).toContain('预约成功');
    await dialog(page).getByRole('button', { name: '确定' }).tap();

    await expect.poll(() => title(page)).toBe('预约管理');
    // The member may have several rows, and the last one is taken as the booking just made.
    const row = shown(page).locator('.row', { hasText: '林小雨' }).last();
    await expect.poll(() => row.locator('.tag').textContent()).toBe('预约中');
    expect(await shown(page).locator('.day-head').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 星期./);
    await screenshot(page, 'appointments');
    await row.tap();
    await expect.poll(() => title(page)).toBe('预约详情');
    await expect.poll(() => shown(page).locator('.van-cell', { hasText: '预约员工' }).textContent()).toContain('张晓');
    await screenshot(page, 'appointment-details');
    await shown(page).getByRole('button', { name: '确认到店' }).tap();
    await expect.poll(() => title(page)).toBe('预约管理');
    // Confirming the arrival leads back to the list, where the same row's tag has gone from 预约中 to
    // 已到店.
    await expect.poll(() => shown(page).locator('.row', { hasText: '林小雨' }).last().locator('.tag').textContent()).toBe('已到店');
    await context.close();
  });
});
