// The in-page staff list of a checkout: the shop's employees with a tick each. Every tap joins the
// ticked names with "," (shown) and their keys with ";" (sent); until the first tap the keys are "0".
import { reactive } from 'vue';
import { call } from '../call.ts';
import { shopID } from '../login.ts';

/** The staff picker page, opened with `pick`: it answers "userchoose" with the names and the keys chosen. */
export const STAFF_PICKER = 'pages/shop/businessSetup/userChoose';

export interface StaffEntry {
  id: unknown;
  name: unknown;
  checked: boolean;
}

export function createStaffList() {
  const state = reactive({
    entries: [] as StaffEntry[],
    open: false,
    employeeName: '',
    employeeID: '0',
  });

  function load() {
    void call('BusinessSetup/GetUserMng', { shopID: shopID() }).then((read) => {
      if (!read?.ok || !Array.isArray(read.data)) return;
      for (const row of read.data as { key?: unknown; name?: unknown }[]) state.entries.push({ id: row?.key, name: row?.name, checked: false });
    });
  }

  /** In list order, whatever the order of the taps. */
  function toggle(i: number) {
    const entry = state.entries[i];
    if (!entry) return;
    entry.checked = !entry.checked;
    const ticked = state.entries.filter((e) => e.checked);
    state.employeeName = ticked.map((e) => String(e.name ?? '')).join(',');
    state.employeeID = ticked.map((e) => String(e.id ?? '')).join(';');
  }

  return { state, load, toggle };
}
