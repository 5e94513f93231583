// The paging rule shared by every paged list of the app: page 1 replaces the rows, each bottom
// reach appends the next page, and the footer tells whether more may come. A page creates one
// helper with its endpoint and its own fields; the report frame or the page's view wires it to
// the page's show, pull-down and bottom reach.
import { computed, shallowReactive, type ComputedRef } from 'vue';
import { hideLoading, showLoading, showToast } from '../shell/ui.ts';
import type { Fields as FieldsOf, ReplyOf } from '@qolvane/contract';
import { call, type ReadPath } from './call.ts';
import type { Fields } from './request.ts';

/** The reads whose reply is a page: its rows in `list`, beside their count and any totals. */
export type PagedPath = { [P in ReadPath]: ReplyOf<P> extends { list: unknown[] } ? P : never }[ReadPath];

/** A row of the path's page, as the contract declares it. */
export type RowOf<P extends PagedPath> = ReplyOf<P> extends { list: (infer R)[] } ? R : never;

/** The totals the path's page carries beside its rows. */
export type TotalsOf<P extends PagedPath> = Omit<ReplyOf<P>, 'list' | 'total'>;

export interface PeriodTab {
  code: string;
  text: string;
}

/** The period tabs of the reports, first selected at start; the code travels as `type`. */
export const PERIOD_TABS: readonly PeriodTab[] = [
  { code: 'today', text: '今天' },
  { code: 'yesterday', text: '昨天' },
  { code: 'sevenday', text: '7天' },
  { code: 'thirtyday', text: '30天' },
  { code: 'other', text: '其他' },
];

export type FooterState = 'more' | 'loading' | 'noMore';

export const FOOTER_MORE = '加载更多';
export const FOOTER_LOADING = '拼命加载中...';
/** The end of the lists whose footer says so only after one more bottom reach. */
export const FOOTER_NO_MORE = '没有可加载的数据';
/** The end of the period summaries and the expense and account lists. */
export const FOOTER_BOTTOM = '俺也是有底线的';
/** What a list the account has no right to shows, in place of its rows. */
export const NO_RIGHT = '无此操作权限';

export interface PagingOptions<P extends PagedPath, K extends keyof TotalsOf<P> = never> {
  /** the endpoint, a read whose reply is a page */
  url: P;
  /** the page's own fields, read at every load so that search texts and filters are current */
  fields?: () => Fields;
  pageSize: number;
  /** the field that carries the page number */
  pageField?: 'pageNumber' | 'page';
  /** later pages carry `page` too, with the same number */
  alsoPage?: boolean;
  /** page 1 goes without a page number */
  bareFirstPage?: boolean;
  /** the period code sent as `type` at start; without one no `type` is sent */
  period?: string;
  /** the footer's text once past the last page; null for a list without footer */
  noMoreText: string | null;
  /** the footer says no more as soon as the last page (or a short page 1) has come */
  endAtLastPage?: boolean;
  /** the totals fields copied from every successful reply, with their values before the first */
  totals?: Totals<P, K>;
}

/** The totals a list keeps: the named fields of its reply, each as the contract types it or still unknown. */
export type Totals<P extends PagedPath, K extends keyof TotalsOf<P>> = { [k in K]: TotalsOf<P>[k] | undefined };

