// MarketingMng/*: the coupons of the request's shop and the coupons members hold, and its
// discount goods.
import { answer, controller, json, text } from '../http.ts';
import {
  couponDetail,
  couponPage,
  couponUsePage,
  customerCoupons,
  issueCoupons,
  readYearMonth,
  recipientCouponPage,
  setCouponState,
} from '../services/coupons.ts';
import { deleteDiscountGoods, discountGoodsPage, findDiscountGoods, saveDiscountGoods, toDiscountGoods } from '../services/discountGoods.ts';
import { readPage } from '../services/paging.ts';

/**
 * Passes coupon and discount-goods requests to their services and wraps the results. Lists are
 * read a page at a time through `readPage`, and single lookups answer 404 when nothing is found.
 * Coupon data is sent as its service returns it, while discount-goods rows are first shaped by
 * `toDiscountGoods`, which needs the request's origin. Writes reply through `answer`.
 */
export const marketingMng = controller('MarketingMng', {
  async GetCustomerCoupons({ fields, db, scope, time }) {
    return json(await customerCoupons(db, scope, time, fields.customerId));
  },

  async GetCoupons({ fields, db, scope }) {
    return json(await couponPage(db, scope, readPage(fields)));
  },

  async GetCouponsDetail({ fields, db, scope }) {
    const detail = await couponDetail(db, scope, fields.couponID);
    // The service returns something falsy for a coupon it does not find, and that becomes the 404.
    return detail ? json(detail) : text('优惠券不存在', 404);
  },

  async SaveCouponsState({ fields, db, scope }) {
    return answer(await setCouponState(db, scope, fields.id, fields.state));
  },

  async GetCouponsUseDetail({ fields, db, scope, time }) {
    const month = readYearMonth(fields.yearMonth);
    // The test is against null exactly, since null is how `readYearMonth` reports a text it cannot
    // read; the query needs a real month.
    if (month === null) return text('月份格式不正确', 400);
    return json(await couponUsePage(db, scope, time, month, readPage(fields)));
  },

  async SaveCoupons({ fields, db, scope, time }) {
    return answer(await issueCoupons(db, scope, time, fields), '发行成功');
  },

  async GetRecipientCoupons({ fields, db, scope }) {
    return json(await recipientCouponPage(db, scope, readPage(fields)));
  },

  async GetDiscountGoodsData({ fields, db, scope, origin }) {
    const page = await discountGoodsPage(db, scope, readPage(fields));
    // Reshapes the rows of this page and leaves `total` as the service gave it.
    return json({ total: page.total, list: page.rows.map((r) => toDiscountGoods(r, origin)) });
  },

  async SaveDiscountGoods({ fields, db, scope, time }) {
    return answer(await saveDiscountGoods(db, scope, time, fields));
  },

  async SelectDiscountGoods({ fields, db, scope, origin }) {
    const row = await findDiscountGoods(db, scope, fields.id);
    // Uses the same `toDiscountGoods` as the list, so one item and a list entry have the same
    // form.
    return row ? json(toDiscountGoods(row, origin)) : text('优惠商品不存在', 404);
  },

  async DeleteDiscountGoods({ fields, db, scope }) {
    return answer(await deleteDiscountGoods(db, scope, fields.id));
  },
});
