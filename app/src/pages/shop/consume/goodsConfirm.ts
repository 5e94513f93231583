// The goods checkout: turns the cart handed over by the goods cart into a sale with a discount
// type, a coupon, a manual discount, a points rule, the serving staff and a payment method.
import { computed, reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { getLoginData, shopID } from '../../../common/login.ts';
import { call } from '../../../common/call.ts';
import { pick } from '../../../shell/picker.ts';
import { back } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { asList } from '../../../common/goods/catalogue.ts';
import { readHandOff } from '../../../common/consume/cart.ts';
import { checkoutAmounts, paymentAmount, type CartLine } from '../../../common/consume/checkoutMath.ts';
import { lead, pointsRatio, readsAsNonNegative, type ChosenCoupon } from '../../../common/consume/quickMath.ts';
import { createStaffList } from '../../../common/consume/staffList.ts';
import { shown } from '../../../common/shown.ts';
import { COUPON_PICKER, DISCOUNT_PICKER, RULE_PICKER } from '../../../common/pickers.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/** "结算": nothing below 0 to pay, a manual discount not below 0 and not above the goods; the failure's text, or null to go on. */
export function goodsSaleCheck(net: number, discount: unknown, payment: number): string | null {
  if (net < 0) return '消费金额不能小于0';
  if (!readsAsNonNegative(discount)) return '优惠金额不正确';
  if (payment < 0) return '优惠金额不能大于商品金额';
  return null;
}

export function createGoodsConfirmPage(events: ReturnType<typeof useBus>) {
  const staff = createStaffList();
  const state = reactive({
    dataJson: readHandOff(undefined),
    carList: [] as CartLine[],
    customerId: '',
    levelName: '',
    /** the chosen discount type's ratio */
    discount: 1 as unknown,
    couponId: '' as string | number,
    couponAmount: '' as unknown,
    limitAmount: 0 as unknown,
    limitMsg: '',
    /** the number 0 until typed, then the text as typed */
    discountAmount: 0 as number | string,
    jfMsg: '',
    jfbl: 0,
    remark: '',
    showPay: false,
  });
  // A rule the cashier chose is not replaced by a default that answers late.
  let ruleChosen = false;
  let paying = false;

  const amounts = computed(() =>
    checkoutAmounts({
      total: state.dataJson.F_TotalAmount,
      factor: state.discount,
      coupon: state.couponAmount,
      discount: state.discountAmount,
      ratio: state.jfbl,
    }),
  );

  function load(query: PageQuery<'pages/shop/consume/goodsConfirm'>) {
    state.dataJson = readHandOff(query.dataJson);
    state.carList = state.dataJson.list;
    state.customerId = state.dataJson.customerId;
    void call('BusinessSetup/GetScoreSetup', { isDefault: 'true', shopID: shopID() }).then((read) => {
      const rule = asList<{ name?: unknown; score?: unknown; money?: unknown }>(read?.ok ? read.data : [])[0];
      if (!rule || ruleChosen) return;
      state.jfMsg = shown(rule.name);
      state.jfbl = pointsRatio(rule);
    });
    staff.load();
  }

  function chooseLevel() {
    void pick(events, 'levelchoose', routeUrl(DISCOUNT_PICKER, { select: 'true' }), (name: unknown, ratio: unknown) => {
      state.levelName = shown(name);
      state.discount = ratio;
    });
  }

  function chooseCoupon() {
    void pick(events, 'couponchoose', routeUrl(COUPON_PICKER, { select: 'true', id: state.customerId }), applyCoupon);
  }

  /** Held to the cart total before the discount type; the coupon applied before stays when it falls short. */
  function applyCoupon(c: ChosenCoupon) {
    if (lead(c.limitAmount) > lead(state.dataJson.F_TotalAmount)) {
      void showModal({ title: '友情提示', content: '此优惠券满' + shown(c.limitAmount) + '可用', showCancel: false });
      return;
    }
    state.couponId = c.id;
    state.couponAmount = c.couponAmount;
    state.limitAmount = c.limitAmount;
    state.limitMsg = '满' + shown(c.limitAmount) + '可用';
  }

  function chooseRule() {
    void pick(events, 'JFchoose', routeUrl(RULE_PICKER, { select: 'true' }), (rule: { name?: unknown; score?: unknown; money?: unknown }) => {
      ruleChosen = true;
      state.jfMsg = shown(rule?.name);
      state.jfbl = pointsRatio(rule ?? {});
    });
  }

  function setDiscount(text: string) {
    state.discountAmount = text;
  }

  function openPay() {
    const refused = goodsSaleCheck(amounts.value.net, state.discountAmount, paymentAmount(state.dataJson.F_TotalAmount, state.discountAmount));
    if (refused) showToast(refused);
    else state.showPay = true;
  }

  function cancelPay() {
    state.showPay = false;
  }

  /** A tap on a payment method books the sale; one booking at a time, the popup stays open on a refusal. */
  function pay(key: unknown, name: unknown) {
    if (paying) return;
    const login = getLoginData();
    if (!login) return;
    paying = true;
    const h = state.dataJson;
    const { payment, points } = amounts.value;
    const detailList = state.carList.map((l) => ({
      F_GoodsID: l.F_GoodsID,
      F_GoodsName: l.F_Name,
      F_Price: l.F_Price,
      F_GoodsCount: l.F_GoodsCount,
      F_CustomerID: h.customerId,
      ...login,
    }));
    showLoading('处理中...');
    const sale = {
      F_ChangeBalance: payment,
      F_Remark: state.remark,
      // the popup hands over the method's own key and name
      F_PaymentType: key as string,
      F_PaymentName: name as string,
      F_CustomerID: h.customerId,
      F_EmployeeID: staff.state.employeeID,
      F_TotalCount: h.F_TotalCount,
      F_TotalAmount: h.F_TotalAmount,
      F_DiscountAmount: state.discountAmount,
      F_PaymentAmount: paymentAmount(h.F_TotalAmount, state.discountAmount),
      integral: points,
      F_DiscountCouponID: state.couponId,
      detailList: JSON.stringify(detailList),
    };
    void call('Consume/GoodsPay', sale).then((sold) => {
      hideLoading();
      if (sold?.ok) {
        // stays busy: the page is leaving
        void booked();
        return;
      }
      paying = false;
      if (sold) showToast('余额不足', { icon: 'error' });
    });
  }

  async function booked() {
    await showModal({ title: '友情提示', content: '消费成功！', showCancel: false });
    events.emit('consumeEvent', '');
    events.emit('refreshHome', '');
    void back(2);
  }

  return { state, staff, amounts, load, chooseLevel, chooseCoupon, applyCoupon, chooseRule, setDiscount, openPay, cancelPay, pay };
}
