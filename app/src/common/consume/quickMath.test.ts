/*
 * Covers the quick sale from typed texts to the amount to pay and the points, then the small rules
 * it is built from: the points ratio, the coupon's minimum spend, the reading of typed values and
 * the test for settling. Each sale case overrides only the inputs it is about, and the rest come
 * from `plain`.
 */
import { describe, expect, it } from 'vitest';
import { showAmount } from '../money.ts';
import { canSettle, couponTooBig, lead, lead0, pointsRatio, quickSale, type QuickInput } from './quickMath.ts';

/**
 * A neutral sale: factor 1 and no coupon leave the amount unchanged, and a ratio of 0 earns no
 * points. `manual` is the number 0, as before any edit, because an empty text there would empty
 * the result.
 */
const plain: QuickInput = { amount: '', factor: 1, couponId: '', couponAmount: '', couponLimit: 0, manual: 0, ratio: 0 };
const sale = (o: Partial<QuickInput>) => quickSale({ ...plain, ...o });

describe('the amount to pay and the points', () => {
  // The first row runs 100 × 0.9 = 90, less 10 and 5 = 75. An empty `pay` has several causes: a
  // net of exactly 0, an endless one, or NaN from an amount or manual discount that does not read
  // as a number.
  it.each<[string, Partial<QuickInput>, number | '', number | undefined]>([
    ['a member at 0.9 with a coupon of 10 from 50, 5 off by hand, 1 point a yuan', { amount: '100', factor: 0.9, couponId: 'c1', couponAmount: 10, couponLimit: 50, manual: '5', ratio: 1 }, 75, 75],
    ['a third of a cent rounds up', { amount: '33.335' }, 33.34, 0],
    ['1.005 is just under 1.005 in floating point', { amount: '1.005' }, 1, 0],
    ['a factor and a rule of 1 point per 2 yuan', { amount: '10', factor: 0.95, ratio: 0.5 }, 9.5, 4.75],
    ['the points come from the net before its rounding', { amount: '0.125', ratio: 2 }, 0.13, 0.25],
    ['a half cent goes up', { amount: '0.475' }, 0.48, 0],
    ['2.675', { amount: '2.675' }, 2.68, 0],
    ['1.015', { amount: '1.015' }, 1.01, 0],
    ['0.285', { amount: '0.285' }, 0.28, 0],
    ['a negative half cent goes towards zero', { amount: '0', manual: '0.125' }, -0.12, -0],
    ['a manual discount above the amount', { amount: '100', manual: '120' }, -20, -0],
    ['a coupon above the amount', { amount: '20', couponId: 'c1', couponAmount: 30, couponLimit: 0 }, -10, -0],
    ['a text is read by its leading decimal', { amount: '12abc', manual: '2x' }, 10, 0],
    ['nothing typed', {}, '', undefined],
    ['the manual discount cleared', { amount: '50', manual: '' }, '', undefined],
    ['exactly nothing to pay', { amount: '10', manual: '10' }, '', undefined],
    ['an amount that is no number', { amount: '.' }, '', undefined],
    ['an endless amount', { amount: '1e999' }, '', undefined],
  ])('%s', (_, input, pay, points) => {
    const r = sale(input);
    expect(r.pay).toBe(pay);
    // Compared with `toBe`, so -0 and 0 differ: a net of -20 times a ratio of 0 gives -0.
    expect(r.points).toBe(points);
  });

  it('shows amounts in their shortest form; a negative zero shows and travels as 0', () => {
    expect(showAmount(sale({ amount: '75.50' }).pay as number)).toBe('75.5');
    expect(showAmount(sale({ amount: '88.00' }).pay as number)).toBe('88');
    const zero = sale({ amount: '0', manual: '0.125', ratio: 1 }).points!;
    expect(zero).toBe(-0.12);
    expect([showAmount(sale({ amount: '100', manual: '120' }).points!), JSON.stringify({ integral: -0 })]).toEqual(['0', '{"integral":0}']);
  });

  // The minimum is compared with the typed amount before any discount, and equality is enough: 50
  // keeps the coupon and pays 40, while 40 drops it and pays the full 40.
  it('an applied coupon comes off once the amount falls below its minimum spend', () => {
    const coupon = { couponId: 'c1', couponAmount: 10, couponLimit: 50 };
    expect(sale({ amount: '60', ...coupon })).toEqual({ pay: 50, points: 0, dropCoupon: false });
    expect(sale({ amount: '50', ...coupon })).toEqual({ pay: 40, points: 0, dropCoupon: false });
    expect(sale({ amount: '40', ...coupon })).toEqual({ pay: 40, points: 0, dropCoupon: true });
    expect(sale({ amount: '', ...coupon })).toEqual({ pay: '', points: undefined, dropCoupon: true });
    // without an id nothing is applied, whatever the row still shows
    expect(sale({ amount: '40', couponAmount: 0, couponLimit: 0 }).dropCoupon).toBe(false);
  });
});

describe('the rules around the sum', () => {
  // Money of 0 would divide to Infinity, and text that is no number gives NaN; both end as a ratio
  // of 0, so the points stay finite.
  it.each<[{ money?: unknown; score?: unknown }, number]>([
    [{ money: 1, score: 1 }, 1],
    [{ money: 2, score: 1 }, 0.5],
    [{ money: '10', score: '1' }, 0.1],
    [{ money: 0, score: 5 }, 0],
    [{ money: -1, score: 5 }, 0],
    [{ money: 'abc', score: 5 }, 0],
    [{ money: 1, score: 'x' }, 0],
    [{}, 0],
  ])('points ratio of %o is %d', (rule, k) => {
    expect(pointsRatio(rule)).toBe(k);
  });

  // An empty amount counts as 0, so a limit of 0.01 already refuses it; a limit that reads as NaN
  // compares false and refuses nothing.
  it.each<[unknown, unknown, boolean]>([
    [200, '150', true],
    [50, '50', false],
    [50, '49.99', true],
    [0, '', false],
    [0.01, '', true],
    ['abc', '10', false],
  ])('a coupon from %o on an amount of %o is refused: %o', (limit, amount, refused) => {
    expect(couponTooBig(limit, amount)).toBe(refused);
  });

  it('reads typed values as the counter does', () => {
    // The two readers part on empty input: `lead` gives NaN, `lead0` gives 0.
    expect([lead(5), lead('5.5元'), lead(''), lead(null), lead0(''), lead0(undefined), lead0('3')]).toEqual([5, 5.5, NaN, NaN, 0, 0, 3]);
  });

  it.each<[number | '', boolean]>([
    ['', false],
    [0, false],
    [-20, false],
    [0.01, true],
  ])('"结算" with %o to pay goes on: %o', (pay, ok) => {
    expect(canSettle(pay)).toBe(ok);
  });
});
