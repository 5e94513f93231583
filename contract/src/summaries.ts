// The period summaries and analyses of the report tab: goods sold, adjustments, points, recharges,
// the staff's achievement, expense projects, members against walk-ins, balances and
// registrations. Reads only; every figure comes computed, money in yuan, times local.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';
import { amount, date, id, text, type Endpoint } from './common.ts';
import { Customer } from './customer.ts';
import { Right } from './rights.ts';

const paging = {
  /** from 1; anything else reads as 1 */
  pageNumber: Type.Optional(amount()),
  /** the balance lookup's name for `pageNumber` */
  page: Type.Optional(amount()),
  /** 20 unless sent; at most 100 */
  pageSize: Type.Optional(amount()),
};

/** The request of a period summary: a period code as `type`, and the menu entry's `F_Name` as `name`. */
const summaryFields = Type.Object({ shopID: Type.Optional(id()), type: Type.Optional(text(20)), name: Type.Optional(text(100)), ...paging });

/** A page of rows: `total` the rows of the whole list, and the totals over the whole list. */
const pageOf = <T extends TSchema, X extends TProperties>(row: T, totals: X) => Type.Object({ total: Type.Number(), ...totals, list: Type.Array(row) });

/** A goods item sold in the period: quantity, amount, average price, unit cost and profit. */
export const GoodsSale = Type.Object({
  goodsName: Type.String(),
  goodsNo: Type.String(),
  /** the average selling price */
  F_Price: Type.Number(),
  F_Number: Type.Number(),
  F_Amount: Type.Number(),
  /** the unit cost at booking, weighted by quantity */
  costPrice: Type.Number(),
  profit: Type.Number(),
});
export type GoodsSale = Static<typeof GoodsSale>;

/** A balance or points adjustment: the signed change, the value before and after. */
export const Adjustment = Type.Object({
  userName: Type.String(),
  userNo: Type.String(),
  F_ChangeBalance: Type.Number(),
  F_Remark: Type.String(),
  CREATOR_NAME: Type.String(),
  F_CurrentBalance: Type.Number(),
  F_Balance: Type.Number(),
  time: Type.String(),
});
export type Adjustment = Static<typeof Adjustment>;

/** A gift taken for points. */
export const ScoreChangeGoods = Type.Object({
  userName: Type.String(),
  userNo: Type.String(),
  key: Type.String(),
  F_GoodsName: Type.String(),
  changeScore: Type.Number(),
  F_Number: Type.Number(),
  time: Type.String(),
});
export type ScoreChangeGoods = Static<typeof ScoreChangeGoods>;

/** A change of a member's points, signed, with its kind in `type`. */
export const ScoreChange = Type.Object({
  userName: Type.String(),
  userNo: Type.String(),
  changeScore: Type.Number(),
  F_Remark: Type.String(),
  type: Type.String(),
  time: Type.String(),
});
export type ScoreChange = Static<typeof ScoreChange>;

/** A recharge of the period. */
export const Recharge = Type.Object({
  userName: Type.String(),
  userNo: Type.String(),
  /** the money received, the bonus apart */
  F_Amount: Type.Number(),
  F_PaymentType: Type.String(),
  details: Type.String(),
  F_Type: Type.String(),
  GiveMoney: Type.Number(),
  shopName: Type.String(),
  time: Type.String(),
});
export type Recharge = Static<typeof Recharge>;

/** An employee's sales: money sales named on, card services, the sum of the shares. */
export const SalerSale = Type.Object({ userName: Type.String(), F_Num: Type.Number(), totalCardNum: Type.Number(), F_Amount: Type.Number() });
export type SalerSale = Static<typeof SalerSale>;

/** An employee's recharges: how many named on, the sum of the shares. */
export const SalerRecharge = Type.Object({ userName: Type.String(), F_Num: Type.Number(), F_Amount: Type.Number() });
export type SalerRecharge = Static<typeof SalerRecharge>;

