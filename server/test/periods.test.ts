/*
 * Checks the calendar arithmetic behind reports: an instant is turned into the shop's local date,
 * dates are moved by whole days, and a date is turned back into the instant it begins. Period
 * codes combine these into half-open ranges, once as instants and once as dates. The current time
 * is passed in, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDate, localDateTime, period, startOfDay } from '../src/services/periods.ts';
import { stampOf } from '../src/services/scope.ts';

const SHANGHAI = 'Asia/Shanghai';
// 23:30 UTC on 15 June is 07:30 on 16 June in Shanghai.
const NOW = new Date('2025-06-15T23:30:00.000Z');

describe('the shop day', () => {
  it('is the date in the shop zone, not the UTC date', () => {
    expect(localDate(NOW, SHANGHAI)).toBe('2025-06-16');
    expect(localDate(NOW, 'UTC')).toBe('2025-06-15');
    // Shanghai is eight hours ahead of UTC, so its date changes at 16:00 UTC; these two instants
    // lie on either side of that.
    expect(localDate(new Date('2025-06-15T15:59:59.999Z'), SHANGHAI)).toBe('2025-06-15');
    expect(localDate(new Date('2025-06-15T16:00:00.000Z'), SHANGHAI)).toBe('2025-06-16');
    expect(localDateTime('2025-06-15T23:30:05.000Z', SHANGHAI)).toBe('2025-06-16 07:30:05');
  });

  it('stays right going back and forth over midnight (the day is remembered)', () => {
    // The instants cross midnight in both directions, so an answer kept from the previous call
    // would show as a wrong date if it were reused outside its day.
    const instants = ['2025-06-15T16:00:00.000Z', '2025-06-15T15:59:59.999Z', '2025-06-16T15:59:59.999Z', '2025-06-16T16:00:00.000Z', '2025-06-15T16:00:00.001Z'];
    expect(instants.map((t) => localDate(new Date(t), SHANGHAI))).toEqual(['2025-06-16', '2025-06-15', '2025-06-16', '2025-06-17', '2025-06-16']);
    expect(instants.map((t) => localDate(new Date(t), 'UTC'))).toEqual(['2025-06-15', '2025-06-15', '2025-06-16', '2025-06-16', '2025-06-15']);
  });

  it.each([
    ['2025-06-16', 1, '2025-06-17'],
    ['2025-06-30', 1, '2025-07-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-06-16', -29, '2025-05-18'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // The offset must be the one in force at that midnight. New York is still at -5 when 9 March
  // begins, giving 05:00 UTC, and at -4 a day later, giving 04:00.
  it.each([
    ['Asia/Shanghai', '2025-06-16', '2025-06-15T16:00:00.000Z'],
    ['UTC', '2025-06-16', '2025-06-16T00:00:00.000Z'],
    ['Asia/Kolkata', '2025-01-01', '2024-12-31T18:30:00.000Z'],
    // the days the clocks change, and the day after
    ['America/New_York', '2025-03-09', '2025-03-09T05:00:00.000Z'],
    ['America/New_York', '2025-03-10', '2025-03-10T04:00:00.000Z'],
    ['America/New_York', '2025-11-03', '2025-11-03T05:00:00.000Z'],
    // a midnight the clocks skipped: the day began at 01:00
    ['America/Sao_Paulo', '2018-11-04', '2018-11-04T03:00:00.000Z'],
  ])('in %s, %s begins at %s', (zone, date, instant) => {
    expect(startOfDay(date, zone)).toBe(instant);
  });
});

describe('period codes', () => {
  // Today counts as one of the days: `sevenday` on 16 June starts on 10 June, six days back, and
  // `thirtyday` on 18 May, 29 days back.
  it.each([
    ['today', '2025-06-15T16:00:00.000Z', '2025-06-16T16:00:00.000Z', '2025-06-16', '2025-06-17'],
    ['yesterday', '2025-06-14T16:00:00.000Z', '2025-06-15T16:00:00.000Z', '2025-06-15', '2025-06-16'],
    ['sevenday', '2025-06-09T16:00:00.000Z', '2025-06-16T16:00:00.000Z', '2025-06-10', '2025-06-17'],
    ['thirtyday', '2025-05-17T16:00:00.000Z', '2025-06-16T16:00:00.000Z', '2025-05-18', '2025-06-17'],
  ])('%s covers [%s, %s) and the dates [%s, %s)', (code, from, to, fromDate, toDate) => {
    expect(period(code, SHANGHAI, NOW)).toEqual({ time: { from, to }, date: { from: fromDate, to: toDate } });
  });

  // No bound is an object with two nulls, distinct from the bare null that bad input gives.
  it.each([['other'], [''], [undefined]])('%j has no bound', (code) => {
    expect(period(code, SHANGHAI, NOW)).toEqual({ time: null, date: null });
  });

  // `toString` and `__proto__` are inherited by plain objects, and `['today']` turns into the text
  // `today` when used as a key, so a bare table lookup would let them through.
  it.each([['Today'], ['week'], [' today'], ['toString'], ['__proto__'], [7], [null], [['today']]])('%j is bad input', (code) => {
    expect(period(code, SHANGHAI, NOW)).toBeNull();
  });

  it('follows the configured zone', () => {
    expect(period('today', 'UTC', NOW)!.time).toEqual({ from: '2025-06-15T00:00:00.000Z', to: '2025-06-16T00:00:00.000Z' });
  });
});

describe('stampOf', () => {
  it('gives each instant its own text, the one before again and a date changed in place too', () => {
    const first = new Date('2026-01-02T03:04:05.678Z');
    const second = new Date('2027-01-03T00:00:00.000Z');
    expect(stampOf({ now: first })).toBe('2026-01-02T03:04:05.678Z');
    expect(stampOf({ now: second })).toBe('2027-01-03T00:00:00.000Z');
    expect(stampOf({ now: first })).toBe('2026-01-02T03:04:05.678Z');
    // The same Date object now holds another time, so remembering the text by object identity
    // alone would return the 2026 stamp.
    first.setTime(0);
    expect(stampOf({ now: first })).toBe('1970-01-01T00:00:00.000Z');
  });
});
