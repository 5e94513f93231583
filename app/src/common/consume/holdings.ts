// A member's count-card and time-card holdings as the hubs and the card pages read them, and the
// holdings lines both hubs show.
import type { JCGoods, TimeCardGoods } from '@qolvane/contract';
import { call } from '../call.ts';
import { shown } from '../shown.ts';

type Holding<T> = Partial<T> & Record<string, unknown>;
export type CountCardHolding = Holding<JCGoods>;
export type TimeCardHolding = Holding<TimeCardGoods>;

const until = (date: unknown) => shown(date) || '长期有效';

/** The holdings lines: count cards numbered from 1, then time cards numbered from 1 again. */
export function holdingLines(countCards: readonly CountCardHolding[], timeCards: readonly TimeCardHolding[]): string[] {
  return [
    ...countCards.map((g, i) => `${i + 1}. ${shown(g.name)} 剩余次数:${shown(g.surplusNumber)} 有效期：${until(g.expirationDate)}`),
    ...timeCards.map((g, i) => `${i + 1}. ${shown(g.name)} 使用次数:${shown(g.number)} 有效期：${until(g.expirationDate)}`),
  ];
}

/** One read of a member's holdings; `done` gets the list, or null when none came (no reply, another status, no list). */
export function loadHoldings<T>(url: 'Goods/GetJCGoods' | 'Goods/GetTimeCardGoods', memberId: string, done: (list: T[] | null) => void) {
  void call(url, { id: memberId }).then((read) => done(read?.ok && Array.isArray(read.data) ? (read.data as T[]) : null));
}
