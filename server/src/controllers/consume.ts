// consume/* and Consume/*: the sales and card uses of the request's shop. Convention A:
// "success:<message>", a refusal its reason (the counter shows its own fixed text whatever the reason).
import { controller, text, type Reply } from '../http.ts';
import { bookCountUse, bookTimeUse, readCountUse, readTimeUse } from '../services/cardUses.ts';
import type { Booked, Booker } from '../services/documents.ts';
import { bookSale, readGoodsSale, readQuickSale } from '../services/sales.ts';
import type { Session } from '../services/sessions.ts';

/** Convention A for a booking: the success text, or the refusal's reason with 400. */
export const replyA = (out: Booked, success: string): Reply => ('refused' in out ? text(out.refused, 400) : text(success));

export const booker = (session: Session, shopId: number): Booker => ({
  headShopId: session.headShopId,
  shopId,
  accountId: session.accountId,
  accountName: session.accountName,
});

const SOLD = 'success:消费成功';

export const consume = controller('Consume', {
  async QuickerPay({ fields, db, session, shopId, config, services }) {
    const sale = readQuickSale(fields);
    if ('refused' in sale) return replyA(sale, SOLD);
    return replyA(await bookSale(db, booker(session, shopId), sale, { now: services.now(), timeZone: config.timeZone }), SOLD);
  },

  async GoodsPay({ fields, db, session, shopId, config, services }) {
    const sale = readGoodsSale(fields);
    if ('refused' in sale) return replyA(sale, SOLD);
    return replyA(await bookSale(db, booker(session, shopId), sale, { now: services.now(), timeZone: config.timeZone }), SOLD);
  },

  async JCPay({ fields, db, session, shopId, config, services }) {
    const use = readCountUse(fields);
    if ('refused' in use) return replyA(use, SOLD);
    return replyA(await bookCountUse(db, booker(session, shopId), use, { now: services.now(), timeZone: config.timeZone }), SOLD);
  },

  async TimersPay({ fields, db, session, shopId, config, services }) {
    const use = readTimeUse(fields);
    if ('refused' in use) return replyA(use, SOLD);
    return replyA(await bookTimeUse(db, booker(session, shopId), use, { now: services.now(), timeZone: config.timeZone }), SOLD);
  },
});
