// The consumption hub of one member: the header card, the four kinds of sale and the member's
// count-card and time-card holdings, reloaded after every sale made from here.
import { shallowReactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { loadHoldings, type CountCardHolding, type TimeCardHolding } from '../../../common/consume/holdings.ts';
import { RECHARGE_PAGE } from '../../../common/recharge/routes.ts';
import type { Route } from '../../../shell/registry.ts';
import { push } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * The order matters beyond the display: tap() finds the route by index and puts its guards on 2
 * and 3, so moving an entry means moving its guard. "as const" keeps the routes as literal types,
 * which open() needs.
 */
export const ENTRIES = [
  { title: '快速消费', glyph: 'light', route: 'pages/shop/consume/quicker' },
  { title: '商品消费', glyph: 'goodsnew', route: 'pages/shop/consume/goods' },
  { title: '计次卡消费', glyph: 'newsfill', route: 'pages/shop/consume/jcConsume' },
  { title: '时段卡消费', glyph: 'time', route: 'pages/shop/consume/timeCardConsume' },
] as const;

export function createConsumePage(events: Pick<ReturnType<typeof useBus>, 'on'>, reloadHeader: () => void) {
  // Shallow, so a list has to be replaced whole to be noticed; changing one in place would not
  // redraw the page.
  const state = shallowReactive({
    memberId: '',
    /** null until a list has come: a list never loaded lets its guard's tap through */
    countCards: null as CountCardHolding[] | null,
    timeCards: null as TimeCardHolding[] | null,
  });

  // The two lists load independently, and each reply hides the indicator. A failed load hands over
  // null and leaves the list shown before.
  function reloadHoldings() {
    showLoading('加载中');
    loadHoldings<CountCardHolding>('Goods/GetJCGoods', state.memberId, (list) => {
      hideLoading();
      if (list) state.countCards = list;
    });
    loadHoldings<TimeCardHolding>('Goods/GetTimeCardGoods', state.memberId, (list) => {
      hideLoading();
      if (list) state.timeCards = list;
    });
  }

  // The id is stored first because the requests read it from the state.
  function load(query: PageQuery<'pages/shop/consume/consume'>) {
    state.memberId = query.id ?? '';
    reloadHoldings();
    events.on('consumeEvent', () => {
      reloadHeader();
      reloadHoldings();
    });
  }

  const open = (route: Route) => void push(routeUrl(route, { id: state.memberId }));

  // null (not loaded) and a filled list both open the page. An empty list asks first, and only a
  // confirm leads on, to the recharge page for the same member.
  function guard(list: unknown[] | null, missing: string, route: Route) {
    if (list === null || list.length > 0) return open(route);
    void showModal({ title: '提示', content: missing, confirmText: '去充值' }).then((res) => {
      if (res.confirm) open(RECHARGE_PAGE);
    });
  }

  // i is an index into ENTRIES, from 0 to 3.
  function tap(i: number) {
    const route = ENTRIES[i]!.route;
    if (i === 2) return guard(state.countCards, '您还没有购买计次项目!', route);
    if (i === 3) return guard(state.timeCards, '您还没有购买时段卡项目!', route);
    open(route);
  }

  return { state, load, tap };
}
