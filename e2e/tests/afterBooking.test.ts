// What a cashier sees around a booking: the member's new balance afterwards, the back key with a
// popup open, a change typed with a slip of the finger, and an entry whose page is not built yet.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { replyTo, settled, shown } from '../browser.ts';
import * as phone from '../session.ts';
import { addMember as addShopMember, pickMember as pick, seed } from '../shop.ts';

phone.usePhone({ loggedIn: true });
const pickMember = (name: string) => pick(phone.page, name);

const title = () => shown(phone.page).locator('.nav-title').textContent();
const toast = () => phone.page.locator('.van-toast:visible').textContent();
const dialog = () => phone.page.locator('.van-dialog:visible');
const methods = () => shown(phone.page).locator('.pay-method:visible');

async function screenshot(name: string) {
  await settled(phone.page);
  const dir = path.join(import.meta.dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await phone.page.screenshot({ path: path.join(dir, `afterBooking-${name}.png`) });
}

/** A member of this test's own with ¥100 on the card, added straight to the shop's data. */
const addMember = () => addShopMember(phone.shop, '余额会员', '136', { gender: '女', balanceFen: 10000 });

describe('around a booking', () => {
  it('a sale paid from the balance: the back key closes the pay popup first, and the member shows the new balance', async () => {
    const name = await addMember();
    await shown(phone.page).locator('.tile', { hasText: '快速消费' }).tap();
    await pickMember(name);
    await expect.poll(() => title()).toBe('快速消费');
    await expect.poll(() => shown(phone.page).locator('.customer-banner .balance').textContent()).toBe('￥ 100');
    await shown(phone.page).locator('input[name=amount]').fill('36.86');
    await shown(phone.page).locator('input[name=remark]').tap();
    await shown(phone.page).locator('button.settle').tap();
    // the shop's methods; other files may add one meanwhile
    await expect.poll(() => methods().count()).toBeGreaterThanOrEqual(4);

    // the system back action closes the popup and the form stays
    await phone.page.goBack();
    await expect.poll(() => methods().count()).toBe(0);
    expect(await title()).toBe('快速消费');
    expect(await shown(phone.page).locator('input[name=amount]').inputValue()).toBe('36.86');

    await shown(phone.page).locator('button.settle').tap();
    const sold = replyTo(phone.page, 'consume/QuickerPay');
    await methods().filter({ hasText: '余额' }).tap();
    await sold;
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('消费成功！');
    await dialog().locator('.van-dialog__confirm').tap();

    // back on the member picker: the same member now holds what the server holds
    await pickMember(name);
    await expect.poll(() => title()).toBe('快速消费');
    await expect.poll(() => shown(phone.page).locator('.customer-banner .balance').textContent()).toBe('￥ 63.14');
    await screenshot('new-balance');
    await phone.context.close();
  });

  it('an adjustment keeps a mistyped change as typed and the server refuses it; the profile saves the discount as a number', async () => {
    const name = await addMember();
    await shown(phone.page).getByText('会员管理', { exact: true }).tap();
    await pickMember(name);
    await expect.poll(() => title()).toBe('会员信息');

    await shown(phone.page).locator('.grid-cell', { hasText: '余额调整' }).tap();
    await expect.poll(() => title()).toBe('余额调整');
    await expect.poll(() => shown(phone.page).locator('.current .van-cell__value').textContent()).toBe('100');
    const field = shown(phone.page).locator('input[name=adjustValue]');
    await field.fill('5.5.5');
    expect(await field.inputValue()).toBe('5.5.5');
    await expect.poll(() => shown(phone.page).locator('.after .van-cell__value').textContent()).toBe('105.5');
    await screenshot('typed-change');
    const refused = replyTo(phone.page, 'Customer/AdjustedBalance');
    await shown(phone.page).getByRole('button', { name: '保存' }).tap();
    await refused;
    await expect.poll(() => toast()).toBe('调整失败');
    expect(await title()).toBe('余额调整');
    await phone.page.goBack();
    await expect.poll(() => title()).toBe('会员信息');
    await expect.poll(() => shown(phone.page).locator('.customer-header [data-field=balance] .cell-value').textContent()).toBe('￥100');

    // the back key over the delete question cancels it and the profile stays
    await shown(phone.page).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('您确定要删除吗？');
    await phone.page.goBack();
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await title()).toBe('会员信息');

    const saves: string[] = [];
    phone.page.on('request', (r) => {
      if (r.url().includes('/api/Customer/SaveCustomer')) saves.push(r.postData() ?? '');
    });
    await shown(phone.page).locator('input[name=F_Remark]').fill('折扣未动');
    const saved = replyTo(phone.page, 'Customer/SaveCustomer');
    await shown(phone.page).locator('.bottom-bar .save').tap();
    await saved;
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('修改成功');
    expect(JSON.parse(saves[0]!)).toMatchObject({ F_Discount: 1, F_Remark: '折扣未动' });
    await dialog().locator('.van-dialog__confirm').tap();
    await phone.context.close();
  });

  it('an entry whose page is not built yet says so and stays', async () => {
    // a menu entry of the catalogue's that leads to a route with no page (the owner holds every right)
    await seed((db) =>
      db
        .insertInto('nav_right')
        .values({ key: 'e2e.unbuilt', name: '未建页面', module: '首页', parent_key: 'group.service', url: 'pages/shop/shoppingcart/shoppingcart', remark: '', sort: 999 })
        .onConflict((oc) => oc.doNothing())
        .execute(),
    );
    await phone.page.locator('.tab-bar').getByText('店铺', { exact: true }).tap();
    await shown(phone.page).getByText('营销与预约', { exact: true }).tap();
    const before = await title();
    await shown(phone.page).getByText('未建页面', { exact: true }).tap();
    await expect.poll(() => toast()).toBe('功能暂未开放');
    expect(await title()).toBe(before);
    await phone.context.close();
  });
});
