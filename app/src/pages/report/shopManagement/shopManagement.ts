// The shop overview: four figures of the selected period, loaded at every show and tab tap; a
// reply for a tab no longer selected is dropped.
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import { shopID } from '../../../common/login.ts';
import { PERIOD_TABS } from '../../../common/paging.ts';
import { push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';

const LIST = {
  '1': 'pages/report/shopManagement/consumeDetailByShop',
  '2': 'pages/report/shopManagement/openCardByShop',
  '3': 'pages/report/shopManagement/rechargeByShop',
} as const;

export function createShopManagement() {
  const state = reactive({
    period: PERIOD_TABS[0]!.code,
    figures: { saleMoney: '0', openCardNum: '0', recharge: '0', stock: '0' } as Record<string, unknown>,
  });
  let asked = 0;

  function load() {
    const mine = ++asked;
    void call('Order/GetShopManagement', { shopID: shopID(), type: state.period }).then((read) => {
      if (mine === asked && read?.ok) state.figures = { ...read.data };
    });
  }

  return {
    state,
    load,
    select(code: string) {
      state.period = code;
      load();
    },
    /** A tile: its list of the selected period; the stock opens the goods list. */
    open(pagetype: keyof typeof LIST | 'stock') {
      void push(pagetype === 'stock' ? 'pages/shop/goods/goods' : routeUrl(LIST[pagetype], { pagetype, type: state.period }));
    },
  };
}
