// The counter's arithmetic of a goods sale: the cart's totals, the amount to pay and the points.
// All of it is plain double-precision arithmetic in a fixed order; only the amount to pay and the
// points go through cent rounding, everything else is sent as computed.
import { roundCent, showAmount } from '../money.ts';
import { lead, lead0 } from './quickMath.ts';

/** A line of a counter cart. */
export interface CartLine {
  imgPath: unknown;
  /** the catalogue item's id as the server gave it; one line per id */
  F_GoodsID: string | number;
  F_Name: string;
  /** never 0: a line that reaches 0 leaves the cart */
  F_GoodsCount: number;
  /** as the server gave it */
  F_Price: unknown;
  F_ExpirationDate?: string;
  surplusNumber?: number;
}

/** A cart handed to a checkout page, as the JSON text of the query value `dataJson`. */
export interface CartHandOff {
  list: CartLine[];
  F_TotalCount: number;
  F_TotalAmount: number;
  customerId: string;
}

/** price × count of one line, not rounded. */
export const lineAmount = (l: Pick<CartLine, 'F_Price' | 'F_GoodsCount'>) => lead(l.F_Price) * lead(l.F_GoodsCount);

/** The cart count and the cart total, added in cart order, not rounded. */
export function cartTotals(lines: readonly Pick<CartLine, 'F_Price' | 'F_GoodsCount'>[]): { count: number; amount: number } {
  let count = 0;
  let amount = 0;
  for (const l of lines) {
    count += lead(l.F_GoodsCount);
    amount += lineAmount(l);
  }
  return { count, amount };
}

export interface CheckoutInput {
  /** the cart total */
  total: unknown;
  /** the discount type's factor; 1 for none */
  factor: unknown;
  /** the applied coupon's value; 0 for none */
  coupon: unknown;
  /** the manual discount as typed; empty is 0 */
  discount: unknown;
  /** points per money unit */
  ratio: number;
}

/**
 * net = total × factor − coupon − discount, multiplied first, then subtracted left to right;
 * the amount to pay and the points are both rounded from the unrounded net. No lower bound.
 */
export function checkoutAmounts(i: CheckoutInput): { net: number; payment: number; points: number } {
  const net = lead(i.total) * lead(i.factor) - lead0(i.coupon) - lead0(i.discount);
  return { net, payment: roundCent(net), points: roundCent(net * i.ratio) };
}

/** What the sale records as paid for the goods: the cart total less the manual discount only, not rounded. */
export const paymentAmount = (total: unknown, discount: unknown) => lead(total) - lead0(discount);

/** A computed amount for the screen; one that is no number (a discount that reads as none) shows nothing. */
export const shownFigure = (x: number) => (Number.isFinite(x) ? showAmount(x) : '');
