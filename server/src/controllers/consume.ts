// consume/* and Consume/*: the sales of the request's shop. Convention A: "success:<message>", a
// refusal its reason (the counter shows its own fixed text whatever the reason).
import { controller, text, type Reply } from '../http.ts';
import { bookSale, readGoodsSale, readQuickSale, type Booked } from '../services/sales.ts';
import type { Session } from '../services/sessions.ts';

const replyA = (out: Booked): Reply => ('refused' in out ? text(out.refused, 400) : text('success:消费成功'));

const booker = (session: Session, shopId: number) => ({
  headShopId: session.headShopId,
  shopId,
  accountId: session.accountId,
  accountName: session.accountName,
});

export const consume = controller('Consume', {
  async QuickerPay({ fields, db, session, shopId, config, services }) {
    const sale = readQuickSale(fields);
    if ('refused' in sale) return replyA(sale);
    return replyA(await bookSale(db, booker(session, shopId), sale, { now: services.now(), timeZone: config.timeZone }));
  },

  async GoodsPay({ fields, db, session, shopId, config, services }) {
    const sale = readGoodsSale(fields);
    if ('refused' in sale) return replyA(sale);
    return replyA(await bookSale(db, booker(session, shopId), sale, { now: services.now(), timeZone: config.timeZone }));
  },
});
