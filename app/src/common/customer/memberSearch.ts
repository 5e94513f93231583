// Finding members: the search text, the scan and the filter menus over the member list's pages,
// shared by the member list and the member choice of the coupon issue.
import type { DiscountType } from '@qolvane/contract';
import { reactive } from 'vue';
import { platform } from '../../platform/index.ts';
import { call } from '../call.ts';
import { shopID } from '../login.ts';
import { createPaging } from '../paging.ts';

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

/**
 * The member pages' search: `where` (a typed or scanned text, or the JSON text of the filter's
 * answer), the menus and the pages of members it finds; `own` is the page's further state.
 */
export function createMemberSearch<S extends object>(own: S) {
  const state = reactive({
    ...own,
    /** the search in force: a typed or scanned text, or the JSON text of the filter's answer */
    where: '',
    /** row pictures wait for the first 400 ms */
    showPictures: false,
    menus: [tagMenu(), sortMenu()] as FilterMenu[],
  });
  const paging = createPaging({
    url: 'Customer/GetCustomer',
    fields: () => ({ where: state.where }),
    pageSize: 20,
    bareFirstPage: true,
    noMoreText: '没有更多数据',
    endAtLastPage: true,
  });
  let pictureTimer: ReturnType<typeof setTimeout> | undefined;

  /** The page opens: the discount types are asked for beside page 1. */
  function start() {
    loadDiscountTypes();
    paging.reload();
    pictureTimer = setTimeout(() => (state.showPictures = true), 400);
  }

  function stop() {
    clearTimeout(pictureTimer);
  }

  // Without the shop's discount types the filter keeps its two other menus.
  function loadDiscountTypes() {
    void call('BusinessSetup/GetDiscountType', { shopID: shopID() }).then((read) => {
      if (!read?.ok || !Array.isArray(read.data)) return;
      const types = read.data.filter((t: DiscountType | null) => t && typeof t === 'object');
      state.menus = [levelMenu(types), ...state.menus.filter((m) => m.key !== 'F_Level')];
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

  return { state, paging, start, stop, search, scan, answerFilter, pick, reset };
}

export type MemberSearch = ReturnType<typeof createMemberSearch>;
