// What the setup lists share (points rules, payment methods, discount types, shops, employees,
// login accounts). A list reloads at every show and opens its edit page with the row in the
// query, or, as a picker, answers the tapped row once and goes back; their edit pages save
// through common/settingsForm.ts.
import { reactive } from 'vue';
import { shopID } from '../../../common/login.ts';
import { shown } from '../../../common/shown.ts';
import { call } from '../../../common/call.ts';
import type { RoutesIn } from '../../../shell/registry.ts';
import { back, push } from '../../../shell/stack.ts';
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
  edit: RoutesIn<typeof SETUP_DIR>;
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
    void call(o.url, { shopID: shopID() }).then((read) => {
      if (!read || mine !== loads) return;
      if (read.ok && Array.isArray(read.data)) state.rows = read.data as Row[];
      else if (o.emptyOnFailure) state.rows = [];
    });
  }

  function tap(row: Row) {
    if (!state.select || !o.answer) {
      void push(routeUrl(`${SETUP_DIR}${o.edit}`, queryText(o.query(row))));
      return;
    }
    // the opener hears one answer; further taps while the page leaves are ignored
    if (answered) return;
    answered = true;
    o.answer({ ...row });
    void back();
  }

  function add() {
    void push(`${SETUP_DIR}${o.edit}`);
  }

  return { state, load, show, tap, add };
}

/** A number from the query; what is no number shows as 0. */
export function queryNumber(v: string | undefined): number {
  const n = Number(v);
  return v && Number.isFinite(n) ? n : 0;
}
