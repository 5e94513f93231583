// MarketingMng/*: the coupons of the session's group.
import { controller, json } from '../http.ts';
import { customerCoupons } from '../services/coupons.ts';

export const marketingMng = controller('MarketingMng', {
  async GetCustomerCoupons({ fields, db, scope, time }) {
    return json(await customerCoupons(db, scope, time, fields.customerId));
  },
});
