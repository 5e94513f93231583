// The issue of a discount goods offer: the item picked on the goods list, its usual price (which
// may be typed over), the offer's price, description, period and contact.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { check, type Rule } from '../../../common/checker.ts';
import { getDate, monthsLater } from '../../../common/date.ts';
import { shopID } from '../../../common/login.ts';
import { shown } from '../../../common/shown.ts';
import { pick } from '../../../shell/picker.ts';
import { back } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';
import { showModal, showToast } from '../../../shell/ui.ts';
import { createWriter } from '../../../common/marketing/writer.ts';
import { lead } from '../../../common/consume/quickMath.ts';

export const GOODS_PICKER = routeUrl('pages/shop/goods/goods', { tag: 'issueDiscountGoods' });

const RULES: Rule[] = [
  { name: 'F_Name', checkType: 'notnull', errorMsg: '商品名称不能为空' },
  { name: 'F_OriginalPrice', checkType: 'notnull', errorMsg: '商品原价不能为空' },
  { name: 'F_DiscountPrice', checkType: 'notnull', errorMsg: '商品优惠价不能为空' },
];

/** What the goods picker answers. */
interface PickedGoods {
  goodsName?: unknown;
  price?: unknown;
  img?: unknown;
  goodsID?: unknown;
}

export function createIssueDiscountGoodsPage(events: ReturnType<typeof useBus>, today = new Date()) {
  const state = reactive({
    form: {
      F_Name: '',
      F_OriginalPrice: '' as string | number,
      F_DiscountPrice: '',
      F_Description: '',
      F_StartDate: getDate(undefined, today),
      F_EndDate: monthsLater(1, today),
      F_Phone: '',
      F_Address: '',
    },
    /** the picked item's id and picture address */
    goodsID: '',
    img: '',
  });
  const send = createWriter();

  /** Each pick replaces the item, its price (also one typed over), picture and id. */
  function pickGoods() {
    void pick(events, 'selectedDiscountGoods', GOODS_PICKER, (g: PickedGoods) => {
      state.form.F_Name = shown(g?.goodsName);
      state.form.F_OriginalPrice = typeof g?.price === 'number' ? g.price : shown(g?.price);
      state.img = shown(g?.img);
      state.goodsID = shown(g?.goodsID);
    });
  }

  function issue() {
    const data = { ...state.form, F_ShopID: shopID(), F_GoodsID: state.goodsID, F_Image: state.img };
    const failed = check(data, RULES);
    if (failed) return showToast(failed);
    if (lead(data.F_DiscountPrice) > lead(data.F_OriginalPrice)) return showToast('商品优惠价不能大于商品原价');
    send('MarketingMng/SaveDiscountGoods', data, '保存中', (saved) => {
      if (!saved.ok) {
        showToast('优惠商品发行失败！', { duration: 2000 });
        return false;
      }
      void showModal({ title: '提示', content: '发行成功', showCancel: false }).then(() => back().then(() => events.emit('issueDiscountGoods', '')));
      return true;
    });
  }

  return { state, pickGoods, issue };
}
