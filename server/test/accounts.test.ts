/*
 * Drives the money accounts and the expenses through the HTTP API of one app whose clock is pinned
 * to a single instant, and checks each step against both the replies and the database rows. One
 * world is set up once and shared, so the tests run in order and build on each other's balances,
 * expenses and rights. The recurring measure is the ledger helper: an account's balance must equal
 * its opening flows plus its other flows. Refusal tests take that ledger before and after and
 * expect no difference. The last two groups send simultaneous requests through two app instances
 * over one database and run only on PostgreSQL.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Right, type AccountFlowPage, type AccountInfo, type PayProject, type PayRecordPage, type PaySetupInfo } from '@qolvane/contract';
import { buildApp, createServices } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { get, login, onPostgres, post, sameDatabase, setRights, setup, type World } from './fixture.ts';

// 10:00 on 16 June in Shanghai
const NOW = new Date('2025-06-16T02:00:00.000Z');
/**
 * The calendar day of NOW in Shanghai. Moving the clock means moving this too, along with the
 * literals that depend on it: the day before (2025-06-15), the flow time 2025-06-16 10:00 and the
 * expense key prefix ZC20250616.
 */
const TODAY = '2025-06-16';

let w: World;
let owner: string; // at the head shop
let atBranch: string; // the owner, working in the branch
let clerk: string; // the branch, with the rights given in each test
let stranger: string; // the owner of another group
/**
 * Filled in beforeAll, so it is still empty while the it.each tables are built; their rows
 * therefore hold account names, which are turned into keys inside the tests.
 */
const acct: Record<string, string> = {}; // the head shop's accounts by name
/**
 * Serves as a valid key of the wrong shop in the head shop's requests, and as the clerk's own
 * account in the tests of rights.
 */
let branchCash: string;
let storedValue: string; // the head shop's method that pays from members' balances

const send = (path: string, token: string, payload: Record<string, unknown>) => post(w.app, path, payload, { headers: { token } });
/**
 * Asserts the 200 before parsing, with the body as the message, so a refused read fails showing
 * its reason. It suits reads that should succeed; tests of refused reads call get directly.
 */
