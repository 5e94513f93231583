// goods/* and Goods/*: the catalogue of the session's group, the stock of the request's shop and
// the members' card holdings.
import { controller, json, text, type Reply } from '../http.ts';
import { categoryRows, deleteItem, itemRows, saveCategory, saveItem, toCategory, toGoods } from '../services/goods.ts';
import { isNew, type Saved } from '../services/records.ts';
import { movementRows, saveStorage, toStockMovement } from '../services/stock.ts';
import { countCardRows, timeCardRows, toJCGoods, toTimeCardGoods } from '../services/cards.ts';
import { localDate } from '../services/periods.ts';

/** Convention A: "success:<message>", a refusal its text. */
const replyA = (out: Saved, message: string): Reply => ('refused' in out ? text(out.refused, 400) : text(`success:${message}`));

export const goods = controller('Goods', {
  async GetGoodsCategoryData({ fields, db, session }) {
    return json((await categoryRows(db, session, fields.where)).map(toCategory));
  },

  async GetGoodsData({ fields, db, session, shopId, origin }) {
    const rows = await itemRows(db, session, shopId, fields);
    return json(rows.map((r) => toGoods(r, origin)));
  },

  // Convention B: exactly "success".
  async AddCategory({ fields, db, session, services }) {
    const out = await saveCategory(db, session, fields, services.now());
    return 'refused' in out ? text(out.refused, 400) : text('success');
  },

  async Form({ fields, db, session, services }) {
    return replyA(await saveItem(db, session, fields, services.now()), isNew(fields.ID) ? '添加成功' : '保存成功');
  },

  // Convention F: `{isError, msg}`.
  async DeleteGoods({ fields, db, session }) {
    const out = await deleteItem(db, session, fields.id);
    return 'refused' in out ? json({ isError: true, msg: out.refused }, 400) : json({ isError: false, msg: '删除成功' });
  },

  async SaveStorage({ fields, db, session, shopId, config, services }) {
    return replyA(await saveStorage(db, session, shopId, fields, config.timeZone, services.now()), '保存成功');
  },

  async GetStorageDetail({ fields, db, session, shopId, config }) {
    return json((await movementRows(db, session, shopId, fields.id)).map((r) => toStockMovement(r, config.timeZone)));
  },

  // A member's holdings that can still be used; `id` is the member.
  async GetJCGoods({ fields, db, session, config, services, origin }) {
    const rows = await countCardRows(db, session, fields.id, localDate(services.now(), config.timeZone));
    return json(rows.map((r) => toJCGoods(r, origin)));
  },

  async GetTimeCardGoods({ fields, db, session, config, services, origin }) {
    const rows = await timeCardRows(db, session, fields.id, localDate(services.now(), config.timeZone));
    return json(rows.map((r) => toTimeCardGoods(r, origin)));
  },
});
