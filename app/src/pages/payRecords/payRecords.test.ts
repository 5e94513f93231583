/*
 * Runs the expense pages against a faked server and checks what they send, which bus events they
 * emit and where they navigate. A test puts a reply for a path into t.answers, drives the page
 * object as the view would, awaits flush so the reply is handled, and then reads state, requests
 * and events. The fixture is built anew before each test, so replies and requests do not carry
 * over. Navigation and toasts are mocks here: an opened page shows up only as a recorded push.
 */
import type { EndpointPath } from '@qolvane/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, json, loggedIn, text } from '../../../test/fixture.ts';
import { getDate } from '../../common/date.ts';
import { back, push } from '../../shell/stack.ts';
import { showToast } from '../../shell/ui.ts';
import { parseUrl } from '../../shell/url.ts';
import {
  createAddProjectPage,
  createChooseProjectPage,
  createChooseUserPage,
  createPayRecordForm,
  createPayRecordList,
  OPERATOR_CHOSEN,
  PROJECT_CHOSEN,
} from './payRecords.ts';

/**
 * The order matters: the form tests expect key 3 as the default because it comes first, and index
 * 2 for key 5.
 */
const methods = [
  { key: '3', name: '现金' },
  { key: '4', name: '微信' },
  { key: '5', name: '支付宝' },
];
/**
 * F_PaymentWayName is part of the row but not of the address that opens it; the list test compares
 * the whole query and so proves it is left out.
 */
const rent = { key: 'ZC1', F_Name: '房租', F_ExpendAmount: 300, F_PaymentWay: '5', F_PaymentWayName: '支付宝', F_Operator: '张晓', F_Date: '2025-06-01', F_Remark: '' };

let t: ReturnType<typeof loggedIn>;
beforeEach(() => {
  vi.clearAllMocks();
  t = loggedIn();
  // The expense form asks for the methods at every load, so the reply is set for all tests; the
  // one about missing methods deletes it again.
  t.answers['BusinessSetup/GetPaySetupInfo'] = json(methods);
});
const pushed = (i = 0) => parseUrl(vi.mocked(push).mock.calls[i]![0]);
/** The fields a page sent itself, without the login data the wrapper adds. */
const own = (path: EndpointPath, i = 0) => {
  // The rest is compared with toEqual, so a field sent by mistake fails a test just as a missing
  // one does.
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...rest } = t.body(t.requests(path)[i]!);
  return rest;
};

