// The coupon issue: the batch's amounts, count, remark, validity and contact, and the members
// chosen to receive it, issued at once.
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { check, type Rule } from '../../../common/checker.ts';
import { getDate, monthsLater } from '../../../common/date.ts';
import { shopID } from '../../../common/login.ts';
import { refusalText } from '../../../common/reply.ts';
import { pick } from '../../../shell/picker.ts';
import { back } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';
import { createWriter } from '../../../common/marketing/writer.ts';

export const COUPON_MEMBER = 'pages/shop/marketingMng/couponMember';

const RULES: Rule[] = [
  { name: 'F_Coupon', checkType: 'notnull', errorMsg: '优惠金额不能为空' },
  { name: 'F_LimitAmount', checkType: 'notnull', errorMsg: '限定金额不能为空' },
];

export function createIssueCouponsPage(events: ReturnType<typeof useBus>, today = new Date()) {
  const state = reactive({
    form: {
      F_Coupon: '',
      F_LimitAmount: '',
      F_Count: '1',
      F_Remark: '',
      F_StartDateTime: getDate(undefined, today),
      F_EndDatetime: monthsLater(12, today),
      F_Phone: '',
    },
    /** the chosen members' ids, in the order chosen */
    customerIds: [] as string[],
  });
  const send = createWriter();

  /** The member choice's answer replaces the whole choice. */
  function chooseMembers() {
    void pick(events, 'couponMember', COUPON_MEMBER, (ids: unknown) => {
      state.customerIds = Array.isArray(ids) ? ids.map(String) : [];
    });
  }

  const notice = (content: string) => showModal({ title: '提示', content, showCancel: false });

  function issue() {
    const count = String(state.form.F_Count ?? '');
    if (count === '' || count === '0') return void notice('发行数量不能为空');
    if (Number(count) < state.customerIds.length) return void notice('发行数量不够下发所选的人');
    const formData = { ...state.form, F_ShopID: shopID() };
    const failed = check(formData, RULES);
    if (failed) return showToast(failed);
    send('MarketingMng/SaveCoupons', { formData, customerIds: state.customerIds }, '保存中', (out) => {
      if (!out.ok) {
        // The server's reason as it is; an error page or an empty body gives a fixed text.
        showToast(refusalText({ statusCode: out.reply.statusCode, data: 'message' in out ? out.message : '' }, '发行失败'), { duration: 2000 });
        return false;
      }
      void notice(out.message).then(() => back().then(() => events.emit('coupons', '')));
      return true;
    });
  }

  return { state, chooseMembers, issue };
}
