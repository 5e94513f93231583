// Order/*: document lists of the request's shop, or of one member across the group's shops.
import { answer, controller, json, text } from '../http.ts';
import { appointmentById, appointmentPage, saveAppointment, setAppointmentState } from '../services/appointments.ts';
import { consumeHistory, pointsHistory } from '../services/memberLedger.ts';
import { readPage } from '../services/paging.ts';
import { period } from '../services/periods.ts';
import { paymentBalance } from '../services/reports/dashboard.ts';
import { shopManagement, shopManagementDetails } from '../services/reports/shops.ts';

const BAD = () => text('请求参数错误', 400);

export const order = controller('Order', {
  async GetConsumeAccout({ fields, db, scope, time }) {
    const p = period(fields.type, time.timeZone, time.now);
    if (!p) return BAD();
    return json(await consumeHistory(db, scope, time, fields.customerId, p, readPage(fields)));
  },

  async GetShopManagementDetails({ fields, db, scope, time, origin }) {
    const p = period(fields.type, time.timeZone, time.now);
    const list = p && shopManagementDetails(db, scope, time, origin, fields, p, readPage(fields));
    return list ? json(await list) : BAD();
  },

  async GetPaymentBalance({ fields, db, scope, time }) {
    const p = period(fields.type, time.timeZone, time.now);
    return p ? json(await paymentBalance(db, scope, p, readPage(fields))) : BAD();
  },

  async GetShopManagement({ fields, db, scope, time }) {
    const p = period(fields.type, time.timeZone, time.now);
    return p ? json(await shopManagement(db, scope, p)) : BAD();
  },

  // The history sends `type` without a value; a page that serialised it may send "undefined".
  async GetUserScoreDetails({ fields, db, scope, time }) {
    const p = period(fields.type === 'undefined' ? '' : fields.type, time.timeZone, time.now);
    if (!p) return BAD();
    return json(await pointsHistory(db, scope, time, fields.customerId, p, readPage(fields)));
  },

  async GetAppointment({ fields, db, scope }) {
    const found = await appointmentPage(db, scope, fields, readPage(fields, 7));
    return found ? json(found) : BAD();
  },

  async SaveAppointment({ fields, db, scope, time }) {
    return answer(await saveAppointment(db, scope, time, fields));
  },

  async GetAppointmentByID({ fields, db, scope }) {
    return json(await appointmentById(db, scope, fields.id));
  },

  async SetAppointmentState({ fields, db, scope }) {
    return answer(await setAppointmentState(db, scope, fields.id, fields.state.trim()));
  },
});
