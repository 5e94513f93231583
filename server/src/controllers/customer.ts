// Customer/*: the members of the session's head-shop group, and the goods left at a shop.
import { answer, controller, json, text } from '../http.ts';
import { deleteMember, memberById, memberByOpenId, memberList, saveMember, toCustomer } from '../services/members.ts';
import { adjustMember } from '../services/memberLedger.ts';
import { readPage } from '../services/paging.ts';
import { dayOrMonth, memberBalances, registeredOn, registrations } from '../services/reports/members.ts';
import { saveStoredGoods, storedGoodsRows, toGoodsStored } from '../services/storedGoods.ts';
import { bindingAddress, bindWeChat, createTicket, registrationAddress } from '../services/wechatBinding.ts';

/**
 * Turns each member request into a call of a service function, handing over the request's fields
 * with the database, scope and time as needed, and wraps what comes back. Writes reply through
 * `answer`, data through `json`, and plain strings with their 400 or 404 refusals through `text`.
 * Rows leave the database layer raw and are shaped here by `toCustomer` or `toGoodsStored`, which
 * need the time zone. No state is kept between requests.
 */
export const customer = controller('Customer', {
  // The member behind a scanned code; `{}` tells the app that no member has it.
  async GetUserInfosByShopID({ fields, db, scope, time }) {
    // A request without `openId` is looked up as an empty string, so the service gets a string
    // either way.
    const row = await memberByOpenId(db, scope, time, fields.openId ?? '');
    return json(row ? toCustomer(row, time.timeZone) : {});
  },

  async GetCustomer({ fields, db, scope, time }) {
    // `total` comes from the service beside the rows and passes through unchanged; the rows alone
    // are reshaped.
    const { total, rows } = await memberList(db, scope, time, fields.where, readPage(fields));
    return json({ total, list: rows.map((r) => toCustomer(r, time.timeZone)) });
  },

  async GetSingleCustomer({ fields, db, scope, time }) {
    const row = await memberById(db, scope, time, fields.id);
    // Unlike the scan lookup above, an absent member is a 404 here, not an empty object.
    return row ? json(toCustomer(row, time.timeZone)) : text('会员不存在', 404);
  },

  async SaveCustomer({ fields, db, scope, time }) {
    return answer(await saveMember(db, scope, time, fields));
  },

  async DeleteCustomer({ fields, db, scope, time }) {
    return answer(await deleteMember(db, scope, time, fields.id), '删除成功');
  },

  async GetQrCode({ scope, origin }) {
    return text(registrationAddress(origin, scope.shopId));
  },

  async GetBandWxQrCode({ fields, db, scope, time, origin }) {
    const ticket = await createTicket(db, scope, time, fields.id);
    // The address carries the ticket instead of the member's id, and `BindWeChat` later takes a
    // ticket back. No ticket means no such member.
    return ticket ? text(bindingAddress(origin, ticket)) : text('会员不存在', 404);
  },

  // Runs without a scope: the ticket and the `openId` are what the service has to go by.
  async BindWeChat({ fields, db, time }) {
    return answer(await bindWeChat(db, time, fields.ticket, fields.openId));
  },

  async AdjustedBalance({ fields, db, scope, time }) {
    // A missing remark becomes an empty text and a blank one trims to the same. The value goes on
    // exactly as it was sent.
    const adjustment = { memberId: fields.ID, value: fields.adjustValue, remark: fields.remark?.trim() ?? '' };
    return answer(await adjustMember(db, scope, time, 'balance', adjustment));
  },

  async AdjustedBonusPoints({ fields, db, scope, time }) {
    // Same shape as the balance adjustment; the `'points'` argument is what selects the other
    // ledger value.
    const adjustment = { memberId: fields.ID, value: fields.adjustValue, remark: fields.remark?.trim() ?? '' };
    return answer(await adjustMember(db, scope, time, 'points', adjustment));
  },

  async GetGoodsStoredData({ db, scope, time, origin }) {
    const rows = await storedGoodsRows(db, scope);
    return json(rows.map((r) => toGoodsStored(r, origin, time.timeZone)));
  },

  async SaveGoodsStored({ fields, db, scope, time }) {
    return answer(await saveStoredGoods(db, scope, time, fields), '保存成功');
  },

  async GetCustomerBalance({ fields, db, scope, time }) {
    return json(await memberBalances(db, scope, time, fields.type, fields.key ?? '', readPage(fields)));
  },

  async GetVipRegister({ fields, db, scope, time }) {
    return json(await registrations(db, scope, time, fields.type, readPage(fields)));
  },

  async GetCustomerByDate({ fields, db, scope, time }) {
    const bounds = dayOrMonth(fields.date, time.timeZone);
    // Without bounds there is no span to query, so an unreadable date ends here as a 400.
    if (!bounds) return text('日期格式不正确', 400);
    return json(await registeredOn(db, scope, time, bounds, readPage(fields)));
  },
});
