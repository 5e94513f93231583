/*
 * Checks weekday on real dates, a leap day, and titles that must give an empty string.
 */
import { expect, it } from 'vitest';
import { weekday } from './weekday.ts';

// 2026-02-29 rolls over to 1 March, so its month no longer matches.
it.each([
  ['2026-12-30', '星期三'],
  ['2027-01-03', '星期日'],
  ['2028-02-29', '星期二'],
  ['2026-02-29', ''],
  ['预约', ''],
])('the weekday of %s is %j', (title, day) => {
  expect(weekday(title)).toBe(day);
});
