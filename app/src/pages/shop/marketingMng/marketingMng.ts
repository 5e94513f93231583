// The marketing hub: the coupons and the discount goods.
import type { BareRoute, RoutesIn } from '../../../shell/registry.ts';
import { push } from '../../../shell/stack.ts';

/**
 * The trailing slash matters, because open joins the page name on directly, as in
 * "pages/shop/marketingMng/coupons".
 */
export const MARKETING_DIR = 'pages/shop/marketingMng/';

/**
 * `as const` keeps each page name a literal type; widened to string, the entries would lose what
 * open's parameter type checks.
 */
export const MARKETING_ENTRIES = [
  { text: '优惠卡券', page: 'coupons', icon: 'icon-youhuikaquan' },
  { text: '优惠商品', page: 'discount', icon: 'icon-youhui' },
] as const;

export function createMarketingPage() {
  return {
    entries: MARKETING_ENTRIES,
    open: (entry: { page: RoutesIn<typeof MARKETING_DIR, BareRoute> }) => push(`${MARKETING_DIR}${entry.page}`),
  };
}
