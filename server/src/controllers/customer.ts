// Customer/*: the members of the session's head-shop group, and the goods left at a shop.
import { controller, json, text, type Reply } from '../http.ts';
import type { Saved } from '../services/records.ts';
import type { Session } from '../services/sessions.ts';
import { deleteMember, memberById, memberByOpenId, memberList, saveMember, toCustomer } from '../services/members.ts';
import { adjustMember } from '../services/memberLedger.ts';
import { readPage } from '../services/paging.ts';
import { localDate } from '../services/periods.ts';
import { saveStoredGoods, storedGoodsRows, toGoodsStored } from '../services/storedGoods.ts';
import { bindingAddress, bindWeChat, createTicket, registrationAddress } from '../services/wechatBinding.ts';

/** Convention B: exactly "success"; a refusal its reason. */
const replyB = (out: Saved): Reply => ('refused' in out ? text(out.refused, 400) : text('success'));

const writer = (session: Session, shopId: number) => ({
  headShopId: session.headShopId,
  shopId,
  accountId: session.accountId,
  accountName: session.accountName,
});

export const customer = controller('Customer', {
  // The member behind a scanned code; `{}` tells the app that no member has it.
  async GetUserInfosByShopID({ fields, db, session, config, services }) {
    const row = await memberByOpenId(db, session, fields.openId ?? '', config.timeZone, services.now());
    return json(row ? toCustomer(row, config.timeZone) : {});
  },

  async GetCustomer({ fields, db, session, config, services }) {
    const { total, rows } = await memberList(db, session, fields.where, readPage(fields), config.timeZone, services.now());
    return json({ total, list: rows.map((r) => toCustomer(r, config.timeZone)) });
  },

  async GetSingleCustomer({ fields, db, session, config, services }) {
    const row = await memberById(db, session, fields.id, config.timeZone, services.now());
    return row ? json(toCustomer(row, config.timeZone)) : text('会员不存在', 404);
  },

  async SaveCustomer({ fields, db, session, shopId, config, services }) {
    return replyB(await saveMember(db, writer(session, shopId), fields, services.now(), config.timeZone));
  },

  // Convention F: `{isError, msg}`.
  async DeleteCustomer({ fields, db, session, config, services }) {
    const out = await deleteMember(db, session, fields.id, localDate(services.now(), config.timeZone));
    return 'refused' in out ? json({ isError: true, msg: out.refused }, 400) : json({ isError: false, msg: '删除成功' });
  },

  async GetQrCode({ shopId, origin }) {
    return text(registrationAddress(origin, shopId));
  },

  async GetBandWxQrCode({ fields, db, session, services, origin }) {
    const ticket = await createTicket(db, session, fields.id, services.now());
    return ticket ? text(bindingAddress(origin, ticket)) : text('会员不存在', 404);
  },

  async BindWeChat({ fields, db, services }) {
    return replyB(await bindWeChat(db, fields.ticket, fields.openId, services.now()));
  },

  async AdjustedBalance({ fields, db, session, shopId, config, services }) {
    const adjustment = { memberId: fields.ID, value: fields.adjustValue, remark: fields.remark?.trim() ?? '' };
    return replyB(await adjustMember(db, writer(session, shopId), 'balance', adjustment, { now: services.now(), timeZone: config.timeZone }));
  },

  async AdjustedBonusPoints({ fields, db, session, shopId, config, services }) {
    const adjustment = { memberId: fields.ID, value: fields.adjustValue, remark: fields.remark?.trim() ?? '' };
    return replyB(await adjustMember(db, writer(session, shopId), 'points', adjustment, { now: services.now(), timeZone: config.timeZone }));
  },

  async GetGoodsStoredData({ db, session, shopId, config, origin }) {
    const rows = await storedGoodsRows(db, { headShopId: session.headShopId, shopId });
    return json(rows.map((r) => toGoodsStored(r, origin, config.timeZone)));
  },

  // Convention A: "success:<message>".
  async SaveGoodsStored({ fields, db, session, shopId, services }) {
    const out = await saveStoredGoods(db, writer(session, shopId), fields, services.now());
    return 'refused' in out ? text(out.refused, 400) : text('success:保存成功');
  },
});
