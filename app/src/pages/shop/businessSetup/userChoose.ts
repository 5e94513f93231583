// The staff picker: the shop's employees with check boxes, reloaded at every show; "确认选择"
// answers "userchoose" with the ticked names and keys, in the order of the list.
import type { UserMng } from '@qolvane/contract';
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { back } from '../../../shell/stack.ts';
import { shopID } from '../../../common/login.ts';

/** An employee as the list shows it: the server's row and whether it is ticked. */
export type StaffRow = Pick<UserMng, 'key' | 'name'> & Record<string, unknown> & { checked: boolean };

export function createUserChoosePage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({ rows: [] as StaffRow[] });
  let answered = false;

  function show() {
    void call('BusinessSetup/GetUserMng', { shopID: shopID() }).then((read) => {
      // A list replaces the rows and their ticks; an error reply leaves them as they were.
      if (read?.ok && Array.isArray(read.data)) state.rows = read.data.map((row) => ({ ...row, checked: false }));
    });
  }

  function toggle(row: StaffRow) {
    row.checked = !row.checked;
  }

  function confirm() {
    const chosen = state.rows.filter((r) => r.checked);
    if (chosen.length === 0 || answered) return;
    // the opener hears one answer; taps while the page leaves are ignored
    answered = true;
    events.emit(
      'userchoose',
      chosen.map((r) => r.name),
      chosen.map((r) => r.key),
    );
    void back();
  }

  return { state, show, toggle, confirm };
}
