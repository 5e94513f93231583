// Recharge/*: the recharges of the request's shop. A refusal is its reason (the counter shows
// its own fixed text whatever the reason).
import { answer, answerBooked, controller } from '../http.ts';
import { voidDocument } from '../services/voids.ts';
import { bookRecharge, readCountRecharge, readStoredRecharge, readTimeRecharge } from '../services/recharges.ts';

export const recharge = controller('Recharge', {
  async OrdinaryRepaid({ fields, db, scope, time }) {
    return answerBooked(readStoredRecharge(fields), (r) => bookRecharge(db, scope, time, r), '充值成功');
  },

  async JCRepaid({ fields, db, scope, time }) {
    return answerBooked(readCountRecharge(fields), (r) => bookRecharge(db, scope, time, r), '充值成功');
  },

  async TimeRepaid({ fields, db, scope, time }) {
    return answerBooked(readTimeRecharge(fields), (r) => bookRecharge(db, scope, time, r), '充值成功');
  },

  async RechargeCancel({ fields, db, scope, time }) {
    return answer(await voidDocument(db, scope, time, fields.id, ['recharge']));
  },
});