export interface PagingState<Row, T> {
  /** the page the last load asked for */
  pageNumber: number;
  total: number;
  rows: Row[];
  footer: FooterState;
  totals: T;
  /** the selected period code, sent as `type` */
  period: string | undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The paging of the read `url`: rows and totals typed by its reply. `Row` names a narrower row
 * where the reply depends on a field (a page of one kind of several), or a row the page extends.
 */
export function createPaging<P extends PagedPath, K extends keyof TotalsOf<P> = never, Row extends RowOf<P> = RowOf<P>>(
  o: PagingOptions<P, K>,
): Paging<Row, Totals<P, K>> {
  type T = Totals<P, K>;
  const initialTotals = { ...(o.totals ?? ({} as T)) };
  const state: PagingState<Row, T> = shallowReactive({
    pageNumber: 1,
    total: 0,
    rows: [],
    footer: 'more',
    totals: { ...initialTotals },
    period: o.period,
  });
  const pageField = o.pageField ?? 'pageNumber';

  // Every page-1 load starts a new generation; a reply of an older one is dropped, so crossing
  // replies never mix the rows of two periods or searches.
  let generation = 0;
  // One load of the current generation at a time: pages arrive in order and a failed one can
  // be asked for again.
  let busy = false;
  // Refused for a missing right: no later page is asked for until page 1 is asked again.
  let refused = false;

  const footerText = computed(() => {
    if (o.noMoreText === null) return null;
    return state.footer === 'more' ? FOOTER_MORE : state.footer === 'loading' ? FOOTER_LOADING : o.noMoreText;
  });

  function fieldsFor(n: number): Fields {
    const data: Fields = { ...(o.fields?.() ?? {}) };
    if (state.period !== undefined) data.type = state.period;
    if (n > 1 || !o.bareFirstPage) data[pageField] = n;
    if (n > 1 && o.alsoPage) data.page = n;
    data.pageSize = o.pageSize;
    return data;
  }

  const pageCount = () => Math.ceil(state.total / o.pageSize);

  function load(n: number) {
    state.pageNumber = n;
    if (n === 1) {
      generation++;
      refused = false;
      showLoading('加载中');
    } else if (state.total !== 0 && n > pageCount()) {
      state.footer = 'noMore';
      return;
    } else {
      state.footer = 'loading';
    }
    const sent = generation;
    busy = true;
    const settle = () => {
      if (sent !== generation) return false;
      busy = false;
      hideLoading();
      return true;
    };
    // the paging fields come on top of the page's own, so the whole is checked by the server only
    void call(o.url, fieldsFor(n) as FieldsOf<P>).then((read) => {
      if (!settle()) return;
      if (read?.reply.statusCode === 403) return refusedRight();
      const body: unknown = read?.ok ? (read as { data: unknown }).data : undefined;
      // A body without its list is taken like a lost reply.
      if (!isObject(body) || !Array.isArray(body.list)) return failed(n);
      applyReply(n, body, body.list as Row[]);
    });
  }

  function applyReply(n: number, body: Record<string, unknown>, list: Row[]) {
    const total = Number(body.total);
    state.total = Number.isFinite(total) && total > 0 ? total : 0;
    const totals = { ...initialTotals } as Record<string, unknown>;
    for (const key of Object.keys(initialTotals)) if (body[key] !== undefined && body[key] !== null) totals[key] = body[key];
    state.totals = totals as T;
    state.rows = n === 1 ? list : [...state.rows, ...list];
    const last = (n === 1 && list.length < o.pageSize) || n >= pageCount();
    state.footer = o.endAtLastPage && last ? 'noMore' : 'more';
  }

  // A missing right is no failure to ask again: the list is emptied, never kept, and says why.
  function refusedRight() {
    refused = true;
    state.total = 0;
    state.rows = [];
    state.totals = { ...initialTotals };
    state.footer = 'noMore';
    showToast(NO_RIGHT);
  }

  // Rows, totals and footer stay; the page number steps back so that the next bottom reach
  // asks for the failed page again (after a failed page 1, page 1 itself).
  function failed(n: number) {
    state.pageNumber = n - 1;
  }

  return {
    state,
    footerText,
    reload: () => load(1),
    selectPeriod(code: string) {
      state.period = code;
      load(1);
    },
    next() {
      if (busy || refused) return;
      load(state.pageNumber + 1);
    },
  };
}

/** A paged list as its frame and its page see it: the rows and totals, and what loads them. */
export interface Paging<Row = unknown, T = unknown> {
  state: PagingState<Row, T>;
  /** the footer's text, or null when the list has no footer */
  footerText: ComputedRef<string | null>;
  /** Page 1 again: a show, a pull-down, a new search or filter. */
  reload(): void;
  /** Selects a period (the selected one too) and loads its page 1. */
  selectPeriod(code: string): void;
  /** The bottom reach: the next page, unless a load of this list is still out. */
  next(): void;
}
