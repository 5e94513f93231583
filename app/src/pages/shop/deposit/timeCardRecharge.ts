// The time-card recharge: one catalogue item bought for use between two days, with its points,
// salespeople and payment method.
import { computed, reactive } from 'vue';
import { getDate } from '../../../common/date.ts';
import { roundCent } from '../../../common/money.ts';
import { pick } from '../../../shell/picker.ts';
import { showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { lead, lead0 } from '../../../common/consume/quickMath.ts';
import { createPointsRule, createRechargeBooking } from '../../../common/recharge/recharge.ts';
import type { Events } from '../../../common/bus.ts';
import { STAFF_PICKER } from '../../../common/consume/staffList.ts';
import { joined } from '../../../common/shown.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * The route `chooseProject` opens to pick the item; the member's key goes along as `id`.
 */
export const GOODS_PICKER = 'pages/shop/common/goodsList';

/** "充值": the project first, then the amount, then the days (YYYY-MM-DD texts); the first failure's text, or null to go on. */
export function timeRechargeCheck(projectId: unknown, amount: unknown, startDate: string, endDate: string): { text: string; duration?: number } | null {
  // A numeric key 0 passes, since its text is "0"; null, undefined and the empty text the page
  // starts with are refused.
  if (projectId === undefined || projectId === null || String(projectId) === '') return { text: '请选择充值项目' };
  // The negated comparison also refuses NaN, which a test for `<= 0` would let through.
  if (amount === '' || !(lead(amount) > 0)) return { text: '支付金额需大于0', duration: 2000 };
  // With zero-padded months and days the order of the texts is the order of the dates, so no
  // parsing is needed. Equal days pass: a card may run for a single day.
  if (endDate < startDate) return { text: '结束时间不能早于开始时间' };
  return null;
}

/**
 * Paying takes two steps: `recharge` checks the input and opens the popup, and `payWith` sends the
 * fields as they stand at that tap. `payWith` doesn't check again, so the popup must be reached
 * through `recharge`.
 */
export function createTimeCardRechargePage(events: Events) {
  const rule = createPointsRule(events);
  const booking = createRechargeBooking(events, 'Recharge/TimeRepaid', { emit: ['rechargeEvent', 'consumeEvent', 'refreshHome'], back: 1 });
  // Both days start from `getDate()`, so an untouched period passes the check. `staffKeys` goes
  // out as "0" when no salesperson was picked.
  const state = reactive({
    memberId: '',
    projectId: '' as string | number,
    projectName: '',
    startDate: getDate(),
    endDate: getDate(),
    /** the number 0 at first, then the text as typed */
    amount: 0 as number | string,
    staffNames: '',
    staffKeys: '0',
    remark: '',
  });
  // Nothing typed earns nothing.
  const points = computed(() => roundCent(lead0(state.amount) * rule.state.ratio));

  function load(query: PageQuery<'pages/shop/deposit/timeCardRecharge'>) {
    state.memberId = query.id ?? '';
    rule.load();
  }

  const chooseProject = () =>
    void pick(events, 'goodschoose', routeUrl(GOODS_PICKER, { id: state.memberId }), (g: { id?: unknown; name?: unknown }) => {
      // An answer without an id empties the project again, and the check then refuses the
      // recharge.
      state.projectId = (g?.id as string | number | undefined) ?? '';
      state.projectName = String(g?.name ?? '');
    });
  const chooseStaff = () =>
    void pick(events, 'userchoose', STAFF_PICKER, (names: unknown, keys: unknown) => {
      state.staffNames = joined(names);
      // Only the keys are sent; the names are for display.
      state.staffKeys = joined(keys);
    });

  function typeAmount(text: string) {
    // The text is sent unchanged as `F_ChangeBalance`; only `points` turns it into a number.
    state.amount = text;
  }

  function recharge() {
    const refused = timeRechargeCheck(state.projectId, state.amount, state.startDate, state.endDate);
    if (refused) {
      showToast(refused.text, { duration: refused.duration });
      return;
    }
    booking.open();
  }

  function payWith(key: unknown) {
    booking.pay({
      F_ChangeBalance: state.amount,
      integral: points.value,
      F_StartDate: state.startDate,
      F_EndDate: state.endDate,
      F_GoodsID: state.projectId,
      F_GoodsName: state.projectName,
      F_Remark: state.remark,
      F_PaymentType: key as string | number,
      F_CustomerID: state.memberId,
      F_EmployeeID: state.staffKeys,
    });
  }

  // `pay` is the popup's state here, not the booking's function of that name; the action is
  // `payWith`.
  return { state, rule: rule.state, pay: booking.state, points, load, chooseProject, chooseStaff, chooseRule: rule.choose, typeAmount, recharge, payWith, cancel: booking.cancel };
}
