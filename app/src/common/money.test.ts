/*
 * Pins cent rounding in binary floating point, ties and near-ties included, and the text of
 * amounts.
 */
import { describe, expect, it } from 'vitest';
import { roundCent, showAmount } from './money.ts';

describe('roundCent', () => {
  it.each([
    [0.125, 0.13],
    [1.005, 1],
    [-0.125, -0.12],
    [2.675, 2.68],
    [75.5, 75.5],
    [19.999, 20],
    [0, 0],
    [100 * 0.9 * 0.95, 85.5],
  ])('%d → %d', (x, expected) => {
    // `toBe` tells 0 from −0, unlike `===`.
    expect(roundCent(x)).toBe(expected);
  });

  it('shows the shortest decimal form', () => {
    expect([75.5, 80, 0.1].map(showAmount)).toEqual(['75.5', '80', '0.1']);
  });
});
