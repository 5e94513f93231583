// PayRecords/*: the expenses and expense projects of the request's shop.
import { answer, controller, json, text } from '../http.ts';
import { readPage } from '../services/paging.ts';
import { deletePayProject, deletePayRecord, payProjects, payRecordPage, savePayProject, savePayRecord } from '../services/payRecords.ts';
import { period } from '../services/periods.ts';

/**
 * Lists, saves and deletes expenses and their projects through the pay-record services. The
 * expense list depends on a period and a page, while projects come back as one whole list. Both
 * deletes take the id from `objid`, and writes reply through `answer`.
 */
export const payRecords = controller('PayRecords', {
  async GetPayRecords({ fields, db, scope, time }) {
    const p = period(fields.type, time.timeZone, time.now);
    // An unknown `type` has no period, and is refused rather than read as the whole history.
    if (!p) return text('请求参数错误', 400);
    return json(await payRecordPage(db, scope, p, readPage(fields, 7)));
  },
  async SavePayRecords({ fields, db, scope, time }) {
    return answer(await savePayRecord(db, scope, time, fields));
  },
  async DeletePayRecords({ fields, db, scope, time }) {
    return answer(await deletePayRecord(db, scope, time, fields.objid));
  },

  async GetPayProject({ db, scope }) {
    return json(await payProjects(db, scope));
  },
  async SavePayProject({ fields, db, scope, time }) {
    return answer(await savePayProject(db, scope, time, fields));
  },
  async DeletePayProject({ fields, db, scope }) {
    return answer(await deletePayProject(db, scope, fields.objid));
  },
});
