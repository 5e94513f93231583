// The goods item page: edits a goods item, deletes it, and leads to its stock.
import { reactive } from 'vue';
import { push } from '../../../shell/stack.ts';
import { hideLoading, showLoading } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { loadItem, type Goods } from '../../../common/goods/catalogue.ts';
import { createItemForm, goodsFormOf, newGoodsForm } from '../../../common/goods/itemForm.ts';
import type { Events } from '../../../common/bus.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createGoodsInfoPage(events: Events) {
  const form = createItemForm(events, { success: '保存成功', failure: '保存商品失败！' });
  const state = reactive({
    /** the key from the page's query: what the page saves and deletes, loaded or not */
    id: '',
    item: null as Goods | null,
    goods: newGoodsForm(),
    unit: '个',
  });

  function load(query: PageQuery<'pages/shop/goods/goodsInfo'>) {
    state.id = query.id ?? '';
    events.on('updateStock', reload);
    reload();
  }

  /** Replaces everything the form shows, unsaved typing included. */
  function reload() {
    showLoading('加载中');
    loadItem(state.id, (item) => {
      if (item) {
        state.item = item;
        state.goods = goodsFormOf(item);
        form.fill(item);
      }
      hideLoading();
    });
  }

  function save() {
    return form.save(state.goods, { ID: state.id });
  }

  function remove() {
    return form.remove(state.id);
  }

  function stock(page: 'detail' | 'in' | 'out') {
    if (page === 'detail') void push(routeUrl('pages/shop/goods/storageDetail', { id: state.id }));
    else void push(routeUrl('pages/shop/goods/storageForm', { id: state.id, type: page === 'in' ? 0 : 1 }));
  }

  return { state, form: form.state, load, reload, save, remove, stock, chooseCategory: form.chooseCategory, choosePicture: form.choosePicture };
}
