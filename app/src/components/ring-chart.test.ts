/*
 * Checks the ring's geometry without a canvas: raw budget and consume figures pass through ringOf,
 * and sectorsOf turns the resulting series into angles. The table cases compare shares, starting
 * angle and colours, while the last case checks that the sectors join and close the circle.
 */
import { describe, expect, it } from 'vitest';
import { ringOf } from '../common/ring.ts';
import { sectorsOf } from './ring-chart.ts';

const TURN = 2 * Math.PI;
/** Each sector's share of the ring, and where the first starts. */
const shares = (topShow: { budget?: unknown; consume?: unknown }) => {
  const sectors = sectorsOf(ringOf(topShow).series);
  // A share is the swept angle over a full turn, so sizes 300 and 100 give 0.75 and 0.25.
  return { start: sectors[0]!.start, shares: sectors.map((s) => (s.end - s.start) / TURN), colours: sectors.map((s) => s.colour) };
};

describe('the ring drawing', () => {
  it.each([
    ['a day without money: the whole ring is 消费', { budget: 0, consume: 0 }, [0, 1]],
    ['balance and consumption by their sizes', { budget: 300, consume: 100 }, [0.75, 0.25]],
    ['a negative balance by its size, as given', { budget: -300, consume: 100 }, [0.75, 0.25]],
    ['a balance that is no number takes no room', { budget: 'abc', consume: 5 }, [0, 1]],
    ['nothing drawn when nothing counts', { budget: 'abc', consume: 0 }, [0, 0]],
  ])('%s', (_, topShow, expected) => {
    const { start, shares: got, colours } = shares(topShow);
    expect(start).toBeCloseTo(-Math.PI); // nine o'clock, clockwise from there
    got.forEach((share, i) => expect(share).toBeCloseTo(expected[i]!));
    expect(colours).toEqual(['#ffc53d', '#ffffff']);
  });

  it('the sectors follow each other round the ring', () => {
    const [a, b] = sectorsOf(ringOf({ budget: 1, consume: 3 }).series);
    // Exact equality holds because one running angle serves as both this end and the next start.
    expect(b!.start).toBe(a!.end);
    expect(b!.end).toBeCloseTo(Math.PI);
  });
});
