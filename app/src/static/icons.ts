// The app's icon glyphs by name, each drawn with an icon of Vant's set.
export const glyphs: Record<string, string> = {
  'icon-home': 'wap-home-o',
  'icon-xiaoshoubaobiao': 'bar-chart-o',
  'icon-yonghuguanli_bb': 'manager-o',
  // setup hub
  'icon-jifenshezhi': 'points',
  'icon-zhifufangshi_bb': 'balance-pay',
  'icon-zhekouleixing': 'discount-o',
  'icon-dianpuguanli': 'shop-o',
  'icon-yuangongdangan': 'friends-o',
  'icon-huiyuanfenxi': 'user-circle-o',
  'icon-dayinshezhi': 'printer',
  // home tab and shop page
  'icon-huiyuanchongzhi': 'gold-coin-o',
  'icon-huiyuanguanli': 'vip-card-o',
  'icon-tianjiahuiyuan': 'add-o',
  'icon-jiezhang': 'cashier-o',
  // the home tiles
  colorlens: 'brush-o',
  scan: 'scan',
  goodsnew: 'new-arrival-o',
  light: 'bulb-o',
  newsfill: 'newspaper',
  time: 'clock-o',
  goods: 'bag-o',
  redpacket: 'envelop-o',
  // the server-built menus
  'icon-shezhi': 'setting-o',
  'icon-youhuikaquan': 'coupon-o',
  'icon-youhui': 'gift-card-o',
  'icon-xiaofeimingxi': 'bill-o',
  'icon-chongzhimingxi': 'balance-list-o',
  'icon-zhichu': 'cash-o',
  'icon-shangpinxiaoshouyeji': 'chart-trending-o',
  'icon-huiyuanchongzhi_tongji': 'balance-o',
  'icon-yuetiaozheng': 'exchange',
  'icon-jifenbiangeng': 'todo-list-o',
  'icon-jifenmingxi': 'point-gift-o',
  // the member profile's grid
  'icon-jifentiaozheng': 'award-o',
  'icon-jicun': 'shop-collect-o',
  'icon-qiaguashi': 'warning-o',
  'icon-mimashezhi': 'lock',
  // the payment methods of the pay popup
  'icon-xianjin': 'cash-on-deliver',
  'icon-weixin': 'wechat-pay',
  'icon-zhifubao': 'alipay',
  'icon-yue': 'balance-pay',
};

/** The icon for a glyph name; a name we do not know (the server may send new ones) gets a neutral one. */
export const glyph = (name: string | undefined): string => (name && glyphs[name]) || 'apps-o';

/** The four tab pictures, as SVG paths on a 24×24 grid (outline; the selected one is filled). */
export const tabIcons: Record<string, { outline: string; filled: string }> = {
  home: {
    outline: 'M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z',
    filled: 'M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z',
  },
  service: {
    outline: 'M4 4h16l1.5 5a3 3 0 0 1-5.5 1.7A3 3 0 0 1 12 12a3 3 0 0 1-4-1.3A3 3 0 0 1 2.5 9zM5 12.5V20h14v-7.5',
    filled: 'M4 4h16l1.5 5a3 3 0 0 1-5.5 1.7A3 3 0 0 1 12 12a3 3 0 0 1-4-1.3A3 3 0 0 1 2.5 9zM5 12.5V20h5v-5h4v5h5v-7.5',
  },
  report: {
    outline: 'M4 20V10h4v10zm6 0V4h4v16zm6 0v-7h4v7z',
    filled: 'M4 20V10h4v10zm6 0V4h4v16zm6 0v-7h4v7z',
  },
  my: {
    outline: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-8 9a8 8 0 0 1 16 0z',
    filled: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-8 9a8 8 0 0 1 16 0z',
  },
};