const read = async <T>(path: string, token = owner, query: Record<string, string> = {}): Promise<T> => {
  const res = await get(w.app, path, token, query);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
const accounts = (token = owner) => read<AccountInfo[]>('BusinessSetup/GetAccountInfos', token);
/**
 * Balances by account name in yuan, as the API gives them, while the ledger helper below works in
 * fen.
 */
const balances = async (token = owner) => Object.fromEntries((await accounts(token)).map((a) => [a.F_Name, a.F_Balance]));
/**
 * The query field called name carries the account's key, not its name. With 50 to a page, the
 * flows these tests book on one account fit in a single reply, so total and list can be compared
 * directly.
 */
const flows = (key: string, type = 'today', token = owner, pageSize = '50') =>
  read<AccountFlowPage>('BusinessSetup/GetAccountFlows', token, { name: key, type, pageNumber: '1', pageSize });
const expenses = (type = 'today', token = owner) => read<PayRecordPage>('PayRecords/GetPayRecords', token, { type, pageNumber: '1', pageSize: '7' });

const transfer = (oldID: string, newID: string, changeMoney: unknown, token = owner) => send('BusinessSetup/SaveAccountInfos', token, { oldID, newID, changeMoney });
/**
 * Sends no F_Name, and that is what makes this an opening balance: the same path with a name in
 * the payload is handled as the payment method form.
 */
const opening = (ID: string, F_Balance: unknown, token = owner) => send('BusinessSetup/SavePaySetup', token, { ID, F_Balance });
const saveExpense = (f: Record<string, unknown>, token = owner) => send('PayRecords/SavePayRecords', token, f);
/**
 * A sale to a walk-in customer with no points, coupon or employee, so what it moves here is the
 * one account whose key is passed.
 */
const quickSale = (key: string, yuan: number) =>
  send('consume/QuickerPay', owner, {
    F_ChangeBalance: yuan,
    integral: 0,
    F_GivenMoney: 0,
    F_Remark: '',
    F_PaymentType: key,
    F_PaymentName: '',
    F_CustomerID: '散客',
    F_EmployeeID: '0',
    F_DiscountCouponID: '',
  });

/** Each account of the head shop: its balance, its opening balance and the sum of its other flows, in fen. */
async function ledger() {
  // Read from the tables and not through the API, so the stored value method is included although
  // the account list leaves it out.
  const rows = await w.db.selectFrom('pay_setup').select(['id', 'name', 'balance_fen']).where('shop_id', '=', w.shops.head.id).execute();
  // Flows of every shop are loaded and then matched by account id, so those of other shops drop
  // out in the filter below.
  const all = await w.db.selectFrom('account_flow').select(['pay_setup_id', 'amount_fen', 'source_type']).execute();
  return rows.map((r) => {
    const mine = all.filter((f) => f.pay_setup_id === r.id);
    const sum = (fs: typeof mine) => fs.reduce((n, f) => n + f.amount_fen, 0);
    // An opening balance that is set again adds a flow with the difference, so the opening is a
    // sum: 500 and then 600 yuan give 50000 + 10000 = 60000 fen. An account without flows sums to
    // 0.
    return { name: r.name, balance: r.balance_fen, opening: sum(mine.filter((f) => f.source_type === 'opening')), others: sum(mine.filter((f) => f.source_type !== 'opening')) };
  });
}

async function newestExpense() {
  // Takes the top row of a list that runs newest first, so call it straight after saving the
  // expense that is wanted. It throws no clear error on an empty list: the result is simply
  // undefined.
  return (await expenses('other')).list[0]!;
}

beforeAll(async () => {
  // The pinned clock puts all bookings of this app at the same instant, which makes the periods,
  // the keys and the flow times predictable.
  w = await setup({ services: { ...createServices(), now: () => NOW } });
  owner = await login(w.app, w.shops.head.no);
  atBranch = await login(w.app, w.shops.branch.no);
  clerk = await login(w.app, w.shops.branch.no, 'clerk');
  stranger = await login(w.app, w.shops.other.no);
  // The stored value method is not in this reply, so acct has no entry for it and its id is read
  // from the table below.
  for (const a of await read<PaySetupInfo[]>('BusinessSetup/GetPaySetupInfo')) acct[a.name] = a.key;
  branchCash = (await accounts(atBranch))[0]!.key;
  const balance = await w.db.selectFrom('pay_setup').select('id').where('shop_id', '=', w.shops.head.id).where('kind', '=', 'balance').executeTakeFirstOrThrow();
  storedValue = String(balance.id);
  // Created for the head shop only, one after the other. Later tests rely on this order, and on
  // the branch and the other group having no projects at all.
  for (const name of ['房租', '水电']) expect((await send('PayRecords/SavePayProject', owner, { F_Name: name })).statusCode).toBe(200);
});

describe('the money accounts', () => {
  it('are the payment methods but the stored value, each starting at 0', async () => {
    expect(await accounts()).toEqual([
      { key: acct['现金'], F_Name: '现金', F_Balance: 0 },
      { key: acct['微信'], F_Name: '微信', F_Balance: 0 },
      { key: acct['支付宝'], F_Name: '支付宝', F_Balance: 0 },
    ]);
  });

  it('add up to their opening balance and their flows after a mixed day, and show every flow', async () => {
    // The balances checked here feed the tests that follow: the account 微信 is left with 0.3 + 0.1
    // = 0.4 yuan.
    expect((await opening(acct['现金']!, '500')).statusCode).toBe(200);
    expect((await opening(acct['微信']!, '0.3')).statusCode).toBe(200);
    expect((await quickSale(acct['现金']!, 25.5)).body).toBe('success:消费成功');
    expect((await quickSale(acct['微信']!, 0.1)).body).toBe('success:消费成功');
    expect((await saveExpense({ F_Name: '房租', F_ExpendAmount: '300', F_PaymentWay: acct['现金'], F_Operator: '张晓', F_Date: TODAY, F_Remark: '六月' })).statusCode).toBe(200);
    // Fetched now because the next expense saved takes the top place in the list.
    const rent = await newestExpense();
    // an edit on the same account moves it by the difference, onto another account in full both ways
    expect((await saveExpense({ ID: rent.key, F_ExpendAmount: '280.5', F_PaymentWay: acct['现金'], F_Name: '房租', F_Date: TODAY })).statusCode).toBe(200);
    expect((await saveExpense({ F_Name: '水电', F_ExpendAmount: 12, F_PaymentWay: acct['现金'], F_Date: TODAY })).statusCode).toBe(200);
    const power = await newestExpense();
    // Only the id and the account are sent, so the amount of 12 has to come from the stored
    // expense. 支付宝 stands at 0 at this point and goes to -12: unlike a transfer, an expense may
    // overdraw its account.
    expect((await saveExpense({ ID: power.key, F_PaymentWay: acct['支付宝'] })).statusCode).toBe(200);
    expect((await send('PayRecords/DeletePayRecords', owner, { objid: power.key })).statusCode).toBe(200);
    expect((await transfer(acct['现金']!, acct['支付宝']!, '100.2')).body).toBe('');
    // a second opening balance replaces the first; what happened since stays
    expect((await opening(acct['现金']!, '600')).statusCode).toBe(200);

    // Cash in full: 500 + 25.5 - 300 + 19.5 - 12 + 12 - 100.2 + 100 = 244.8. The expected sum is
    // the short form of it, with the latest opening balance, the edited rent and no trace of the
    // expense that moved away. 支付宝 gave 12, got 12 back on the deletion and keeps the transfer.
    expect(await balances()).toEqual({ 现金: 600 + 25.5 - 280.5 - 100.2, 微信: 0.4, 支付宝: 100.2 });
    for (const a of await ledger()) expect(a.balance, a.name).toBe(a.opening + a.others);
    expect((await ledger()).map((a) => [a.name, a.opening])).toEqual([
      ['现金', 60000],
      ['微信', 30],
      ['支付宝', 0],
      ['余额', 0],
    ]);

    // Eight flows, newest first. An edit or a second opening balance shows as a flow of its own
    // for the difference, 300 - 280.5 = 19.5 and 600 - 500 = 100, and the earlier flow stays as it
    // was booked. F_ExpendAmount is positive in both directions; F_Type tells them apart.
    const cash = await flows(acct['现金']!);
    expect(cash.total).toBe(8);
    expect(cash.list.map((f) => [f.F_Name, f.F_Type, f.F_ExpendAmount])).toEqual([
      ['期初调整', '收入', 100],
      ['账户互转', '支出', 100.2],
      ['支出修改-水电', '收入', 12],
      ['支出-水电', '支出', 12],
      ['支出修改-房租', '收入', 19.5],
      ['支出-房租', '支出', 300],
      ['快速消费', '收入', 25.5],
      ['期初调整', '收入', 500],
    ]);
    // The remark names the account on the other side, and the time is local: 02:00 UTC is 10:00 in
    // Shanghai.
    expect(cash.list[1]).toEqual({ F_Name: '账户互转', F_Type: '支出', F_ExpendAmount: 100.2, F_Remark: '转入支付宝', F_Operator: '王店长', F_Date: '2025-06-16 10:00' });
    expect(cash.list[5]!.F_Remark).toBe('六月');
    expect((await flows(acct['支付宝']!)).list.map((f) => [f.F_Name, f.F_Type, f.F_ExpendAmount])).toEqual([
      ['账户互转', '收入', 100.2],
      ['支出删除-水电', '收入', 12],
      ['支出修改-水电', '支出', 12],
    ]);
    // paged by the period of the flow, seven to a page by default
    expect((await flows(acct['现金']!, 'yesterday')).total).toBe(0);
    // Five to a page leaves flows six to eight of the eight for page 2, the three oldest.
    const page2 = await read<AccountFlowPage>('BusinessSetup/GetAccountFlows', owner, { name: acct['现金']!, type: 'today', pageNumber: '2', pageSize: '5' });
    expect(page2.list.map((f) => f.F_ExpendAmount)).toEqual([300, 25.5, 500]);
  });

  // The columns are the case's name, the account paid from, the account paid to, the amount as
  // sent and the expected refusal. The last row asks for 0.41 from an account holding 0.4, one fen
  // too much.
  it.each<[string, string | undefined, string | undefined, unknown, string]>([
    ['the same account', '现金', '现金', '1', '转出账户和转入账户不能相同'],
    ['no account', undefined, '微信', '1', '请选择账户'],
    ['the stored value', '余额', '微信', '1', '请选择账户'],
    ['amount 0', '现金', '微信', '0', '请输入正确的转账金额'],
    ['a negative amount', '现金', '微信', '-5', '请输入正确的转账金额'],
    ['no number', '现金', '微信', '十元', '请输入正确的转账金额'],
    ['an exponent', '现金', '微信', '1e2', '请输入正确的转账金额'],
    ['three decimals', '现金', '微信', '1.005', '请输入正确的转账金额'],
    ['an empty amount', '现金', '微信', '', '请输入正确的转账金额'],
    ['more than there is', '微信', '现金', '0.41', '转出账户余额不足'],
  ])('refuse a transfer with %s, and move nothing', async (_, from, to, amount, reason) => {
    const before = await ledger();
    // An undefined name becomes an empty key, as from a form with nothing chosen. The stored value
    // gets its real id, so it is refused for its kind and not because the key is unknown.
    const key = (name: string | undefined) => (name === undefined ? '' : name === '余额' ? storedValue : acct[name]!);
    const res = await transfer(key(from), key(to), amount);
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    expect(await ledger()).toEqual(before);
  });

  it('never move, show or set an account of another shop or group', async () => {
    const before = await ledger();
    // A real key of another shop or group gets the same answer as no account chosen, so the reply
    // does not tell that the account exists.
    expect((await transfer(acct['现金']!, branchCash, '1')).body).toBe('请选择账户');
    expect((await transfer(acct['现金']!, acct['微信']!, '1', stranger)).body).toBe('请选择账户');
    expect((await opening(branchCash, '5')).body).toBe('请选择账户');
    expect((await opening(acct['现金']!, '5', stranger)).body).toBe('请选择账户');
    // Reading the flows of a foreign account is not refused; it gives an empty page.
    expect(await flows(acct['现金']!, 'today', atBranch)).toEqual({ total: 0, list: [] });
    expect(await ledger()).toEqual(before);
    // Holds only until the rights test below sets an opening balance of 8 on the branch's cash
    // account.
    expect((await accounts(atBranch)).every((a) => a.F_Balance === 0)).toBe(true);
  });

  it('take an opening balance of 0 or more with at most two decimals', async () => {
    for (const bad of ['-1', 'abc', '', '1.234', '1e3']) expect([bad, (await opening(acct['微信']!, bad)).body]).toEqual([bad, '请输入正确的初始金额']);
    expect((await opening(acct['微信']!, '0')).statusCode).toBe(200);
    // The opening goes from 0.3 to 0, which takes 0.3 off the 0.4 and leaves the sale of 0.1.
    expect((await balances())['微信']).toBe(0.1);
    // the same amount again writes no flow; the name and marks stay as they were
    const count = (await flows(acct['微信']!)).total;
    expect((await opening(acct['微信']!, 0)).statusCode).toBe(200);
    expect((await flows(acct['微信']!)).total).toBe(count);
    expect((await read<PaySetupInfo[]>('BusinessSetup/GetPaySetupInfo')).map((a) => a.name)).toEqual(['现金', '微信', '支付宝']);
  });

  it('need the account right, and the opening balance the setup right besides', async () => {
    // The clerk's token dates from beforeAll and is kept while the rights change, so these checks
    // also show that new rights count from the next request, without another login.
    await setRights(w.db, w.accounts.clerk, ['businessSetup']);
    for (const res of [
      await get(w.app, 'BusinessSetup/GetAccountInfos', clerk),
      await get(w.app, 'BusinessSetup/GetAccountFlows', clerk, { name: branchCash }),
      await transfer(branchCash, branchCash, '1', clerk),
      await opening(branchCash, '1', clerk),
    ])
      expect([res.statusCode, res.body]).toEqual([403, '无此操作权限']);
    await setRights(w.db, w.accounts.clerk, ['accountMng']);
    // Both keys are the same on purpose: the refusal about equal accounts shows that the request
    // got past the rights check, and no money moves.
    expect((await transfer(branchCash, branchCash, '1', clerk)).body).toBe('转出账户和转入账户不能相同');
    expect((await opening(branchCash, '8', clerk)).statusCode).toBe(403);
    await setRights(w.db, w.accounts.clerk, ['accountMng', 'businessSetup']);
    expect((await opening(branchCash, '8', clerk)).statusCode).toBe(200);
    // the method form is the method form, whatever else it carries
    expect((await send('BusinessSetup/SavePaySetup', clerk, { ID: branchCash, F_Name: '改名', F_Balance: '9' })).body).toBe('系统内置不能修改');
    // Still 8 and still 现金: the request with a name changed neither the name nor the balance.
    expect(await accounts(clerk)).toContainEqual({ key: branchCash, F_Name: '现金', F_Balance: 8 });
  });
});

describe('the expenses', () => {
  it('list the period newest first with the count and sum of the whole period, and follow on the home figures', async () => {
    const figures = async () => (await read<{ pay: number }>('Navigate/GetTodaySumInfo')).pay;
    const before = await figures();
    expect((await saveExpense({ F_Name: '水电', F_ExpendAmount: '0.1', F_PaymentWay: acct['微信'], F_Date: TODAY })).statusCode).toBe(200);
    expect((await saveExpense({ F_Name: '水电', F_ExpendAmount: '0.2', F_PaymentWay: acct['微信'], F_Date: '2025-06-15' })).statusCode).toBe(200);
    // Only the expense dated today counts, though both were saved at the same instant: the home
    // figure goes by the expense's own date. Rounding to the fen keeps binary fractions out of the
    // comparison.
    expect(await figures()).toBe(Math.round((before + 0.1) * 100) / 100);
    const today = await expenses();
    expect(today.list[0]).toEqual({
      key: expect.stringMatching(/^ZC20250616\d{6}$/),
      F_Name: '水电',
      F_ExpendAmount: 0.1,
      F_PaymentWay: acct['微信'],
      F_PaymentWayName: '微信',
      F_Operator: '',
      F_Date: TODAY,
      F_Remark: '',
    });
    // Summed in fen and divided at the end, since adding yuan such as 0.1 drifts in floating
    // point. This works because today's expenses fit on one page of seven; the total itself covers
    // the whole period.
    expect(today.totalMoney).toBe(Math.round(today.list.reduce((n, e) => n + e.F_ExpendAmount * 100, 0)) / 100);
    const week = await expenses('sevenday');
    // The seven days take in yesterday's expense as well, hence one more row and 0.2 yuan more.
    expect([week.total, week.totalMoney]).toEqual([today.total + 1, Math.round((today.totalMoney + 0.2) * 100) / 100]);
    // An unknown period is refused, not read as some default.
    expect((await get(w.app, 'PayRecords/GetPayRecords', owner, { type: 'lastyear' })).statusCode).toBe(400);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no amount', { F_Name: '房租', F_PaymentWay: '现金', F_Date: TODAY }, '请输入正确的支出金额'],
    ['amount 0', { F_Name: '房租', F_ExpendAmount: '0', F_PaymentWay: '现金', F_Date: TODAY }, '请输入正确的支出金额'],
    ['a negative amount', { F_Name: '房租', F_ExpendAmount: '-3', F_PaymentWay: '现金', F_Date: TODAY }, '请输入正确的支出金额'],
    ['a word for an amount', { F_Name: '房租', F_ExpendAmount: '三百', F_PaymentWay: '现金', F_Date: TODAY }, '请输入正确的支出金额'],
    ['three decimals', { F_Name: '房租', F_ExpendAmount: 1.005, F_PaymentWay: '现金', F_Date: TODAY }, '请输入正确的支出金额'],
    ['no method', { F_Name: '房租', F_ExpendAmount: '3', F_Date: TODAY }, '请选择支付方式'],
    ['no project', { F_ExpendAmount: '3', F_PaymentWay: '现金', F_Date: TODAY }, '请选择支出项目'],
    ['a project the shop does not have', { F_Name: '旅游', F_ExpendAmount: '3', F_PaymentWay: '现金', F_Date: TODAY }, '支出项目不存在'],
    ['no date', { F_Name: '房租', F_ExpendAmount: '3', F_PaymentWay: '现金' }, '日期格式不正确'],
    ['a date that does not exist', { F_Name: '房租', F_ExpendAmount: '3', F_PaymentWay: '现金', F_Date: '2025-02-30' }, '日期格式不正确'],
    ['an id of no expense', { ID: 'ZC1', F_Name: '房租', F_ExpendAmount: '3', F_PaymentWay: '现金', F_Date: TODAY }, '记录不存在'],
  ])('refuse an expense with %s and book nothing', async (_, fields, reason) => {
    const before = [await ledger(), await expenses('other')];
    // Swaps the account name in the row for its key. A row without a payment method is passed on
    // without one, which is the case it tests.
    const f = { ...fields, ...(typeof fields.F_PaymentWay === 'string' ? { F_PaymentWay: acct[fields.F_PaymentWay] } : {}) };
    const res = await saveExpense(f);
    expect([res.statusCode, res.body]).toEqual([400, reason]);
    expect([await ledger(), await expenses('other')]).toEqual(before);
  });

  it('keep the project by name: a renamed or deleted project stays on its expenses, which can still be changed', async () => {
    expect((await send('PayRecords/SavePayProject', owner, { F_Name: '杂费', F_Remark: '零星' })).statusCode).toBe(200);
    let projects = await read<PayProject[]>('PayRecords/GetPayProject');
    const odd = projects.find((p) => p.F_Name === '杂费')!;
    expect(odd).toEqual({ key: expect.any(String), F_Name: '杂费', F_Remark: '零星' });
    expect((await saveExpense({ F_Name: '杂费', F_ExpendAmount: '5', F_PaymentWay: acct['现金'], F_Date: TODAY })).statusCode).toBe(200);
    const spent = await newestExpense();
    // A rename may not take the name of another project of the shop, and this refusal and the next
    // leave the project as it was.
    expect((await send('PayRecords/SavePayProject', owner, { ID: odd.key, F_Name: '房租' })).body).toBe('支出项目已存在');
    expect((await send('PayRecords/SavePayProject', owner, { ID: odd.key, F_Name: '' })).body).toBe('名称不能为空');
    expect((await send('PayRecords/DeletePayProject', owner, { objid: odd.key })).statusCode).toBe(200);
    projects = await read<PayProject[]>('PayRecords/GetPayProject');
    expect(projects.map((p) => p.F_Name)).toEqual(['房租', '水电']);
    expect((await newestExpense()).F_Name).toBe('杂费');
    // The project is gone by now, yet its name is accepted because the expense already carries it;
    // a new expense naming an unlisted project is refused in the table above.
    expect((await saveExpense({ ID: spent.key, F_Name: '杂费', F_ExpendAmount: '6', F_PaymentWay: acct['现金'], F_Date: TODAY })).statusCode).toBe(200);
    expect((await newestExpense()).F_ExpendAmount).toBe(6);
    for (const a of await ledger()) expect(a.balance, a.name).toBe(a.opening + a.others);
  });

  it('stay in their shop: another shop can neither see, change nor delete them, nor its projects', async () => {
    const mine = await newestExpense();
    const project = (await read<PayProject[]>('PayRecords/GetPayProject'))[0]!;
    const before = await ledger();
    // The branch belongs to the owner's own group and the stranger to another one, so this covers
    // both borders. Each gets the answer for a record that does not exist.
    for (const token of [atBranch, stranger]) {
      expect((await saveExpense({ ID: mine.key, F_ExpendAmount: '1' }, token)).body).toBe('记录不存在');
      expect((await send('PayRecords/DeletePayRecords', token, { objid: mine.key })).body).toBe('记录不存在');
      expect((await send('PayRecords/SavePayProject', token, { ID: project.key, F_Name: '改' })).body).toBe('记录不存在');
      expect((await send('PayRecords/DeletePayProject', token, { objid: project.key })).body).toBe('记录不存在');
      expect((await expenses('other', token)).total).toBe(0);
      expect(await read('PayRecords/GetPayProject', token)).toEqual([]);
    }
    // paid from another shop's account is no payment of this shop
    expect((await saveExpense({ F_Name: '房租', F_ExpendAmount: '1', F_PaymentWay: branchCash, F_Date: TODAY })).body).toBe('请选择支付方式');
    expect(await ledger()).toEqual(before);
    // a deleted expense is gone for good
    expect((await send('PayRecords/DeletePayRecords', owner, { objid: mine.key })).statusCode).toBe(200);
    expect((await send('PayRecords/DeletePayRecords', owner, { objid: mine.key })).body).toBe('记录不存在');
    // The list is one page of seven, enough to show the absence here because only a handful of
    // expenses have been saved so far.
    expect((await expenses('other')).list.map((e) => e.key)).not.toContain(mine.key);
  });

  it('are read and written only with the expense right', async () => {
    await setRights(w.db, w.accounts.clerk, []);
    // The ids need not exist: 403 has to come before any look at the record, or the answer would
    // be that there is none.
    for (const [path, body] of [
      ['SavePayRecords', { F_Name: '房租', F_ExpendAmount: '1', F_PaymentWay: branchCash, F_Date: TODAY }],
      ['DeletePayRecords', { objid: 'ZC1' }],
      ['SavePayProject', { F_Name: '新' }],
      ['DeletePayProject', { objid: '1' }],
    ] as const) {
      const res = await send(`PayRecords/${path}`, clerk, body);
      expect([path, res.statusCode, res.body]).toEqual([path, 403, '无此操作权限']);
    }
    expect((await get(w.app, 'PayRecords/GetPayRecords', clerk, { type: 'today' })).statusCode).toBe(403);
    await setRights(w.db, w.accounts.clerk, [Right.payRecords]);
    expect((await get(w.app, 'PayRecords/GetPayRecords', clerk, { type: 'today' })).statusCode).toBe(200);
  });
});

describe.runIf(onPostgres)('an expense on two servers of one database', () => {
  it('is given back once when both delete it at once, and changed by what it was when both change it', async () => {
    // A second connection to the same database with an app of its own, so the requests meet in the
    // database and not inside one process.
    const db2 = sameDatabase(w.db);
    const second = await buildApp({ db: db2, config: testConfig(), services: { ...createServices(), now: () => NOW } });
    const on = (app: typeof second, path: string, payload: Record<string, unknown>) => post(app, path, payload, { headers: { token: owner } });
    const apps = [w.app, second, w.app, second];

    expect((await saveExpense({ F_Name: '水电', F_ExpendAmount: '40', F_PaymentWay: acct['微信'], F_Date: TODAY })).statusCode).toBe(200);
    const bill = await newestExpense();
    // Four edits at once, to 41, 42, 43 and 44 yuan, alternating between the two apps. Any of them
    // may come last, so the amount that remains is read back from the row and not assumed.
    const changed = await Promise.all(apps.map((app, i) => on(app, 'PayRecords/SavePayRecords', { ID: bill.key, F_ExpendAmount: String(41 + i) })));
    expect(changed.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    for (const a of await ledger()) expect(a.balance, a.name).toBe(a.opening + a.others);
    const left = (await w.db.selectFrom('pay_record').select('amount_fen').where('id', '=', bill.key).executeTakeFirstOrThrow()).amount_fen;
    const wechat = (await balances())['微信']!;

    const deleted = await Promise.all(apps.map((app) => on(app, 'PayRecords/DeletePayRecords', { objid: bill.key })));
    // One deletion finds the expense and the other three find no record, so the amount comes back
    // once. The balance must rise by exactly what the last edit left.
    expect(deleted.filter((r) => r.body === '记录不存在')).toHaveLength(3);
    expect((await balances())['微信']).toBeCloseTo(wechat + left / 100, 2);
    for (const a of await ledger()) expect(a.balance, a.name).toBe(a.opening + a.others);
    await second.close();
    await db2.destroy();
  });
});

describe.runIf(onPostgres)('an opening balance on two servers of one database', () => {
  it('is one of those set, and the balance with it, when many are set at once', async () => {
    const db2 = sameDatabase(w.db);
    const second = await buildApp({ db: db2, config: testConfig(), services: { ...createServices(), now: () => NOW } });
    const key = acct['支付宝']!;
    // Setting an opening balance must leave the account's other flows alone, so their sum is taken
    // before and compared after.
    const others = (await ledger()).find((a) => a.name === '支付宝')!.others;
    // The amounts 101 to 120 yuan. Which one wins is open, but the opening flows must add up to
    // one of them: two requests that both started from the opening of 0 would leave 101 + 102 =
    // 203, which is not in the set.
    const set = Array.from({ length: 20 }, (_, i) => 101 + i);
    const replies = await Promise.all(set.map((yuan, i) => post(i % 2 ? second : w.app, 'BusinessSetup/SavePaySetup', { ID: key, F_Balance: String(yuan) }, { headers: { token: owner } })));
    expect(replies.map((r) => r.statusCode)).toEqual(set.map(() => 200));
    const after = (await ledger()).find((a) => a.name === '支付宝')!;
    expect(set.map((yuan) => yuan * 100)).toContain(after.opening);
    expect(after).toMatchObject({ balance: after.opening + others, others });
    await second.close();
    await db2.destroy();
  });
});
