// The money accounts: the list with the balances, a transfer between two accounts, an account's
// opening balance and its flows by period. The server keeps the balances; the pages show them.
import { reactive } from 'vue';
import type { AccountInfo, PaySetupInfo } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { shopID } from '../../../common/login.ts';
import { createPaging, FOOTER_BOTTOM } from '../../../common/paging.ts';
import { createSettingsForm } from '../../../common/settingsForm.ts';
import { shown } from '../../../common/shown.ts';
import { back, push } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createAccountListPage() {
  const state = reactive({ rows: [] as AccountInfo[] });
  let loads = 0;

  function show() {
    const mine = ++loads;
    void call('BusinessSetup/GetAccountInfos', { shopID: shopID() }).then((read) => {
      if (mine === loads && read?.ok && Array.isArray(read.data)) state.rows = read.data;
    });
  }

  return {
    state,
    show,
    open: (row: AccountInfo) => void push(routeUrl('pages/shop/accountMng/detailPage', { F_Name: shown(row.F_Name), id: shown(row.key) })),
    transfer: () => void push('pages/shop/accountMng/changeAccount'),
    adjust: () => void push('pages/shop/accountMng/adjustAccount'),
  };
}

/** The accounts to pick from, loaded once; `then` hears them when they come. */
function loadAccounts(then: (accounts: PaySetupInfo[]) => void) {
  void call('BusinessSetup/GetPaySetupInfo', { shopID: shopID() }).then((read) => {
    if (read?.ok && Array.isArray(read.data)) then(read.data);
  });
}

/** A transfer: both sides start on the first account; the server judges the amount and the pair. */
export function createChangeAccountPage() {
  const state = reactive({
    changeMoney: '',
    accounts: [] as PaySetupInfo[],
    from: 0,
    to: 0,
  });
  let busy = false;
  const keyAt = (i: number) => state.accounts[i]?.key;

  function load() {
    loadAccounts((accounts) => {
      state.accounts = accounts;
      state.from = 0;
      state.to = 0;
    });
  }

  function save() {
    if (busy) return;
    busy = true;
    void call('BusinessSetup/SaveAccountInfos', { oldID: keyAt(state.from), newID: keyAt(state.to), changeMoney: state.changeMoney }).then((out) => {
      if (out?.ok) return void back();
      busy = false;
      if (out?.ok === false) showToast(out.message);
    });
  }

  return {
    state,
    load,
    pickFrom: (i: number) => void (state.from = i),
    pickTo: (i: number) => void (state.to = i),
    save,
  };
}

/** The opening balance of the chosen account, as typed. */
export function createAdjustAccountPage() {
  const state = reactive({ F_Balance: '', accounts: [] as PaySetupInfo[], index: 0 });
  const form = createSettingsForm({ save: 'BusinessSetup/SavePaySetup' });

  function load(query: PageQuery<'pages/shop/accountMng/adjustAccount'>) {
    state.F_Balance = query.F_Balance ?? '';
    loadAccounts((accounts) => {
      state.accounts = accounts;
      state.index = 0;
    });
  }

  return {
    state,
    load,
    pick: (i: number) => void (state.index = i),
    save: () => form.save({ ID: state.accounts[state.index]?.key, F_Balance: state.F_Balance }),
  };
}

export type Flow = Record<string, string | number | null | undefined>;

/** The flows of the account whose key is the query's `id`, by period. */
export function createAccountFlows(query: () => PageQuery<'pages/shop/accountMng/detailPage'>) {
  return createPaging({
    url: 'BusinessSetup/GetAccountFlows',
    fields: () => ({ shopID: shopID(), name: query().id ?? '' }),
    pageSize: 7,
    noMoreText: FOOTER_BOTTOM,
  });
}
