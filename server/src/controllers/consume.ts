// consume/* and Consume/*: the sales and card uses of the request's shop. A refusal is its reason (the counter
// shows its own fixed text whatever the reason).
import { answer, controller } from '../http.ts';
import { voidDocument } from '../services/reports/voids.ts';
import { bookCountUse, bookTimeUse, readCountUse, readTimeUse } from '../services/cardUses.ts';
import { bookSale, readGoodsSale, readQuickSale } from '../services/sales.ts';

export const consume = controller('Consume', {
  async QuickerPay({ fields, db, scope, time }) {
    const sale = readQuickSale(fields);
    return answer('refused' in sale ? sale : await bookSale(db, scope, time, sale), '消费成功');
  },

  async GoodsPay({ fields, db, scope, time }) {
    const sale = readGoodsSale(fields);
    return answer('refused' in sale ? sale : await bookSale(db, scope, time, sale), '消费成功');
  },

  async JCPay({ fields, db, scope, time }) {
    const use = readCountUse(fields);
    return answer('refused' in use ? use : await bookCountUse(db, scope, time, use), '消费成功');
  },

  async TimersPay({ fields, db, scope, time }) {
    const use = readTimeUse(fields);
    return answer('refused' in use ? use : await bookTimeUse(db, scope, time, use), '消费成功');
  },

  async OrderCancel({ fields, db, scope, time }) {
    return answer(await voidDocument(db, scope, time, fields.id, ['consume']));
  },
});
