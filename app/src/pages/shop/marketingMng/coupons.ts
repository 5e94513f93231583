// The coupon batches of the shop and the coupons its members received, page by page (the shop's
// lists of this hub share their paging). The batch
// list reloads on "coupons", which the issue form and the detail emit after a change.
import type { Coupon } from '@qolvane/contract';
import type { useBus } from '../../../common/bus.ts';
import type { WrapperPath } from '../../../common/call.ts';
import { shopID } from '../../../common/login.ts';
import { createPaging, FOOTER_NO_MORE } from '../../../common/paging.ts';
import { push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';

export const COUPON_DETAIL = 'pages/shop/marketingMng/couponsDetail';
export const COUPON_USES = 'pages/shop/marketingMng/couponsUsedDetail';
export const ISSUE_COUPONS = 'pages/shop/marketingMng/issueCoupons';
export const STOPPED = '停用';

export type CouponListRow = Partial<Coupon> & Record<string, unknown>;

/** What a coupon row shows of a batch, beside its badge. */
export const batchFace = (row: CouponListRow) => ({
  amount: row.preferentialPrice,
  limit: row.price,
  startDate: row.startDate,
  endDate: row.endDate,
  remark: row.remark,
});

/** A list of the shop's coupons or offers, 20 a page, `page` sent from page 1 on; `noMoreText` null for no footer. */
export const couponPaging = <Row>(url: WrapperPath, fields: () => Record<string, unknown> = () => ({}), noMoreText: string | null = FOOTER_NO_MORE) =>
  createPaging<Row>({ url, fields: () => ({ shopID: shopID(), ...fields() }), pageSize: 20, pageField: 'page', noMoreText });

export function createCouponsPage(events: ReturnType<typeof useBus>) {
  const paging = couponPaging<CouponListRow>('MarketingMng/GetCoupons');

  function load() {
    paging.reload();
    events.on('coupons', () => paging.reload());
  }

  return {
    paging,
    load,
    unload: () => events.off('coupons'),
    open: (row: CouponListRow) => push(routeUrl(COUPON_DETAIL, { id: String(row.id ?? '') })),
    uses: () => push(COUPON_USES),
    issue: () => push(ISSUE_COUPONS),
  };
}

/** The coupons the shop's members received, drawn like the batches. */
export const createRecipientCoupons = () => couponPaging<CouponListRow>('MarketingMng/GetRecipientCoupons');
