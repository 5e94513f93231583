// Draws the balance ring on a canvas: two arcs and two texts, swept in from nine o'clock and eased
// to new figures. Small enough to come with the figures band, so the start fetches no chart code.
import { RING_SUBTITLE, type Ring } from '../common/ring.ts';

const SECTOR_COLOURS = ['#ffc53d', '#ffffff'];
const RING_WIDTH = 5;
const TEXT = { colour: '#ffffff', font: "15px 'Helvetica Neue', 'Helvetica', 'Arial', sans-serif", titleRaise: 18, subtitleDrop: 25 };
const SWEEP_MS = 1000;
/** nine o'clock, from where the sectors run clockwise */
const START = -Math.PI;

export interface Sector {
  colour: string;
  start: number;
  end: number;
}

/**
 * The sectors of a series, in its order: each takes the share of the whole ring that its size
 * has of the sizes added up (a negative value by its size, as given); a value that is no number
 * takes none and counts for nothing, and nothing at all is drawn when the sizes add up to 0.
 */
export function sectorsOf(series: Ring['series']): Sector[] {
  const sizes = series.map((s) => (Number.isNaN(s.data) ? 0 : Math.abs(s.data)));
  const total = sizes.reduce((a, b) => a + b, 0);
  let at = START;
  return sizes.map((size, i) => {
    const start = at;
    at += total > 0 ? (2 * Math.PI * size) / total : 0;
    return { colour: SECTOR_COLOURS[i % SECTOR_COLOURS.length]!, start, end: at };
  });
}

const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;

export interface RingChart {
  update(ring: Ring): void;
  destroy(): void;
}

/** The ring fills a canvas of width × height CSS pixels; its title and subtitle stand in the middle. */
export function drawRing(canvas: HTMLCanvasElement, ring: Ring, width: number, height: number): RingChart {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  const outer = Math.min(width, height) / 2 - 4;
  const inner = outer - RING_WIDTH;
  const [x, y] = [width / 2, height / 2];

  let title = ring.title;
  // The first sweep grows every sector from the start.
  let from: Sector[] = sectorsOf(ring.series).map((s) => ({ ...s, start: START, end: START }));
  let to = sectorsOf(ring.series);
  let shown = from;
  let began = 0;
  let frame = 0;

  function paint(sectors: Sector[]) {
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    for (const s of sectors) {
      if (s.end <= s.start) continue;
      ctx.beginPath();
      ctx.arc(x, y, outer, s.start, s.end);
      ctx.arc(x, y, inner, s.end, s.start, true);
      ctx.closePath();
      ctx.fillStyle = s.colour;
      ctx.fill();
    }
    ctx.fillStyle = TEXT.colour;
    ctx.font = TEXT.font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(title, x, y - TEXT.titleRaise);
    ctx.fillText(RING_SUBTITLE, x, y + TEXT.subtitleDrop);
  }

  function step(now: number) {
    began ||= now;
    const t = Math.min(1, (now - began) / SWEEP_MS);
    const k = easeOutQuart(t);
    shown = to.map((s, i) => {
      const a = from[i] ?? s;
      return { colour: s.colour, start: a.start + (s.start - a.start) * k, end: a.end + (s.end - a.end) * k };
    });
    paint(shown);
    frame = t < 1 ? requestAnimationFrame(step) : 0;
  }

  function sweep() {
    cancelAnimationFrame(frame);
    began = 0;
    paint(shown);
    frame = requestAnimationFrame(step);
  }

  sweep();
  return {
    update(next) {
      // The subtitle stays; the title and the series are replaced, eased from where the ring stands.
      title = next.title;
      from = shown;
      to = sectorsOf(next.series);
      sweep();
    },
    destroy: () => cancelAnimationFrame(frame),
  };
}
