// The goods picker: the whole catalogue in category columns under the member banner; a tap on an
// item answers "goodschoose" with the item as the server sent it.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { judgeH } from '../../../common/reply.ts';
import { request } from '../../../common/request.ts';
import { back } from '../../../shell/stack.ts';
import { hideLoading, showLoading } from '../../../shell/ui.ts';
import type { Query } from '../../../shell/url.ts';
import { asList, type Goods, type GoodsCategory } from '../goods/catalogue.ts';
import { buildColumns, type Column } from '../goods/goods.ts';

export function createGoodsListPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({ customerId: '', columns: [] as Column[], marked: 0 });
  let answered = false;

  function load(query: Query) {
    state.customerId = query.id ?? '';
    showLoading('加载中');
    request({
      url: 'goods/GetGoodsCategoryData',
      success: (rc) => {
        const categories = asList<GoodsCategory>(rc.data);
        request({
          url: 'Goods/GetGoodsData',
          success: (r) => {
            hideLoading();
            if (judgeH(r) && Array.isArray(r.data)) state.columns = buildColumns(r.data as Goods[], categories);
          },
          fail: hideLoading,
        });
      },
      fail: hideLoading,
    });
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
