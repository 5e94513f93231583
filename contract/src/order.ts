// Order/*: the documents of a shop, and of one member across the shops of the group. Lists are
// read a page at a time (`pageNumber` from 1, `pageSize`); their totals cover the whole list.
import { Type, type Static } from 'typebox';
import { amount, date, id, Message, text, type Endpoint } from './common.ts';
import { Right } from './rights.ts';
import { TopShow } from './navigate.ts';

/** A consumption document; money in yuan, the time local. */
export const ConsumeAccout = Type.Object({
  /** the member's name, or "散客" */
  userName: Type.String(),
  /** the member's card number; empty for a walk-in */
  userNo: Type.String(),
  /** the amount paid; 0 for card uses */
  F_Amount: Type.Number(),
  /** the payment method's name */
  F_PaymentType: Type.String(),
  /** the document number */
  F_OrderNO: Type.String(),
  /** "快速消费", "商品消费", "计次消费" or "时段卡消费" */
  F_Type: Type.String(),
  /** points earned; 0 for a walk-in */
  score: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss" */
  time: Type.String(),
});
export type ConsumeAccout = Static<typeof ConsumeAccout>;

/** A recharge document (`pagetype` 3); money in yuan. */
export const RechargeDetail = Type.Object({
  /** the document number */
  id: Type.String(),
  userName: Type.String(),
  /** "储值卡充值", "计次卡充值" or "时段卡充值" */
  F_Type: Type.String(),
  /** the money received, the bonus apart */
  F_Amount: Type.Number(),
  GiveMoney: Type.Number(),
  time: Type.String(),
  F_PaymentType: Type.String(),
  details: Type.String(),
  shopName: Type.String(),
});
export type RechargeDetail = Static<typeof RechargeDetail>;

/** A change of a member's points; the points after it, also after a decrease. */
export const ScoreDetail = Type.Object({
  type: Type.String(),
  F_Remark: Type.String(),
  time: Type.String(),
  /** signed */
  changeScore: Type.Number(),
  F_IntegralBalance: Type.Number(),
});
export type ScoreDetail = Static<typeof ScoreDetail>;

/** A page of consumption documents, their count and the sum of their `F_Amount`. */
export const ConsumeAccoutPage = Type.Object({ total: Type.Number(), totalAmount: Type.Number(), list: Type.Array(ConsumeAccout) });
export type ConsumeAccoutPage = Static<typeof ConsumeAccoutPage>;

export const RechargeDetailPage = Type.Object({ total: Type.Number(), totalAmount: Type.Number(), list: Type.Array(RechargeDetail) });
export type RechargeDetailPage = Static<typeof RechargeDetailPage>;

export const ScoreDetailPage = Type.Object({ total: Type.Number(), list: Type.Array(ScoreDetail) });
export type ScoreDetailPage = Static<typeof ScoreDetailPage>;

/** One appointment of a day group. */
export const AppointmentRow = Type.Object({
  id: Type.String(),
  userName: Type.String(),
  userPhone: Type.String(),
  goodName: Type.String(),
  date: Type.String(),
  state: Type.String(),
  employeeName: Type.String(),
});
export type AppointmentRow = Static<typeof AppointmentRow>;

/** A page of day groups: `total` counts the days, `title` is the day, `count` its appointments. */
export const AppointmentPage = Type.Object({
  total: Type.Number(),
  list: Type.Array(Type.Object({ title: Type.String(), count: Type.Number(), itemList: Type.Array(AppointmentRow) })),
});
export type AppointmentPage = Static<typeof AppointmentPage>;

/** One appointment as its details page reads it; `{}` for an id not of the group. */
export const Appointment = Type.Object({
  ID: Type.Optional(Type.String()),
  F_Name: Type.Optional(Type.String()),
  F_Date: Type.Optional(Type.String()),
  F_Num: Type.Optional(Type.Number()),
  F_Money: Type.Optional(Type.Number()),
  F_Operator: Type.Optional(Type.String()),
  F_CustomerID: Type.Optional(Type.String()),
  F_CustomerName: Type.Optional(Type.String()),
  F_CustomerPhone: Type.Optional(Type.String()),
  F_Remark: Type.Optional(Type.String()),
  F_State: Type.Optional(Type.String()),
});
export type Appointment = Static<typeof Appointment>;

/** A member registered in the period (`pagetype` 2). */
export const OpenCard = Type.Object({
  id: Type.String(),
  /** the picture's address; empty for none */
  F_Img: Type.String(),
  userName: Type.String(),
  userNo: Type.String(),
  F_Phone: Type.String(),
  /** the time of registration */
  time: Type.String(),
  /** the member's live consumption documents */
  F_GoodsCount: Type.Number(),
});
export type OpenCard = Static<typeof OpenCard>;

