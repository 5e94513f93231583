// One coupon batch with its counts and, for a directed batch, the members holding it; a batch
// that is not directed is stopped or let issue again from here.
import type { CouponDetail } from '@qolvane/contract';
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { back } from '../../../shell/stack.ts';
import { showToast } from '../../../shell/ui.ts';
import { createWriter } from '../../../common/marketing/writer.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const DIRECTED = '定向';
export const ISSUING = '发行中';

type CouponObj = Partial<CouponDetail['couponObj']> & Record<string, unknown>;
type Holder = Partial<CouponDetail['customer'][number]> & Record<string, unknown>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createCouponDetailPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({
    id: '',
    coupon: null as CouponObj | null,
    customer: [] as Holder[],
  });
  const send = createWriter();

  function load(query: PageQuery<'pages/shop/marketingMng/couponsDetail'>) {
    state.id = query.id ?? '';
    void call('MarketingMng/GetCouponsDetail', { couponID: state.id }).then((read) => {
      // Anything but a batch leaves the page empty.
      if (!read?.ok || !isObject(read.data) || !isObject(read.data.couponObj)) return;
      state.coupon = read.data.couponObj as CouponObj;
      state.customer = Array.isArray(read.data.customer) ? (read.data.customer as Holder[]) : [];
    });
  }

  const directed = () => state.coupon?.F_Type === DIRECTED;
  /** the state button's text: stop an issuing batch, else issue again */
  const buttonText = () => (state.coupon?.F_State === ISSUING ? '停用' : '启用');

  function toggle() {
    if (!state.coupon) return;
    send('MarketingMng/SaveCouponsState', { id: state.id, state: state.coupon.F_State === ISSUING ? '停用' : ISSUING }, '保存中', (saved) => {
      if (!saved.ok) {
        showToast('保存失败！', { duration: 2000 });
        return false;
      }
      void back().then(() => events.emit('coupons', ''));
      return true;
    });
  }

  return { state, load, directed, buttonText, toggle };
}
