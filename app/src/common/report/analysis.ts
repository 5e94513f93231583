// The report pages on expense projects, members against walk-ins, balances and registrations:
// each a paged list of the report frame with its own request; the figures are the server's.
import { shallowReactive } from 'vue';
import { call } from '../call.ts';
import { shopID } from '../login.ts';
import { shown } from '../shown.ts';
import type { VipOrder } from '@qolvane/contract';
import { createPaging, FOOTER_NO_MORE, type PeriodTab } from '../paging.ts';
import type { Row } from './summaries.ts';
import type { PageQuery } from '../../shell/queries.ts';

/** The expense projects of the selected period, with their shares. */
export const createExpenseShares = () =>
  createPaging({ url: 'PayRecords/GetPayRecordsPercent', fields: () => ({ shopID: shopID() }), pageSize: 7, noMoreText: FOOTER_NO_MORE });

/** The expenses of one project over all dates; `name` is read at every load. */
export const createProjectExpenses = (name: () => string) =>
  createPaging({ url: 'PayRecords/GetPayRecordsByName', fields: () => ({ shopID: shopID(), F_Name: name() }), pageSize: 7, noMoreText: FOOTER_NO_MORE });

// ---- member analysis

export const WALK_IN_SLICE = '散客消费比例';
export const MEMBER_SLICE = '会员消费比例';

export interface Slice {
  name: typeof WALK_IN_SLICE | typeof MEMBER_SLICE;
  value: number;
}

/** A share as the chart takes it: missing, empty or not a number counts as 1. */
function share(v: unknown): number {
  if (v === undefined || v === null || v === '') return 1;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 1;
}

/**
 * The two slices, walk-ins first: `nonvipPercent` goes with "散客", as `nonVipSummary` with the
 * row "散客". Two shares of 0 (a period without sales) are drawn as 1 and 1, so the slices never
 * divide by nothing.
 */
export function pieOf(reply: { vipPercent?: unknown; nonvipPercent?: unknown }): Slice[] {
  let walkIn = share(reply.nonvipPercent);
  let member = share(reply.vipPercent);
  if (walkIn === 0 && member === 0) walkIn = member = 1;
  return [
    { name: WALK_IN_SLICE, value: walkIn },
    { name: MEMBER_SLICE, value: member },
  ];
}

export type ChartMode = 'draw' | 'update';

/**
 * The member analysis: the member rows, both summaries and the shares follow the same reply.
 * Each load names how its reply reaches the chart: a tab tap updates it, any other load draws anew.
 */
export function createVipAnalysis() {
  const paging = createPaging({
    url: 'TradingRecord/GetVipAnalysis',
    fields: () => ({ shopID: shopID() }),
    pageSize: 7,
    noMoreText: FOOTER_NO_MORE,
    totals: { vipSummary: undefined, nonVipSummary: undefined, vipPercent: undefined, nonvipPercent: undefined },
  });
  let mode: ChartMode = 'draw';
  return {
    /** the paging as the report frame drives it, each load naming its chart mode */
    paging: {
      ...paging,
      reload() {
        mode = 'draw';
        paging.reload();
      },
      selectPeriod(code: string) {
        mode = 'update';
        paging.selectPeriod(code);
      },
      next() {
        mode = 'draw';
        paging.next();
      },
    },
    /** how the reply now shown reaches the chart */
    mode: () => mode,
  };
}

/** A summary's value cell: empty while the record is missing. */
export function summaryCell(summary: unknown, field: 'F_Number' | 'F_Amount' | 'F_OrderNum'): string {
  if (typeof summary !== 'object' || summary === null) return '';
  return shown((summary as Record<string, unknown>)[field]);
}

// ---- one member's documents

/**
 * One member's documents of a period, a folding list: at most one row open, and one shared line
 * list holding the lines of the document asked for last. A line reply of an earlier tap is dropped.
 */
export function createVipOrders(query: () => PageQuery<'pages/report/vipAnalysisDetail/vipAnalysisDetail'>) {
  const paging = createPaging<'TradingRecord/GetVipOrderDetail', never, VipOrder & { open?: boolean }>({
    url: 'TradingRecord/GetVipOrderDetail',
    fields: () => ({ shopID: shopID(), customerID: query().F_CustomerID ?? '' }),
    pageSize: 7,
    noMoreText: FOOTER_NO_MORE,
  });
  const lines = shallowReactive({ list: [] as Row[] });
  let asked = 0;
  return {
    paging,
    lines,
    /** A head tap: the row toggles, every other closes, and its lines are asked for either way. */
    tap(n: number) {
      const rows = paging.state.rows.map((r, i) => ({ ...r, open: i === n ? !r.open : false }));
      paging.state.rows = rows;
      const doc = rows[n];
      if (!doc) return;
      const mine = ++asked;
      void call('TradingRecord/GetOrderDetail', { ID: String(doc.ID ?? ''), type: String(doc.F_Type ?? '') }).then((read) => {
        if (mine === asked && read?.ok && Array.isArray(read.data)) lines.list = read.data as Row[];
      });
    },
  };
}

// ---- balances and registrations

export const BALANCE_TABS: readonly PeriodTab[] = [
  { code: 'balanceIntegral', text: '余额积分' },
  { code: 'vipOvertime', text: '会员余次' },
  { code: 'effectiveTime', text: '有效时段' },
];

export const REGISTER_TABS: readonly PeriodTab[] = [
  { code: 'day', text: '日报' },
  { code: 'month', text: '月报' },
];

/** The balance lookup: `key` is the search box's text at each load; the total balance starts as the text "0". */
export function createMemberBalance() {
  const search = shallowReactive({ key: '' });
  const paging = createPaging({
    url: 'Customer/GetCustomerBalance',
    fields: () => ({ shopID: shopID(), key: search.key }),
    pageSize: 20,
    pageField: 'page',
    period: BALANCE_TABS[0]!.code,
    noMoreText: FOOTER_NO_MORE,
    totals: { totalBalance: 0 },
  });
  return {
    paging,
    search,
    /** "共N位会员", and on the first tab "，总余额" with the total balance. */
    barText() {
      const count = `共${paging.state.total}位会员`;
      return paging.state.period === BALANCE_TABS[0]!.code ? `${count}，总余额${String(paging.state.totals.totalBalance)}` : count;
    },
  };
}

export const createRegistrations = () =>
  createPaging({
    url: 'Customer/GetVipRegister',
    fields: () => ({ shopID: shopID() }),
    pageSize: 7,
    period: REGISTER_TABS[0]!.code,
    noMoreText: FOOTER_NO_MORE,
  });

/** The members behind one row of the registrations; no shop and no tab are sent. */
export const createRegisteredOn = (date: () => string) =>
  createPaging({ url: 'Customer/GetCustomerByDate', fields: () => ({ date: date() }), pageSize: 7, noMoreText: FOOTER_NO_MORE });
