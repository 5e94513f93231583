// Order/*: document lists of the request's shop, or of one member across the group's shops.
import { Right, type RightKey } from '@qolvane/contract';
import type { Db } from '../db/database.ts';
import { answer, controller, json, text, type Reply } from '../http.ts';
import { appointmentById, appointmentPage, saveAppointment, setAppointmentState } from '../services/appointments.ts';
import { consumeHistory, pointsHistory } from '../services/memberLedger.ts';
import { readPage, type Page } from '../services/paging.ts';
import { period, type Period } from '../services/periods.ts';
import { reportPeriod } from '../services/reports/common.ts';
import { paymentBalance } from '../services/reports/dashboard.ts';
import { shopManagement, shopManagementDetails } from '../services/reports/shops.ts';
import { staffRecharges, staffSales } from '../services/reports/staff.ts';
import { balanceAdjustments, giftExchanges, goodsSales, pointsAdjustments, recharges, scoreChanges } from '../services/reports/summaries.ts';
import { mayReadList } from '../services/rights.ts';
import type { Scope, Time } from '../services/scope.ts';

/**
 * Serves document lists, shop reports and appointments, mostly by resolving a period from `type`,
 * reading one page and sending it as JSON. Where a list needs a right, `mayReadList` is asked
 * first, so a caller without it gets a 403 even if the period is also wrong. The plain period
 * summaries at the end are built by `summary` and differ just in the report function they are
 * given. `BAD` and `NO_RIGHT` are functions so that each refusal gets a reply of its own.
 */
const BAD = () => text('请求参数错误', 400);
const NO_RIGHT = () => text('无此操作权限', 403);

// The reports that show each kind of the by-shop lists; the opened cards are no member's history.
const SHOP_LISTS = new Map<string, readonly RightKey[]>([
  ['1', [Right.shopManagement, Right.storedConsume]],
  ['2', [Right.shopManagement]],
  ['3', [Right.shopManagement, Right.rechargeByShop]],
]);

/** A period summary: its period from `type` (400 for a code no report knows) and its page. */
const summary =
  (read: (db: Db, scope: Scope, time: Time, p: Period, page: Page) => Promise<unknown>) =>
  async (c: { fields: { type?: string; pageNumber?: unknown; page?: unknown; pageSize?: unknown }; db: Db; scope: Scope; time: Time }): Promise<Reply> => {
    // Summaries resolve `type` with `reportPeriod`, while the handlers written out below use
    // `period`; a code may therefore have to be known to both. The report function runs only once
    // a period was found.
    const p = reportPeriod(c.fields.type, c.time);
    return p ? json(await read(c.db, c.scope, c.time, p, readPage(c.fields))) : BAD();
  };

export const order = controller('Order', {
  async GetConsumeAccout({ fields, db, scope, time }) {
    // The member's id is part of the question, so the right is judged for this member's list and
    // not just for the report.
    if (!(await mayReadList(db, scope, [Right.consumeAccout], fields.customerId))) return NO_RIGHT();
    const p = period(fields.type, time.timeZone, time.now);
    if (!p) return BAD();
    return json(await consumeHistory(db, scope, time, fields.customerId, p, readPage(fields)));
  },

  async GetShopManagementDetails({ fields, db, scope, time, origin }) {
    // Trimmed before the lookup because the map's keys must match exactly: " 2 " finds the entry
    // for "2".
    const kind = fields.pagetype.trim();
    const reports = SHOP_LISTS.get(kind);
    // For kind "2" the member is left out of the check, so a `customerId` in the request has no
    // say in whether the opened cards may be read.
    if (reports && !(await mayReadList(db, scope, reports, kind === '2' ? undefined : fields.customerId))) return NO_RIGHT();
    const p = period(fields.type, time.timeZone, time.now);
    // `list` is falsy for an unknown period and also when `shopManagementDetails` returns nothing
    // for the request. It is tested before the await, so that function must give its refusal
    // directly and not inside a promise.
    const list = p && shopManagementDetails(db, scope, time, origin, fields, p, readPage(fields));
    return list ? json(await list) : BAD();
  },

  async GetPaymentBalance({ fields, db, scope, time }) {
    const p = period(fields.type, time.timeZone, time.now);
    return p ? json(await paymentBalance(db, scope, time, p, readPage(fields))) : BAD();
  },

  async GetShopManagement({ fields, db, scope, time }) {
    const p = period(fields.type, time.timeZone, time.now);
    return p ? json(await shopManagement(db, scope, time, p)) : BAD();
  },

  // The history sends `type` without a value; a page that serialised it may send "undefined".
  async GetUserScoreDetails({ fields, db, scope, time }) {
    // The text "undefined" is turned into an empty one, so both forms of a missing value reach
    // `period` alike.
    const p = period(fields.type === 'undefined' ? '' : fields.type, time.timeZone, time.now);
    if (!p) return BAD();
    return json(await pointsHistory(db, scope, time, fields.customerId, p, readPage(fields)));
  },

  async GetAppointment({ fields, db, scope }) {
    const found = await appointmentPage(db, scope, fields, readPage(fields, 7));
    // The service gives no page for filters it does not accept, which is reported as a 400 and not
    // as an empty list.
    return found ? json(found) : BAD();
  },

  async SaveAppointment({ fields, db, scope, time }) {
    return answer(await saveAppointment(db, scope, time, fields));
  },

  async GetAppointmentByID({ fields, db, scope }) {
    return json(await appointmentById(db, scope, fields.id));
  },

  async SetAppointmentState({ fields, db, scope }) {
    // The state is trimmed here, so the service compares it without surrounding blanks.
    return answer(await setAppointmentState(db, scope, fields.id, fields.state.trim()));
  },

  GetGoodsSale: summary(goodsSales),
  GetAdjustBalaceMoney: summary(balanceAdjustments),
  GetAdjustScore: summary(pointsAdjustments),
  GetScoreChangeGoods: summary(giftExchanges),
  GetScoreChange: summary(scoreChanges),
  GetRecharge: summary(recharges),
  GetConsumeAccoutBySaler: summary(staffSales),
  GetRechargeBySaler: summary(staffRecharges),
});
