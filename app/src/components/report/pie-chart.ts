// The member analysis pie on a canvas: two slices with a legend, each slice's value on a label
// line, and on update a title over the pie. Only the pie, its arcs and the legend are taken from
// Chart.js; the labels and the title are drawn by a small plugin.
import { ArcElement, Chart, Legend, PieController, type Plugin } from 'chart.js';
import type { Slice } from '../../common/report/analysis.ts';

Chart.register(PieController, ArcElement, Legend);

const COLOURS = ['#ffc53d', '#1989fa'];
const FONT = 11;
const LABEL_LINE = 15;
const TITLE = { colour: '#ffffff', size: 15, offset: -18 };

export interface PieChart {
  /** New slices and a title, the first slice's value, redrawn in place. */
  update(slices: Slice[]): void;
  destroy(): void;
}

export function drawPie(canvas: HTMLCanvasElement, slices: Slice[], width: number, height: number): PieChart {
  const state = { title: '' };
  const labels: Plugin<'pie'> = {
    id: 'sliceLabels',
    afterDatasetsDraw(chart) {
      const ctx = chart.ctx;
      const values = chart.data.datasets[0]!.data as number[];
      ctx.save();
      ctx.font = `${FONT}px ${Chart.defaults.font.family}`;
      ctx.fillStyle = '#333';
      ctx.strokeStyle = '#999';
      chart.getDatasetMeta(0).data.forEach((el, i) => {
        const arc = el as ArcElement;
        const p = arc.getProps(['startAngle', 'endAngle', 'outerRadius', 'x', 'y'], true);
        const [x, y, outerRadius] = [p.x ?? 0, p.y ?? 0, p.outerRadius];
        const { startAngle, endAngle } = p;
        const mid = (startAngle + endAngle) / 2;
        const [cos, sin] = [Math.cos(mid), Math.sin(mid)];
        const from = { x: x + cos * outerRadius, y: y + sin * outerRadius };
        const to = { x: x + cos * (outerRadius + LABEL_LINE), y: y + sin * (outerRadius + LABEL_LINE) };
        ctx.beginPath();
        ctx.moveTo(from.x, from.y);
        ctx.lineTo(to.x, to.y);
        ctx.stroke();
        ctx.textAlign = cos >= 0 ? 'left' : 'right';
        ctx.textBaseline = 'middle';
        ctx.fillText(String(values[i]), to.x + (cos >= 0 ? 3 : -3), to.y);
      });
      if (state.title !== '') {
        const first = chart.getDatasetMeta(0).data[0] as ArcElement | undefined;
        ctx.fillStyle = TITLE.colour;
        ctx.font = `${TITLE.size}px ${Chart.defaults.font.family}`;
        ctx.textAlign = 'center';
        ctx.fillText(state.title, first?.x ?? width / 2, (first?.y ?? height / 2) + TITLE.offset);
      }
      ctx.restore();
    },
  };
  canvas.width = width;
  canvas.height = height;
  const chart = new Chart(canvas, {
    type: 'pie',
    data: dataOf(slices),
    options: {
      responsive: false,
      events: [],
      // room for the label lines around the pie
      radius: Math.min(width, height - 40) / 2 - LABEL_LINE - 20,
      font: { size: FONT },
      plugins: { legend: { display: true, position: 'top', labels: { font: { size: FONT } } } },
    },
    plugins: [labels],
  });
  return {
    update(next) {
      state.title = String(next[0]?.value ?? '');
      const data = dataOf(next);
      chart.data.labels = data.labels;
      chart.data.datasets[0]!.data = data.datasets[0]!.data;
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}

function dataOf(slices: Slice[]) {
  return {
    labels: slices.map((s) => s.name),
    datasets: [{ data: slices.map((s) => s.value), backgroundColor: COLOURS, borderColor: '#fff', borderWidth: 1 }],
  };
}
