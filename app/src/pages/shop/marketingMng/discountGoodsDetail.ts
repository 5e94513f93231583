// One discount goods offer shown whole, with its deletion.
import type { DiscountGoods } from '@qolvane/contract';
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { back } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';
import { createWriter } from '../../../common/marketing/writer.ts';
import type { PageQuery } from '../../../shell/queries.ts';

type Offer = Partial<DiscountGoods> & Record<string, unknown>;

export function createDiscountGoodsDetailPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({ id: '', offer: null as Offer | null });
  const send = createWriter();

  function load(query: PageQuery<'pages/shop/marketingMng/discountGoodsDetail'>) {
    // The id from the query is kept because remove sends it, not the id of the offer read.
    state.id = query.id ?? '';
    void call('MarketingMng/SelectDiscountGoods', { id: state.id }).then((read) => {
      // An array also has typeof "object", so it is ruled out separately; such a reply leaves
      // `offer` as it was, null on a fresh page.
      if (read?.ok && typeof read.data === 'object' && read.data !== null && !Array.isArray(read.data)) state.offer = read.data as Offer;
    });
  }

  async function remove() {
    const answer = await showModal({ title: '提示', content: '是否确认删除该优惠商品？', cancelText: '否', confirmText: '是' });
    if (!answer.confirm) return;
    send('MarketingMng/DeleteDiscountGoods', { id: state.id }, '删除中', (deleted) => {
      if (!deleted.ok) {
        showToast('保存失败！', { duration: 2000 });
        // After a refused delete the page stays open and a further remove can send again.
        return false;
      }
      // The event waits until going back has resolved; the offers list listens for it and loads
      // page 1 again.
      void back().then(() => events.emit('issueDiscountGoods', ''));
      return true;
    });
  }

  return { state, load, remove };
}
