/*
 * Pins the goods sale's arithmetic to exact doubles, from the cart's lines through the total to
 * the amount to pay, the points and the recorded payment. Unrounded figures keep their
 * floating-point tails here, so reordering the additions or rounding a step earlier makes a case
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { cartTotals, checkoutAmounts, paymentAmount, shownFigure } from './checkoutMath.ts';

describe('cart totals', () => {
  it.each([
    // 2 × 12.5 + 1 × 30
    [[{ F_Price: 12.5, F_GoodsCount: 2 }, { F_Price: 30, F_GoodsCount: 1 }], 3, 55],
    // a hair below 59.7, kept with all its digits
    [[{ F_Price: 19.9, F_GoodsCount: 3 }], 3, 59.699999999999996],
    // a price that came as text; added in cart order, (13 + 0.1) + 0.2
    [[{ F_Price: '6.5', F_GoodsCount: 2 }, { F_Price: 0.1, F_GoodsCount: 1 }, { F_Price: 0.2, F_GoodsCount: 1 }], 4, 13.299999999999999],
    [[], 0, 0],
  ])('of %j: %d pieces, %d', (lines, count, amount) => {
    expect(cartTotals(lines)).toEqual({ count, amount });
  });
});

describe('the amount to pay and the points', () => {
  // The first row runs 55 × 0.8 = 44, less 5 and 1.5 = 37.5, and 37.5 × 0.1 = 3.75 points.
  it.each([
    // total, factor, coupon, discount, ratio → payment, points
    ['the worked sale: 0.8, coupon 5, discount 1.5, 1 point per 10', 55, 0.8, 5, '1.5', 0.1, 37.5, 3.75],
    ['the first figures on load', 59.699999999999996, 1, 0, 0, 0, 59.7, 0],
    ['three at 19.9 with 0.88 and 0.1', 59.699999999999996, 0.88, 0, 0, 0.1, 52.54, 5.25],
    ['a half cent goes up', 0.125, 1, 0, 0, 2, 0.13, 0.25],
    ['1.005 is just under the half', 1.005, 1, 0, 0, 0, 1, 0],
    ['a negative half goes towards zero', 0.875, 1, 0, '1', 0, -0.12, -0],
    ['a discount beyond the total stays negative', 55, 0.8, 0, '50', 0.1, -6, -0.6],
    ['an empty discount field is 0', 10, 0.9, 0, '', 1, 9, 9],
    ['a coupon equal to the discounted total', 50, 1, 50, 0, 1, 0, 0],
  ])('%s', (_, total, factor, coupon, discount, ratio, payment, points) => {
    const out = checkoutAmounts({ total, factor, coupon, discount, ratio });
    // `toBe` tells -0 from 0, so the expected sign of a zero counts: 0.875 − 1 = -0.125, times a
    // ratio of 0, gives -0 points.
    expect(out.payment).toBe(payment);
    expect(out.points).toBe(points);
  });

  it('the points come from the unrounded net, not from the rounded amount', () => {
    // net 0.125: the amount is 0.13, but the points are 0.125 × 2 = 0.25, not 0.26
    expect(checkoutAmounts({ total: 0.125, factor: 1, coupon: 0, discount: 0, ratio: 2 })).toEqual({ net: 0.125, payment: 0.13, points: 0.25 });
  });

  // "abc" turns the net into NaN, which `shownFigure` shows as an empty text; a -0 still shows as
  // "0".
  it('a discount that reads as no number leaves no figures to show', () => {
    const out = checkoutAmounts({ total: 55, factor: 1, coupon: 0, discount: 'abc', ratio: 1 });
    expect([shownFigure(out.payment), shownFigure(out.points)]).toEqual(['', '']);
    expect([59.699999999999996, 37.5, -0].map(shownFigure)).toEqual(['59.699999999999996', '37.5', '0']);
  });

  // An empty discount counts as 0, and 59.699999999999996 stays as it is, where `checkoutAmounts`
  // would round it to 59.7.
  it.each([
    [55, '1.5', 53.5],
    [55, 0, 55],
    [59.699999999999996, '', 59.699999999999996],
    [55, '60', -5],
  ])('the recorded payment of %d less %j is %d: neither factor nor coupon', (total, discount, expected) => {
    expect(paymentAmount(total, discount)).toBe(expected);
  });
});
