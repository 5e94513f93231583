// One discount goods offer shown whole, with its deletion.
import type { DiscountGoods } from '@qolvane/contract';
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { judgeB, judgeH } from '../../../common/reply.ts';
import { request } from '../../../common/request.ts';
import { back } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../../shell/ui.ts';
import type { Query } from '../../../shell/url.ts';

type Offer = Partial<DiscountGoods> & Record<string, unknown>;

export function createDiscountGoodsDetailPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({ id: '', offer: null as Offer | null });
  let deleting = false;

  function load(query: Query) {
    state.id = query.id ?? '';
    request({
      url: 'MarketingMng/SelectDiscountGoods',
      data: { id: state.id },
      success: (r) => {
        if (judgeH(r) && typeof r.data === 'object' && r.data !== null && !Array.isArray(r.data)) state.offer = r.data as Offer;
      },
    });
  }

  async function remove() {
    if (deleting) return;
    const answer = await showModal({ title: '提示', content: '是否确认删除该优惠商品？', cancelText: '否', confirmText: '是' });
    if (!answer.confirm || deleting) return;
    deleting = true;
    showLoading('删除中');
    request({
      url: 'MarketingMng/DeleteDiscountGoods',
      method: 'POST',
      data: { id: state.id },
      success: (r) => {
        hideLoading();
        if (judgeB(r).ok) {
          void back().then(() => events.emit('issueDiscountGoods', ''));
          return;
        }
        deleting = false;
        showToast('保存失败！', { duration: 2000 });
      },
      fail: () => {
        deleting = false;
        hideLoading();
      },
    });
  }

  return { state, load, remove };
}
