// The coupon batches of the shop, page by page, and the coupons its members received. The batch
// list reloads on "coupons", which the issue form and the detail emit after a change.
import type { useBus } from '../../../common/bus.ts';
import { shopPaging, type CouponListRow } from '../../../common/marketing/lists.ts';
import { push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';

export const COUPON_DETAIL = 'pages/shop/marketingMng/couponsDetail';
export const COUPON_USES = 'pages/shop/marketingMng/couponsUsedDetail';
export const ISSUE_COUPONS = 'pages/shop/marketingMng/issueCoupons';

export function createCouponsPage(events: ReturnType<typeof useBus>) {
  const paging = shopPaging('MarketingMng/GetCoupons');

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
export const createRecipientCoupons = () => shopPaging('MarketingMng/GetRecipientCoupons');
