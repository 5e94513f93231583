/*
 * Seeds the `nav_right` table with a fixed set of rows. Three literal lists share one row shape
 * and are joined into a single array at module load; `up` then fills in the omitted columns and
 * writes everything with one insert. The table must already exist, since nothing here creates it.
 * Position is carried by the `sort` numbers, which run upwards through the three lists in separate
 * ranges.
 */
import type { Kysely } from 'kysely';

// The rights catalogue: every entry of the two server-built menus and the rights that are no
// menu entry. "首页" (the service tab and the shop page) holds groups, whose children name them
// in `parent_key`, and plain entries; "报表" (the report tab) is a flat list; module '' are
// rights without a menu entry. A group is only a heading: it shows when a child is granted.
// The keys are those of `Right` in contract/src/rights.ts; written out here, as a migration
// keeps the data of its day.
interface Row {
  key: string;
  name: string;
  module: '首页' | '报表' | '';
  /**
   * Holds the `key` of a group row, as in `businessSetup`, which points at `group.setup`. Left out
   * on a top-level row, it is stored as an empty string, not as null.
   */
  parent_key?: string;
  /**
   * Left out for group headings and for rights with no menu entry; some values carry a query
   * string that presets the page, such as `type=today`.
   */
  url?: string;
  icon?: string;
  remark: string;
  /**
   * One number line for the whole catalogue: below 1000 for 首页, from 1000 for 报表, from 2000 for
   * the rest.
   */
  sort: number;
}

/**
 * Top-level entries step by 100 and children by 10 from their group's number, so 210 and 220 fall
 * under group 200 and before group 300. A new child should stay inside its group's hundred.
 */
const HOME: Row[] = [
  { key: 'shopInfo', name: '店铺信息', module: '首页', url: 'pages/tabBar/shop/shop', icon: 'icon-dianpuguanli', remark: '今日营业额、支出、充值与收支结余', sort: 100 },
  { key: 'group.setup', name: '店铺设置', module: '首页', icon: 'icon-shezhi', remark: '营业设置、账户管理', sort: 200 },
  { key: 'businessSetup', name: '营业设置', module: '首页', parent_key: 'group.setup', url: 'pages/shop/businessSetup/businessSetup', remark: '积分、支付方式、折扣、店铺、员工、用户权限与打印设置', sort: 210 },
  { key: 'accountMng', name: '账户管理', module: '首页', parent_key: 'group.setup', url: 'pages/shop/accountMng/index', remark: '各收款账户的余额、转账与流水', sort: 220 },
  { key: 'group.service', name: '营销与预约', module: '首页', icon: 'icon-youhuikaquan', remark: '优惠券、优惠商品、顾客预约', sort: 300 },
  { key: 'marketing', name: '营销管理', module: '首页', parent_key: 'group.service', url: 'pages/shop/marketingMng/marketingMng', remark: '发放优惠券、发布优惠商品', sort: 310 },
  { key: 'appointment', name: '预约管理', module: '首页', parent_key: 'group.service', url: 'pages/center/appointment/index', remark: '顾客预约与到店安排', sort: 320 },
];

/**
 * The literals omit `module` and `sort`; the `map` at the end adds both. `sort` comes from the
 * array position: the first report gets 1000, the third (index 2) gets 1020. Moving or inserting a
 * line therefore renumbers those after it, and a hundred and first report would reach 2000, where
 * the next list begins.
 */
