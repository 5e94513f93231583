// Draws the balance ring on a canvas. Only the doughnut and its arcs are taken from Chart.js, so
// the chart code stays small; it loads with the pages that show the ring.
import { ArcElement, Chart, DoughnutController, type Plugin } from 'chart.js';
import { RING_SUBTITLE, type Ring } from '../common/ring.ts';

Chart.register(DoughnutController, ArcElement);

const SECTOR_COLOURS = ['#ffc53d', '#ffffff'];
const RING_WIDTH = 5;
const TEXT = { colour: '#ffffff', size: 15, titleRaise: 18, subtitleDrop: 25 };

export interface RingChart {
  update(ring: Ring): void;
  destroy(): void;
}

/** The ring fills a canvas of width × height CSS pixels; its title and subtitle stand in the middle. */
export function drawRing(canvas: HTMLCanvasElement, ring: Ring, width: number, height: number): RingChart {
  const label = { title: ring.title, subtitle: RING_SUBTITLE };
  const centreText: Plugin<'doughnut'> = {
    id: 'ringText',
    afterDatasetsDraw(chart) {
      const arc = chart.getDatasetMeta(0).data[0] as ArcElement | undefined;
      const x = arc?.x ?? width / 2;
      const y = arc?.y ?? height / 2;
      const ctx = chart.ctx;
      ctx.save();
      ctx.fillStyle = TEXT.colour;
      ctx.font = `${TEXT.size}px ${Chart.defaults.font.family}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(label.title, x, y - TEXT.titleRaise);
      ctx.fillText(label.subtitle, x, y + TEXT.subtitleDrop);
      ctx.restore();
    },
  };
  canvas.width = width;
  canvas.height = height;
  const radius = Math.min(width, height) / 2 - 4;
  const chart = new Chart(canvas, {
    type: 'doughnut',
    data: dataOf(ring),
    options: {
      responsive: false,
      events: [],
      font: { size: 11 },
      radius,
      cutout: radius - RING_WIDTH,
      // Counted from three o'clock the ring starts 180° back, at nine; Chart.js counts from twelve.
      rotation: -90,
    },
    plugins: [centreText],
  });
  return {
    update(next) {
      // The subtitle stays; the title and the series are replaced.
      label.title = next.title;
      const data = dataOf(next);
      chart.data.labels = data.labels;
      chart.data.datasets[0]!.data = data.datasets[0]!.data;
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}

function dataOf(ring: Ring) {
  return {
    labels: ring.series.map((s) => s.name),
    datasets: [{ data: ring.series.map((s) => s.data), backgroundColor: SECTOR_COLOURS, borderWidth: 0 }],
  };
}
