// Customer/*: the members of the session's head-shop group.
import { controller, json } from '../http.ts';
import { memberByOpenId, toCustomer } from '../services/members.ts';

export const customer = controller('Customer', {
  // The member behind a scanned code; `{}` tells the app that no member has it.
  async GetUserInfosByShopID({ fields, db, session, config, services }) {
    const row = await memberByOpenId(db, session, fields.openId ?? '', config.timeZone, services.now());
    return json(row ? toCustomer(row, config.timeZone) : {});
  },
});
