// The member choice of the coupon issue: the member list's search, scan and filters, a tick per
// member and "全选" over the rows loaded so far; "确定" answers the ticked ids in row order.
import { computed, shallowReactive, watch } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { createMemberSearch } from '../../../common/customer/memberSearch.ts';
import { back } from '../../../shell/stack.ts';

export function createCouponMemberPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const finder = createMemberSearch({ allTicked: false });
  const { state, paging } = finder;
  /** ticked member ids; rows of a page 1 load come unticked */
  const ticked = shallowReactive(new Set<string>());
  const idOf = (row: Record<string, unknown>) => String(row.id ?? '');

  // A later page is appended and keeps the ticks; any other new rows (a page 1 load) drop them.
  watch(
    () => paging.state.rows,
    (rows, before) => {
      const appended = rows.length >= before.length && before.every((r, i) => rows[i] === r);
      if (!appended) ticked.clear();
    },
    { flush: 'sync' },
  );

  function toggle(row: Record<string, unknown>) {
    const id = idOf(row);
    if (ticked.has(id)) ticked.delete(id);
    else ticked.add(id);
  }

  function toggleAll() {
    state.allTicked = !state.allTicked;
    for (const row of paging.state.rows) {
      if (state.allTicked) ticked.add(idOf(row));
      else ticked.delete(idOf(row));
    }
  }

  let answered = false;
  function confirm() {
    if (answered) return;
    answered = true;
    events.emit(
      'couponMember',
      paging.state.rows.map(idOf).filter((id) => ticked.has(id)),
    );
    void back();
  }

  return {
    ...finder,
    load: finder.start,
    unload: finder.stop,
    isTicked: (row: Record<string, unknown>) => ticked.has(idOf(row)),
    tickedCount: computed(() => paging.state.rows.filter((r) => ticked.has(idOf(r))).length),
    toggle,
    toggleAll,
    confirm,
  };
}
