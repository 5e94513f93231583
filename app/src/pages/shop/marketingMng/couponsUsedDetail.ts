// The uses of the shop's coupons in one month, page by page; the month starts as the phone's
// current one and a picked month starts again from page 1.
import type { CouponUse } from '@qolvane/contract';
import { reactive } from 'vue';
import { getDate } from '../../../common/date.ts';
import { shopPaging } from '../../../common/marketing/lists.ts';

export type UseRow = Partial<CouponUse> & Record<string, unknown>;

export function createCouponUsesPage(today = new Date()) {
  const state = reactive({ yearMonth: getDate(undefined, today).slice(0, 7) });
  const paging = shopPaging('MarketingMng/GetCouponsUseDetail', () => ({ yearMonth: state.yearMonth }));

  /** A month from the picker, its year and month as the picker gives them. */
  function pickMonth(year: string | number, month: string | number) {
    state.yearMonth = `${year}-${String(month).padStart(2, '0')}`;
    paging.reload();
  }

  return { state, paging, load: () => paging.reload(), pickMonth };
}
