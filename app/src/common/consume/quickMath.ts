// The quick sale's arithmetic: from what the cashier typed and picked to the amount to pay and the
// points. Plain floating point throughout, rounded to the cent only where the sale is booked.
import { roundCent } from '../money.ts';

/** A typed value as a decimal: a number as it is, a text by its leading decimal ("12abc" → 12, "" → NaN). */
export function lead(v: unknown): number {
  if (typeof v === 'number') return v;
  return parseFloat(v === null || v === undefined ? '' : String(v));
}

/** As `lead`, with nothing typed counting as 0. */
export function lead0(v: unknown): number {
  return v === '' || v === null || v === undefined ? 0 : lead(v);
}

/** A typed discount or bonus that may go out: nothing typed, or a number not below 0. */
export function readsAsNonNegative(v: unknown): boolean {
  const x = lead0(v);
  return Number.isFinite(x) && x >= 0;
}

/** A member's coupon as the coupon picker answers it. */
export interface ChosenCoupon {
  id: string | number;
  couponAmount: unknown;
  limitAmount: unknown;
}

/**
 * Points per money unit of a points rule: `score` / `money`. A rule whose money is not positive
 * (or whose figures are no numbers) earns nothing, so no sale ever carries endless points.
 */
export function pointsRatio(rule: { money?: unknown; score?: unknown }): number {
  const money = lead(rule.money);
  if (!(money > 0)) return 0;
  const k = lead(rule.score) / money;
  return Number.isFinite(k) ? k : 0;
}

/** A coupon asks for more than the typed amount (before any discount); nothing typed counts as 0. */
export function couponTooBig(limitAmount: unknown, amount: unknown): boolean {
  return lead(limitAmount) > lead0(amount);
}

export interface QuickInput {
  /** "消费金额" as typed */
  amount: unknown;
  /** the discount type's multiplier */
  factor: number;
  /** the applied coupon's id; empty for none */
  couponId: unknown;
  couponAmount: unknown;
  couponLimit: unknown;
  /** "优惠金额": the number 0 until edited, then the text typed */
  manual: unknown;
  /** points per money unit */
  ratio: number;
}

export interface QuickResult {
  /** the amount to pay; empty while there is nothing to pay (or nothing that reads as an amount) */
  pay: number | '';
  /** the points earned; none while the amount to pay is empty */
  points: number | undefined;
  /** the applied coupon asks for more than the amount now typed: it comes off the form */
  dropCoupon: boolean;
}

export function quickSale(i: QuickInput): QuickResult {
  const dropCoupon = String(i.couponId ?? '') !== '' && couponTooBig(i.couponLimit, i.amount);
  const coupon = dropCoupon ? 0 : lead0(i.couponAmount);
  const net = lead(i.amount) * i.factor - coupon - lead(i.manual);
  // An endless amount (a typed "1e999") is no amount: it would travel as null.
  if (!Number.isFinite(net) || net === 0) return { pay: '', points: undefined, dropCoupon };
  // The points come from the net before its rounding.
  return { pay: roundCent(net), points: roundCent(net * i.ratio), dropCoupon };
}

/** "结算" goes on only with something to pay. */
export const canSettle = (pay: number | ''): pay is number => pay !== '' && pay > 0;
