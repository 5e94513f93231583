// goods/* and Goods/*: the catalogue of the session's group, the stock of the request's shop and
// the members' card holdings.
import { answer, controller, json } from '../http.ts';
import { categoryRows, deleteItem, itemRows, saveCategory, saveItem, toCategory, toGoods } from '../services/goods.ts';
import { isNew } from '../services/records.ts';
import { movementRows, saveStorage, toStockMovement } from '../services/stock.ts';
import { countCardRows, timeCardRows, toJCGoods, toTimeCardGoods } from '../services/cards.ts';

/**
 * Serves the catalogue, stock and card requests by passing the fields to a service and shaping the
 * reply. Reads fetch rows first and then map each one through its `to…` function, which gets the
 * origin or the time zone where the app's form of the row needs it. Writes hand back the service's
 * outcome through `answer`, some with a success text of their own.
 */
export const goods = controller('Goods', {
  async GetGoodsCategoryData({ fields, db, scope }) {
    return json((await categoryRows(db, scope, fields.where)).map(toCategory));
  },

  async GetGoodsData({ fields, db, scope, origin }) {
    // The fields go over whole, so a new filter is read in `itemRows` and needs no change here.
    const rows = await itemRows(db, scope, fields);
    return json(rows.map((r) => toGoods(r, origin)));
  },

  async AddCategory({ fields, db, scope, time }) {
    return answer(await saveCategory(db, scope, time, fields));
  },

  async Form({ fields, db, scope, time }) {
    // `isNew` picks nothing but the wording: a new item reads as added, an existing one as saved.
    // `saveItem` gets the same fields and works from them itself.
    return answer(await saveItem(db, scope, time, fields), isNew(fields.ID) ? '添加成功' : '保存成功');
  },

  async DeleteGoods({ fields, db, scope }) {
    return answer(await deleteItem(db, scope, fields.id), '删除成功');
  },

  async SaveStorage({ fields, db, scope, time }) {
    return answer(await saveStorage(db, scope, time, fields), '保存成功');
  },

  async GetStorageDetail({ fields, db, scope, time }) {
    // The await must finish inside the parentheses, since `map` works on the rows and not on their
    // promise.
    return json((await movementRows(db, scope, fields.id)).map((r) => toStockMovement(r, time.timeZone)));
  },

  // A member's holdings that can still be used; `id` is the member.
  async GetJCGoods({ fields, db, scope, time, origin }) {
    const rows = await countCardRows(db, scope, time, fields.id);
    return json(rows.map((r) => toJCGoods(r, origin)));
  },

  async GetTimeCardGoods({ fields, db, scope, time, origin }) {
    const rows = await timeCardRows(db, scope, time, fields.id);
    return json(rows.map((r) => toTimeCardGoods(r, origin)));
  },
});
