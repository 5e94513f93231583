// Report/*: the document lists of the request's shop and the voids of a document.
import { answer, controller, json, text } from '../http.ts';
import { readPage } from '../services/paging.ts';
import { payMoneyDetails } from '../services/reports/dashboard.ts';
import { reportPeriod } from '../services/reports/common.ts';
import { rechargeDetails, spendingDetails, statementDetails, turnoverDetails } from '../services/reports/documents.ts';
import { voidDocument } from '../services/voids.ts';

/**
 * Reads document lists and voids documents. Three of the lists turn `type` into a period with
 * `reportPeriod` and answer 400 through `BAD` when there is none; the statement and recharge lists
 * pass the request's `where` to their service instead. Both voids go through `voidDocument`, which
 * is told the kinds of document it may touch.
 */
const BAD = () => text('请求参数错误', 400);

export const report = controller('Report', {
  async GetPayMoneyDetails({ fields, db, scope, time }) {
    const p = reportPeriod(fields.type, time);
    return p ? json(await payMoneyDetails(db, scope, time, p, fields.payway, readPage(fields))) : BAD();
  },

  async GetTurnoverDetails({ fields, db, scope, time }) {
    const p = reportPeriod(fields.type, time);
    return p ? json(await turnoverDetails(db, scope, time, p, readPage(fields))) : BAD();
  },

  async GetStatementDetails({ fields, db, scope, time }) {
    return json(await statementDetails(db, scope, time, fields.where, readPage(fields)));
  },

  async GetRechargeDetail({ fields, db, scope, time }) {
    return json(await rechargeDetails(db, scope, time, fields.where, readPage(fields)));
  },

  async GetSpendingDetails({ fields, db, scope, time }) {
    const p = reportPeriod(fields.type, time);
    return p ? json(await spendingDetails(db, scope, p, readPage(fields))) : BAD();
  },

  async Cancellation({ fields, db, scope, time }) {
    // Accepts a sale or a recharge under one id field, since this list of kinds names both.
    return answer(await voidDocument(db, scope, time, fields.id, ['consume', 'recharge']));
  },

  async CancellationBySpending({ fields, db, scope, time }) {
    // Limited to expenses, so the id of a sale or recharge does not match the kind asked for here.
    return answer(await voidDocument(db, scope, time, fields.id, ['expense']));
  },
});
