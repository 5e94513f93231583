// Recharge/*: the three recharges of a member. Each books one recharge document in the request's
// shop, paid with one of its payment methods (never the member's own balance), and answers
// "success:<message>", or a short reason that never says "success".
import { Type, type Static } from 'typebox';
import { amount, date, id, Message, text, type Endpoint } from './common.ts';
import { Right } from './rights.ts';

/**
 * One bought line of a count-card recharge as `detailList` carries it (a JSON text inside the
 * body). The login fields and `F_CustomerID` that the app copies into each line are not read.
 */
export const RechargeLine = Type.Object({
  /** the catalogue item */
  F_GoodsID: id(),
  F_GoodsName: Type.Optional(Type.String()),
  /** the last day of use, "YYYY-MM-DD"; absent for a card without end */
  F_ExpirationDate: Type.Optional(date()),
  /** the unit price, in yuan */
  F_Price: amount(),
  /** uses bought, a whole number */
  F_GoodsCount: amount(),
});
export type RechargeLine = Static<typeof RechargeLine>;

/** What every recharge sends beside its own fields. */
const order = {
  F_Remark: Type.Optional(text(200)),
  /** the payment method's `key` */
  F_PaymentType: id(),
  /** the member's id */
  F_CustomerID: id(),
  /** staff keys joined by "," or ";"; "0" or empty for nobody */
  F_EmployeeID: Type.Optional(text(1000)),
};

export const recharge = {
  // Money onto the member's balance, with a bonus on top.
  'Recharge/OrdinaryRepaid': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.consume,
    fields: Type.Object({
      ...order,
      /** the money received, in yuan, as typed */
      F_ChangeBalance: amount(),
      /** the bonus put on the balance beside it; empty counts as 0 */
      F_GivenMoney: Type.Optional(amount()),
    }),
    reply: Message,
  },
  // Count cards: uses of catalogue items, each line a holding of its own.
  'Recharge/JCRepaid': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.consume,
    fields: Type.Object({
      ...order,
      /** the money received: the cart total less the discount */
      F_ChangeBalance: amount(),
      F_TotalCount: amount(),
      /** the cart total, Σ price × count, not rounded */
      F_TotalAmount: amount(),
      /** the discount as typed; empty counts as 0 */
      F_DiscountAmount: Type.Optional(amount()),
      /** the cart total less the discount */
      F_PaymentAmount: amount(),
      /** the points earned */
      integral: amount(),
      /** JSON text of the lines (`RechargeLine`), in cart order */
      detailList: text(100_000),
    }),
    reply: Message,
  },
  // A time card: one catalogue item usable from the first to the last day.
  'Recharge/TimeRepaid': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.consume,
    fields: Type.Object({
      ...order,
      /** the money received, in yuan, as typed */
      F_ChangeBalance: amount(),
      /** the points earned */
      integral: amount(),
      /** "YYYY-MM-DD" */
      F_StartDate: date(),
      F_EndDate: date(),
      /** the catalogue item */
      F_GoodsID: id(),
      F_GoodsName: Type.Optional(text(200)),
    }),
    reply: Message,
  },
} as const satisfies Record<string, Endpoint>;
