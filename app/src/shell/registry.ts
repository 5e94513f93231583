// The page registry, in the app's route order; the first route is the start page.
// Each page's view is pages/<route>.vue, loaded when first opened.
import type { Component } from 'vue';
import type { QueryOf } from './queries.ts';

export interface PageDef {
  route: string;
  /** the title the navigation bar starts with; a page may change it */
  title: string;
  /** one of the four tabs */
  tab?: boolean;
  /** pull-down refresh switched on */
  refresh?: boolean;
  /** navigation bar colours when not the window defaults */
  navBackground?: string;
  navText?: string;
}

export const windowDefaults = {
  navBackground: '#0A98D5',
  navText: '#000000',
  background: '#F8F8F8',
};

export const pages = [
  // sign-in, home, registration, report and centre tabs
  { route: 'pages/center/login/login', title: '登录' },
  { route: 'pages/tabBar/shop/cshop', title: '首页', tab: true },
  { route: 'pages/center/login/helper', title: '使用帮助' },
  { route: 'pages/tabBar/shop/shop', title: '店铺信息' },
  { route: 'pages/center/register/register', title: '注册' },
  { route: 'pages/center/my/personelInfo', title: '信息完善' },
  { route: 'pages/center/forget/forget', title: '忘记密码' },
  { route: 'pages/tabBar/report/report', title: '统计报表', tab: true },
  { route: 'pages/tabBar/center/center', title: '个人中心', tab: true },
  // goods and members
  { route: 'pages/shop/goods/goods', title: '商品管理' },
  { route: 'pages/shop/goods/add', title: '添加商品' },
  { route: 'pages/shop/goods/goodsCategory', title: '商品分类' },
  { route: 'pages/shop/goods/goodsCategoryForm', title: '商品分类编辑' },
  { route: 'pages/shop/customer/customer', title: '会员管理', refresh: true },
  { route: 'pages/shop/customer/customerInfo', title: '会员信息' },
  { route: 'pages/shop/customer/add', title: '添加会员' },
  { route: 'pages/shop/customer/adjustedBalance', title: '余额调整' },
  { route: 'pages/shop/customer/bonusPoints', title: '积分调整' },
  { route: 'pages/shop/customer/goodsStored', title: '客户物品寄存列表' },
  { route: 'pages/shop/customer/goodsStoredForm', title: '添加寄存物品' },
  { route: 'pages/shop/customer/cardLose', title: '会员卡挂失' },
  { route: 'pages/shop/customer/consumeDetail', title: '会员消费明细', refresh: true },
  { route: 'pages/shop/customer/scoreDetails', title: '会员积分明细', refresh: true },
  { route: 'pages/shop/customer/setPassword', title: '密码设置' },
  { route: 'pages/shop/customer/depositDetail', title: '会员充值明细', refresh: true },
  // shop setup, expenses and accounts
  { route: 'pages/shop/businessSetup/businessSetup', title: '营业设置' },
  { route: 'pages/shop/businessSetup/scoreSetup', title: '积分设置' },
  { route: 'pages/shop/businessSetup/addScoreSetup', title: '积分设置编辑' },
  { route: 'pages/shop/businessSetup/paySetup', title: '支付方式' },
  { route: 'pages/shop/businessSetup/addPaySetup', title: '编辑支付方式' },
  { route: 'pages/shop/businessSetup/discountType', title: '折扣类型' },
  { route: 'pages/shop/businessSetup/addDiscountType', title: '编辑折扣类型' },
  { route: 'pages/shop/businessSetup/shopMng', title: '店铺管理' },
  { route: 'pages/shop/businessSetup/addShopMng', title: '编辑店铺' },
  { route: 'pages/shop/businessSetup/userMng', title: '员工管理' },
  { route: 'pages/shop/businessSetup/addUserMng', title: '编辑员工管理' },
  { route: 'pages/shop/businessSetup/userRole', title: '用户权限' },
  { route: 'pages/shop/businessSetup/addUserRole', title: '编辑用户权限' },
  { route: 'pages/shop/businessSetup/chooseShop', title: '选择商铺' },
  { route: 'pages/shop/businessSetup/userRoleSet', title: '添加用户权限' },
  { route: 'pages/shop/businessSetup/printSetup', title: '打印设置' },
  { route: 'pages/payRecords/index', title: '支出记录', refresh: true },
  { route: 'pages/payRecords/add', title: '编辑支出记录' },
  { route: 'pages/payRecords/chooseProject', title: '选择支出项目' },
  { route: 'pages/payRecords/addProject', title: '编辑支出项目' },
  { route: 'pages/payRecords/chooseUser', title: '选择销售员' },
  { route: 'pages/shop/accountMng/index', title: '账户管理' },
  { route: 'pages/shop/accountMng/changeAccount', title: '账户互转' },
  { route: 'pages/shop/accountMng/adjustAccount', title: '期初调整' },
  { route: 'pages/shop/accountMng/detailPage', title: '账户收支明细' },
  // unused sample pages
  { route: 'pages/center/detail/detail', title: '详情' },
  { route: 'pages/shop/shoppingcart/shoppingcart', title: '购物车' },
  // marketing
  { route: 'pages/shop/marketingMng/marketingMng', title: '营销管理' },
  { route: 'pages/shop/marketingMng/coupons', title: '优惠券', refresh: true },
  { route: 'pages/shop/marketingMng/couponsUsedDetail', title: '优惠券使用明细', refresh: true },
  { route: 'pages/shop/marketingMng/couponsDetail', title: '优惠券详情' },
  { route: 'pages/shop/marketingMng/issueCoupons', title: '发行优惠券' },
  { route: 'pages/shop/marketingMng/customerCoupons', title: '个人优惠券' },
  { route: 'pages/shop/marketingMng/couponMember', title: '选择会员', refresh: true },
  { route: 'pages/shop/marketingMng/discount', title: '优惠商品', refresh: true },
  { route: 'pages/shop/marketingMng/issueDiscountGoods', title: '发行优惠商品' },
  { route: 'pages/shop/marketingMng/discountGoodsDetail', title: '优惠商品明细' },
  // centre pages and appointments
  { route: 'pages/center/my/ContactUs', title: '联系我们', refresh: true },
  { route: 'pages/center/appointment/index', title: '预约管理', refresh: true },
  { route: 'pages/center/appointment/add', title: '添加预约', refresh: true },
  { route: 'pages/center/appointment/details', title: '预约详情', refresh: true },
  { route: 'pages/center/my/feedBack', title: '意见反馈', refresh: true },
  { route: 'pages/center/my/changePassword', title: '修改密码', refresh: true },
  // goods items and stock
  { route: 'pages/shop/goods/goodsInfo', title: '商品信息' },
  { route: 'pages/shop/goods/serviceEdit', title: '服务信息修改' },
  { route: 'pages/shop/goods/storageDetail', title: '库存明细' },
  { route: 'pages/shop/goods/storageForm', title: '库存' },
  // recharges and consumption
  { route: 'pages/shop/deposit/deposit', title: '会员充值' },
  { route: 'pages/shop/deposit/ordinaryPrepaid', title: '储值卡充值' },
  { route: 'pages/shop/deposit/jcRecharge', title: '计次卡充值' },
  { route: 'pages/shop/deposit/timeCardRecharge', title: '时段卡充值' },
  { route: 'pages/shop/deposit/jcConfirm', title: '计次卡充值' },
  { route: 'pages/shop/businessSetup/userChoose', title: '销售员选择' },
  { route: 'pages/shop/consume/consume', title: '消费结账' },
  { route: 'pages/shop/consume/sanke', title: '散客消费' },
  { route: 'pages/shop/consume/quicker', title: '快速消费' },
  { route: 'pages/shop/consume/goods', title: '商品消费' },
  { route: 'pages/shop/consume/goodsConfirm', title: '商品消费' },
  { route: 'pages/shop/consume/jcConsume', title: '计次卡消费' },
  { route: 'pages/shop/consume/jcConfirm', title: '计次卡消费' },
  { route: 'pages/shop/consume/timeCardConsume', title: '时段卡消费' },
  { route: 'pages/shop/consume/timeCardProject', title: '时段卡消费' },
  { route: 'pages/shop/common/goodsList', title: '商品列表' },
  // shop tab, update, coupons received, WeChat binding
  { route: 'pages/tabBar/service/service', title: '服务', tab: true },
  { route: 'pages/update/update', title: '版本更新' },
  { route: 'pages/shop/marketingMng/haveRecipientCoupons', title: '我的优惠券' },
  { route: 'pages/shop/customer/bandWx', title: '绑定微信会员' },
  // reports
  { route: 'pages/report/turnoverDetails/turnoverDetails', title: '营业额明细' },
  { route: 'pages/report/statement/statement', title: '会员消费明细' },
  { route: 'pages/report/rechargeDetails/rechargeDetails', title: '充值明细' },
  { route: 'pages/report/paymentBalance/paymentBalance', title: '收支结余统计', refresh: true },
  { route: 'pages/report/paymentDetail/paymentDetail', title: '付款明细' },
  { route: 'pages/report/spendingDetail/spendingDetail', title: '支出明细' },
  { route: 'pages/report/goodsSale/index', title: '商品销售分析' },
  { route: 'pages/report/balanceAdjust/index', title: '余额调整统计主页' },
  { route: 'pages/report/balanceAdjust/balaceMoney', title: '余额调整统计' },
  { route: 'pages/report/balanceAdjust/scoreAdjust', title: '积分调整统计' },
  { route: 'pages/report/scoreChange/changeGoods', title: '积分兑换礼品统计' },
  { route: 'pages/report/scoreChange/index', title: '积分变动统计' },
  { route: 'pages/report/consumeAccout/index', title: '销售结账统计' },
  { route: 'pages/report/recharge/index', title: '会员充值统计' },
  { route: 'pages/report/vipAnalysis/vipAnalysis', title: '会员综合分析', refresh: true },
  { route: 'pages/report/vipAnalysisDetail/vipAnalysisDetail', title: '消费详情', refresh: true },
  { route: 'pages/report/memberBalanceView/memberBalanceView', title: '会员余额查询', refresh: true },
  { route: 'pages/report/memberBalanceDetail/memberBalanceDetail', title: '明细记录' },
  { route: 'pages/report/spendingItemAnalysis/spendingItemAnalysis', title: '支出项目分析', refresh: true },
  { route: 'pages/report/spendingItemAnalysis/detail', title: '支出详情', refresh: true },
  { route: 'pages/report/shopManagement/shopManagement', title: '店铺经营概况' },
  { route: 'pages/report/shopManagement/rechargeByShop', title: '充值详情', refresh: true },
  { route: 'pages/report/shopManagement/consumeDetailByShop', title: '销售详情', refresh: true },
  { route: 'pages/report/shopManagement/openCardByShop', title: '开卡详情', refresh: true },
  { route: 'pages/report/shopManagement/inventoryByShop', title: '库存管理' },
  { route: 'pages/report/11UserAchievement/index', title: '员工业绩统计', refresh: true },
  { route: 'pages/report/11UserAchievement/userSales', title: '员工业绩销售统计', refresh: true },
  { route: 'pages/report/11UserAchievement/userRecharge', title: '员工业绩充值统计', refresh: true },
  { route: 'pages/report/vipRegister/vipRegister', title: '会员注册统计', refresh: true },
  { route: 'pages/report/vipRegister/detailByVipRegister', title: '会员注册详情', refresh: true },
] as const satisfies readonly PageDef[];

