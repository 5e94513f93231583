/*
 * Drives the goods pages in a logged-in phone session. The first test follows one new item from
 * its category and picture through a stock entry to the movement list and the search, each step
 * relying on what the one before it saved. The second checks that an item without a picture is
 * refused. Both use the page and context that the session module exports, and a PNG built in
 * memory serves as the upload.
 */
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { shown } from '../browser.ts';
import { context, page, usePhone } from '../session.ts';

usePhone({ loggedIn: true });

const title = () => shown(page).locator('.nav-title').textContent();
const toast = () => page.locator('.van-toast:visible').textContent();
/** A picture of the settled screen: no toast or popup on its way in or out. */
async function screenshot(name: string) {
  // The filter is evaluated again while waiting, so this ends only when no such element is
  // visible. No match at all counts as hidden, and the wait then ends at once.
  await page.locator('.van-toast, .van-popup, .van-overlay').filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await page.screenshot({ path: path.join(import.meta.dirname, '../../test-results', `${name}.png`) });
}

/** A small picture: 16×16 pixels of one colour, as a PNG. */
function png(): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum, with four bytes
  // each for length and checksum: hence 8 + typed.length. The checksum covers type and data but
  // not the length. The empty IEND chunk comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + typed.length);
    out.writeUInt32BE(data.length, 0);
    typed.copy(out, 4);
    out.writeUInt32BE(crc32(typed), 4 + typed.length);
    return out;
  };
  const size = 16;
  // Alloc fills with zeros, and the last three bytes stay that way: standard compression, standard
  // filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  // A pixel row starts with its filter byte, 0 for none, followed by 16 × 3 colour bytes. That
  // makes 49 bytes a row and 784 for the picture before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [230, 57, 60]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The message is compared in full before the tap, so an error shown in the same kind of dialog
 * fails the test instead of being confirmed away.
 */
async function confirmDialog(message: string) {
  const dialog = page.locator('.van-dialog:visible');
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(message);
  await dialog.locator('.van-dialog__confirm').tap();
}

describe('goods catalogue', () => {
  it('adds a category and a goods item with a picture, books stock in, and finds the item by search', async () => {
    // Six digits of the clock repeat after 1,000 seconds, and within that time they set this run's
    // category and item apart from those of earlier runs.
    const suffix = String(Date.now()).slice(-6);
    const category = `测试分类${suffix}`;
    const name = `测试可乐${suffix}`;

    await shown(page).getByText('商品管理', { exact: true }).tap();
    await expect.poll(() => title()).toBe('商品管理');
    await shown(page).locator('[aria-label=添加商品]').tap();
    await expect.poll(() => title()).toBe('添加商品');

    // a new category, picked on the category list
    await shown(page).locator('.category-row:visible').tap();
    await expect.poll(() => title()).toBe('商品分类');
    await shown(page).getByRole('button', { name: '添加分类' }).tap();
    await expect.poll(() => title()).toBe('商品分类编辑');
    await shown(page).locator('input[name=F_Name]').fill(category);
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => title()).toBe('商品分类');
    await shown(page).locator('[aria-label=编辑]').tap();
    await screenshot('goods-category');
    await shown(page).getByText(category, { exact: true }).tap();
    await expect.poll(() => title()).toBe('添加商品');
    expect(await shown(page).locator('.category-row:visible input').inputValue()).toBe(category);

    // the picture uploads as soon as it is chosen; a file that only starts like a picture is refused
    const choose = async (buffer: Buffer) => {
      // The wait for the file chooser has to be in place before the tap that opens it, so the two
      // are started together.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page).locator('.add-box:visible').tap()]);
      await chooser.setFiles({ name: 'cola.png', mimeType: 'image/png', buffer });
    };
    // The first eight bytes are just the PNG signature, without a single chunk after it.
    await choose(png().subarray(0, 8));
    await expect.poll(() => toast()).toBe('上传失败！');
    await choose(png());
    await expect.poll(() => toast()).toBe('上传成功！');

    await shown(page).locator('input[name=F_Name]:visible').fill(name);
    await shown(page).locator('input[name=F_Price]:visible').fill('3.5');
    await shown(page).locator('input[name=F_SNO]:visible').fill(`690${suffix}`);
    await screenshot('goods-add-form');
    await shown(page).locator('.bottom-bar .save').tap();
    await confirmDialog('添加成功');
    await expect.poll(() => title()).toBe('商品管理');
    const tile = shown(page).locator('.tile', { hasText: name });
    // A new item starts without stock, which makes the 5 booked in below the whole stock.
    await expect.poll(() => tile.textContent()).toContain('库存:0');
    expect(await tile.locator('img').getAttribute('src')).toMatch(/^http/);

    // stock in on the goods item page
    await tile.tap();
    await expect.poll(() => title()).toBe('商品信息');
    await expect.poll(() => shown(page).locator('input[name=F_Name]').inputValue()).toBe(name);
    await shown(page).getByText('入库', { exact: true }).tap();
    await expect.poll(() => title()).toBe('库存');
    await expect.poll(() => shown(page).locator('.stock-header').textContent()).toContain('库存：0');
    await shown(page).locator('input[name=F_Number]').fill('5');
    await shown(page).locator('input[name=F_Type]').tap();
    // Confirmed without moving the picker, so the first choice, 采购入库, has to be the preselected
    // one.
    await shown(page).locator('.van-picker__confirm').tap();
    expect(await shown(page).locator('input[name=F_Type]').inputValue()).toBe('采购入库');
    await screenshot('goods-stock-form');
    await shown(page).getByRole('button', { name: '保存' }).tap();
    await confirmDialog('保存成功');
    await expect.poll(() => title()).toBe('商品信息');
    // Saving leads back to the item page, whose header must show 0 + 5 without a manual reload.
    await expect.poll(() => shown(page).locator('.stock-header').textContent()).toContain('库存：5');
    await screenshot('goods-info');

    await shown(page).getByText('明细', { exact: true }).tap();
    await expect.poll(() => title()).toBe('库存明细');
    await expect.poll(() => shown(page).locator('.movement').first().textContent()).toContain('采购入库 : 5');
    expect(await shown(page).locator('.movement').first().textContent()).toContain(`操作员：`);
    await screenshot('goods-stock-detail');

    // back on the list, the search finds the item with its stock
    await page.goBack();
    await expect.poll(() => title()).toBe('商品信息');
    await page.goBack();
    await expect.poll(() => title()).toBe('商品管理');
    const search = shown(page).locator('input[type=search]');
    await search.fill(name);
    await search.press('Enter');
    // Comparing with a list of one element also requires that the search leaves exactly one tile.
    await expect.poll(() => shown(page).locator('.tile').allTextContents()).toEqual([expect.stringContaining(name)]);
    expect(await shown(page).locator('.tile').textContent()).toContain('库存:5');
    expect(await shown(page).locator('.category-row').allTextContents()).toContain(category);
    await screenshot('goods-list');
    await context.close();
  });

  it('saving a new item without a picture shows "请上传图片" and stays', async () => {
    await shown(page).getByText('商品管理', { exact: true }).tap();
    await expect.poll(() => title()).toBe('商品管理');
    await shown(page).locator('[aria-label=添加商品]').tap();
    await expect.poll(() => title()).toBe('添加商品');
    // Only the name is filled in, so the missing picture has to be what the form complains about.
    await shown(page).locator('input[name=F_Name]:visible').fill('无图商品');
    await shown(page).locator('.bottom-bar .save').tap();
    await expect.poll(() => toast()).toBe('请上传图片');
    expect(await title()).toBe('添加商品');
    await context.close();
  });
});