describe('the expense list', () => {
  it('takes the totals of a 200 reply, sets them to 0 at a tab tap, and opens a row with its fields', async () => {
    const page = createPayRecordList();
    page.paging.state.period = 'today';
    t.answers['PayRecords/GetPayRecords'] = json({ total: 1, totalMoney: 300, list: [rent] });
    page.paging.reload();
    await flush();
    expect([page.paging.state.total, page.paging.state.totals.totalMoney]).toEqual([1, 300]);
    // This promise never settles, so the zeros checked below can only come from selectPeriod
    // itself, not from a second reply.
    t.answers['PayRecords/GetPayRecords'] = () => new Promise(() => {});
    page.paging.selectPeriod('sevenday');
    expect([page.paging.state.total, page.paging.state.totals.totalMoney]).toEqual([0, 0]);
    expect(t.query(t.requests('PayRecords/GetPayRecords')[1]!)).toMatchObject({ shopID: '1', type: 'sevenday', pageNumber: '1', pageSize: '7' });

    // A null remark must travel as an empty text and not as the word null; the amount 300 likewise
    // arrives as the text 300.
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
    const page = createPayRecordForm(t.events);
    page.load({});
    await flush();
    t.answers['PayRecords/SavePayRecords'] = text('success');
    page.save();
    await flush();
    // The method 3 is here because flush let the methods arrive before the save; the fields that
    // were never filled do not appear in the body.
    expect(own('PayRecords/SavePayRecords')).toEqual({ F_PaymentWay: '3', F_Date: getDate() });
    expect(t.emitted).toEqual([['refreshHome', '']]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('opens an expense on its method and date and saves them unchanged; the pick pages answer into it', async () => {
    const page = createPayRecordForm(t.events);
    page.load({ F_Name: '房租', F_ExpendAmount: '300', id: 'ZC1', F_PaymentWay: '5', F_Operator: '张晓', F_Date: '2025-06-01', F_Remark: '' });
    await flush();
    // Key 5 is the third entry of methods, hence index 2.
    expect(page.state.index).toBe(2);
    page.chooseProject();
    page.chooseUser();
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual(['pages/payRecords/chooseProject', 'pages/payRecords/chooseUser']);
    // The test emits the answers itself in place of the pick pages; the form listens because
    // chooseProject and chooseUser were called before.
    t.events.emit(PROJECT_CHOSEN, '水电');
    t.events.emit(OPERATOR_CHOSEN, '刘强');
    // one answer each: a later one is no answer to this form
    t.events.emit(PROJECT_CHOSEN, '杂费');
    // A cleared field is an empty text, not undefined, so it is sent as empty instead of being
    // left out.
    page.state.F_ExpendAmount = '';
    t.answers['PayRecords/SavePayRecords'] = text('success');
    page.save();
    await flush();
    expect(own('PayRecords/SavePayRecords')).toEqual({ ID: 'ZC1', F_Name: '水电', F_Remark: '', F_ExpendAmount: '', F_PaymentWay: '5', F_Operator: '刘强', F_Date: '2025-06-01' });

    const other = createPayRecordForm(t.events);
    // The empty date does not replace today's date set at creation, and pickDate then overwrites
    // it.
    other.load({ id: 'ZC2', F_PaymentWay: '5', F_Date: '' });
    await flush();
    // Index 1 is the entry with key 4, and the key is what gets saved.
    other.pickMethod(1);
    other.pickDate('2025-05-31');
    expect([other.state.F_PaymentWay, other.state.F_Date]).toEqual(['4', '2025-05-31']);
  });

  it('announces "refreshHome" after a refused save too, but stays with the reason', async () => {
    const page = createPayRecordForm(t.events);
    page.load({});
    await flush();
    // The status 400 carries its reason as plain text, which must reach the toast unchanged.
    t.answers['PayRecords/SavePayRecords'] = text('请输入正确的支出金额', 400);
    page.save();
    await flush();
    expect(t.emitted).toEqual([['refreshHome', '']]);
    expect(showToast).toHaveBeenCalledWith('请输入正确的支出金额');
    expect(back).not.toHaveBeenCalled();
  });

  it('keeps the method of the query when the methods do not load', async () => {
    // Without a usable list the load stops early: methods stays empty, and the code from the query
    // is not replaced by a default.
    delete t.answers['BusinessSetup/GetPaySetupInfo'];
    const page = createPayRecordForm(t.events);
    page.load({ id: 'ZC1', F_PaymentWay: '5', F_Date: '2025-06-01' });
    await flush();
    expect([page.state.methods, page.state.F_PaymentWay]).toEqual([[], '5']);
  });

  it('"删除" sends the key and announces nothing; a new expense just goes back', async () => {
    const saved = createPayRecordForm(t.events);
    saved.load({ id: 'ZC1' });
    t.answers['PayRecords/DeletePayRecords'] = text('success');
    // No flush is needed before this, because load sets the id at once and only the methods arrive
    // later.
    saved.remove();
    await flush();
    expect(own('PayRecords/DeletePayRecords')).toEqual({ objid: 'ZC1' });
    expect(t.emitted).toEqual([]);

    const fresh = createPayRecordForm(t.events);
    fresh.load({});
    fresh.remove();
    // The count is still 1 from the first form, so the new expense sent nothing. The two calls of
    // back are one per form, the second made without waiting for a reply.
    expect(t.requests('PayRecords/DeletePayRecords')).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('the pick pages', () => {
  // The columns are the label, the factory, the endpoint, one row and the event expected when that
  // row is chosen.
  it.each([
    ['project', createChooseProjectPage, 'PayRecords/GetPayProject', { key: 'p1', F_Name: '房租', F_Remark: '' }, [PROJECT_CHOSEN, '房租']],
    ['operator', createChooseUserPage, 'BusinessSetup/GetUserMng', { key: 'e1', name: '张晓', F_EmpNo: 'E001', no: 'E001', duties: '' }, [OPERATOR_CHOSEN, '张晓']],
  ] as const)('the %s page loads at every show, shows no rows for a body that is no list, and answers once', async (_, create, path, row, answer) => {
    const page = create(t.events);
    t.answers[path] = json([row]);
    page.show();
    await flush();
    expect(t.query(t.requests(path)[0]!)).toMatchObject({ shopID: '1' });
    expect(page.state.rows).toEqual([row]);
    page.choose(row as never);
    // The second tap must change nothing: one event and one back are expected for both together.
    page.choose(row as never);
    expect(t.emitted).toEqual([answer]);
    expect(back).toHaveBeenCalledTimes(1);
    // A successful reply whose body is an object must empty the rows already shown, not leave them
    // standing.
    t.answers[path] = json({ rows: [] });
    page.show();
    await flush();
    expect(page.state.rows).toEqual([]);
  });

  it('the project page opens the project form to edit or to add', () => {
    const page = createChooseProjectPage(t.events);
    page.edit({ key: 'p1', F_Name: '房租', F_Remark: '每月' });
    expect(pushed()).toEqual({ route: 'pages/payRecords/addProject', query: { F_Name: '房租', F_Remark: '每月', id: 'p1' } });
    page.add();
    expect(vi.mocked(push).mock.calls[1]![0]).toBe('pages/payRecords/addProject');
  });
});

describe('the project form', () => {
  it('leaves out what never got a value, and deletes by key', async () => {
    t.answers['PayRecords/SavePayProject'] = text('success');
    t.answers['PayRecords/DeletePayProject'] = text('success');
    const page = createAddProjectPage();
    page.load({});
    // Only the name is set, so neither ID nor F_Remark is in the body.
    page.state.F_Name = '杂费';
    page.save();
    await flush();
    expect(own('PayRecords/SavePayProject')).toEqual({ F_Name: '杂费' });

    const old = createAddProjectPage();
    old.load({ F_Name: '房租', F_Remark: '', id: 'p1' });
    old.remove();
    await flush();
    expect(own('PayRecords/DeletePayProject')).toEqual({ objid: 'p1' });
    // One back belongs to the save and one to the delete.
    expect(back).toHaveBeenCalledTimes(2);
  });
});
