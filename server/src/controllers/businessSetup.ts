// BusinessSetup/*: the settings lists of the request's shop. Lists answer a bare list; saves and
// deletes answer 200 when done and a short text with 400 when refused.
import { Right } from '@qolvane/contract';
import { answer, controller, json, text } from '../http.ts';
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
import { deleteEmployee, employeeRows, saveEmployee, toUserMng } from '../services/employees.ts';
import { deleteShop, groupShops, saveShop, shopChoices, toShopMng } from '../services/shops.ts';
import { accountRows, deleteAccount, rightChoices, saveAccount } from '../services/loginAccounts.ts';
import { hasRight } from '../services/rights.ts';
import { accountFlows, accountInfos, setOpeningBalance, transfer } from '../services/accounts.ts';
import { printSetupRows, savePrintSetup } from '../services/printSetup.ts';
import { readPage } from '../services/paging.ts';
import { period } from '../services/periods.ts';

/**
 * buildApp finds each handler by splitting a contract path at its slash: the controller name
 * matches in any case, the action name only exactly, and a path without a handler stops the start.
 * So an action is renamed here and in the contract together. The session and the endpoint's own
 * right are judged before an action runs, which is why hasRight appears here only where one
 * endpoint needs a second decision.
 */
export const businessSetup = controller('BusinessSetup', {
  async GetScoreSetup({ fields, db, scope }) {
    // Query values arrive as texts, so the flag is compared with the text 'true'; a missing value
    // or any other spelling asks for the rows with false.
    return json((await scoreRuleRows(db, scope, fields.isDefault === 'true')).map(toScoreSetup));
  },
  async SaveScoreSetup({ fields, db, scope, time }) {
    return answer(await saveScoreRule(db, scope, time, fields));
  },
  async DeleteScoreSetup({ fields, db, scope }) {
    return answer(await deleteScoreRule(db, scope, fields.objid));
  },

  async GetPaySetup({ db, scope }) {
    return json((await payMethodRows(db, scope)).map(toPaySetup));
  },
  async GetPaySetupInfo({ db, scope }) {
    // The mapper takes the whole list at once, where GetPaySetup maps the same rows one by one.
    return json(toPaySetupInfos(await payMethodRows(db, scope)));
  },
  // The opening balance names no method, only the account and its amount; it needs the account right too.
  async SavePaySetup({ fields, db, scope, time }) {
    // Presence decides, not the value: F_Balance alone goes on to the opening balance, while
    // F_Name with F_Balance, or neither of them, saves a payment method. An empty F_Name still
    // counts as sent.
    if (fields.F_Balance === undefined || fields.F_Name !== undefined) return answer(await savePayMethod(db, scope, time, fields));
    // Asked before anything is written, and read from the database directly rather than through
    // the remembered rights.
    if (!(await hasRight(db, scope, Right.accountMng))) return text('无此操作权限', 403);
    return answer(await setOpeningBalance(db, scope, time, fields));
  },
  async DeletePaySetup({ fields, db, scope }) {
    return answer(await deletePayMethod(db, scope, fields.objid));
  },

  async GetDiscountType({ db, scope }) {
    return json((await discountTypeRows(db, scope)).map(toDiscountType));
  },
  async SaveDiscountType({ fields, db, scope, time }) {
    return answer(await saveDiscountType(db, scope, time, fields));
  },
  async DeleteDiscountType({ fields, db, scope }) {
    return answer(await deleteDiscountType(db, scope, fields.objid));
  },

  async GetPrintSetup({ db, scope }) {
    return json(await printSetupRows(db, scope));
  },
  async SavePrintSetup({ fields, db, scope }) {
    return answer(await savePrintSetup(db, scope, fields));
  },

  async GetAccountInfos({ db, scope }) {
    return json(await accountInfos(db, scope));
  },
  // What is saved here is a transfer, not an edit of the rows GetAccountInfos lists.
  async SaveAccountInfos({ fields, db, scope, time }) {
    return answer(await transfer(db, scope, time, fields));
  },
  async GetAccountFlows({ fields, db, scope, time }) {
    const p = period(fields.type, time.timeZone, time.now);
    // A type that yields no period is refused before any flow is read.
    if (!p) return text('请求参数错误', 400);
    return json(await accountFlows(db, scope, time, fields.name, p, readPage(fields, 7)));
  },

  // Every session reads the list (the counter's pickers); the private fields need the setup right.
  async GetUserMng({ db, scope }) {
    // A missing right is no refusal here: the list is still answered, with full as false. It is
    // asked once, ahead of the rows, so one answer treats every employee alike.
    const full = await hasRight(db, scope, Right.businessSetup);
    return json((await employeeRows(db, scope)).map((r) => toUserMng(r, full)));
  },
  async SaveUserMng({ fields, db, scope, time }) {
    return answer(await saveEmployee(db, scope, time, fields));
  },
  async DeleteUserMng({ fields, db, scope }) {
    return answer(await deleteEmployee(db, scope, fields.objid));
  },

  async GetShopMng({ db, scope }) {
    return json((await groupShops(db, scope)).map(toShopMng));
  },
  async SaveShopMng({ fields, db, scope, time }) {
    return answer(await saveShop(db, scope, time, fields));
  },
  async DeleteShopMng({ fields, db, scope, time }) {
    return answer(await deleteShop(db, scope, time, fields.objid));
  },
  async GetShopInfo({ db, scope }) {
    return json(await shopChoices(db, scope));
  },

  async GetUserRight({ db, scope }) {
    return json(await accountRows(db, scope));
  },
  // After a POST answered below 400 the onResponse hook drops the remembered sessions and rights,
  // as this controller is not among the booking ones; changed rights therefore count from the next
  // request. A refused save leaves them remembered.
  async SaveUserRight({ fields, db, scope, time }) {
    return answer(await saveAccount(db, scope, time, fields));
  },
  async DeleteUserRight({ fields, db, scope, time }) {
    return answer(await deleteAccount(db, scope, time, fields.objid));
  },
  async GetNavigateRightInfo({ db, scope }) {
    return json(await rightChoices(db, scope));
  },
});