export const OpenCardPage = Type.Object({ total: Type.Number(), totalAmount: Type.Number(), list: Type.Array(OpenCard) });
export type OpenCardPage = Static<typeof OpenCardPage>;

/** The payments of a period with one method: its name, share as a width ("37.5%"), count, sum and key. */
export const PaymentWay = Type.Object({
  payway: Type.String(),
  percent: Type.String(),
  count: Type.Number(),
  totalPrice: Type.Number(),
  typeID: Type.String(),
});
export type PaymentWay = Static<typeof PaymentWay>;

export const PaymentBalance = Type.Object({ total: Type.Number(), list: Type.Array(PaymentWay), topShow: TopShow });
export type PaymentBalance = Static<typeof PaymentBalance>;

/** The shop's figures of a period: sales and recharges in yuan, cards opened, and the stock now. */
export const ShopManagement = Type.Object({ saleMoney: Type.Number(), openCardNum: Type.Number(), recharge: Type.Number(), stock: Type.Number() });
export type ShopManagement = Static<typeof ShopManagement>;

const paging = {
  /** from 1; anything else reads as 1 */
  pageNumber: Type.Optional(amount()),
  /** 20 unless sent; at most 100 */
  pageSize: Type.Optional(amount()),
};

/** One member across the group when not empty; otherwise the documents of the request's shop. */
const customerId = Type.Optional(id());

export const order = {
  // Live consumption documents, newest first; `type` a period code, empty for all dates. The
  // report's right reads the shop's; the member right only one member's (`customerId`).
  'Order/GetConsumeAccout': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: [Right.consumeAccout, Right.customerMng],
    fields: Type.Object({ shopID: Type.Optional(id()), type: Type.Optional(text(20)), customerId, ...paging }),
    reply: ConsumeAccoutPage,
  },
  // By `pagetype`: "1" the live consumption documents, "2" the members registered at the shop,
  // "3" the live recharge documents, each newest first; `type` as above. Each kind is read with
  // the right of a report that shows it, or with the member right for one member's sales or
  // recharges (the member page's history).
  'Order/GetShopManagementDetails': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: [Right.shopManagement, Right.storedConsume, Right.rechargeByShop, Right.customerMng],
    fields: Type.Object({ shopID: Type.Optional(id()), type: Type.Optional(text(20)), pagetype: text(5), customerId, ...paging }),
    reply: Type.Union([ConsumeAccoutPage, OpenCardPage, RechargeDetailPage]),
  },
  // The money of the period (`topShow`) and its payments per method, the largest first.
  'Order/GetPaymentBalance': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.paymentBalance,
    fields: Type.Object({ shopID: Type.Optional(id()), type: Type.Optional(text(20)), ...paging }),
    reply: PaymentBalance,
  },
  // The shop's four figures of the period.
  'Order/GetShopManagement': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.shopManagement,
    fields: Type.Object({ shopID: Type.Optional(id()), type: Type.Optional(text(20)) }),
    reply: ShopManagement,
  },
  // One member's points changes across the group, newest first (`{total, list}`). `type` and
  // `pagetype` may come without a value (absent, empty or "undefined"): the whole history. The
  // member page reads it, and the points report's right shows the same changes.
  'Order/GetUserScoreDetails': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: [Right.customerMng, Right.scoreChange],
    fields: Type.Object({
      shopID: Type.Optional(id()),
      customerId,
      type: Type.Optional(text(20)),
      pagetype: Type.Optional(text(20)),
      ...paging,
    }),
    reply: ScoreDetailPage,
  },
  // The shop's appointments in the date range, by day, 7 days a page; "全部" narrows nothing.
  'Order/GetAppointment': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.appointment,
    fields: Type.Object({
      shopID: Type.Optional(id()),
      startTime: date(),
      endTime: date(),
      goodName: Type.Optional(text(100)),
      state: Type.Optional(text(10)),
      ...paging,
    }),
    reply: AppointmentPage,
  },
  // A new appointment, always "预约中"; the project and the staff by their names.
  'Order/SaveAppointment': {
    method: 'POST',
    via: 'wrapper',
    judged: 'C',
    right: Right.appointment,
    fields: Type.Object({
      F_Date: date(),
      F_Num: amount(),
      F_CustomerName: Type.Optional(text(50)),
      F_CustomerPhone: Type.Optional(text(20)),
      F_Remark: Type.Optional(text(200)),
      F_CustomerID: id(),
      F_Name: text(100),
      F_Operator: text(500),
      F_Money: Type.Optional(amount()),
    }),
    reply: Message,
  },
  'Order/GetAppointmentByID': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.appointment,
    fields: Type.Object({ id: id() }),
    reply: Appointment,
  },
  // Only "预约中" moves, to "已到店" or "已取消".
  'Order/SetAppointmentState': {
    method: 'POST',
    via: 'wrapper',
    judged: 'G',
    right: Right.appointment,
    fields: Type.Object({ id: id(), state: text(10) }),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;
