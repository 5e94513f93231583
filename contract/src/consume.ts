// consume/* and Consume/*: the sales of the counter. Each books one consumption document in the
// request's shop and answers "success:<message>", or a short reason that never says "success".
import { Type, type Static } from 'typebox';
import { amount, type Endpoint, id, Message, text } from './common.ts';
import { SALE_VOID } from './report.ts';
import { Right } from './rights.ts';

/** The walk-in customer: the customer id of a sale without a member. */
export const WALK_IN = '散客';

/**
 * One line of a goods sale as `detailList` carries it (a JSON text inside the body). The login
 * fields and `F_CustomerID` that the app copies into each line are not read.
 */
export const DetailLine = Type.Object({
  F_GoodsID: id(),
  F_GoodsName: Type.Optional(Type.String()),
  /** the unit price sold at, in yuan */
  F_Price: amount(),
  /** pieces, a whole number */
  F_GoodsCount: amount(),
});
export type DetailLine = Static<typeof DetailLine>;

/** What both sales send beside their own fields. */
const sale = {
  /** the amount to pay, in yuan, already rounded to the cent */
  F_ChangeBalance: amount(),
  /** the points the sale earns */
  integral: amount(),
  F_Remark: Type.Optional(text(200)),
  /** the payment method's `key` */
  F_PaymentType: id(),
  /** shown at the counter; the stored name is the method's own */
  F_PaymentName: Type.Optional(text(50)),
  /** a member id, or the walk-in text */
  F_CustomerID: id(),
  /** staff keys joined by "," or ";"; "0" or empty for nobody */
  F_EmployeeID: Type.Optional(text(1000)),
  /** the member coupon's `id`; empty for none */
  F_DiscountCouponID: Type.Optional(id()),
};

export const consume = {
  // A sale by amount.
  'consume/QuickerPay': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.consume,
    fields: Type.Object({
      ...sale,
      /** the manual discount taken off (not a bonus here) */
      F_GivenMoney: Type.Optional(amount()),
    }),
    reply: Message,
  },
  // A sale of catalogue lines; goods items leave the request shop's stock.
  'Consume/GoodsPay': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.consume,
    fields: Type.Object({
      ...sale,
      F_TotalCount: amount(),
      /** the cart total, Σ price × count, not rounded */
      F_TotalAmount: amount(),
      /** the manual discount as typed; empty counts as 0 */
      F_DiscountAmount: Type.Optional(amount()),
      /** the cart total less the manual discount */
      F_PaymentAmount: amount(),
      /** JSON text of the lines (`DetailLine`), in cart order */
      detailList: text(100_000),
    }),
    reply: Message,
  },
  // Uses taken from the member's count cards; no money and no points move.
  'Consume/JCPay': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.consume,
    fields: Type.Object({
      /** the member's id */
      F_CustomerID: id(),
      F_Remark: Type.Optional(text(200)),
      /** staff keys joined by "," or ";"; "0" or empty for nobody */
      F_EmployeeID: Type.Optional(text(1000)),
      /** the uses in all */
      F_TotalCount: amount(),
      // Sent as 0 or empty by the counter; the server reads none of them.
      F_ChangeBalance: Type.Optional(amount()),
      F_PaymentType: Type.Optional(id()),
      F_PaymentName: Type.Optional(text(50)),
      F_TotalAmount: Type.Optional(amount()),
      F_DiscountAmount: Type.Optional(amount()),
      F_PaymentAmount: Type.Optional(amount()),
      integral: Type.Optional(amount()),
      /** JSON text of the lines (`CardUseLine`), in cart order */
      detailList: text(100_000),
    }),
    reply: Message,
  },
  // Uses counted on one of the member's time cards; no money and no points move.
  'consume/TimersPay': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.consume,
    fields: Type.Object({
      /** the member's id */
      F_CustomerID: id(),
      /** the uses of this visit, a whole number */
      F_Number: amount(),
      /** the time card's purchase (its `orderID`) */
      orderID: id(),
      /** the time card's catalogue item */
      F_GoodsID: id(),
      F_GoodsName: Type.Optional(text(200)),
      F_Remark: Type.Optional(text(200)),
      /** staff keys joined by ","; "0" for nobody */
      F_EmployeeID: Type.Optional(text(1000)),
    }),
    reply: Message,
  },
  // Voids a sale or card use of the request's shop, giving back all it took.
  'Consume/OrderCancel': SALE_VOID,
} as const satisfies Record<string, Endpoint>;

/** One line of a count-card use: the holding (its `id` in `Goods/GetJCGoods`) and the uses taken. */
export const CardUseLine = Type.Object({
  F_GoodsID: id(),
  F_GoodsName: Type.Optional(Type.String()),
  /** uses, a whole number */
  F_GoodsCount: amount(),
});
export type CardUseLine = Static<typeof CardUseLine>;
