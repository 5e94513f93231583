// The quick form: a sale by amount. The cashier types the amount and may apply a discount type,
// one of the member's coupons, a manual discount and a points rule, names the staff and pays
// through the payment popup; the form computes what to pay and the points, the server books it.
import { reactive, watch } from 'vue';
import type { Events } from '../common/bus.ts';
import { getDate } from '../common/date.ts';
import { call } from '../common/call.ts';
import type { MemberRecord } from '../common/selectedCustomer.ts';
import { shopID } from '../common/login.ts';
import { canSettle, couponTooBig, lead, pointsRatio, quickSale, type ChosenCoupon } from '../common/consume/quickMath.ts';
import { pick } from '../shell/picker.ts';
import { back } from '../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../shell/ui.ts';
import { routeUrl } from '../shell/url.ts';
import { joined, shown } from '../common/shown.ts';
import { STAFF_PICKER } from '../common/consume/staffList.ts';
import { COUPON_PICKER, DISCOUNT_PICKER, RULE_PICKER } from '../common/pickers.ts';
import type { PageQuery } from '../shell/queries.ts';



export function createQuicker(events: Events) {
  const state = reactive({
    /** a member id, or the walk-in text */
    customerId: '',
    /** "消费金额" as typed */
    amount: '' as string | number,
    levelName: '',
    factor: 1,
    /** the applied coupon's id as the server gave it; empty for none */
    couponId: '' as string | number,
    couponAmount: '' as unknown,
    couponLimit: 0 as unknown,
    couponNote: '',
    /** "优惠金额": the number 0 until edited, then the text typed */
    manual: 0 as string | number,
    ruleName: '',
    ratio: 0,
    staffNames: '',
    staffKeys: '0',
    /** shown and changeable, never sent */
    saleDate: getDate(),
    remark: '',
    pay: '' as number | '',
    points: undefined as number | undefined,
    popup: false,
  });
  // A rule picked by hand wins over a default that answers late.
  let rulePicked = false;
  // One booking at a time: taps on the sheet while a sale is out are ignored.
  let busy = false;

  function recompute() {
    const r = quickSale({
      amount: state.amount,
      factor: state.factor,
      couponId: state.couponId,
      couponAmount: state.couponAmount,
      couponLimit: state.couponLimit,
      manual: state.manual,
      ratio: state.ratio,
    });
    // An amount below the applied coupon's minimum spend takes it off for good.
    if (r.dropCoupon) {
      state.couponId = '';
      state.couponAmount = 0;
      state.couponLimit = 0;
      state.couponNote = '';
    }
    state.pay = r.pay;
    state.points = r.points;
  }
  watch(() => [state.amount, state.factor, state.couponId, state.couponAmount, state.manual, state.ratio], recompute, { flush: 'sync' });

  function load(query: PageQuery<'pages/shop/consume/quicker' | 'pages/shop/consume/sanke'>) {
    state.customerId = query.id ?? '';
    void call('BusinessSetup/GetScoreSetup', { isDefault: 'true', shopID: shopID() }).then((read) => {
      const rule = read?.ok && Array.isArray(read.data) ? (read.data[0] as Record<string, unknown> | undefined) : undefined;
      if (!rule || typeof rule !== 'object' || rulePicked) return;
      state.ruleName = shown(rule.name);
      state.ratio = pointsRatio(rule);
    });
  }

  /** The member banner's record: the member's discount type applies from the start. */
  function customerInfo(c: MemberRecord) {
    state.levelName = shown(c.levelName);
    const d = c.discount === undefined || c.discount === null || (c.discount as unknown) === '' ? NaN : lead(c.discount);
    if (Number.isFinite(d) && d !== 0) state.factor = d;
  }

  /** The manual discount field: the text once the cashier has changed it, not before. */
  function typeManual(text: string) {
    if (text !== shown(state.manual)) state.manual = text;
  }

  function chooseLevel() {
    void pick(events, 'levelchoose', routeUrl(DISCOUNT_PICKER, { select: 'true' }), (name: unknown, ratio: unknown) => {
      state.levelName = shown(name);
      state.factor = lead(ratio);
    });
  }

  function chooseCoupon() {
    void pick(events, 'couponchoose', routeUrl(COUPON_PICKER, { select: 'true', id: state.customerId }), (c: ChosenCoupon) => {
      if (couponTooBig(c.limitAmount, state.amount)) {
        void showModal({ title: '友情提示', content: `此优惠券满${shown(c.limitAmount)}可用`, showCancel: false });
        return;
      }
      state.couponNote = `满${shown(c.limitAmount)}可用`;
      state.couponLimit = c.limitAmount;
      state.couponAmount = c.couponAmount;
      state.couponId = c.id ?? '';
    });
  }

  function chooseRule() {
    void pick(events, 'JFchoose', routeUrl(RULE_PICKER, { select: 'true' }), (rule: Record<string, unknown>) => {
      rulePicked = true;
      state.ruleName = shown(rule.name);
      state.ratio = pointsRatio(rule);
    });
  }

  function chooseStaff() {
    void pick(events, 'userchoose', STAFF_PICKER, (names: unknown, keys: unknown) => {
      state.staffNames = joined(names);
      state.staffKeys = joined(keys);
    });
  }

  function settle() {
    if (!canSettle(state.pay)) {
      showToast('消费金额必须大于0');
      return;
    }
    state.popup = true;
  }

  /** The popup hands over the method's own key and name. */
  function pay(key: unknown, name: unknown) {
    if (busy || state.points === undefined) return;
    busy = true;
    showLoading('处理中...');
    const sale = {
      F_ChangeBalance: state.pay,
      integral: state.points,
      F_GivenMoney: state.manual,
      F_Remark: state.remark,
      F_PaymentType: key as string,
      F_PaymentName: name as string,
      F_CustomerID: state.customerId,
      F_EmployeeID: state.staffKeys,
      F_DiscountCouponID: state.couponId,
    };
    void call('consume/QuickerPay', sale).then((booked) => {
      hideLoading();
      if (booked?.ok) {
        // stays busy: the page leaves once the dialog is closed
        void showModal({ title: '友情提示', content: '消费成功！', showCancel: false }).then(() => {
          events.emit('consumeEvent', '');
          events.emit('refreshHome', '');
          void back();
        });
        return;
      }
      busy = false;
      if (booked) showToast('余额不足', { icon: 'error' });
    });
  }

  function cancel() {
    state.popup = false;
  }

  return { state, load, customerInfo, typeManual, chooseLevel, chooseCoupon, chooseRule, chooseStaff, settle, pay, cancel };
}
