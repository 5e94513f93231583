// PayRecords/*: the expenses and expense projects of the request's shop. Saves and deletes
// answer 200 when done and a short text with 400 when refused.
import { controller, json, text, type Reply } from '../http.ts';
import { readPage } from '../services/paging.ts';
import { deletePayProject, deletePayRecord, payProjects, payRecordPage, savePayProject, savePayRecord } from '../services/payRecords.ts';
import { period } from '../services/periods.ts';
import type { Session } from '../services/sessions.ts';

/** Convention G: the status tells done from refused. */
const replyG = (out: object): Reply => ('refused' in out ? text(String(out.refused), 400) : text('success'));

const booker = (session: Session, shopId: number) => ({
  headShopId: session.headShopId,
  shopId,
  accountId: session.accountId,
  accountName: session.accountName,
});

export const payRecords = controller('PayRecords', {
  async GetPayRecords({ fields, db, session, shopId, config, services }) {
    const p = period(fields.type, config.timeZone, services.now());
    if (!p) return text('请求参数错误', 400);
    return json(await payRecordPage(db, booker(session, shopId), p, readPage(fields, 7)));
  },
  async SavePayRecords({ fields, db, session, shopId, config, services }) {
    return replyG(await savePayRecord(db, booker(session, shopId), fields, { now: services.now(), timeZone: config.timeZone }));
  },
  async DeletePayRecords({ fields, db, session, shopId, config, services }) {
    return replyG(await deletePayRecord(db, booker(session, shopId), fields.objid, { now: services.now(), timeZone: config.timeZone }));
  },

  async GetPayProject({ db, session, shopId }) {
    return json(await payProjects(db, booker(session, shopId)));
  },
  async SavePayProject({ fields, db, session, shopId, services }) {
    return replyG(await savePayProject(db, booker(session, shopId), fields, services.now()));
  },
  async DeletePayProject({ fields, db, session, shopId }) {
    return replyG(await deletePayProject(db, booker(session, shopId), fields.objid));
  },
});
