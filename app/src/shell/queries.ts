// The query of each route opened with one: the keys its page reads (and the few its openers have
// always sent beside them). A key without "?" is one every opener sends; `routeUrl`, `push` and
// `pick` refuse a key outside the route's and a missing one.
import type { Route } from './registry.ts';

type Text = string;
/** The keys of an edit page opened with a setup row, or bare to add one. */
type Edit<K extends string> = { [k in K]?: Text };
/** A page of one member, one item or one document: opened with its key. */
type Keyed = { id: Text };
/** A list that serves as a picker when opened with `select`. */
type Picker = { select?: 'true' };
/** A period summary opened from a menu entry: the entry's name, sent on when there is one. */
type Summary = { F_Name?: Text };
/** A report list: its period (`type`) and the list of the by-shop figures it is (`pagetype`). */
type Period = { type?: Text; pagetype?: Text };

export interface Queries {
  'pages/center/login/helper': { url?: Text };
  'pages/center/my/changePassword': { userID: Text };
  'pages/center/appointment/add': { id?: Text; name?: Text; phone?: Text };
  'pages/center/appointment/details': Keyed;
  // members: the list opens the counter page its `nvgType` names
  'pages/shop/customer/customer': { nvgType?: 'deposit' | 'consume' | 'fast' | 'commodity' | 'per' | 'timecard' | 'appointment' };
  'pages/shop/customer/customerInfo': Keyed;
  'pages/shop/customer/adjustedBalance': Keyed;
  'pages/shop/customer/bonusPoints': Keyed;
  'pages/shop/customer/bandWx': Keyed;
  'pages/shop/customer/goodsStored': Keyed;
  'pages/shop/customer/goodsStoredForm': { dataJson?: Text };
  'pages/shop/customer/cardLose': { customerId: Text };
  'pages/shop/customer/setPassword': { customerId: Text };
  'pages/shop/customer/consumeDetail': { customerId: Text } & Period;
  'pages/shop/customer/scoreDetails': { customerId: Text } & Period;
  'pages/shop/customer/depositDetail': { customerId: Text } & Period;
  // the counter and the recharges, of the member `id`; the confirm pages get the cart
  'pages/shop/consume/consume': Keyed;
  'pages/shop/consume/sanke': Keyed;
  'pages/shop/consume/quicker': Keyed;
  'pages/shop/consume/goods': Keyed;
  'pages/shop/consume/goodsConfirm': { dataJson: Text };
  'pages/shop/consume/jcConsume': Keyed;
  'pages/shop/consume/jcConfirm': { dataJson: Text };
  'pages/shop/consume/timeCardConsume': Keyed;
  'pages/shop/consume/timeCardProject': Keyed;
  'pages/shop/deposit/deposit': Keyed;
  'pages/shop/deposit/ordinaryPrepaid': Keyed;
  'pages/shop/deposit/jcRecharge': Keyed;
  'pages/shop/deposit/timeCardRecharge': Keyed;
  'pages/shop/deposit/jcConfirm': { dataJson: Text };
  'pages/shop/common/goodsList': { id?: Text };
  // goods
  'pages/shop/goods/goods': { tag?: 'issueDiscountGoods' };
  'pages/shop/goods/goodsInfo': Keyed;
  'pages/shop/goods/serviceEdit': Keyed;
  'pages/shop/goods/storageDetail': Keyed;
  'pages/shop/goods/storageForm': { id: Text; type: Text };
  'pages/shop/goods/goodsCategoryForm': Edit<'id' | 'f_name' | 'Sequence'>;
  // marketing
  'pages/shop/marketingMng/couponsDetail': Keyed;
  'pages/shop/marketingMng/customerCoupons': Keyed & Picker;
  'pages/shop/marketingMng/discountGoodsDetail': Keyed;
  // setup lists and their edit pages
  'pages/shop/businessSetup/scoreSetup': Picker;
  'pages/shop/businessSetup/discountType': Picker;
  'pages/shop/businessSetup/addScoreSetup': Edit<'id' | 'isDefault' | 'money' | 'score'>;
  'pages/shop/businessSetup/addPaySetup': Edit<'id' | 'isDefault' | 'isSystem' | 'name' | 'remark'>;
  'pages/shop/businessSetup/addDiscountType': Edit<'id' | 'isDefault' | 'name' | 'ratio'>;
  'pages/shop/businessSetup/addShopMng': Edit<'id' | 'name' | 'F_Province' | 'F_Address' | 'F_ShopFZR' | 'F_FZR_Phone' | 'NO'>;
  'pages/shop/businessSetup/addUserMng': Edit<
    'id' | 'name' | 'F_Birthday' | 'F_Duty' | 'F_EmpNo' | 'F_Gender' | 'F_IdentityCard' | 'F_Phone' | 'F_Remark' | 'F_ShopIDS'
  >;
  'pages/shop/businessSetup/addUserRole': Edit<'id' | 'name' | 'no' | 'IsValid' | 'F_NavigationID' | 'F_ShopRight'>;
  // the rights pickers: the rights chosen so far
  'pages/shop/businessSetup/chooseShop': { id: Text };
  'pages/shop/businessSetup/userRoleSet': { id: Text };
  'pages/payRecords/add': Edit<'id' | 'F_Name' | 'F_ExpendAmount' | 'F_PaymentWay' | 'F_Operator' | 'F_Date' | 'F_Remark'>;
  'pages/payRecords/addProject': Edit<'id' | 'F_Name' | 'F_Remark'>;
  'pages/shop/accountMng/detailPage': { id: Text; F_Name: Text };
  'pages/shop/accountMng/adjustAccount': { F_Balance?: Text };
  // reports
  'pages/report/turnoverDetails/turnoverDetails': Period;
  'pages/report/spendingDetail/spendingDetail': Period;
  'pages/report/paymentDetail/paymentDetail': { payway: Text } & Period;
  'pages/report/shopManagement/consumeDetailByShop': Period & { customerId?: Text };
  'pages/report/shopManagement/rechargeByShop': Period;
  'pages/report/shopManagement/openCardByShop': Period;
  'pages/report/vipRegister/detailByVipRegister': { date: Text };
  'pages/report/vipAnalysisDetail/vipAnalysisDetail': { type: Text; F_CustomerID: Text };
  'pages/report/spendingItemAnalysis/detail': { F_Name: Text };
  'pages/report/11UserAchievement/userSales': Summary;
  'pages/report/11UserAchievement/userRecharge': Summary;
  'pages/report/balanceAdjust/balaceMoney': Summary;
  'pages/report/balanceAdjust/scoreAdjust': Summary;
  'pages/report/consumeAccout/index': Summary;
  'pages/report/scoreChange/changeGoods': Summary;
  'pages/report/scoreChange/index': Summary;
  'pages/report/recharge/index': Summary;
  'pages/report/goodsSale/index': Summary;
}

/** The keys a route's page reads, none for a route outside the map. */
export type QueryOf<R extends Route> = R extends keyof Queries ? Queries[R] : Record<never, never>;

/** What a page gets: any key may be missing (a route opened as data, a page restored). */
export type PageQuery<R extends Route> = { readonly [K in keyof QueryOf<R>]?: string };

/** What an opener sends: the keys of the page, numbers and flags as they will be written. */
export type Sent<R extends Route> = R extends keyof Queries ? { [K in keyof Queries[R]]: Queries[R][K] | number | boolean } : { [k: string]: never };
