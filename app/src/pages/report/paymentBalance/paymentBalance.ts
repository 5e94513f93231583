// The income and expense dashboard: the money of the selected period, its balance ring and the
// payments per method, all from one reply (a stale one is dropped by the paging helper).
import { computed } from 'vue';
import { shopID } from '../../../common/login.ts';
import { createPaging, FOOTER_NO_MORE } from '../../../common/paging.ts';
import type { Row } from '../../../common/report/lists.ts';
import { ringOf } from '../../../common/ring.ts';
import { push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';

/** The first load waits this long after the page loads, then reads the tab selected by then. */
export const FIRST_LOAD_MS = 500;

const ZEROS = { turnover: 0, pay: 0, consume: 0, recharge: 0, budget: 0 };

export function createPaymentBalance() {
  const paging = createPaging({
    url: 'Order/GetPaymentBalance',
    fields: () => ({ shopID: shopID() }),
    pageSize: 7,
    noMoreText: FOOTER_NO_MORE,
    period: 'today',
    totals: { topShow: ZEROS },
  });
  const topShow = computed(() => paging.state.totals.topShow ?? ZEROS);
  /** null until the first reply: the ring is drawn then */
  const ring = computed(() => (topShow.value === ZEROS ? null : ringOf(topShow.value)));
  return {
    paging,
    topShow,
    ring,
    /** A method row: its payments in the selected period. */
    openMethod(row: Row) {
      void push(routeUrl('pages/report/paymentDetail/paymentDetail', { payway: String(row.typeID ?? ''), type: paging.state.period ?? '' }));
    },
  };
}
