/*
 * Pins the calendar edges of `getDate` and `monthsLater`. Each case passes its own `today`, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { getDate, monthsLater } from './date.ts';

describe('getDate', () => {
  // `Date` counts months from 0, so `new Date(2026, 8, 5)` is 5 September.
  it.each([
    [new Date(2026, 8, 5), undefined, '2026-09-05'],
    [new Date(2026, 9, 15), undefined, '2026-10-15'],
    [new Date(2026, 9, 15), 'other', '2026-10-15'],
    [new Date(2026, 11, 26), 'start', '1966-12-26'],
    [new Date(2026, 0, 1), 'end', '2028-01-01'],
    // only the year moves: 29 February stays, even where that year has none
    [new Date(2028, 1, 29), 'end', '2030-02-29'],
    [new Date(2028, 1, 29), 'start', '1968-02-29'],
  ])('%s with %s gives %s', (today, kind, expected) => {
    expect(getDate(kind, today)).toBe(expected);
  });
});

describe('monthsLater', () => {
  // For 31 January 2026 plus 1, the index 2026 × 12 + 0 + 1 gives February 2026, whose 28 days cap
  // the 31.
  it.each([
    [new Date(2026, 2, 10), 1, '2026-04-10'],
    [new Date(2026, 11, 15), 1, '2027-01-15'],
    // a shorter month ends the period on its last day
    [new Date(2026, 0, 31), 1, '2026-02-28'],
    [new Date(2028, 0, 31), 1, '2028-02-29'],
    [new Date(2026, 2, 31), 1, '2026-04-30'],
    [new Date(2026, 5, 16), 12, '2027-06-16'],
    [new Date(2028, 1, 29), 12, '2029-02-28'],
  ])('%s and %i months give %s', (today, months, expected) => {
    expect(monthsLater(months, today)).toBe(expected);
  });
});