/** An expense project of the period: its sum and its share as a text ("45.5%"). */
export const ExpenseShare = Type.Object({ F_Name: Type.String(), percent: Type.String(), F_ExpendAmount: Type.Number() });
export type ExpenseShare = Static<typeof ExpenseShare>;

/** One expense of a project. */
export const ExpenseOfProject = Type.Object({
  key: Type.String(),
  F_Date: Type.String(),
  F_ExpendAmount: Type.Number(),
  F_PaymentWayName: Type.String(),
  F_Operator: Type.String(),
  F_Remark: Type.String(),
});
export type ExpenseOfProject = Static<typeof ExpenseOfProject>;

/** The money sales of one side, members or walk-ins. */
export const SalesSummary = Type.Object({ F_Number: Type.Number(), F_Amount: Type.Number(), F_OrderNum: Type.Number() });
export type SalesSummary = Static<typeof SalesSummary>;

/** A member who bought in the period. */
export const VipSale = Type.Object({ F_CustomerID: Type.String(), F_Name: Type.String(), F_CardNO: Type.String(), F_Num: Type.Number(), F_Amount: Type.Number() });
export type VipSale = Static<typeof VipSale>;

export const VipAnalysis = Type.Object({
  total: Type.Number(),
  vipSummary: SalesSummary,
  nonVipSummary: SalesSummary,
  /** the members' share of the amount, a plain number 0..100; with `nonvipPercent` it makes 100, or both 0 */
  vipPercent: Type.Number(),
  nonvipPercent: Type.Number(),
  list: Type.Array(VipSale),
});
export type VipAnalysis = Static<typeof VipAnalysis>;

/** A money sale of one member; `F_Type` is the kind sent back for its lines. */
export const VipOrder = Type.Object({ ID: Type.String(), F_Type: Type.String(), F_Num: Type.Number(), F_Amount: Type.Number(), CREATE_TIME: Type.String() });
export type VipOrder = Static<typeof VipOrder>;

/** A line of a document. */
export const OrderLine = Type.Object({ ID: Type.String(), F_Name: Type.String(), F_Num: Type.Number(), F_Price: Type.Number() });
export type OrderLine = Static<typeof OrderLine>;

/** A member under the balance lookup; which fields mean what follows the tab asked for. */
export const MemberBalance = Type.Object({
  F_Img: Type.String(),
  F_Name: Type.String(),
  F_Phone: Type.String(),
  consumeDate: Type.String(),
  F_Balance: Type.Number(),
  F_Recharge: Type.Number(),
  F_ConsumeAmount: Type.Number(),
  F_Level: Type.String(),
  F_Integral: Type.Number(),
  F_ExpirationDate: Type.String(),
  F_GoodsName: Type.String(),
  F_StartDate: Type.String(),
  F_EndDate: Type.String(),
});
export type MemberBalance = Static<typeof MemberBalance>;

/** The members registered on a day ("YYYY-MM-DD") or in a month ("YYYY-MM"). */
export const Registrations = Type.Object({ date: Type.String(), userNum: Type.Number() });
export type Registrations = Static<typeof Registrations>;

const read = { method: 'GET', via: 'wrapper', judged: 'H' } as const;

