import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake.ts';
import { setPlatform, type HttpRequest } from '../../../platform/index.ts';
import { parseUrl } from '../../../shell/url.ts';
import { createAccountFlows, createAccountListPage, createAdjustAccountPage, createChangeAccountPage } from './accounts.ts';

vi.mock('../../../shell/stack.ts', () => ({ restart: vi.fn(async () => {}), push: vi.fn(async () => {}), back: vi.fn(async () => {}) }));
vi.mock('../../../shell/ui.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));
const { push, back } = await import('../../../shell/stack.ts');
const { showToast } = await import('../../../shell/ui.ts');

const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '7', UserShopName: '分店', UserHeadShopID: '1', UserPhone: '', ShopNO: '80000007' };
const methods = [
  { key: '3', name: '现金' },
  { key: '4', name: '微信' },
  { key: '5', name: '支付宝' },
];

let fake: FakePlatform;
beforeEach(() => {
  vi.clearAllMocks();
  fake = createFakePlatform();
  fake.store.set('currentUser', user);
  setPlatform(fake);
});
const flush = () => new Promise((r) => setTimeout(r, 0));
const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
const action = (req: HttpRequest) => new URL(req.url).pathname.split('/').slice(-2).join('/');
const ownFields = (i: number) => {
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = JSON.parse(fake.sent[i]!.body!);
  return own;
};

describe('the account list', () => {
  it('reloads at every show, keeps its rows when a load brings no list, and opens the flows by key and name', async () => {
    const page = createAccountListPage();
    const rows = [{ key: '3', F_Name: '现金 & 零钱', F_Balance: 12.5 }];
    fake.reply = () => json(rows);
    page.show();
    await flush();
    expect(page.state.rows).toEqual(rows);
    fake.reply = () => ({ status: 500, body: '服务器内部错误' });
    page.show();
    await flush();
    expect(page.state.rows).toEqual(rows);
    expect(fake.sent.map(action)).toEqual(['BusinessSetup/GetAccountInfos', 'BusinessSetup/GetAccountInfos']);

    page.open(rows[0]!);
    const opened = vi.mocked(push).mock.calls[0]![0];
    expect(parseUrl(opened)).toEqual({ route: 'pages/shop/accountMng/detailPage', query: { F_Name: '现金 & 零钱', id: '3' } });
    page.transfer();
    page.adjust();
    expect(vi.mocked(push).mock.calls.slice(1).map((c) => c[0])).toEqual(['pages/shop/accountMng/changeAccount', 'pages/shop/accountMng/adjustAccount']);
  });
});

describe('the transfer', () => {
  async function opened() {
    const page = createChangeAccountPage();
    fake.reply = () => json(methods);
    page.load();
    await flush();
    return page;
  }

  it('starts on the first account on both sides and sends what is there, unchecked', async () => {
    const page = await opened();
    fake.reply = () => ({ status: 400, body: '转出账户和转入账户不能相同' });
    page.save();
    await flush();
    expect(ownFields(1)).toEqual({ oldID: '3', newID: '3', changeMoney: '' });
    expect(showToast).toHaveBeenCalledWith('转出账户和转入账户不能相同');
    expect(back).not.toHaveBeenCalled();

    // the form stays as it was and can be sent again
    page.pickTo(2);
    page.state.changeMoney = '100.5';
    fake.reply = () => ({ status: 200, body: '' });
    page.save();
    page.save();
    await flush();
    expect(fake.sent).toHaveLength(3);
    expect(ownFields(2)).toEqual({ oldID: '3', newID: '5', changeMoney: '100.5' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('without accounts sends no keys; a lost reply stays silently', async () => {
    const page = createChangeAccountPage();
    fake.reply = () => json([]);
    page.load();
    await flush();
    fake.reply = () => Promise.reject(new TypeError('network'));
    page.state.changeMoney = '1';
    page.save();
    await flush();
    expect(ownFields(1)).toEqual({ changeMoney: '1' });
    expect(showToast).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the opening balance', () => {
  it('starts empty on the first account and sends only the key and the amount as typed', async () => {
    const page = createAdjustAccountPage();
    fake.reply = () => json(methods);
    page.load({});
    await flush();
    expect(page.state.F_Balance).toBe('');
    page.pick(1);
    page.state.F_Balance = '0500';
    fake.reply = () => ({ status: 200, body: 'success' });
    page.save();
    await flush();
    expect(ownFields(1)).toEqual({ ID: '4', F_Balance: '0500' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('takes its first amount from the query', () => {
    const page = createAdjustAccountPage();
    page.load({ F_Balance: '88' });
    expect(page.state.F_Balance).toBe('88');
  });
});

describe('the flows', () => {
  it("ask for the account by its key under `name`, never by its name, seven a page by period", async () => {
    const paging = createAccountFlows(() => ({ F_Name: '现金', id: '3' }));
    paging.state.period = 'today';
    fake.reply = () => json({ total: 0, list: [] });
    paging.reload();
    await flush();
    const q = new URL(fake.sent[0]!.url).searchParams;
    expect(Object.fromEntries([...q].filter(([k]) => !['F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR'].includes(k)))).toEqual({
      shopID: '7',
      name: '3',
      type: 'today',
      pageNumber: '1',
      pageSize: '7',
    });
    expect(paging.footerText.value).toBe('加载更多');
  });
});
