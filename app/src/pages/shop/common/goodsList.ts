// The goods picker: the whole catalogue in category columns under the member banner; a tap on an
// item answers "goodschoose" with the item as the server sent it.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { back } from '../../../shell/stack.ts';
import { loadColumns, type Column, type Goods } from '../../../common/goods/catalogue.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export function createGoodsListPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({ customerId: '', columns: [] as Column[], marked: 0 });
  let answered = false;

  function load(query: PageQuery<'pages/shop/common/goodsList'>) {
    state.customerId = query.id ?? '';
    loadColumns((columns) => (state.columns = columns));
  }

  function mark(i: number) {
    state.marked = i;
  }

  // Any item may be picked, whatever its stock or kind.
  function pick(item: Goods) {
    if (answered) return;
    answered = true;
    events.emit('goodschoose', item);
    void back();
  }

  return { state, load, mark, pick };
}
