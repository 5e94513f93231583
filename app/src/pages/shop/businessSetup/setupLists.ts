// What the setup lists and their edit pages share (points rules, payment methods, discount
// types, shops, employees, login accounts). A list reloads at every
// show and opens its edit page with the row in the query, or, as a picker, answers the tapped
// row once and goes back. An edit page's save and delete go back once the server took them.
import { reactive } from 'vue';
import { shopID } from '../../../common/login.ts';
import { shown } from '../../../common/shown.ts';
import type { Fields } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { refusalText } from '../../../common/reply.ts';
import { back, push } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import { routeUrl, type Query } from '../../../shell/url.ts';

export const SETUP_DIR = 'pages/shop/businessSetup/';

export interface ListOptions<Row> {
  /** the list's endpoint */
  url:
    | 'BusinessSetup/GetScoreSetup'
    | 'BusinessSetup/GetPaySetup'
    | 'BusinessSetup/GetDiscountType'
    | 'BusinessSetup/GetShopMng'
    | 'BusinessSetup/GetUserMng'
    | 'BusinessSetup/GetUserRight';
  /** the edit page's name under businessSetup/ */
  edit: string;
  /** the row's values handed to the edit page */
  query: (row: Row) => Record<string, unknown>;
  /** lists that serve as pickers: publishes the chosen row */
  answer?: (row: Row) => void;
  /** a reply that is no list empties the rows (the shops, employees and accounts); else they stay */
  emptyOnFailure?: boolean;
}

/** Query values as text; a value the row lacks travels as the empty text. */
function queryText(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, shown(v)]));
}

export function createSettingsList<Row extends object>(o: ListOptions<Row>) {
  const state = reactive({ rows: [], select: false }) as { rows: Row[]; select: boolean };
  // only the reply to the latest load may replace the rows
  let loads = 0;
  let answered = false;

  function load(query: Query) {
    state.select = o.answer !== undefined && !!query.select;
  }

  function show() {
    const mine = ++loads;
    call(o.url, { shopID: shopID() }, {
      success: (_, r) => {
        if (mine !== loads) return;
        if (Array.isArray(r.data)) state.rows = r.data as Row[];
        else if (o.emptyOnFailure) state.rows = [];
      },
    });
  }

  function tap(row: Row) {
    if (!state.select || !o.answer) {
      void push(routeUrl(SETUP_DIR + o.edit, queryText(o.query(row))));
      return;
    }
    // the opener hears one answer; further taps while the page leaves are ignored
    if (answered) return;
    answered = true;
    o.answer({ ...row });
    void back();
  }

  function add() {
    void push(SETUP_DIR + o.edit);
  }

  return { state, load, show, tap, add };
}

/**
 * Save and delete of an edit page. A reply with a 2xx status counts as done and the page goes back;
 * a refusal stays with its text; a lost request stays silently. One request at a time: taps while
 * one is out are ignored, so a double tap cannot create a record twice.
 */
type SavePath =
  | 'BusinessSetup/SaveScoreSetup'
  | 'BusinessSetup/SavePaySetup'
  | 'BusinessSetup/SaveDiscountType'
  | 'BusinessSetup/SaveShopMng'
  | 'BusinessSetup/SaveUserMng'
  | 'BusinessSetup/SaveUserRight';
type RemovePath =
  | 'BusinessSetup/DeleteScoreSetup'
  | 'BusinessSetup/DeletePaySetup'
  | 'BusinessSetup/DeleteDiscountType'
  | 'BusinessSetup/DeleteShopMng'
  | 'BusinessSetup/DeleteUserMng'
  | 'BusinessSetup/DeleteUserRight';

export function createSettingsForm<S extends SavePath>(o: { save: S; remove: RemovePath }) {
  let busy = false;

  function post<P extends SavePath | RemovePath>(path: P, data: Fields<P>) {
    if (busy) return;
    busy = true;
    call(path, data, {
      success: (done, r) => {
        if (done.ok) {
          // stays busy: the page is leaving
          void back();
          return;
        }
        busy = false;
        showToast(refusalText(r));
      },
      fail: () => {
        busy = false;
      },
    });
  }

  return {
    save: (data: Fields<S>) => post(o.save, data),
    /** a record never saved has nothing to delete: just go back */
    remove(key: string) {
      if (busy) return;
      if (!key) void back();
      else post(o.remove, { objid: key });
    },
  };
}

/** A number from the query; what is no number shows as 0. */
export function queryNumber(v: string | undefined): number {
  const n = Number(v);
  return v && Number.isFinite(n) ? n : 0;
}
