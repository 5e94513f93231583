// The count-card purchase checkout: the cart handed over, a discount, the points rule, the
// salespeople and a payment method; the payment is the cart total less the discount, unrounded.
import { computed, reactive } from 'vue';
import { getLoginData } from '../../../common/login.ts';
import { roundCent } from '../../../common/money.ts';
import { showToast } from '../../../shell/ui.ts';
import { readHandOff } from '../../../common/consume/cart.ts';
import { paymentAmount } from '../../../common/consume/checkoutMath.ts';
import { lead, lead0, readsAsNonNegative } from '../../../common/consume/quickMath.ts';
import { createStaffList } from '../../../common/consume/staffList.ts';
import { createPointsRule, createRechargeBooking } from '../../../common/recharge/recharge.ts';
import type { Events } from '../../../common/bus.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/** payment = total − discount (empty is 0), not rounded; the points are the payment's at the ratio, rounded to the cent. */
export function countCardCheckout(total: unknown, discount: unknown, ratio: number): { payment: number; points: number } {
  const payment = paymentAmount(total, discount);
  return { payment, points: roundCent(payment * ratio) };
}

/** "收款": a discount not below 0 and not above the total; the failure's text, or null to go on. */
export function countCardCheck(total: unknown, discount: unknown): string | null {
  if (!readsAsNonNegative(discount)) return '优惠金额不正确';
  if (lead0(discount) > lead(total)) return '优惠金额不能大于总金额';
  return null;
}

export function createCountCardRechargeConfirmPage(events: Events) {
  const staff = createStaffList();
  const rule = createPointsRule(events);
  const booking = createRechargeBooking(events, 'Recharge/JCRepaid', { emit: ['rechargeEvent', 'consumeEvent', 'refreshHome'], back: 2 });
  const state = reactive({
    dataJson: readHandOff(undefined),
    /** the number 0 until typed, then the text as typed */
    discount: 0 as number | string,
    remark: '',
  });
  const amounts = computed(() => countCardCheckout(state.dataJson.F_TotalAmount, state.discount, rule.state.ratio));

  function load(query: PageQuery<'pages/shop/deposit/jcConfirm'>) {
    state.dataJson = readHandOff(query.dataJson);
    rule.load();
    staff.load();
  }

  function typeDiscount(text: string) {
    state.discount = text;
  }

  function open() {
    const refused = countCardCheck(state.dataJson.F_TotalAmount, state.discount);
    if (refused) showToast(refused);
    else booking.open();
  }

  function payWith(key: unknown) {
    const login = getLoginData();
    if (!login) return;
    const h = state.dataJson;
    const { payment, points } = amounts.value;
    const detailList = h.list.map((l) => ({
      F_GoodsID: l.F_GoodsID,
      F_GoodsName: l.F_Name,
      ...(l.F_ExpirationDate ? { F_ExpirationDate: l.F_ExpirationDate } : {}),
      F_Price: l.F_Price,
      F_GoodsCount: l.F_GoodsCount,
      F_CustomerID: h.customerId,
      ...login,
    }));
    booking.pay({
      F_ChangeBalance: payment,
      F_Remark: state.remark,
      F_PaymentType: key as string | number,
      F_CustomerID: h.customerId,
      F_EmployeeID: staff.state.employeeID,
      F_TotalCount: h.F_TotalCount,
      F_TotalAmount: h.F_TotalAmount,
      F_DiscountAmount: state.discount,
      F_PaymentAmount: payment,
      integral: points,
      detailList: JSON.stringify(detailList),
    });
  }

  return { state, staff, rule: rule.state, pay: booking.state, amounts, load, typeDiscount, chooseRule: rule.choose, open, payWith, cancel: booking.cancel };
}
