/*
 * Drives a logged-in phone page through the life of a member: adding, adjusting balance and
 * points, editing, storing an item and deleting. Each test makes its own member with a phone built
 * from the clock and removes it through the screens at the end. The helpers are steps that start
 * on one page and finish on another, so their order matters: `adjust` begins and ends on the
 * profile, while `deleteShown` begins there and ends on the member list. A poll on the title after
 * a step is what tells that the next page has arrived.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { settled, shown } from '../browser.ts';
import { context, page, usePhone } from '../session.ts';

usePhone({ loggedIn: true });

const title = () => shown(page).locator('.nav-title').textContent();
/**
 * `inputValue` waits for the field to exist but not for its content. Where a value arrives later,
 * the callers poll this function or first poll another field of the same page.
 */
const value = (name: string) => shown(page).locator(`input[name=${name}]`).inputValue();
const cell = (field: string) => shown(page).locator(`.customer-header [data-field=${field}] .cell-value`).textContent();

/** A picture of the settled screen: no toast or dialog on its way in or out. */
async function screenshot(name: string) {
  await page.locator('.van-toast, .van-dialog, .van-overlay').filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await settled(page);
  await page.screenshot({ path: path.join(import.meta.dirname, '../../test-results', `member-profile-${name}.png`) });
}

/**
 * The message is checked before the confirm tap. That keeps two dialogs in a row apart: the second
 * call in `deleteShown` cannot press the button of the first dialog, as its text does not match.
 */
async function closeDialog(message: string) {
  const dialog = page.locator('.van-dialog:visible');
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(message);
  await dialog.locator('.van-dialog__confirm').tap();
}

/** Opens an adjustment from the profile's grid, books `change` and comes back to the profile. */
async function adjust(entry: '余额调整' | '积分调整', current: string, change: string, after: string) {
  // `change` is the signed difference typed into the form, while `current` and `after` are the
  // texts expected on the card before and after it. The preview is checked before saving, so a
  // wrong sum stops the test before it is booked.
  await shown(page).locator('.grid-cell', { hasText: entry }).tap();
  await expect.poll(() => title()).toBe(entry);
  // the card reloads the member: the current value is the server's, not the one stored at the tap
  await expect.poll(() => shown(page).locator('.current .van-cell__value').textContent()).toBe(current);
  await shown(page).locator('input[name=adjustValue]').fill(change);
  await shown(page).locator('input[name=remark]').fill('端到端测试');
  await expect.poll(() => shown(page).locator('.after .van-cell__value').textContent()).toBe(after);
  // Of the three adjustments only the first, +50 on the balance, is pictured; the others would
  // overwrite the same file.
  if (entry === '余额调整' && change === '50') await screenshot('adjust');
  await shown(page).getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => title()).toBe('会员信息');
}

/** Adds a member of this test's own by hand, from the member list, and opens the profile. */
async function addAndOpen(name: string, phoneNo: string) {
  // The entry tapped here is outside the member list, so a caller that is still inside the list
  // has to go back first.
  await shown(page).getByText('会员管理', { exact: true }).tap();
  await expect.poll(() => title()).toBe('会员管理');
  await shown(page).locator('[aria-label=添加会员]').tap();
  await expect.poll(() => title()).toBe('添加会员');
  await shown(page).getByRole('button', { name: '手动添加' }).tap();
  await shown(page).locator('input[name=F_Name]').fill(name);
  await shown(page).locator('input[name=F_Phone]').fill(phoneNo);
  await shown(page).locator('.van-radio', { hasText: '女' }).tap();
  await shown(page).locator('.bottom-bar .save').tap();
  await closeDialog('添加成功');
  await expect.poll(() => title()).toBe('会员管理');
  const bar = shown(page).locator('input[type=search]');
  // The list is searched by the full phone number, so the new member is found wherever the list's
  // order would put them.
  await bar.fill(phoneNo);
  await bar.press('Enter');
  await shown(page).locator('.member .name', { hasText: name }).tap();
  await expect.poll(() => title()).toBe('会员信息');
}

