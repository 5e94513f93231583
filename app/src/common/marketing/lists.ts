// The shop's lists of the marketing pages: batches, uses, received coupons and offers, 20 a page
// with `page` sent from page 1 on, and what a coupon row shows of a batch.
import type { Coupon } from '@qolvane/contract';
import { shopID } from '../login.ts';
import { createPaging, FOOTER_NO_MORE, type PagedPath } from '../paging.ts';

export const STOPPED = '停用';

export type CouponListRow = Partial<Coupon> & Record<string, unknown>;

/** What a coupon row shows of a batch, beside its badge. */
export const batchFace = (row: CouponListRow) => ({
  amount: row.preferentialPrice,
  limit: row.price,
  startDate: row.startDate,
  endDate: row.endDate,
  remark: row.remark,
});

/** A list of the shop's, with the page's own fields; `noMoreText` null for a list without footer. */
export const shopPaging = <P extends PagedPath>(url: P, fields: () => Record<string, unknown> = () => ({}), noMoreText: string | null = FOOTER_NO_MORE) =>
  createPaging({ url, fields: () => ({ shopID: shopID(), ...fields() }), pageSize: 20, pageField: 'page', noMoreText });
