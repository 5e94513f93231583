// The member header card's logic: the chosen member at creation, the reload from the server,
// and the two exits (the WeChat binding page and the member's coupons).
import { shallowReactive } from 'vue';
import { call } from '../common/call.ts';
import { isCustomer, readSelectedCustomer, refreshSelectedCustomer, type MemberRecord } from '../common/selectedCustomer.ts';
import type { Answers } from '../shell/picker.ts';
import { push } from '../shell/stack.ts';
import { hideLoading, showLoading } from '../shell/ui.ts';
import { routeUrl } from '../shell/url.ts';
import { COUPON_PICKER } from '../common/pickers.ts';

export const BAND_WX_PAGE = 'pages/shop/customer/bandWx';

/** `openID` set: the member is bound to a WeChat account. */
export const isBound = (c: MemberRecord) => c.openID !== undefined && c.openID !== null && String(c.openID) !== '';

export function createCustomerHeader(events: Answers, customerId: () => string, announce: (c: MemberRecord) => void) {
  const state = shallowReactive({ customer: readSelectedCustomer() });

  /** At creation: the stored record, handed to the host. */
  function created() {
    announce(state.customer);
  }

  function loadData() {
    showLoading('加载中');
    void call('Customer/GetSingleCustomer', { id: customerId() }).then((read) => {
      hideLoading();
      // An error reply is no member: the card keeps what it shows, as after a lost reply.
      if (!read?.ok || !isCustomer(read.data)) return;
      state.customer = read.data;
      refreshSelectedCustomer(read.data);
      announce(read.data);
    });
  }

  // Not a picker: each tap waits for the next "bandwx", even past a binding page left by the back
  // action, and that one "bandwx" ends every wait, so the card reloads once per tap.
  function tapPill() {
    if (isBound(state.customer)) return;
    events.on('bandwx', () => {
      events.off('bandwx');
      loadData();
    });
    void push(routeUrl(BAND_WX_PAGE, { id: customerId() }));
  }

  // The list's answer is not heard here: a chosen coupon only brings the host page back.
  function tapCoupons() {
    void push(routeUrl(COUPON_PICKER, { select: 'true', id: customerId() }));
  }

  return { state, created, loadData, tapPill, tapCoupons };
}
