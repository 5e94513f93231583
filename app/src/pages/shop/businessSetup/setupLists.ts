// What the setup lists share (points rules, payment methods, discount types, shops, employees,
// login accounts). A list reloads at every show and opens its edit page with the row in the
// query, or, as a picker, answers the tapped row once and goes back; their edit pages save
// through common/settingsForm.ts.
import { reactive } from 'vue';
import { shopID } from '../../../common/login.ts';
import { shownAll } from '../../../common/shown.ts';
import { call } from '../../../common/call.ts';
import type { BareRoute, RoutesIn } from '../../../shell/registry.ts';
import { back, push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';
import type { PageQuery, QueryOf } from '../../../shell/queries.ts';

export const SETUP_DIR = 'pages/shop/businessSetup/';
type EditPage = RoutesIn<typeof SETUP_DIR, BareRoute>;

export interface ListOptions<Row, E extends EditPage> {
  /** the list's endpoint */
  url:
    | 'BusinessSetup/GetScoreSetup'
    | 'BusinessSetup/GetPaySetup'
    | 'BusinessSetup/GetDiscountType'
    | 'BusinessSetup/GetShopMng'
    | 'BusinessSetup/GetUserMng'
    | 'BusinessSetup/GetUserRight';
  /** the edit page's name under businessSetup/ */
  edit: E;
  /** the row's values handed to the edit page: every key it reads */
  query: (row: Row) => { [K in keyof QueryOf<`${typeof SETUP_DIR}${E}`>]-?: unknown };
  /** lists that serve as pickers: publishes the chosen row */
  answer?: (row: Row) => void;
  /** a reply that is no list empties the rows (the shops, employees and accounts); else they stay */
  emptyOnFailure?: boolean;
}

export function createSettingsList<Row extends object, E extends EditPage>(o: ListOptions<Row, E>) {
  const state = reactive({ rows: [], select: false }) as { rows: Row[]; select: boolean };
  // only the reply to the latest load may replace the rows
  let loads = 0;
  let answered = false;

  function load(query: PageQuery<'pages/shop/businessSetup/scoreSetup' | 'pages/shop/businessSetup/discountType'>) {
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
      // the keys were checked against the edit page where the list was made
      const edit: `${typeof SETUP_DIR}${EditPage}` = `${SETUP_DIR}${o.edit}`;
      void push(routeUrl(edit, shownAll(o.query(row))));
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
