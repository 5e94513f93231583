// MarketingMng/*: the coupons of the request's shop and the coupons members hold, and its
// discount goods. Refusals are short texts with 400 and never contain "success".
import { controller, json, text } from '../http.ts';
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
import { localDate } from '../services/periods.ts';
import type { Session } from '../services/sessions.ts';

const shopOf = (session: Session, shopId: number) => ({ headShopId: session.headShopId, shopId });
const writer = (session: Session, shopId: number) => ({ ...shopOf(session, shopId), accountId: session.accountId, accountName: session.accountName });

export const marketingMng = controller('MarketingMng', {
  async GetCustomerCoupons({ fields, db, session, config, services }) {
    return json(await customerCoupons(db, session, fields.customerId, localDate(services.now(), config.timeZone)));
  },

  async GetCoupons({ fields, db, session, shopId }) {
    return json(await couponPage(db, shopOf(session, shopId), readPage(fields)));
  },

  async GetCouponsDetail({ fields, db, session, shopId }) {
    const detail = await couponDetail(db, shopOf(session, shopId), fields.couponID);
    return detail ? json(detail) : text('优惠券不存在', 404);
  },

  async SaveCouponsState({ fields, db, session, shopId }) {
    return (await setCouponState(db, shopOf(session, shopId), fields.id, fields.state)) ? text('success') : text('保存失败', 400);
  },

  async GetCouponsUseDetail({ fields, db, session, shopId, config }) {
    const month = readYearMonth(fields.yearMonth);
    if (month === null) return text('月份格式不正确', 400);
    return json(await couponUsePage(db, shopOf(session, shopId), month, readPage(fields), config.timeZone));
  },

  async SaveCoupons({ fields, db, session, shopId, services }) {
    const out = await issueCoupons(db, { ...writer(session, shopId), shopIds: session.shopIds }, fields, services.now());
    return 'refused' in out ? text(out.refused, 400) : text('success:发行成功');
  },

  async GetRecipientCoupons({ fields, db, session, shopId }) {
    return json(await recipientCouponPage(db, shopOf(session, shopId), readPage(fields)));
  },

  async GetDiscountGoodsData({ fields, db, session, shopId, origin }) {
    const page = await discountGoodsPage(db, shopOf(session, shopId), readPage(fields));
    return json({ total: page.total, list: page.rows.map((r) => toDiscountGoods(r, origin)) });
  },

  async SaveDiscountGoods({ fields, db, session, shopId, services }) {
    const out = await saveDiscountGoods(db, writer(session, shopId), fields, services.now());
    return 'refused' in out ? text(out.refused, 400) : text('success');
  },

  async SelectDiscountGoods({ fields, db, session, shopId, origin }) {
    const row = await findDiscountGoods(db, shopOf(session, shopId), fields.id);
    return row ? json(toDiscountGoods(row, origin)) : text('优惠商品不存在', 404);
  },

  async DeleteDiscountGoods({ fields, db, session, shopId }) {
    return (await deleteDiscountGoods(db, shopOf(session, shopId), fields.id)) ? text('success') : text('删除失败', 400);
  },
});
