// One member's histories, a page of rows at a time: consumptions, points changes and recharges.
import type { RechargeDetail } from '@qolvane/contract';
import { getCurrentUser } from '../../../common/login.ts';
import { createPaging, FOOTER_NO_MORE } from '../../../common/paging.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export type Row = Record<string, string | number | null | undefined>;

/** A value as the server sends it; an empty one gives the fallback. */
export const orElse = (v: unknown, fallback: string) => (v === null || v === undefined || v === '' ? fallback : String(v));

type HistoryRoute = 'pages/shop/customer/consumeDetail' | 'pages/shop/customer/scoreDetails' | 'pages/shop/customer/depositDetail';

function member(query: PageQuery<HistoryRoute>) {
  const user = getCurrentUser();
  return { shopID: user ? user.UserShopID : '', customerId: query.customerId ?? '' };
}

/** `query` is the page's decoded route query, read at each load. */
export function createConsumeHistory(query: () => PageQuery<'pages/shop/customer/consumeDetail'>) {
  return createPaging({
    url: 'Order/GetConsumeAccout',
    fields: () => ({ ...member(query()), type: '' }),
    pageSize: 7,
    noMoreText: FOOTER_NO_MORE,
    totals: { totalAmount: 0 },
  });
}

export function createScoreHistory(query: () => PageQuery<'pages/shop/customer/scoreDetails'>) {
  return createPaging({
    url: 'Order/GetUserScoreDetails',
    // Without a value in the query they are left out, never sent as a text "undefined".
    fields: () => ({ ...member(query()), type: query().type, pagetype: query().pagetype }),
    pageSize: 10,
    noMoreText: null,
  });
}

export function createRechargeHistory(query: () => PageQuery<'pages/shop/customer/depositDetail'>) {
  return createPaging<'Order/GetShopManagementDetails', 'totalAmount', RechargeDetail>({
    url: 'Order/GetShopManagementDetails',
    fields: () => ({ ...member(query()), type: '', pagetype: 3 }),
    pageSize: 7,
    noMoreText: FOOTER_NO_MORE,
    totals: { totalAmount: 0 },
  });
}