const REPORTS: Row[] = [
  { key: 'report.shopManagement', name: '店铺经营概况', url: 'pages/report/shopManagement/shopManagement', icon: 'icon-dianpuguanli', remark: '营业额、开卡、充值与库存' },
  { key: 'report.paymentBalance', name: '收支结余统计', url: 'pages/report/paymentBalance/paymentBalance', icon: 'icon-xiaoshoubaobiao', remark: '收入、支出与各支付方式' },
  { key: 'report.turnover', name: '今日营业额明细', url: 'pages/report/turnoverDetails/turnoverDetails?pagetype=2&type=today', icon: 'icon-xiaofeimingxi', remark: '今天的每一笔销售' },
  { key: 'report.storedConsume', name: '今日储值消费', url: 'pages/report/shopManagement/consumeDetailByShop?pagetype=1&type=today', icon: 'icon-jiezhang', remark: '今天用会员余额支付的销售' },
  { key: 'report.rechargeByShop', name: '今日充值', url: 'pages/report/shopManagement/rechargeByShop?pagetype=3&type=today', icon: 'icon-chongzhimingxi', remark: '今天的会员充值' },
  { key: 'report.spending', name: '今日支出明细', url: 'pages/report/spendingDetail/spendingDetail?type=today', icon: 'icon-zhichu', remark: '今天的支出记录' },
  { key: 'report.statement', name: '会员消费明细', url: 'pages/report/statement/statement', icon: 'icon-xiaofeimingxi', remark: '会员的每一笔消费' },
  { key: 'report.rechargeDetails', name: '充值明细', url: 'pages/report/rechargeDetails/rechargeDetails', icon: 'icon-chongzhimingxi', remark: '每一笔充值' },
  { key: 'report.goodsSale', name: '商品销售分析', url: 'pages/report/goodsSale/index', icon: 'icon-shangpinxiaoshouyeji', remark: '各商品的销量、销售额与毛利' },
  { key: 'report.consumeAccout', name: '销售结账统计', url: 'pages/report/consumeAccout/index', icon: 'icon-jiezhang', remark: '各期的结账单据' },
  { key: 'report.recharge', name: '会员充值统计', url: 'pages/report/recharge/index', icon: 'icon-huiyuanchongzhi_tongji', remark: '各期的会员充值' },
  { key: 'report.userAchievement', name: '员工业绩统计', url: 'pages/report/11UserAchievement/index', icon: 'icon-yuangongdangan', remark: '员工的销售与充值业绩' },
  { key: 'report.vipAnalysis', name: '会员综合分析', url: 'pages/report/vipAnalysis/vipAnalysis', icon: 'icon-huiyuanfenxi', remark: '会员与散客的消费占比' },
  { key: 'report.memberBalance', name: '会员余额查询', url: 'pages/report/memberBalanceView/memberBalanceView', icon: 'icon-huiyuanguanli', remark: '余额、积分、计次卡与时段卡' },
  { key: 'report.vipRegister', name: '会员注册统计', url: 'pages/report/vipRegister/vipRegister', icon: 'icon-tianjiahuiyuan', remark: '每天、每月新增的会员' },
  { key: 'report.balanceAdjust', name: '余额积分调整', url: 'pages/report/balanceAdjust/index', icon: 'icon-yuetiaozheng', remark: '余额调整与积分调整的记录' },
  { key: 'report.scoreChange', name: '积分变动统计', url: 'pages/report/scoreChange/index', icon: 'icon-jifenbiangeng', remark: '积分的增减' },
  { key: 'report.changeGoods', name: '积分兑换礼品统计', url: 'pages/report/scoreChange/changeGoods', icon: 'icon-jifenmingxi', remark: '用积分兑换的礼品' },
  { key: 'report.spendingItem', name: '支出项目分析', url: 'pages/report/spendingItemAnalysis/spendingItemAnalysis', icon: 'icon-zhichu', remark: '各支出项目的金额与占比' },
].map((r, i) => ({ ...r, module: '报表' as const, sort: 1000 + 10 * i }));

/**
 * These rows have neither `url` nor `icon`, so both columns are stored as empty strings.
 */
const OTHER: Row[] = [
  { key: 'userRole', name: '用户权限', module: '', remark: '登录账号及其店铺权限、菜单权限', sort: 2000 },
  { key: 'payRecords', name: '支出记录', module: '', remark: '记录、修改和删除支出', sort: 2010 },
  { key: 'void', name: '单据作废', module: '', remark: '作废消费单据和充值单据', sort: 2020 },
];

const CATALOGUE: readonly Row[] = [...HOME, ...REPORTS, ...OTHER];

/**
 * `Kysely<any>` turns off compile-time checks of table and column names, so a misspelt column
 * shows up only when the statement runs.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The defaults stand before `...r`, so a row's own value wins: `shopInfo` keeps its `url` and
  // `icon` and gains only an empty `parent_key`. With the spread first, the defaults would blank
  // every parent, address and icon. An optional field must be omitted rather than set to
  // undefined, because an explicit undefined would replace the empty string.
  await db
    .insertInto('nav_right')
    .values(CATALOGUE.map((r) => ({ parent_key: '', url: '', icon: '', ...r })))
    .execute();
}
