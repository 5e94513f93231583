// The recharge hub of one member: the header card, the three kinds of recharge and the member's
// holdings, reloaded after every recharge made from here.
import { shallowReactive } from 'vue';
import { push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';
import { loadHoldings, type CountCardHolding, type TimeCardHolding } from '../../../common/consume/holdings.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const ENTRIES = [
  { title: '储值卡充值', glyph: 'icon-huiyuanchongzhi_tongji', route: 'pages/shop/deposit/ordinaryPrepaid' },
  { title: '计次卡充值', glyph: 'icon-jifenbiangeng', route: 'pages/shop/deposit/jcRecharge' },
  { title: '时段卡充值', glyph: 'icon-zhifufangshi_bb', route: 'pages/shop/deposit/timeCardRecharge' },
] as const;

/** The first load waits this long after the page's load. */
export const FIRST_LOAD_MS = 300;

export function createDepositPage(events: { on(name: string, handler: (...payload: any[]) => void): void }, reloadHeader: () => void) {
  const state = shallowReactive({
    memberId: '',
    countCards: [] as CountCardHolding[],
    timeCards: [] as TimeCardHolding[],
  });
  let timer: ReturnType<typeof setTimeout> | undefined;

  // No indicator; a list that did not come keeps what it showed.
  function reloadHoldings() {
    loadHoldings<CountCardHolding>('Goods/GetJCGoods', state.memberId, (list) => {
      if (list) state.countCards = list;
    });
    loadHoldings<TimeCardHolding>('Goods/GetTimeCardGoods', state.memberId, (list) => {
      if (list) state.timeCards = list;
    });
  }

  function load(query: PageQuery<'pages/shop/deposit/deposit'>) {
    state.memberId = query.id ?? '';
    events.on('rechargeEvent', () => {
      reloadHeader();
      reloadHoldings();
    });
    timer = setTimeout(reloadHoldings, FIRST_LOAD_MS);
  }

  function unload() {
    clearTimeout(timer);
  }

  const tap = (i: number) => void push(routeUrl(ENTRIES[i]!.route, { id: state.memberId }));

  return { state, load, unload, tap };
}
