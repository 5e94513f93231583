// PayRecords/*: the shop's expenses by project.
import { controller, json, text } from '../http.ts';
import { readPage } from '../services/paging.ts';
import { reportPeriod } from '../services/reports/common.ts';
import { expenseShares, expensesOfProject } from '../services/reports/expenses.ts';

export const payRecords = controller('PayRecords', {
  async GetPayRecordsPercent({ fields, db, scope, time }) {
    const p = reportPeriod(fields.type, time);
    if (!p) return text('请求参数错误', 400);
    return json(await expenseShares(db, scope, p, readPage(fields)));
  },

  async GetPayRecordsByName({ fields, db, scope }) {
    return json(await expensesOfProject(db, scope, fields.F_Name, readPage(fields)));
  },
});