/** A route of the registry: opening any other is a type error. */
export type Route = (typeof pages)[number]['route'];

/** The page names of the routes under the folder `D` ("pages/shop/businessSetup/"). */
export type RoutesIn<D extends string, R extends Route = Route> = R extends `${D}${infer N}` ? N : never;

/** The routes that open without a query: their page reads none, or no key every opener sends. */
export type BareRoute = { [R in Route]: Record<never, never> extends QueryOf<R> ? R : never }[Route];

/** A route as it is opened: bare, or with its query as `routeUrl` builds it from the page's keys. */
export type RouteUrl = BareRoute | (string & { readonly withQuery: true });

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#007AFF',
  borderColor: '#000000',
  background: '#ffffff',
  items: [
    { route: 'pages/tabBar/shop/cshop', text: '首页', icon: 'home' },
    { route: 'pages/tabBar/service/service', text: '店铺', icon: 'service' },
    { route: 'pages/tabBar/report/report', text: '统计报表', icon: 'report' },
    { route: 'pages/tabBar/center/center', text: '我的', icon: 'my' },
  ],
} as const;

// The start page and the home tab, which a start with a stored login opens, come with the app
// itself: the first screen waits for no further file (a chunk of its own, even preloaded, cost that
// start a dozen milliseconds of tasks between the check's answer and the mount). The loaders of
// every other page come in a chunk of their own, so the start carries no list of all the pages' files.
const startViews = import.meta.glob(['../pages/center/login/login.vue', '../pages/tabBar/shop/cshop.vue'], { eager: true });

export function findPage(route: string): PageDef | undefined {
  return pages.find((p) => p.route === route);
}

/** The views loaded so far: asked again, they come without waiting for a task. */
const loaded = new Map<string, Component>();

/** Loads a page's view; undefined when the route has no page yet. */
export async function loadView(route: string): Promise<Component | undefined> {
  const eager = startViews[`../${route}.vue`] as { default: Component } | undefined;
  if (eager) return eager.default;
  const known = loaded.get(route);
  // A start with a stored login draws the app once the home tab's view is in, and that view in
  // the same task: the page's own bar stays up until the tab replaces it.
  if (known) return known;
  const file = `../${route}.vue`;
  const load = (await import('./views.ts')).views[file];
  if (!load) return undefined;
  const mod = (await load()) as { default: Component };
  loaded.set(route, mod.default);
  return mod.default;
}
