// The service item page: edits or deletes a service item.
import { reactive } from 'vue';
import { loadItem } from '../../../common/goods/catalogue.ts';
import { createItemForm, newServiceForm, serviceFormOf } from '../../../common/goods/itemForm.ts';
import type { Events } from '../../../common/bus.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createServiceEditPage(events: Events) {
  const form = createItemForm(events, { success: '保存成功', failure: '保存商品失败！' });
  const state = reactive({
    /** the key from the page's query: what the page saves and deletes, loaded or not */
    id: '',
    service: newServiceForm(),
    /** shown and not sent */
    visit: true,
  });

  function load(query: PageQuery<'pages/shop/goods/serviceEdit'>) {
    state.id = query.id ?? '';
    loadItem(state.id, (item) => {
      if (!item) return;
      state.service = serviceFormOf(item);
      form.fill(item);
    });
  }

  function save() {
    return form.save(state.service, { ID: state.id });
  }

  function remove() {
    return form.remove(state.id);
  }

  return { state, form: form.state, load, save, remove, chooseCategory: form.chooseCategory, choosePicture: form.choosePicture };
}
