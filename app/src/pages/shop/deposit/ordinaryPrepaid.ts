// The stored-value recharge: an amount and a bonus onto the member's balance, paid with one of
// the shop's payment methods other than the balance itself.
import { computed, reactive } from 'vue';
import { showToast } from '../../../shell/ui.ts';
import { lead, readsAsNonNegative } from '../../../common/consume/quickMath.ts';
import { createRechargeBooking } from '../../../common/recharge/recharge.ts';
import type { Events } from '../../../common/bus.ts';
import { STAFF_PICKER } from '../../../common/consume/staffList.ts';
import { joined } from '../../../common/shown.ts';
import { pick } from '../../../shell/picker.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/** "合计金额": amount + bonus, not rounded; nothing when either reads as no number or the sum is 0. */
export function storedTotal(amount: unknown, bonus: unknown): number | '' {
  const sum = lead(amount) + lead(bonus);
  return Number.isNaN(sum) || sum === 0 ? '' : sum;
}

/** "充值": the amount above 0, then a bonus not below 0; the first failure's text, or null to go on. */
export function storedRechargeCheck(amount: unknown, bonus: unknown): string | null {
  if (amount === '' || !(lead(amount) > 0)) return '充值金额必须大于0';
  if (!readsAsNonNegative(bonus)) return '赠送金额不正确';
  return null;
}

export function createOrdinaryPrepaidPage(events: Events) {
  const booking = createRechargeBooking(events, 'Recharge/OrdinaryRepaid', { emit: ['rechargeEvent', 'refreshHome'], back: 1 });
  const state = reactive({
    memberId: '',
    /** as typed */
    amount: '',
    /** the number 0 until touched, then the text as typed */
    bonus: 0 as number | string,
    staffNames: '',
    staffKeys: '0',
    remark: '',
  });
  const total = computed(() => storedTotal(state.amount, state.bonus));

  function load(query: PageQuery<'pages/shop/deposit/ordinaryPrepaid'>) {
    state.memberId = query.id ?? '';
  }

  function typeBonus(text: string) {
    state.bonus = text;
  }

  function chooseStaff() {
    void pick(events, 'userchoose', STAFF_PICKER, (names: unknown, keys: unknown) => {
      state.staffNames = joined(names);
      state.staffKeys = joined(keys);
    });
  }

  function recharge() {
    const refused = storedRechargeCheck(state.amount, state.bonus);
    if (refused) {
      showToast(refused);
      return;
    }
    booking.open();
  }

  function pay(key: unknown) {
    booking.pay({
      F_ChangeBalance: state.amount,
      F_GivenMoney: state.bonus,
      F_Remark: state.remark,
      F_PaymentType: key as string | number,
      F_CustomerID: state.memberId,
      F_EmployeeID: state.staffKeys,
    });
  }

  return { state, pay: booking.state, total, load, typeBonus, chooseStaff, recharge, payWith: pay, cancel: booking.cancel };
}
