// The member header card's logic: the chosen member at creation, the reload from the server,
// and the two exits (the WeChat binding page and the member's coupons).
import { shallowReactive } from 'vue';
import { once } from '../common/bus.ts';
import { judgeH } from '../common/reply.ts';
import { request } from '../common/request.ts';
import { isCustomer, readSelectedCustomer, type CustomerRecord } from '../common/selectedCustomer.ts';
import { push } from '../shell/stack.ts';
import { hideLoading, showLoading } from '../shell/ui.ts';
import { routeUrl } from '../shell/url.ts';

export const BAND_WX_PAGE = 'pages/shop/customer/bandWx';
export const COUPONS_PAGE = 'pages/shop/marketingMng/customerCoupons';

/** `openID` set: the member is bound to a WeChat account. */
export const isBound = (c: CustomerRecord) => c.openID !== undefined && c.openID !== null && String(c.openID) !== '';

export function createCustomerHeader(customerId: () => string, announce: (c: CustomerRecord) => void) {
  const state = shallowReactive({ customer: readSelectedCustomer() });
  /** the binding page's answers still waited for, one per tap on the pill */
  const listening = new Set<() => void>();

  /** At creation: the stored record, handed to the host. */
  function created() {
    announce(state.customer);
  }

  function loadData() {
    showLoading('加载中');
    request({
      url: 'Customer/GetSingleCustomer',
      data: { id: customerId() },
      success: (r) => {
        hideLoading();
        // An error reply is no member: the card keeps what it shows, as after a lost reply.
        if (!judgeH(r) || !isCustomer(r.data)) return;
        state.customer = r.data;
        announce(r.data);
      },
      fail: hideLoading,
    });
  }

  function tapPill() {
    if (isBound(state.customer)) return;
    const stop = once('bandwx', () => {
      listening.delete(stop);
      loadData();
    });
    listening.add(stop);
    void push(routeUrl(BAND_WX_PAGE, { id: customerId() }));
  }

  // The list's answer is not heard here: a chosen coupon only brings the host page back.
  function tapCoupons() {
    void push(routeUrl(COUPONS_PAGE, { select: 'true', id: customerId() }));
  }

  function destroy() {
    for (const stop of listening) stop();
    listening.clear();
  }

  return { state, created, loadData, tapPill, tapCoupons, destroy };
}
