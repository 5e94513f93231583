import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake.ts';
import { setPlatform } from '../../../platform/index.ts';
import { createPrintSetupPage } from './printSetup.ts';

vi.mock('../../../shell/stack.ts', () => ({ restart: vi.fn(async () => {}), push: vi.fn(async () => {}), back: vi.fn(async () => {}) }));
vi.mock('../../../shell/ui.ts', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));
const { back } = await import('../../../shell/stack.ts');
const { showToast } = await import('../../../shell/ui.ts');

const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '7', UserShopName: '分店', UserHeadShopID: '1', UserPhone: '', ShopNO: '80000007' };
const STARTING = {
  F_IsAutoPrint: false,
  F_Size: '58mm',
  F_Title: '',
  F_Foot: '',
  F_Phone: true,
  F_Address: true,
  F_QRCode: true,
  F_Cashier: true,
  F_Salesperson: false,
  F_Remark: true,
  F_CustomerNO: true,
  F_CustomerName: true,
  F_Balance: true,
  F_IntegralCount: true,
};

let fake: FakePlatform;
beforeEach(() => {
  vi.clearAllMocks();
  fake = createFakePlatform();
  fake.store.set('currentUser', user);
  setPlatform(fake);
});
const flush = () => new Promise((r) => setTimeout(r, 0));
const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
const ownFields = (i: number) => {
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = JSON.parse(fake.sent[i]!.body!);
  return own;
};

describe('the print settings page', () => {
  it('shows the starting values while the shop has no record, and its first save sends them with an empty ID and no shop', async () => {
    const page = createPrintSetupPage();
    fake.reply = () => json([]);
    page.show();
    await flush();
    expect(new URL(fake.sent[0]!.url).searchParams.get('shopID')).toBe('7');
    expect(page.sizeIndex()).toBe(0);
    page.save();
    await flush();
    expect(ownFields(1)).toEqual({ ID: '', ...STARTING });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('fills from the first record; an unknown size marks 110mm but is sent back unless one is picked', async () => {
    const page = createPrintSetupPage();
    const stored = { ...STARTING, key: '12', F_Size: '80mm', F_Title: '欢迎', F_Salesperson: true, F_Balance: false };
    fake.reply = () => json([stored, { ...stored, key: '13' }]);
    page.show();
    await flush();
    expect(page.sizeIndex()).toBe(1);
    page.state.F_Phone = false;
    page.state.F_Foot = '';
    page.save();
    await flush();
    const { key, ...fields } = stored;
    expect(ownFields(1)).toEqual({ ...fields, ID: '12', F_Phone: false });
    // a page that leaves sends nothing more; a fresh one picks a size
    const again = createPrintSetupPage();
    again.show();
    await flush();
    again.pickSize(0);
    again.save();
    await flush();
    expect(ownFields(3)).toMatchObject({ ID: '12', F_Size: '58mm' });
  });

  it('keeps its values when a load fails or brings no list, and stays with the refusal when a save is refused', async () => {
    const page = createPrintSetupPage();
    page.state.F_Title = '已填';
    for (const answer of [() => json({ list: [] }), () => Promise.reject(new TypeError('network'))]) {
      fake.reply = answer;
      page.show();
      await flush();
    }
    expect(page.state).toMatchObject({ key: '', F_Title: '已填', F_Size: '58mm' });
    fake.reply = () => ({ status: 403, body: '无此操作权限' });
    page.save();
    await flush();
    expect(showToast).toHaveBeenCalledWith('无此操作权限');
    expect(back).not.toHaveBeenCalled();
  });
});
