// The category list: always a picker for the item form that opened it; in edit mode each row also
// leads to the category form.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { back, push } from '../../../shell/stack.ts';
import { hideLoading, showLoading } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { asList, CATEGORY_FORM, type GoodsCategory } from '../../../common/goods/catalogue.ts';

export function createGoodsCategoryPage(events: ReturnType<typeof useBus>) {
  const state = reactive({
    categories: [] as GoodsCategory[],
    searchText: '',
    editing: false,
  });

  function load() {
    events.on('addBack', reload);
    reload();
  }

  function reload() {
    showLoading('加载中', { mask: false });
    void call('goods/GetGoodsCategoryData', { where: state.searchText }).then((read) => {
      // An error reply shows as an empty list.
      if (read) state.categories = asList<GoodsCategory>(read.ok ? read.data : []);
      hideLoading();
    });
  }

  function search(text: string) {
    state.searchText = text;
    reload();
  }

  function toggleEditing() {
    state.editing = !state.editing;
  }

  function pick(c: GoodsCategory) {
    events.emit('selectCategory', String(c.ID), c.F_Name);
    void back();
  }

  function edit(c: GoodsCategory) {
    const query: Record<string, string | number> = { id: c.ID, f_name: c.F_Name };
    if (c.Sequence !== null && c.Sequence !== undefined) query.Sequence = c.Sequence;
    void push(routeUrl(CATEGORY_FORM, query));
  }

  function add() {
    void push(CATEGORY_FORM);
  }

  return { state, load, reload, search, toggleEditing, pick, edit, add };
}
