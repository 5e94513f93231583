// The setup hub: a fixed list of the shop's setting pages.
import type { BareRoute, RoutesIn } from '../../../shell/registry.ts';
import { push } from '../../../shell/stack.ts';
import { SETUP_DIR } from './setupLists.ts';

/**
 * `page` is typed as a route name below SETUP_DIR and limited to `BareRoute`, so a misspelt page
 * fails at type checking; `open` pushes it without a query.
 */
export interface HubEntry {
  text: string;
  page: RoutesIn<typeof SETUP_DIR, BareRoute>;
  /** glyph of the app's icon font */
  icon: string;
}

/**
 * The array order is the order of the hub, and the hub's test compares it entry by entry.
 */
export const HUB_ENTRIES: readonly HubEntry[] = [
  { text: '积分设置', page: 'scoreSetup', icon: 'icon-jifenshezhi' },
  { text: '支付方式', page: 'paySetup', icon: 'icon-zhifufangshi_bb' },
  { text: '折扣类型', page: 'discountType', icon: 'icon-zhekouleixing' },
  { text: '店铺管理', page: 'shopMng', icon: 'icon-dianpuguanli' },
  { text: '员工管理', page: 'userMng', icon: 'icon-yuangongdangan' },
  { text: '用户权限', page: 'userRole', icon: 'icon-huiyuanfenxi' },
  { text: '打印设置', page: 'printSetup', icon: 'icon-dayinshezhi' },
];

export function createBusinessSetupPage() {
  return {
    entries: HUB_ENTRIES,
    // The directory is put in front here, so 'paySetup' becomes
    // 'pages/shop/businessSetup/paySetup'. The result of `push` is handed on to the caller.
    open: (entry: HubEntry) => push(`${SETUP_DIR}${entry.page}`),
  };
}
