// BusinessSetup/*: the settings lists of the request's shop. Lists answer a bare list; saves and
// deletes answer 200 when done and a short text with 400 when refused.
import { Right } from '@qolvane/contract';
import { controller, json, text, type Reply } from '../http.ts';
import type { Saved } from '../services/records.ts';
import {
  deleteDiscountType,
  deletePayMethod,
  deleteScoreRule,
  discountTypeRows,
  payMethodRows,
  saveDiscountType,
  savePayMethod,
  saveScoreRule,
  scoreRuleRows,
  toDiscountType,
  toPaySetup,
  toPaySetupInfos,
  toScoreSetup,
} from '../services/setup.ts';
import type { Session } from '../services/sessions.ts';
import { employeeRows, toUserMng } from '../services/employees.ts';
import { hasRight } from '../services/rights.ts';
import { accountFlows, accountInfos, setOpeningBalance, transfer } from '../services/accounts.ts';
import { printSetupRows, savePrintSetup } from '../services/printSetup.ts';
import { readPage } from '../services/paging.ts';
import { period } from '../services/periods.ts';

/** Convention G: the status tells done from refused. */
const replyG = (out: Saved): Reply => ('refused' in out ? text(out.refused, 400) : text('success'));

const scope = (session: Session, shopId: number) => ({
  headShopId: session.headShopId,
  shopId,
  accountId: session.accountId,
  accountName: session.accountName,
});

export const businessSetup = controller('BusinessSetup', {
  async GetScoreSetup({ fields, db, session, shopId }) {
    return json((await scoreRuleRows(db, scope(session, shopId), fields.isDefault === 'true')).map(toScoreSetup));
  },
  async SaveScoreSetup({ fields, db, session, shopId, services }) {
    return replyG(await saveScoreRule(db, scope(session, shopId), fields, services.now()));
  },
  async DeleteScoreSetup({ fields, db, session, shopId }) {
    return replyG(await deleteScoreRule(db, scope(session, shopId), fields.objid));
  },

  async GetPaySetup({ db, session, shopId }) {
    return json((await payMethodRows(db, scope(session, shopId))).map(toPaySetup));
  },
  async GetPaySetupInfo({ db, session, shopId }) {
    return json(toPaySetupInfos(await payMethodRows(db, scope(session, shopId))));
  },
  // The opening balance names no method, only the account and its amount; it needs the account right.
  async SavePaySetup({ fields, db, session, shopId, services, config }) {
    const opening = fields.F_Balance !== undefined && fields.F_Name === undefined;
    if (!(await hasRight(db, session, opening ? Right.accountMng : Right.businessSetup))) return text('无此操作权限', 403);
    const w = scope(session, shopId);
    if (opening) return replyG(await setOpeningBalance(db, w, fields, { now: services.now(), timeZone: config.timeZone }));
    return replyG(await savePayMethod(db, w, fields, services.now()));
  },
  async DeletePaySetup({ fields, db, session, shopId }) {
    return replyG(await deletePayMethod(db, scope(session, shopId), fields.objid));
  },

  async GetDiscountType({ db, session, shopId }) {
    return json((await discountTypeRows(db, scope(session, shopId))).map(toDiscountType));
  },
  async SaveDiscountType({ fields, db, session, shopId, services }) {
    return replyG(await saveDiscountType(db, scope(session, shopId), fields, services.now()));
  },
  async DeleteDiscountType({ fields, db, session, shopId }) {
    return replyG(await deleteDiscountType(db, scope(session, shopId), fields.objid));
  },

  async GetPrintSetup({ db, session, shopId }) {
    return json(await printSetupRows(db, scope(session, shopId)));
  },
  async SavePrintSetup({ fields, db, session, shopId }) {
    return replyG(await savePrintSetup(db, scope(session, shopId), fields));
  },

  async GetAccountInfos({ db, session, shopId }) {
    return json(await accountInfos(db, scope(session, shopId)));
  },
  // Convention C: an empty body when the money moved, else the reason.
  async SaveAccountInfos({ fields, db, session, shopId, services, config }) {
    const out = await transfer(db, scope(session, shopId), fields, { now: services.now(), timeZone: config.timeZone });
    return 'refused' in out ? text(out.refused, 400) : text('');
  },
  async GetAccountFlows({ fields, db, session, shopId, services, config }) {
    const p = period(fields.type, config.timeZone, services.now());
    if (!p) return text('请求参数错误', 400);
    return json(await accountFlows(db, scope(session, shopId), fields.name, p, readPage(fields, 7), config.timeZone));
  },

  // Every session reads the list (the counter's pickers); the private fields need the setup right.
  async GetUserMng({ db, session, shopId }) {
    const full = await hasRight(db, session, Right.businessSetup);
    return json((await employeeRows(db, scope(session, shopId))).map((r) => toUserMng(r, full)));
  },
});
