// The goods and service list in category columns, searched by typed or scanned text; opened with
// tag=issueDiscountGoods it is the goods picker of the discount-goods form.
import { reactive } from 'vue';
import { platform } from '../../../platform/index.ts';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { back, push } from '../../../shell/stack.ts';
import { hideLoading, showLoading } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { asList, buildColumns, isService, type Column, type Goods, type GoodsCategory } from '../../../common/goods/catalogue.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export { buildColumns, type Column } from '../../../common/goods/catalogue.ts';

export function createGoodsPage(events: ReturnType<typeof useBus>) {
  const state = reactive({
    columns: [] as Column[],
    marked: 0,
    /** the text in force for every load; the bar's own text changes only by typing */
    searchText: '',
    picker: false,
  });
  // Only the latest load may fill the columns: a slower reply of an older search is dropped.
  let latest = 0;

  function load(query: PageQuery<'pages/shop/goods/goods'>) {
    state.picker = query.tag === 'issueDiscountGoods';
    events.on('addGoodsBack', reload);
    reload();
  }

  function reload() {
    const mine = ++latest;
    const done = () => {
      if (mine === latest) hideLoading();
    };
    showLoading('加载中', { mask: false });
    void call('goods/GetGoodsCategoryData', {}).then((rc) => {
      if (!rc) return done();
      if (mine !== latest) return;
      const categories = asList<GoodsCategory>(rc.ok ? rc.data : []);
      void call('Goods/GetGoodsData', { where: state.searchText }).then((read) => {
        if (mine === latest && read?.ok && Array.isArray(read.data)) {
          state.columns = buildColumns(read.data, categories);
          state.marked = 0;
        }
        done();
      });
    });
  }

  function search(text: string) {
    state.searchText = text;
    reload();
  }

  async function scan() {
    let text: string | null;
    try {
      text = await platform().scan();
    } catch {
      return;
    }
    if (text) search(text);
  }

  function mark(i: number) {
    state.marked = i;
  }

  function open(item: Goods) {
    if (state.picker) {
      events.emit('selectedDiscountGoods', { goodsName: item.name, price: item.price, img: item.imgPath, goodsID: item.id });
      void back();
      return;
    }
    const route = isService(item) ? 'pages/shop/goods/serviceEdit' : 'pages/shop/goods/goodsInfo';
    void push(routeUrl(route, { id: item.id }));
  }

  function add() {
    void push('pages/shop/goods/add');
  }

  return { state, load, reload, search, scan, mark, open, add };
}
