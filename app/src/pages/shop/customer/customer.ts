// The member list, and the member picker of the counter: opened with `nvgType`, a tap stores the
// member as the chosen one and opens the counter page that the `nvgType` names.
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { createMemberSearch } from '../../../common/customer/memberSearch.ts';
import { RECHARGE_PAGE } from '../../../common/recharge/routes.ts';
import { storeSelectedCustomer, type MemberRecord } from '../../../common/selectedCustomer.ts';
import { WALK_IN_ID, walkInCustomer } from '../../../common/walkIn.ts';
import type { Route } from '../../../shell/registry.ts';
import { push } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { shown } from '../../../common/shown.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const PROFILE_PAGE = 'pages/shop/customer/customerInfo';
export const ADD_PAGE = 'pages/shop/customer/add';
export const APPOINTMENT_PAGE = 'pages/center/appointment/add';
export const WALK_IN_PAGE = 'pages/shop/consume/sanke';

/** The pages a tap opens at once, by `nvgType`; any other value opens the profile. */
const OPENS = new Map<string, Route>([
  ['deposit', RECHARGE_PAGE],
  ['consume', 'pages/shop/consume/consume'],
  ['fast', 'pages/shop/consume/quicker'],
  ['commodity', 'pages/shop/consume/goods'],
]);

/** The pickers that first make sure the member holds something to use. */
/** What the sales and the adjustments publish once booked. */
const BOOKINGS = ['consumeEvent', 'adjustBack'] as const;

interface HoldingsCheck {
  url: 'Goods/GetJCGoods' | 'Goods/GetTimeCardGoods';
  missing: string;
  opens: Route;
}
const HOLDINGS = new Map<string, HoldingsCheck>([
  ['per', { url: 'Goods/GetJCGoods', missing: '您还没有购买计次项目!', opens: 'pages/shop/consume/jcConsume' }],
  ['timecard', { url: 'Goods/GetTimeCardGoods', missing: '您还没有购买时段卡项目!', opens: 'pages/shop/consume/timeCardConsume' }],
]);

export function createCustomerPage(events: ReturnType<typeof useBus>) {
  const finder = createMemberSearch({
    /** the opener's counter operation; empty for the management list */
    nvgType: '',
  });
  const { state, paging } = finder;

  function load(query: PageQuery<'pages/shop/customer/customer'>) {
    state.nvgType = query.nvgType ?? '';
    finder.start();
    events.on('addBack', () => paging.reload());
    // a booking changed a member's balance, points or holdings: the rows must not show the old ones
    for (const booked of BOOKINGS) events.on(booked, () => paging.reload());
  }

  function unload() {
    events.off('addBack');
    for (const booked of BOOKINGS) events.off(booked);
    finder.stop();
  }

  /** A tap on a member: stored as the chosen one before anything else, then its page. */
  function choose(row: MemberRecord) {
    storeSelectedCustomer(row);
    const id = shown(row.id);
    if (state.nvgType === 'appointment') {
      return void push(routeUrl(APPOINTMENT_PAGE, { id, name: shown(row.name), phone: shown(row.phone) }));
    }
    const check = HOLDINGS.get(state.nvgType);
    if (check) return checkHoldings(check, id);
    void push(routeUrl(OPENS.get(state.nvgType) ?? PROFILE_PAGE, { id }));
  }

  function checkHoldings(check: HoldingsCheck, id: string) {
    showLoading('处理中...');
    void call(check.url, { id }).then((read) => {
      hideLoading();
      // Only a list says what the member holds; any other reply opens nothing.
      if (!read?.ok || !Array.isArray(read.data)) return;
      if (read.data.length > 0) return void push(routeUrl(check.opens, { id }));
      void showModal({ title: '温馨提示', content: check.missing, confirmText: '去充值' }).then((res) => {
        if (res.confirm) void push(routeUrl(RECHARGE_PAGE, { id }));
      });
    });
  }

  /** The walk-in row, shown to the consumption picker only. */
  function chooseWalkIn() {
    storeSelectedCustomer(walkInCustomer);
    void push(routeUrl(WALK_IN_PAGE, { id: WALK_IN_ID }));
  }

  function add() {
    void push(ADD_PAGE);
  }

  return { ...finder, load, unload, choose, chooseWalkIn, add };
}
