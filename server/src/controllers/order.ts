// Order/*: document lists of the request's shop, or of one member across the group's shops.
import { controller, json, text } from '../http.ts';
import { consumeHistory, pointsHistory, rechargeHistory } from '../services/memberLedger.ts';
import { readPage } from '../services/paging.ts';
import { period } from '../services/periods.ts';

const BAD = () => text('请求参数错误', 400);

export const order = controller('Order', {
  async GetConsumeAccout({ fields, db, session, shopId, config, services }) {
    const p = period(fields.type, config.timeZone, services.now());
    if (!p) return BAD();
    const scope = { headShopId: session.headShopId, shopId, customerId: fields.customerId };
    return json(await consumeHistory(db, scope, p, readPage(fields), config.timeZone));
  },

  async GetShopManagementDetails({ fields, db, session, shopId, config, services }) {
    const p = period(fields.type, config.timeZone, services.now());
    if (!p || fields.pagetype.trim() !== '3') return BAD();
    const scope = { headShopId: session.headShopId, shopId, customerId: fields.customerId };
    return json(await rechargeHistory(db, scope, p, readPage(fields), config.timeZone));
  },

  // The history sends `type` without a value; a page that serialised it may send "undefined".
  async GetUserScoreDetails({ fields, db, session, config, services }) {
    const p = period(fields.type === 'undefined' ? '' : fields.type, config.timeZone, services.now());
    if (!p) return BAD();
    return json(await pointsHistory(db, session, fields.customerId, p, readPage(fields), config.timeZone));
  },
});
