import { describe, expect, it } from 'vitest';
import { getDate } from './date.ts';

describe('getDate', () => {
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
