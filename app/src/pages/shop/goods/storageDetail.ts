// The stock movements of one goods item under a header with its stock on hand.
import { reactive } from 'vue';
import { call } from '../../../common/call.ts';
import { asList, loadItem, type Goods } from '../../../common/goods/catalogue.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export interface StockMovement {
  F_Type: string;
  F_Number: string | number;
  CREATOR_NAME: string;
  CREATE_TIME: string;
}

export function createStorageDetailPage() {
  const state = reactive({
    item: null as Goods | null,
    movements: [] as StockMovement[],
  });

  /** Both reads go out at once; each fills its part when it arrives. */
  function load(query: PageQuery<'pages/shop/goods/storageDetail'>) {
    const id = query.id ?? '';
    loadItem(id, (item) => {
      if (item) state.item = item;
    });
    void call('Goods/GetStorageDetail', { id }).then((read) => {
      if (read?.ok) state.movements = asList<StockMovement>(read.data);
    });
  }

  return { state, load };
}
