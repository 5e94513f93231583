// The two pick pages of an account's rights: the shops ("选择商铺") and the navigation rights
// ("添加用户权限"). Rows tick the preset keys; "保存" answers the ticked keys in list order and
// goes back. A list that never loaded answers nothing, so the form keeps the rights it had.
import type { Choice } from '@qolvane/contract';
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { shopID } from '../../../common/login.ts';
import { parseRights } from '../../../common/setup/rights.ts';
import { back } from '../../../shell/stack.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export type RightsRow = Choice & { checked: boolean };

export const SHOP_RIGHTS = { list: 'BusinessSetup/GetShopInfo', answer: 'shopIDs' } as const;
export const NAV_RIGHTS = { list: 'BusinessSetup/GetNavigateRightInfo', answer: 'navigateIDs' } as const;

export function createRightsPick(kind: typeof SHOP_RIGHTS | typeof NAV_RIGHTS, events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({ rows: [] as RightsRow[], loaded: false });
  let preset = new Set<string>();
  let answered = false;

  function load(q: PageQuery<'pages/shop/businessSetup/chooseShop' | 'pages/shop/businessSetup/userRoleSet'>) {
    preset = new Set(parseRights(q.id) ?? []);
  }

  function show() {
    void call(kind.list, { shopID: shopID() }).then((read) => {
      if (!read) return;
      if (!read.ok || !Array.isArray(read.data)) {
        state.rows = [];
        return;
      }
      state.rows = read.data.map((c) => ({ key: String(c.key), name: c.name, checked: preset.has(String(c.key)) }));
      state.loaded = true;
    });
  }

  function toggle(row: RightsRow) {
    row.checked = !row.checked;
  }

  function save() {
    if (answered) return;
    answered = true;
    if (state.loaded) {
      events.emit(
        kind.answer,
        state.rows.filter((r) => r.checked).map((r) => r.key),
      );
    }
    void back();
  }

  return { state, load, show, toggle, save };
}
