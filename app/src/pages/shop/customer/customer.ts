// The member list, and the member picker of the counter: opened with `nvgType`, a tap stores the
// member as the chosen one and opens the counter page that the `nvgType` names.
import type { DiscountType } from '@qolvane/contract';
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { getCurrentUser } from '../../../common/login.ts';
import { createPaging } from '../../../common/paging.ts';
import { call } from '../../../common/call.ts';
import { storeSelectedCustomer, type CustomerRecord } from '../../../common/selectedCustomer.ts';
import { WALK_IN_ID, walkInCustomer } from '../../../common/walkIn.ts';
import { platform } from '../../../platform/index.ts';
import { push } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal } from '../../../shell/ui.ts';
import { routeUrl, type Query } from '../../../shell/url.ts';
import { shown } from '../../../common/shown.ts';

export const PROFILE_PAGE = 'pages/shop/customer/customerInfo';
export const ADD_PAGE = 'pages/shop/customer/add';
export const DEPOSIT_PAGE = 'pages/shop/deposit/deposit';
export const APPOINTMENT_PAGE = 'pages/center/appointment/add';
export const WALK_IN_PAGE = 'pages/shop/consume/sanke';

/** The pages a tap opens at once, by `nvgType`; any other value opens the profile. */
const OPENS = new Map([
  ['deposit', DEPOSIT_PAGE],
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
  opens: string;
}
const HOLDINGS = new Map<string, HoldingsCheck>([
  ['per', { url: 'Goods/GetJCGoods', missing: '您还没有购买计次项目!', opens: 'pages/shop/consume/jcConsume' }],
  ['timecard', { url: 'Goods/GetTimeCardGoods', missing: '您还没有购买时段卡项目!', opens: 'pages/shop/consume/timeCardConsume' }],
]);

export interface FilterItem {
  title: string;
  value: string;
}

export interface FilterMenu {
  title: string;
  key: 'F_Level' | 'single' | 'sort';
  /** the panel's heading; null for the sort menu, which answers at the tap of an item */
  heading: string | null;
  items: FilterItem[];
  chosen: number;
}

const ANY: FilterItem = { title: '不限', value: '' };

export const levelMenu = (types: readonly { name: unknown }[]): FilterMenu => ({
  title: '折扣类型',
  key: 'F_Level',
  heading: '请选择折扣类型(默认值不限制)',
  items: [ANY, ...types.map((t) => ({ title: String(t.name ?? ''), value: String(t.name ?? '') }))],
  chosen: 0,
});

export const tagMenu = (): FilterMenu => ({
  title: '常用标签',
  key: 'single',
  heading: '请选择（单选）(默认值为1)',
  items: [
    ANY,
    { title: '近30天生日', value: '1' },
    { title: '优质会员', value: '2' },
    { title: '30天未消费', value: '3' },
    { title: '近3个月未消费', value: '4' },
    { title: '近半年未消费', value: '5' },
  ],
  chosen: 0,
});

// "默认排序" and "最近到店" are two titles of one order.
export const sortMenu = (): FilterMenu => ({
  title: '排序',
  key: 'sort',
  heading: null,
  items: [
    { title: '默认排序', value: 'F_UpdateDate' },
    { title: '最近到店', value: 'F_UpdateDate' },
    { title: '添加时间', value: 'CREATE_TIME' },
  ],
  chosen: 0,
});

/** The filter's answer: the value chosen in every menu present, "" where "不限" is. */
export function filterAnswer(menus: readonly FilterMenu[]): Record<string, string> {
  return Object.fromEntries(menus.map((m) => [m.key, m.items[m.chosen]?.value ?? '']));
}

export function createCustomerPage(events: ReturnType<typeof useBus>) {
  const state = reactive({
    /** the opener's counter operation; empty for the management list */
    nvgType: '',
    /** the search in force: a typed or scanned text, or the JSON text of the filter's answer */
    where: '',
    /** row pictures wait for the first 400 ms */
    showPictures: false,
    menus: [tagMenu(), sortMenu()] as FilterMenu[],
  });
  const paging = createPaging<CustomerRecord>({
    url: 'Customer/GetCustomer',
    fields: () => ({ where: state.where }),
    pageSize: 20,
    bareFirstPage: true,
    noMoreText: '没有更多数据',
    endAtLastPage: true,
  });
  let pictureTimer: ReturnType<typeof setTimeout> | undefined;

  function load(query: Query) {
    state.nvgType = query.nvgType ?? '';
    loadDiscountTypes();
    paging.reload();
    events.on('addBack', () => paging.reload());
    // a booking changed a member's balance, points or holdings: the rows must not show the old ones
    for (const booked of BOOKINGS) events.on(booked, () => paging.reload());
    pictureTimer = setTimeout(() => (state.showPictures = true), 400);
  }

  function unload() {
    events.off('addBack');
    for (const booked of BOOKINGS) events.off(booked);
    clearTimeout(pictureTimer);
  }

  // Without the shop's discount types the filter keeps its two other menus.
  function loadDiscountTypes() {
    const user = getCurrentUser();
    call('BusinessSetup/GetDiscountType', { shopID: user ? user.UserShopID : '' }, {
      success: (read) => {
        if (!read.ok || !Array.isArray(read.data)) return;
        const types = read.data.filter((t: DiscountType | null) => t && typeof t === 'object');
        state.menus = [levelMenu(types), ...state.menus.filter((m) => m.key !== 'F_Level')];
      },
    });
  }

  /** A typed or scanned text replaces the filter in the search. */
  function search(text: string) {
    state.where = text;
    paging.reload();
  }

  async function scan() {
    let text: string | null;
    try {
      text = await platform().scan();
    } catch {
      return;
    }
    if (text) search(text);
  }

  /** The filter's answer replaces the typed text in the search. */
  function answerFilter() {
    state.where = JSON.stringify(filterAnswer(state.menus));
    paging.reload();
  }

  /** A tap on an item of a menu: the sort menu answers at once, the others with "确定". */
  function pick(menu: FilterMenu, i: number) {
    menu.chosen = i;
    if (menu.heading === null) answerFilter();
  }

  function reset(menu: FilterMenu) {
    menu.chosen = 0;
  }

  /** A tap on a member: stored as the chosen one before anything else, then its page. */
  function choose(row: CustomerRecord) {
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
    call(check.url, { id }, {
      success: (read) => {
        hideLoading();
        // Only a list says what the member holds; any other reply opens nothing.
        if (!read.ok || !Array.isArray(read.data)) return;
        if (read.data.length > 0) return void push(routeUrl(check.opens, { id }));
        void showModal({ title: '温馨提示', content: check.missing, confirmText: '去充值' }).then((res) => {
          if (res.confirm) void push(routeUrl(DEPOSIT_PAGE, { id }));
        });
      },
      fail: hideLoading,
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

  return { state, paging, load, unload, search, scan, answerFilter, pick, reset, choose, chooseWalkIn, add };
}
