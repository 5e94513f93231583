/*
 * Pins how amounts are read into integer fen: half a fen rounds away from zero, and text or
 * numbers that are not plain finite decimals of a usable size give null.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, toFen, toQuantity, yuan } from '../src/services/money.ts';

describe('amounts', () => {
  // In binary floating point 1.005 * 100 is just under 100.5, so rounding that product would miss
  // the expected 101.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['1.005', 101],
    [0.125, 13],
    ['-3.335', -334],
    [' 80 ', 8000],
    ['.5', 50],
    ['1e3', null],
    ['12,5', null],
    ['12元', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
    [Infinity, null],
    ['99999999999999999999', null],
  ])('%j is %j fen', (value, fen) => expect(toFen(value)).toBe(fen));

  it('reads quantities in thousandths and writes yuan back as plain numbers', () => {
    expect(toQuantity('2.5')).toBe(2500);
    expect(yuan(1250)).toBe(12.5);
    expect(yuan(1999)).toBe(19.99);
    expect(readDecimal('0x10')).toBeNull();
  });
});
