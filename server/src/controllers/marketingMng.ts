// MarketingMng/*: the coupons of the session's group.
import { controller, json } from '../http.ts';
import { customerCoupons } from '../services/coupons.ts';
import { localDate } from '../services/periods.ts';

export const marketingMng = controller('MarketingMng', {
  async GetCustomerCoupons({ fields, db, session, config, services }) {
    return json(await customerCoupons(db, session, fields.customerId, localDate(services.now(), config.timeZone)));
  },
});