export const summaries = {
  // The goods lines of live goods sales, one row per item, by amount.
  'Order/GetGoodsSale': {
    ...read,
    right: Right.goodsSale,
    fields: summaryFields,
    reply: pageOf(GoodsSale, { totalNum: Type.Number(), totalAmount: Type.Number(), totalProfit: Type.Number() }),
  },
  // Balance adjustments by hand, newest first; `totalAmount` the net change.
  'Order/GetAdjustBalaceMoney': { ...read, right: Right.balanceAdjust, fields: summaryFields, reply: pageOf(Adjustment, { totalAmount: Type.Number() }) },
  // Points adjustments by hand, as above in points.
  'Order/GetAdjustScore': { ...read, right: Right.balanceAdjust, fields: summaryFields, reply: pageOf(Adjustment, { totalAmount: Type.Number() }) },
  // Gifts taken for points; `totalNum` the gifts, `totalAmount` the points spent.
  'Order/GetScoreChangeGoods': {
    ...read,
    right: Right.changeGoods,
    fields: summaryFields,
    reply: pageOf(ScoreChangeGoods, { totalNum: Type.Number(), totalAmount: Type.Number() }),
  },
  // Every change of members' points, newest first; `totalAmount` the net change.
  'Order/GetScoreChange': { ...read, right: Right.scoreChange, fields: summaryFields, reply: pageOf(ScoreChange, { totalAmount: Type.Number() }) },
  // Live recharges, newest first; `totalAmount` the money received.
  'Order/GetRecharge': { ...read, right: Right.memberRecharge, fields: summaryFields, reply: pageOf(Recharge, { totalAmount: Type.Number() }) },
  // One row per employee named on live consumption documents.
  'Order/GetConsumeAccoutBySaler': {
    ...read,
    right: Right.userAchievement,
    fields: summaryFields,
    reply: pageOf(SalerSale, { totalNum: Type.Number(), totalAmount: Type.Number() }),
  },
  // One row per employee named on live recharges.
  'Order/GetRechargeBySaler': {
    ...read,
    right: Right.userAchievement,
    fields: summaryFields,
    reply: pageOf(SalerRecharge, { totalNum: Type.Number(), totalAmount: Type.Number() }),
  },
  // The live expenses of the period by project, largest first.
  'PayRecords/GetPayRecordsPercent': { ...read, right: Right.spendingItem, fields: summaryFields, reply: pageOf(ExpenseShare, {}) },
  // The live expenses of one project over all dates, latest first.
  'PayRecords/GetPayRecordsByName': {
    ...read,
    right: Right.spendingItem,
    fields: Type.Object({ shopID: Type.Optional(id()), F_Name: text(100), ...paging }),
    reply: pageOf(ExpenseOfProject, {}),
  },
  // Money sales of members against walk-ins, and the members who bought, by amount.
  'TradingRecord/GetVipAnalysis': {
    ...read,
    right: Right.vipAnalysis,
    fields: Type.Object({ shopID: Type.Optional(id()), type: Type.Optional(text(20)), ...paging }),
    reply: VipAnalysis,
  },
  // One member's money sales of the period, newest first.
  'TradingRecord/GetVipOrderDetail': {
    ...read,
    right: Right.vipAnalysis,
    fields: Type.Object({ shopID: Type.Optional(id()), customerID: id(), type: Type.Optional(text(20)), ...paging }),
    reply: pageOf(VipOrder, {}),
  },
  // The lines of one document; `type` is its kind as the document list gave it.
  'TradingRecord/GetOrderDetail': {
    ...read,
    right: Right.vipAnalysis,
    fields: Type.Object({ ID: text(40), type: Type.Optional(text(20)) }),
    reply: Type.Array(OrderLine),
  },
  // Members matching `key`: `type` "balanceIntegral", "vipOvertime" (count cards) or "effectiveTime" (time cards).
  'Customer/GetCustomerBalance': {
    ...read,
    right: Right.memberBalance,
    fields: Type.Object({ shopID: Type.Optional(id()), type: text(20), key: Type.Optional(text(50)), ...paging }),
    reply: pageOf(MemberBalance, { totalBalance: Type.Number() }),
  },
  // Registrations of the shop per "day" or "month", newest first.
  'Customer/GetVipRegister': {
    ...read,
    right: Right.vipRegister,
    fields: Type.Object({ shopID: Type.Optional(id()), type: text(20), ...paging }),
    reply: pageOf(Registrations, {}),
  },
  // The members registered at the shop on a "YYYY-MM-DD" day or in a "YYYY-MM" month.
  'Customer/GetCustomerByDate': {
    ...read,
    right: Right.vipRegister,
    fields: Type.Object({ date: date('dayOrMonth'), ...paging }),
    reply: pageOf(Customer, {}),
  },
} as const satisfies Record<string, Endpoint>;
