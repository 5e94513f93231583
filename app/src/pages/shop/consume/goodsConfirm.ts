// The goods checkout: turns the cart handed over by the goods cart into a sale with a discount
// type, a coupon, a manual discount, a points rule, the serving staff and a payment method.
import { computed, reactive } from 'vue';
import { ask, type Events } from '../../../common/ask.ts';
import { getLoginData } from '../../../common/login.ts';
import { request } from '../../../common/request.ts';
import { judgeA } from '../../../common/reply.ts';
import { back } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../../shell/ui.ts';
import { routeUrl, type Query } from '../../../shell/url.ts';
import { shopID } from '../businessSetup/setupLists.ts';
import { asList } from '../goods/catalogue.ts';
import { readHandOff } from './cart.ts';
import { checkoutAmounts, paymentAmount, type CartLine } from './checkoutMath.ts';
import { lead, pointsRatio } from './quickMath.ts';
import { createStaffList } from './staffList.ts';

export const DISCOUNT_PICKER = 'pages/shop/businessSetup/discountType';
export const COUPON_PICKER = 'pages/shop/marketingMng/customerCoupons';
export const RULE_PICKER = 'pages/shop/businessSetup/scoreSetup';

/** A member's coupon as the coupon picker answers it. */
export interface ChosenCoupon {
  id: string | number;
  couponAmount: unknown;
  limitAmount: unknown;
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createGoodsConfirmPage(events: Events) {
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

  function load(query: Query) {
    state.dataJson = readHandOff(query.dataJson);
    state.carList = state.dataJson.list;
    state.customerId = state.dataJson.customerId;
    request({
      url: 'BusinessSetup/GetScoreSetup?isDefault=true',
      data: { shopID: shopID() },
      success: (r) => {
        const rule = asList<{ name?: unknown; score?: unknown; money?: unknown }>(r.data)[0];
        if (!rule || ruleChosen) return;
        state.jfMsg = shown(rule.name);
        state.jfbl = pointsRatio(rule);
      },
    });
    staff.load();
  }

  function chooseLevel() {
    ask(events, 'levelchoose', routeUrl(DISCOUNT_PICKER, { select: 'true' }), (name: unknown, ratio: unknown) => {
      state.levelName = shown(name);
      state.discount = ratio;
    });
  }

  function chooseCoupon() {
    ask(events, 'couponchoose', routeUrl(COUPON_PICKER, { select: 'true', id: state.customerId }), applyCoupon);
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
    ask(events, 'JFchoose', routeUrl(RULE_PICKER, { select: 'true' }), (rule: { name?: unknown; score?: unknown; money?: unknown }) => {
      ruleChosen = true;
      state.jfMsg = shown(rule?.name);
      state.jfbl = pointsRatio(rule ?? {});
    });
  }

  function setDiscount(text: string) {
    state.discountAmount = text;
  }

  function openPay() {
    state.showPay = true;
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
    request({
      url: 'Consume/GoodsPay',
      method: 'POST',
      data: {
        F_ChangeBalance: payment,
        F_Remark: state.remark,
        F_PaymentType: key,
        F_PaymentName: name,
        F_CustomerID: h.customerId,
        F_EmployeeID: staff.state.employeeID,
        F_TotalCount: h.F_TotalCount,
        F_TotalAmount: h.F_TotalAmount,
        F_DiscountAmount: state.discountAmount,
        F_PaymentAmount: paymentAmount(h.F_TotalAmount, state.discountAmount),
        integral: points,
        F_DiscountCouponID: state.couponId,
        detailList: JSON.stringify(detailList),
      },
      success: (r) => {
        hideLoading();
        if (judgeA(r).ok) {
          // stays busy: the page is leaving
          void booked();
          return;
        }
        paying = false;
        showToast('余额不足', { icon: 'error' });
      },
      fail: () => {
        hideLoading();
        paying = false;
      },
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
