// consume/* and Consume/*: the sales and card uses of the request's shop. A refusal is its reason (the counter
// shows its own fixed text whatever the reason).
import { answer, answerBooked, controller } from '../http.ts';
import { voidDocument } from '../services/voids.ts';
import { bookCountUse, bookTimeUse, readCountUse, readTimeUse } from '../services/cardUses.ts';
import { bookSale, readGoodsSale, readQuickSale } from '../services/sales.ts';

export const consume = controller('Consume', {
  async QuickerPay({ fields, db, scope, time }) {
    return answerBooked(readQuickSale(fields), (r) => bookSale(db, scope, time, r), '消费成功');
  },

  async GoodsPay({ fields, db, scope, time }) {
    return answerBooked(readGoodsSale(fields), (r) => bookSale(db, scope, time, r), '消费成功');
  },

  async JCPay({ fields, db, scope, time }) {
    return answerBooked(readCountUse(fields), (r) => bookCountUse(db, scope, time, r), '消费成功');
  },

  async TimersPay({ fields, db, scope, time }) {
    return answerBooked(readTimeUse(fields), (r) => bookTimeUse(db, scope, time, r), '消费成功');
  },

  async OrderCancel({ fields, db, scope, time }) {
    return answer(await voidDocument(db, scope, time, fields.id, ['consume']));
  },
});
