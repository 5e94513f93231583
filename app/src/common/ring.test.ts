/*
 * Feeds day figures to `ringOf` and compares the title and both sectors with fixed results,
 * pinning how missing, empty, textual and negative figures read.
 */
import { describe, expect, it } from 'vitest';
import { ringOf } from './ring.ts';

describe('the balance ring', () => {
  it.each([
    ['a day without money: one full sector of 消费', { budget: 0, consume: 0 }, '0', [0, 1]],
    ['budget missing', { consume: 0 }, '0', [0, 1]],
    ['budget empty, consumption as text', { budget: '', consume: '0.00' }, '0', [0, 1]],
    ['numeric texts in their shortest form', { budget: '12.50', consume: '3.20' }, '12.5', [12.5, 3.2]],
    ['consumption only', { budget: 0, consume: 8 }, '0', [0, 8]],
    ['budget only', { budget: 100, consume: 0 }, '100', [100, 0]],
    ['a negative budget goes to the chart unchanged', { budget: -20.5, consume: 30 }, '-20.5', [-20.5, 30]],
    ['consumption missing counts as none', { budget: 5 }, '5', [5, 0]],
  ])('%s', (_, topShow, title, data) => {
    const ring = ringOf(topShow);
    expect(ring.title).toBe(title);
    expect(ring.series.map((s) => s.name)).toEqual(['结余', '消费']);
    // Order matters here: budget first, consumption second. Two zero figures give [0, 1], as the 1
    // stands in for an empty ring.
    expect(ring.series.map((s) => s.data)).toEqual(data);
  });

  it('a budget that is no number is shown as sent and draws no sector', () => {
    // NaN === 0 is false, so the full-ring rule does not apply and consumption stays 0 instead of
    // becoming 1.
    const ring = ringOf({ budget: 'abc', consume: 0 });
    expect(ring.title).toBe('abc');
    expect(ring.series[0]!.data).toBeNaN();
    expect(ring.series[1]!.data).toBe(0);
  });
});