async function deleteShown() {
  // Deleting shows two dialogs, a question and then a result, and both are confirmed before the
  // list returns.
  await shown(page).getByRole('button', { name: '删除' }).tap();
  await closeDialog('您确定要删除吗？');
  await closeDialog('删除成功');
  await expect.poll(() => title()).toBe('会员管理');
}

describe('member profile', () => {
  it('adds a member by hand, adjusts the balance twice and the points, reads the points history, edits and deletes the member', async () => {
    // Eight clock digits after `139` make the 11 digits of a phone number. The same digits end the
    // name, so both can be matched without meeting other members.
    const suffix = String(Date.now()).slice(-8);
    const name = `档案测试${suffix}`;
    const phoneNo = `139${suffix}`;

    // add by hand, from the member list
    await shown(page).getByText('会员管理', { exact: true }).tap();
    await expect.poll(() => title()).toBe('会员管理');
    await shown(page).locator('[aria-label=添加会员]').tap();
    await expect.poll(() => title()).toBe('添加会员');
    await shown(page).getByRole('button', { name: '手动添加' }).tap();
    await shown(page).locator('input[name=F_Name]').fill(name);
    // Seven digits are too few, so the save must be refused with a toast and the form must stay
    // open. The same form is then corrected and saved.
    await shown(page).locator('input[name=F_Phone]').fill('1390000');
    await shown(page).locator('.bottom-bar .save').tap();
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('请输入正确的手机号');
    await shown(page).locator('input[name=F_Phone]').fill(phoneNo);
    await shown(page).locator('.van-radio', { hasText: '女' }).tap();
    await screenshot('form');
    await shown(page).locator('.bottom-bar .save').tap();
    await closeDialog('添加成功');
    await expect.poll(() => title()).toBe('会员管理');

    // open the profile from the list
    const bar = shown(page).locator('input[type=search]');
    await bar.fill(phoneNo);
    await bar.press('Enter');
    await shown(page).locator('.member .name', { hasText: name }).tap();
    await expect.poll(() => title()).toBe('会员信息');
    // A new member starts with a discount of 1, which goes with `无折扣`. The edit further down moves
    // the pair to 0.95 and `银卡会员`.
    expect([await value('F_Name'), await value('F_Phone'), await value('F_Discount')]).toEqual([name, phoneNo, '1']);
    expect(await shown(page).locator('.level-row input').inputValue()).toBe('无折扣');
    await screenshot('profile');

    // two balance adjustments: the second starts from the first's result
    await adjust('余额调整', '0', '50', '50');
    await expect.poll(() => cell('balance')).toBe('￥50');
    // 50 less 50 is 0, and the preview shows a zero result as empty text, hence the empty last
    // argument. The profile's header does print the zero, as `￥0`.
    await adjust('余额调整', '50', '-50', '');
    await expect.poll(() => cell('balance')).toBe('￥0');
    await adjust('积分调整', '0', '10', '10');
    await expect.poll(() => cell('Integral')).toBe('10');

    // the points history lists the adjustment
    await shown(page).locator('.grid-cell', { hasText: '积分明细' }).tap();
    await expect.poll(() => title()).toBe('会员积分明细');
    // The points were adjusted once, so the first row is that adjustment. The label `说明:` has a
    // narrow colon with a space and `积分：` a wide one; the texts must match exactly.
    const row = shown(page).locator('.history-row').first();
    await expect.poll(() => row.textContent()).toContain('说明: 端到端测试');
    expect(await row.textContent()).toContain('积分：10');
    await screenshot('history');
    await page.goBack();
    await expect.poll(() => title()).toBe('会员信息');

    // edit: the discount type chosen on its list replaces the discount; the save closes the profile
    await shown(page).locator('.level-row').tap();
    await expect.poll(() => title()).toBe('折扣类型');
    await shown(page).locator('.setting-row', { hasText: '银卡会员' }).tap();
    await expect.poll(() => title()).toBe('会员信息');
    // The choice has filled the form but is not saved yet. Only the check after the save and a
    // fresh opening of the profile shows that the server kept it.
    expect(await value('F_Discount')).toBe('0.95');
    await shown(page).locator('input[name=F_Remark]').fill('改过');
    await shown(page).locator('.bottom-bar .save').tap();
    await closeDialog('修改成功');
    await expect.poll(() => title()).toBe('会员管理');
    // No new search is made: the list is expected to still hold the member after the save. The
    // level is polled first, as a sign that the profile has loaded, and then the remark and
    // discount are read directly.
    await shown(page).locator('.member .name', { hasText: name }).tap();
    await expect.poll(() => title()).toBe('会员信息');
    await expect.poll(() => shown(page).locator('.level-row input').inputValue()).toBe('银卡会员');
    expect([await value('F_Remark'), await value('F_Discount')]).toEqual(['改过', '0.95']);

    // delete: the list shows the first page again, without the member
    await deleteShown();
    await bar.fill(phoneNo);
    await bar.press('Enter');
    await expect.poll(() => shown(page).locator('.member .name', { hasText: name }).count()).toBe(0);
    await context.close();
  });

  it('saves the registration code as a download; takes a stored item in with a picture and changes it', async () => {
    const suffix = String(Date.now()).slice(-8);
    const name = `寄存测试${suffix}`;
    const item = `寄存红酒${suffix}`;

    await shown(page).getByText('会员管理', { exact: true }).tap();
    await expect.poll(() => title()).toBe('会员管理');
    await shown(page).locator('[aria-label=添加会员]').tap();
    await expect.poll(() => shown(page).locator('[data-testid=registration-code]').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The wait for the download starts together with the tap. Were the tap awaited first, the
    // event could pass before anyone listened. The file chooser below is caught in the same way.
    const [download] = await Promise.all([page.waitForEvent('download'), shown(page).getByRole('button', { name: '保存二维码到相册' }).tap()]);
    expect(download.suggestedFilename()).toBe('image.png');
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('二维码已保存到相册');
    await page.goBack();
    await expect.poll(() => title()).toBe('会员管理');
    // The first back leaves the add page and the second the member list, which puts the test where
    // `addAndOpen` can start.
    await page.goBack();

    await addAndOpen(name, `137${suffix}`);
    await shown(page).locator('.grid-cell', { hasText: '商品寄存' }).tap();
    await expect.poll(() => title()).toBe('客户物品寄存列表');
    await shown(page).getByRole('button', { name: '添加寄存' }).tap();
    await expect.poll(() => title()).toBe('添加寄存物品');
    await shown(page).locator('input[name=F_Name]').fill(item);
    await shown(page).locator('input[name=F_Number]').fill('2');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page).locator('.add-box').tap()]);
    // The picture is built in memory: a QR code of the item's name is a valid PNG, so no image
    // file has to be kept with the tests. The upload toast is awaited before saving, or the item
    // could be stored without its picture.
    await chooser.setFiles({ name: 'wine.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(item) });
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('上传成功！');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await closeDialog('添加成功');
    await expect.poll(() => title()).toBe('客户物品寄存列表');

    const row = shown(page).locator('.row', { hasText: item });
    // An address beginning with `http` shows that the row uses the uploaded picture; a local
    // preview with a `data:` or `blob:` address would not match.
    await expect.poll(() => row.locator('img').getAttribute('src')).toMatch(/^http/);
    await row.tap();
    await expect.poll(() => value('F_Name')).toBe(item);
    await shown(page).locator('input[name=F_Number]').fill('1');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    // Saving a change reports `添加成功` just as adding does, so the message cannot tell the two
    // apart. The remaining count, down from 2 to 1, is the proof.
    await closeDialog('添加成功');
    await expect.poll(() => row.locator('.left').textContent()).toBe('剩余数量：1');
    await screenshot('stored');
    await page.goBack();
    await expect.poll(() => title()).toBe('会员信息');
    await deleteShown();
    await context.close();
  });
});
