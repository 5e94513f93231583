// The home tab: today's figures, the member entries and the eight tiles into the counter.
import type { useBus } from '../../../common/bus.ts';
import { getCurrentUser } from '../../../common/login.ts';
import { call } from '../../../common/call.ts';
import { takeEarlyFigures } from '../../../common/earlyFigures.ts';
import { WALK_IN_ID, walkInCustomer } from '../../../common/walkIn.ts';
import { platform } from '../../../platform/index.ts';
import type { RouteUrl } from '../../../shell/registry.ts';
import { push } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { createFigures } from './figures.ts';

const MEMBERS = 'pages/shop/customer/customer';

export interface Tile {
  title: string;
  /** the English caption under the title */
  name: string;
  color: string;
  cuIcon: string;
  /** the page it opens; none for the scan, which opens the counter of the member scanned */
  url: RouteUrl | '';
}

export const tiles: readonly Tile[] = [
  { title: '散客消费', name: 'Non-Members', cuIcon: 'colorlens', color: 'blue', url: routeUrl('pages/shop/consume/sanke', { id: WALK_IN_ID }) },
  { title: '扫码消费', name: 'scan code', cuIcon: 'scan', color: 'cyan', url: '' },
  { title: '商品消费', name: 'commodity', cuIcon: 'goodsnew', color: 'pink', url: routeUrl(MEMBERS, { nvgType: 'commodity' }) },
  { title: '快速消费', name: 'Fast consume', cuIcon: 'light', color: 'green', url: routeUrl(MEMBERS, { nvgType: 'fast' }) },
  { title: '计次消费', name: 'pay-per-view', cuIcon: 'newsfill', color: 'purple', url: routeUrl(MEMBERS, { nvgType: 'per' }) },
  { title: '时段卡消费', name: 'Time card', cuIcon: 'time', color: 'mauve', url: routeUrl(MEMBERS, { nvgType: 'timecard' }) },
  { title: '商品管理', name: 'goods', cuIcon: 'goods', color: 'red', url: 'pages/shop/goods/goods' },
  { title: '支出', name: 'pre-paid', cuIcon: 'redpacket', color: 'brown', url: 'pages/payRecords/index' },
];

/** Tile i comes in over 1.2 + 0.2·i seconds, so the tiles arrive one after another. */
export const tileAnimation = (i: number) => `${(1.2 + 0.2 * i).toFixed(1)}s`;

export const memberEntries = [
  { glyph: 'icon-huiyuanchongzhi', title: '会员充值', caption: '储值、计次、时段', url: routeUrl(MEMBERS, { nvgType: 'deposit' }) },
  {
    glyph: 'icon-huiyuanguanli',
    title: '会员管理',
    caption: '查询、修改、添加',
    url: MEMBERS,
    corner: { glyph: 'icon-tianjiahuiyuan', url: 'pages/shop/customer/add', label: '添加会员' },
  },
] as const;

export function createCshopPage(events: ReturnType<typeof useBus>) {
  const figures = createFigures(events, takeEarlyFigures());

  function tapTile(i: number) {
    if (i === 1) return scanToConsume();
    // Always the walk-in record, whoever was chosen before.
    if (i === 0) platform().storage.set('select_Customer', walkInCustomer);
    const url = tiles[i]?.url;
    return url ? push(url) : undefined;
  }

  async function scanToConsume() {
    const text = await platform().scan();
    if (text === null) return;
    const user = getCurrentUser();
    showLoading('加载中');
    void call('Customer/GetUserInfosByShopID', { openId: text, shopID: user ? user.UserShopID : '' }).then((read) => {
      hideLoading();
      // An error reply is no answer about the code: it is taken like a lost one.
      if (!read?.ok) return;
      const member = read.data as { id?: unknown } | null;
      const id = member && typeof member === 'object' ? member.id : undefined;
      if (id === undefined || id === null || String(id) === '') {
        void showModal({ title: '无效会员提醒', content: '此二维码无效，请在[Vemrix平台]公众号重新生成二维码！', showCancel: false });
        return;
      }
      platform().storage.set('select_Customer', member);
      void push(routeUrl('pages/shop/consume/consume', { id: String(id) }));
    });
  }

  return { figures, tapTile, scanToConsume };
}
