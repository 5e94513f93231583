// The report lists of single documents and what their void popups show. Each list is one paging
// helper with its endpoint, its own fields and its page size; the rows are shown as received.
import { shopID } from '../login.ts';
import { shown } from '../shown.ts';
import type { ConsumeAccout, OpenCard, RechargeDetail } from '@qolvane/contract';
import { createPaging, FOOTER_NO_MORE, type PagedPath, type Paging, type PagingOptions, type RowOf } from '../paging.ts';
import { onLoad } from '../../shell/hooks.ts';
import type { Query } from '../../shell/url.ts';
import type { VoidPath } from './voids.ts';
import type { PageQuery } from '../../shell/queries.ts';

export type Row = Record<string, unknown>;


/** What a list's popup shows in its head, what "打印小票" does, and how the row is voided. */
export interface PopupForm<R = Row> {
  /** line 1 left and right, line 2 left and right */
  head: (row: R) => [string, string, string, string];
  print: 'toast' | 'nothing' | 'absent';
  centred: boolean;
  path: VoidPath;
  key: (row: R) => string;
}

/** A popup form over the rows of one endpoint: a misspelt field fails the type check. */
const popup = <R>(form: PopupForm<R>) => form;
type DocumentRow = RowOf<'Report/GetStatementDetails'>;

const reportHead =
  (payment: 'F_PaymentType' | 'F_PaymentWay') =>
  (r: DocumentRow): [string, string, string, string] => [`No:${shown(r.ID)}`, `￥${shown(r.rechargeAmount)}`, shown(r.CREATE_TIME), shown(r[payment])];
const documentKey = (r: DocumentRow) => shown(r.ID);

export const POPUPS = {
  turnover: popup<RowOf<'Report/GetTurnoverDetails'>>({
    head: (r) => [`No:${shown(r.F_OrderNO)}`, `￥${shown(r.F_Amount)}`, shown(r.time), shown(r.F_PaymentType)],
    print: 'toast',
    centred: true,
    path: 'Consume/OrderCancel',
    key: (r) => shown(r.id),
  }),
  statement: popup({ head: reportHead('F_PaymentType'), print: 'nothing', centred: false, path: 'Report/Cancellation', key: documentKey }),
  rechargeDetails: popup({ head: reportHead('F_PaymentType'), print: 'nothing', centred: false, path: 'Report/Cancellation', key: documentKey }),
  spending: popup({ head: reportHead('F_PaymentWay'), print: 'absent', centred: false, path: 'Report/CancellationBySpending', key: documentKey }),
  // the by-shop lists: the recharge shows its member where the others show a number
  rechargeByShop: popup<ShopRows['3']>({
    head: (r) => [shown(r.userName), `￥${shown(r.F_Amount)}`, shown(r.time), shown(r.F_PaymentType)],
    print: 'toast',
    centred: true,
    path: 'Recharge/RechargeCancel',
    key: (r) => shown(r.id),
  }),
  // a sale's document number is the key its void names
  salesByShop: popup<ShopRows['1']>({
    head: (r) => [`No:${shown(r.F_OrderNO)}`, `￥${shown(r.F_Amount)}`, shown(r.time), shown(r.F_PaymentType)],
    print: 'nothing',
    centred: false,
    path: 'Report/Cancellation',
    key: (r) => shown(r.F_OrderNO),
  }),
};

type ListOptions = Pick<PagingOptions<PagedPath>, 'url' | 'fields' | 'pageSize' | 'pageField' | 'alsoPage' | 'noMoreText'>;

const LISTS = {
  turnover: { url: 'Report/GetTurnoverDetails', fields: () => ({ shopID: shopID() }), pageSize: 20, alsoPage: true, noMoreText: null },
  statement: { url: 'Report/GetStatementDetails', fields: () => ({ where: '' }), pageSize: 20, pageField: 'page', noMoreText: FOOTER_NO_MORE },
  rechargeDetails: { url: 'Report/GetRechargeDetail', fields: () => ({ where: '' }), pageSize: 20, pageField: 'page', noMoreText: FOOTER_NO_MORE },
  spending: { url: 'Report/GetSpendingDetails', fields: () => ({ shopID: shopID() }), pageSize: 20, pageField: 'page', noMoreText: FOOTER_NO_MORE },
} as const satisfies Record<string, ListOptions>;

/** A document list; the turnover and expense lists take their period (`state.period`) from the route, none for all dates. */
export const createDocumentList = <L extends keyof typeof LISTS>(list: L) => createPaging<(typeof LISTS)[L]['url']>(LISTS[list]);

/** The rows of the by-shop lists, by `pagetype`. */
export type ShopRows = { '1': ConsumeAccout; '2': OpenCard; '3': RechargeDetail };

/**
 * The by-shop lists, by the route's `pagetype`: "1" sales (with `customerId`, the empty text for
 * none), "2" cards opened, "3" recharges; the period is the route's `type`, set by the page. The
 * query is read by the sales list's keys, which hold the others'.
 */
export function createShopList<T extends keyof ShopRows>(pagetype: T, query: () => PageQuery<'pages/report/shopManagement/consumeDetailByShop'>) {
  return createPaging<'Order/GetShopManagementDetails', never, ShopRows[T]>({
    url: 'Order/GetShopManagementDetails',
    fields: () => ({ shopID: shopID(), pagetype: query().pagetype ?? pagetype, ...(pagetype === '1' ? { customerId: query().customerId ?? '' } : {}) }),
    pageSize: pagetype === '3' ? 10 : 7,
    noMoreText: FOOTER_NO_MORE,
  });
}

/** The payments of one method (the route's `payway`) in one period. */
export const createPaymentDetail = (query: () => PageQuery<'pages/report/paymentDetail/paymentDetail'>) =>
  createPaging({ url: 'Report/GetPayMoneyDetails', fields: () => ({ shopID: shopID(), payway: query().payway ?? '' }), pageSize: 7, noMoreText: FOOTER_NO_MORE });

/**
 * A list page's paging, page 1 asked when the page loads: the route's query is read at every load,
 * and its period is the route's `type` (none for all dates, unless `periodOf` says otherwise).
 */
export function routeList<R, T>(make: (query: () => Query) => Paging<R, T>, periodOf: (q: Query) => string | undefined = (q) => q.type) {
  let query: Query = {};
  const paging = make(() => query);
  onLoad((q) => {
    query = q;
    paging.state.period = periodOf(q);
    paging.reload();
  });
  return paging;
}

/** The by-shop lists send the empty text for all dates. */
export const shopPeriod = (q: Query) => q.type ?? '';
