// The shop's discount goods offers, page by page without a footer; "issueDiscountGoods", which
// the issue form and the detail emit, loads page 1 again.
import type { DiscountGoods } from '@qolvane/contract';
import type { useBus } from '../../../common/bus.ts';
import { push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';
import { shopPaging } from '../../../common/marketing/lists.ts';

export const OFFER_DETAIL = 'pages/shop/marketingMng/discountGoodsDetail';
export const ISSUE_OFFER = 'pages/shop/marketingMng/issueDiscountGoods';

export type OfferRow = Partial<DiscountGoods> & Record<string, unknown>;

export function createDiscountPage(events: ReturnType<typeof useBus>) {
  const paging = shopPaging('MarketingMng/GetDiscountGoodsData', undefined, null);

  function load() {
    paging.reload();
    events.on('issueDiscountGoods', () => paging.reload());
  }

  return {
    paging,
    load,
    unload: () => events.off('issueDiscountGoods'),
    open: (row: OfferRow) => push(routeUrl(OFFER_DETAIL, { id: String(row.id ?? '') })),
    issue: () => push(ISSUE_OFFER),
  };
}
