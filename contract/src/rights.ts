// The keys of the rights catalogue (the server's table nav_right): menu entries of the two
// server-built menus and rights that are no menu entry. An endpoint names the one it needs as
// `right`; an account's navigation rights (`F_NavigationID`) are lists of these keys.
export const Right = {
  // module "首页": the service tab and the shop page
  shopInfo: 'shopInfo',
  businessSetup: 'businessSetup',
  accountMng: 'accountMng',
  marketing: 'marketing',
  appointment: 'appointment',
  // module "报表": the report tab
  shopManagement: 'report.shopManagement',
  paymentBalance: 'report.paymentBalance',
  turnover: 'report.turnover',
  storedConsume: 'report.storedConsume',
  rechargeByShop: 'report.rechargeByShop',
  spending: 'report.spending',
  statement: 'report.statement',
  rechargeDetails: 'report.rechargeDetails',
  goodsSale: 'report.goodsSale',
  consumeAccout: 'report.consumeAccout',
  memberRecharge: 'report.recharge',
  userAchievement: 'report.userAchievement',
  vipAnalysis: 'report.vipAnalysis',
  memberBalance: 'report.memberBalance',
  vipRegister: 'report.vipRegister',
  balanceAdjust: 'report.balanceAdjust',
  scoreChange: 'report.scoreChange',
  changeGoods: 'report.changeGoods',
  spendingItem: 'report.spendingItem',
  // no menu entry
  userRole: 'userRole',
  payRecords: 'payRecords',
  void: 'void',
  // the home tab's tiles: members (their profile, stored value, points and goods left), the
  // counter's sales, the catalogue and its stock
  customerMng: 'customerMng',
  consume: 'consume',
  goodsMng: 'goodsMng',
} as const;
export type RightKey = (typeof Right)[keyof typeof Right];
