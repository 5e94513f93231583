// Every date a request sends is read by one reader: a date that does not exist, or is no date at
// all, is refused with a short text, never a server fault. The fields come from the contract, so a
// new date field has no case here until one is written.
import { beforeAll, describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { DATE_FORMS, RechargeLine, endpoints, type DateForm, type Endpoint } from '@qolvane/contract';
import { testConfig } from '../src/config.ts';
import { localDate } from '../src/services/periods.ts';
import { get, login, post, setup, type World } from './fixture.ts';

let w: World;
let owner: string;
const ids = { member: '', pay: '', water: '', haircut: '' };

beforeAll(async () => {
  w = await setup();
  owner = await login(w.app, w.shops.head.no);
  const head = w.shops.head.id;
  const goods = async (name: string) => String((await w.db.selectFrom('goods').select('id').where('head_shop_id', '=', head).where('name', '=', name).executeTakeFirstOrThrow()).id);
  ids.water = await goods('矿泉水');
  ids.haircut = await goods('洗剪吹');
  ids.member = String((await w.db.selectFrom('member').select('id').where('shop_id', '=', head).orderBy('id').executeTakeFirstOrThrow()).id);
  ids.pay = String((await w.db.selectFrom('pay_setup').select('id').where('shop_id', '=', head).where('name', '=', '现金').executeTakeFirstOrThrow()).id);
  expect((await post(w.app, 'PayRecords/SavePayProject', { F_Name: '房租' }, { headers: { token: owner } })).statusCode).toBe(200);
});

/** Where the contract names a date: "Endpoint field", nested fields joined by "." */
function dateFields(schema: TSchema, at: string[] = []): { at: string; form: DateForm }[] {
  const { description } = schema as { description?: string };
  const form = (Object.keys(DATE_FORMS) as DateForm[]).find((f) => description === DATE_FORMS[f]);
  if (form) return [{ at: at.join('.'), form }];
  const properties = (schema as { properties?: Record<string, TSchema> }).properties ?? {};
  return Object.entries(properties).flatMap(([name, field]) => dateFields(field, [...at, name]));
}

const fromContract = Object.entries(endpoints as Record<string, Endpoint>).flatMap(([path, ep]) => dateFields(ep.fields).map((f) => ({ ...f, at: `${path} ${f.at}` })));
// The lines of a count-card recharge travel as a JSON text.
const inLines = dateFields(RechargeLine).map((f) => ({ ...f, at: `Recharge/JCRepaid detailList[].${f.at}` }));

// Today: no date rule of any endpoint refuses it (a card may not end before it, an expense not come after it).
const TODAY = localDate(new Date(), testConfig().timeZone);
const GOOD: Record<DateForm, string> = { day: TODAY, month: TODAY.slice(0, 7), dayOrMonth: TODAY };
const BAD_DAYS = ['2026-13-01', '0000-00-00', '2026-02-30', '2026-06-1', 'garbage'];
const BAD: Record<DateForm, string[]> = {
  day: BAD_DAYS,
  month: ['2026-13', '0000-00', '2026-6', 'garbage'],
  dayOrMonth: [...BAD_DAYS, '2026-13', '0000-00'],
};

let n = 0;
const unique = () => String(++n).padStart(4, '0');
const send = (path: string, body: Record<string, unknown>) => post(w.app, path, body, { headers: { token: owner } });
const read = (path: string, query: Record<string, string>) => get(w.app, path, owner, query);
const day = GOOD.day;

// A request of each endpoint that goes through with good dates, the date under test set to `d`.
const cases: Record<string, (d: string) => ReturnType<typeof send>> = {
  'Customer/SaveCustomer F_Birthday': (d) => send('Customer/SaveCustomer', { F_Name: '日期', F_Phone: `1370000${unique()}`, F_Gender: '女', F_Birthday: d }),
  'BusinessSetup/SaveUserMng F_Birthday': (d) => send('BusinessSetup/SaveUserMng', { F_Name: '日期', F_EmpNo: `D${unique()}`, F_Birthday: d }),
  'Goods/SaveStorage F_Storage_Date': (d) => send('Goods/SaveStorage', { F_GoodsID: ids.water, sType: '0', F_Type: '采购入库', F_Number: '1', F_Storage_Date: d }),
  ...both('MarketingMng/SaveCoupons', 'formData.F_StartDateTime', 'formData.F_EndDatetime', (start, end) =>
    send('MarketingMng/SaveCoupons', { formData: { F_Coupon: '5', F_LimitAmount: '50', F_Count: '1', F_StartDateTime: start, F_EndDatetime: end } }),
  ),
  ...both('MarketingMng/SaveDiscountGoods', 'F_StartDate', 'F_EndDate', (start, end) =>
    send('MarketingMng/SaveDiscountGoods', { F_Name: '矿泉水', F_GoodsID: ids.water, F_OriginalPrice: '2', F_DiscountPrice: '1', F_StartDate: start, F_EndDate: end }),
  ),
  'MarketingMng/GetCouponsUseDetail yearMonth': (d) => read('MarketingMng/GetCouponsUseDetail', { page: '1', pageSize: '10', yearMonth: d }),
  ...both('Order/GetAppointment', 'startTime', 'endTime', (start, end) => read('Order/GetAppointment', { startTime: start, endTime: end, page: '1' })),
  'Order/SaveAppointment F_Date': (d) => send('Order/SaveAppointment', { F_Date: d, F_Num: '1', F_CustomerID: ids.member, F_Name: '洗剪吹', F_Operator: '张晓' }),
  'PayRecords/SavePayRecords F_Date': (d) => send('PayRecords/SavePayRecords', { F_Name: '房租', F_ExpendAmount: '1', F_PaymentWay: ids.pay, F_Date: d }),
  ...both('Recharge/TimeRepaid', 'F_StartDate', 'F_EndDate', (start, end) =>
    send('Recharge/TimeRepaid', { ...recharge(), F_ChangeBalance: '38', integral: 38, F_StartDate: start, F_EndDate: end, F_GoodsID: ids.haircut }),
  ),
  'Recharge/JCRepaid detailList[].F_ExpirationDate': (d) =>
    send('Recharge/JCRepaid', {
      ...recharge(),
      F_ChangeBalance: 38,
      F_TotalCount: 1,
      F_TotalAmount: 38,
      F_DiscountAmount: 0,
      F_PaymentAmount: 38,
      integral: 38,
      detailList: JSON.stringify([{ F_GoodsID: ids.haircut, F_Price: 38, F_GoodsCount: 1, F_ExpirationDate: d }]),
    }),
  'Customer/GetCustomerByDate date': (d) => read('Customer/GetCustomerByDate', { date: d, page: '1', pageSize: '10' }),
};

function recharge() {
  return { F_Remark: '', F_PaymentType: ids.pay, F_CustomerID: ids.member, F_EmployeeID: '0' };
}

/** The two cases of a start and an end: each in turn under test, the other a good day. */
function both(path: string, start: string, end: string, request: (start: string, end: string) => ReturnType<typeof send>) {
  return { [`${path} ${start}`]: (d: string) => request(d, day), [`${path} ${end}`]: (d: string) => request(day, d) };
}

const all = [...fromContract, ...inLines];

describe('dates in requests', () => {
  it('has a case for every date field of the contract', () => {
    expect(all.length).toBeGreaterThan(10);
    expect(Object.keys(cases).sort()).toEqual(all.map((f) => f.at).sort());
  });

  it.each(all)('$at goes through with a good date', async ({ at, form }) => {
    const res = await cases[at]!(GOOD[form]);
    expect(res.statusCode, res.body).toBe(200);
  });

  it.each(all.flatMap(({ at, form }) => BAD[form].map((bad) => ({ at, bad }))))('$at refuses "$bad" with a short text', async ({ at, bad }) => {
    const res = await cases[at]!(bad);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.body).toMatch(/^[\u4e00-\u9fff]{2,20}$/);
  });
});
