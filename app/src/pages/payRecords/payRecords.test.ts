import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDate } from '../../common/date.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake.ts';
import { setPlatform, type HttpRequest } from '../../platform/index.ts';
import { parseUrl } from '../../shell/url.ts';
import { createAddProjectPage, createChooseProjectPage, createChooseUserPage, createPayRecordForm, createPayRecordList } from './payRecords.ts';

vi.mock('../../shell/stack.ts', () => ({ restart: vi.fn(async () => {}), push: vi.fn(async () => {}), back: vi.fn(async () => {}), writeBelow: vi.fn() }));
vi.mock('../../shell/ui.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));
const { push, back, writeBelow } = await import('../../shell/stack.ts');
const { showToast } = await import('../../shell/ui.ts');

const user = { UserID: 'tok', UserName: '王', UserNo: 'boss', UserShopID: '7', UserShopName: '分店', UserHeadShopID: '1', UserPhone: '', ShopNO: '80000007' };
const methods = [
  { key: '3', name: '现金' },
  { key: '4', name: '微信' },
  { key: '5', name: '支付宝' },
];
const rent = { key: 'ZC1', F_Name: '房租', F_ExpendAmount: 300, F_PaymentWay: '5', F_PaymentWayName: '支付宝', F_Operator: '张晓', F_Date: '2025-06-01', F_Remark: '' };

let fake: FakePlatform;
const events = { emit: vi.fn() };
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
const pushed = (i = 0) => parseUrl(vi.mocked(push).mock.calls[i]![0]);
/** Answers by endpoint; the methods unless told. */
const answer = (replies: Record<string, () => { status: number; body: string }>) => (req: HttpRequest) => (replies[action(req)] ?? (() => json(methods)))();

describe('the expense list', () => {
  it('takes the totals of a 200 reply, sets them to 0 at a tab tap, and opens a row with its fields', async () => {
    const page = createPayRecordList();
    page.paging.state.period = 'today';
    fake.reply = () => json({ total: 1, totalMoney: 300, list: [rent] });
    page.paging.reload();
    await flush();
    expect([page.paging.state.total, page.paging.state.totals.totalMoney]).toEqual([1, 300]);
    fake.reply = () => new Promise(() => {});
    page.paging.selectPeriod('sevenday');
    expect([page.paging.state.total, page.paging.state.totals.totalMoney]).toEqual([0, 0]);
    expect(new URL(fake.sent[1]!.url).searchParams.get('type')).toBe('sevenday');

    page.open({ ...rent, F_Remark: null as unknown as string });
    expect(pushed()).toEqual({
      route: 'pages/payRecords/add',
      query: { F_Name: '房租', F_ExpendAmount: '300', id: 'ZC1', F_PaymentWay: '5', F_Operator: '张晓', F_Date: '2025-06-01', F_Remark: '' },
    });
    page.add();
    expect(vi.mocked(push).mock.calls[1]![0]).toBe('pages/payRecords/add');
  });
});

describe('the expense form', () => {
  it('saved at once sends only today and the first method, announces "refreshHome" and goes back', async () => {
    const page = createPayRecordForm({}, events);
    fake.reply = answer({});
    page.load({});
    page.show();
    await flush();
    fake.reply = () => ({ status: 200, body: 'success' });
    page.save();
    await flush();
    expect(ownFields(1)).toEqual({ F_PaymentWay: '3', F_Date: getDate() });
    expect(events.emit).toHaveBeenCalledWith('refreshHome', '');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('opens an expense on its method and date and saves them unchanged; the pick pages answer at every show', async () => {
    const data: Record<string, unknown> = {};
    const page = createPayRecordForm(data, events);
    fake.reply = answer({});
    page.load({ F_Name: '房租', F_ExpendAmount: '300', id: 'ZC1', F_PaymentWay: '5', F_Operator: '张晓', F_Date: '2025-06-01', F_Remark: '' });
    await flush();
    expect(page.state.index).toBe(2);
    data.F_Name = '水电';
    data.F_Operator = '刘强';
    page.show();
    page.state.F_ExpendAmount = '';
    fake.reply = () => ({ status: 200, body: 'success' });
    page.save();
    await flush();
    expect(ownFields(1)).toEqual({ ID: 'ZC1', F_Name: '水电', F_Remark: '', F_ExpendAmount: '', F_PaymentWay: '5', F_Operator: '刘强', F_Date: '2025-06-01' });

    const other = createPayRecordForm({}, events);
    fake.reply = answer({});
    other.load({ id: 'ZC2', F_PaymentWay: '5', F_Date: '' });
    await flush();
    other.pickMethod(1);
    other.pickDate('2025-05-31');
    expect([other.state.F_PaymentWay, other.state.F_Date]).toEqual(['4', '2025-05-31']);
  });

  it('announces "refreshHome" after a refused save too, but stays with the reason', async () => {
    const page = createPayRecordForm({}, events);
    fake.reply = answer({});
    page.load({});
    await flush();
    fake.reply = () => ({ status: 400, body: '请输入正确的支出金额' });
    page.save();
    await flush();
    expect(events.emit).toHaveBeenCalledWith('refreshHome', '');
    expect(showToast).toHaveBeenCalledWith('请输入正确的支出金额');
    expect(back).not.toHaveBeenCalled();
  });

  it('keeps the method of the query when the methods do not load', async () => {
    const page = createPayRecordForm({}, events);
    fake.reply = () => Promise.reject(new TypeError('network'));
    page.load({ id: 'ZC1', F_PaymentWay: '5', F_Date: '2025-06-01' });
    await flush();
    expect([page.state.methods, page.state.F_PaymentWay]).toEqual([[], '5']);
  });

  it('"删除" sends the key and announces nothing; a new expense just goes back', async () => {
    const saved = createPayRecordForm({}, events);
    saved.load({ id: 'ZC1' });
    await flush();
    fake.reply = () => ({ status: 200, body: 'success' });
    saved.remove();
    await flush();
    expect(fake.sent.map(action)).toEqual(['BusinessSetup/GetPaySetupInfo', 'PayRecords/DeletePayRecords']);
    expect(ownFields(1)).toEqual({ objid: 'ZC1' });
    expect(events.emit).not.toHaveBeenCalled();

    const fresh = createPayRecordForm({}, events);
    fresh.load({});
    fresh.remove();
    expect(fake.sent).toHaveLength(3);
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('the pick pages', () => {
  it.each([
    ['project', createChooseProjectPage, 'PayRecords/GetPayProject', { key: 'p1', F_Name: '房租', F_Remark: '' }, { F_Name: '房租' }],
    ['operator', createChooseUserPage, 'BusinessSetup/GetUserMng', { key: 'e1', name: '张晓', F_EmpNo: 'E001', no: 'E001', duties: '' }, { F_Operator: '张晓' }],
  ] as const)('the %s page loads at every show, shows no rows for a body that is no list, and answers once', async (_, create, url, row, written) => {
    const page = create();
    fake.reply = () => json([row]);
    page.show();
    await flush();
    expect(fake.sent.map(action)).toEqual([url]);
    expect(page.state.rows).toEqual([row]);
    page.pick(row as never);
    page.pick(row as never);
    expect(writeBelow).toHaveBeenCalledTimes(1);
    expect(writeBelow).toHaveBeenCalledWith(written);
    expect(back).toHaveBeenCalledTimes(1);
    fake.reply = () => json({ rows: [] });
    page.show();
    await flush();
    expect(page.state.rows).toEqual([]);
  });

  it('the project page opens the project form to edit or to add', () => {
    const page = createChooseProjectPage();
    page.edit({ key: 'p1', F_Name: '房租', F_Remark: '每月' });
    expect(pushed()).toEqual({ route: 'pages/payRecords/addProject', query: { F_Name: '房租', F_Remark: '每月', id: 'p1' } });
    page.add();
    expect(vi.mocked(push).mock.calls[1]![0]).toBe('pages/payRecords/addProject');
  });
});

describe('the project form', () => {
  it('leaves out what never got a value, and deletes by key', async () => {
    const page = createAddProjectPage();
    page.load({});
    page.state.F_Name = '杂费';
    fake.reply = () => ({ status: 200, body: 'success' });
    page.save();
    await flush();
    expect(ownFields(0)).toEqual({ F_Name: '杂费' });

    const old = createAddProjectPage();
    old.load({ F_Name: '房租', F_Remark: '', id: 'p1' });
    old.remove();
    await flush();
    expect(ownFields(1)).toEqual({ objid: 'p1' });
    expect(back).toHaveBeenCalledTimes(2);
  });
});
