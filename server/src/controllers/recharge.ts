// Recharge/*: the recharges of the request's shop. Convention A: "success:<message>", a refusal
// its reason (the counter shows its own fixed text whatever the reason).
import { controller } from '../http.ts';
import { bookRecharge, readCountRecharge, readStoredRecharge, readTimeRecharge } from '../services/recharges.ts';
import { booker, replyA } from './consume.ts';

const DONE = 'success:充值成功';

export const recharge = controller('Recharge', {
  async OrdinaryRepaid({ fields, db, session, shopId, config, services }) {
    const r = readStoredRecharge(fields);
    if ('refused' in r) return replyA(r, DONE);
    return replyA(await bookRecharge(db, booker(session, shopId), r, { now: services.now(), timeZone: config.timeZone }), DONE);
  },

  async JCRepaid({ fields, db, session, shopId, config, services }) {
    const r = readCountRecharge(fields);
    if ('refused' in r) return replyA(r, DONE);
    return replyA(await bookRecharge(db, booker(session, shopId), r, { now: services.now(), timeZone: config.timeZone }), DONE);
  },

  async TimeRepaid({ fields, db, session, shopId, config, services }) {
    const r = readTimeRecharge(fields);
    if ('refused' in r) return replyA(r, DONE);
    return replyA(await bookRecharge(db, booker(session, shopId), r, { now: services.now(), timeZone: config.timeZone }), DONE);
  },
});
