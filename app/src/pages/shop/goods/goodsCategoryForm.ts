// The category form: adds a category, or renames one and sets its display order.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import type { Fields } from '@qolvane/contract';
import { back } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * Adding and editing share one request; a non-empty `id` is what makes it an edit.
 */
export function createGoodsCategoryFormPage(events: ReturnType<typeof useBus>) {
  const state = reactive({
    F_Name: '',
    Sequence: '1' as string | number,
    /** the edited category's key; empty for a new one */
    id: '',
  });
  // Blocks a second save while one is out, which could add the same category twice.
  let saving = false;

  function load(query: PageQuery<'pages/shop/goods/goodsCategoryForm'>) {
    state.id = query.id ?? '';
    if (query.f_name !== undefined) state.F_Name = query.f_name;
    // Without an order in the query the default "1" stays.
    if (query.Sequence !== undefined) state.Sequence = query.Sequence;
  }

  function save() {
    if (saving) return;
    if (!state.F_Name) return showToast('分类名称不能为空', { icon: 'error' });
    const data: Fields<'Goods/AddCategory'> = { F_Name: state.F_Name, Sequence: String(state.Sequence) };
    // A new category is sent without the `ID` field rather than with an empty one.
    if (state.id) data.ID = state.id;
    saving = true;
    void call('Goods/AddCategory', data).then((saved) => {
      if (saved?.ok) {
        // `saving` stays true on this path, so a tap while the page is closing sends nothing.
        events.emit('addBack', '');
        void back();
        return;
      }
      // Reached after a refusal or a lost reply, so that the user can try again.
      saving = false;
      if (saved) showToast('保存失败', { icon: 'error' });
    });
  }

  return { state, load, save };
}
