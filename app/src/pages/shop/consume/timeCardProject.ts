// The time-card picker: the member's time cards; a tap answers with the card and goes back.
import { shallowReactive } from 'vue';
import { back } from '../../../shell/stack.ts';
import { hideLoading, showLoading } from '../../../shell/ui.ts';
import { loadHoldings, type TimeCardHolding } from '../../../common/consume/holdings.ts';
import type { Events } from '../../../common/bus.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createTimeCardProjectPage(events: Pick<Events, 'emit'>) {
  // Shallow: the view follows a replaced list or id, not a change inside a card, so load assigns
  // the whole list at once.
  const state = shallowReactive({ customerId: '', list: [] as TimeCardHolding[] });

  function load(query: PageQuery<'pages/shop/consume/timeCardProject'>) {
    state.customerId = query.id ?? '';
    showLoading('加载中');
    loadHoldings<TimeCardHolding>('Goods/GetTimeCardGoods', state.customerId, (list) => {
      hideLoading();
      // A missing list keeps the cards already there, while an empty one is truthy and does
      // replace them.
      if (list) state.list = list;
    });
  }

  function tap(h: TimeCardHolding) {
    // The event name must match the one the time-card use page picks with.
    events.emit('goodschoose', h);
    void back();
  }

  return { state, load, tap };
}
