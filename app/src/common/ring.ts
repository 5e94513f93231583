// The balance ring of today's figures: which sectors it draws and the text in its middle.

export const RING_SUBTITLE = '收支结余';

export interface Ring {
  /** the budget in its shortest decimal form */
  title: string;
  series: { name: '结余' | '消费'; data: number }[];
}

/** A figure as the server sends it: a number or a numeric text; missing or empty reads as 0. */
function figure(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  return typeof v === 'number' ? v : Number(v);
}

/**
 * A day without budget and consumption draws a full ring of "消费". A value that does not read
 * as a number goes to the chart unchanged (NaN draws no sector) and the title shows it as sent.
 */
export function ringOf(topShow: { budget?: unknown; consume?: unknown }): Ring {
  const budget = figure(topShow.budget);
  let consume = figure(topShow.consume);
  if (budget === 0 && consume === 0) consume = 1;
  return {
    title: Number.isNaN(budget) ? String(topShow.budget) : String(budget),
    series: [
      { name: '结余', data: budget },
      { name: '消费', data: consume },
    ],
  };
}
