// A member's coupons, usable and expired. Opened to choose (`select`), a tap on a usable coupon
// answers "couponchoose" with the whole row; whether it suits the sale is the opener's to judge.
import type { CustomerCoupon } from '@qolvane/contract';
import { reactive } from 'vue';
import type { useBus } from '../../../common/bus.ts';
import { call } from '../../../common/call.ts';
import { back, push } from '../../../shell/stack.ts';
import { routeUrl } from '../../../shell/url.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/** A member coupon as the server lists it; any further field travels with the answer. */
export type CouponRow = Partial<CustomerCoupon> & Record<string, unknown>;

export const COUPON_DETAIL = 'pages/shop/marketingMng/couponsDetail';

/** What a coupon row shows of a member's coupon, beside its badge. */
export const heldFace = (row: CouponRow) => ({
  amount: row.couponAmount,
  limit: row.limitAmount,
  startDate: row.startDate,
  endDate: row.endDate,
  remark: row.remark,
});

const listOf = (v: unknown): CouponRow[] => (Array.isArray(v) ? (v as CouponRow[]) : []);

export function createCustomerCouponsPage(events: Pick<ReturnType<typeof useBus>, 'emit'>) {
  const state = reactive({
    select: false,
    customerId: '',
    /** 0 usable, 1 expired */
    segment: 0,
    usable: [] as CouponRow[],
    expired: [] as CouponRow[],
  });
  let answered = false;

  function load(query: PageQuery<'pages/shop/marketingMng/customerCoupons'>) {
    state.select = !!query.select;
    state.customerId = query.id ?? '';
    void call('MarketingMng/GetCustomerCoupons', { customerId: state.customerId }).then((read) => {
      if (!read?.ok || typeof read.data !== 'object' || read.data === null) return;
      const body = read.data as Record<string, unknown>;
      state.usable = listOf(body.wList);
      state.expired = listOf(body.gList);
    });
  }

  function tapUsable(row: CouponRow) {
    if (!state.select) {
      void push(routeUrl(COUPON_DETAIL, { id: String(row.id ?? '') }));
      return;
    }
    if (answered) return;
    answered = true;
    events.emit('couponchoose', row);
    void back();
  }

  return { state, load, tapUsable };
}
