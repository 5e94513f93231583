// goods/* and Goods/*: the catalogue of a head-shop group, and the stock of each shop.
import { Type, type Static } from 'typebox';
import { amount, date, type Endpoint, id, Message, SESSION, text, Verdict } from './common.ts';
import { Right } from './rights.ts';

/** A catalogue category. */
export const GoodsCategory = Type.Object({
  ID: Type.String(),
  F_Name: Type.String(),
  Sequence: Type.Number(),
});
export type GoodsCategory = Static<typeof GoodsCategory>;

/** A catalogue item as the pages read it; money in yuan, stock in the shop that asks. */
export const Goods = Type.Object({
  id: Type.String(),
  name: Type.String(),
  sno: Type.String(),
  /** "1" a service item, "0" goods */
  goodsType: Type.String(),
  /** the category's `ID`; empty when the item has none */
  categoryId: Type.String(),
  categoryName: Type.String(),
  price: Type.Number(),
  costPrice: Type.Number(),
  specification: Type.String(),
  unit: Type.String(),
  remark: Type.String(),
  stocksForewarn: Type.Number(),
  sequence: Type.Number(),
  /** whether the item may be taken for points */
  isGift: Type.Boolean(),
  integralCount: Type.Number(),
  serviceTime: Type.String(),
  /** the picture's address; empty when the item has none */
  imgPath: Type.String(),
  /** the picture's stored name, sent back as `F_Image` */
  imgName: Type.String(),
  stockCount: Type.Number(),
});
export type Goods = Static<typeof Goods>;

/** One stock movement of an item in the shop that asks; newest first. */
export const StockMovement = Type.Object({
  /** 0 into stock, 1 out of stock */
  sType: Type.Number(),
  /** the kind, e.g. "采购入库" */
  F_Type: Type.String(),
  /** the quantity moved, always positive: the kind tells the direction */
  F_Number: Type.Number(),
  F_Storage_Date: Type.String(),
  F_Remark: Type.String(),
  CREATOR_NAME: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" in the shop's time zone */
  CREATE_TIME: Type.String(),
});
export type StockMovement = Static<typeof StockMovement>;

/** A member's count-card holding: prepaid uses of one catalogue item. */
export const JCGoods = Type.Object({
  /** the holding; a count-card use sends it back as `F_GoodsID` */
  id: Type.String(),
  name: Type.String(),
  imgPath: Type.String(),
  /** "1" a service item, "0" goods */
  goodsType: Type.String(),
  price: Type.Number(),
  /** uses left */
  surplusNumber: Type.Number(),
  /** the last day of use, "YYYY-MM-DD"; empty for no end */
  expirationDate: Type.String(),
});
export type JCGoods = Static<typeof JCGoods>;

/** A member's time-card holding: one catalogue item usable over a period. */
export const TimeCardGoods = Type.Object({
  /** the catalogue item; a time-card use sends it back as `F_GoodsID` */
  id: Type.String(),
  name: Type.String(),
  imgPath: Type.String(),
  /** uses so far */
  number: Type.Number(),
  /** the last day of the period, "YYYY-MM-DD" */
  expirationDate: Type.String(),
  /** the purchase the holding comes from */
  orderID: Type.String(),
});
export type TimeCardGoods = Static<typeof TimeCardGoods>;

/** The kinds of a hand-booked movement, by direction (`sType`). */
export const STOCK_KINDS = {
  0: ['采购入库', '调拨入库'],
  1: ['采购退货', '商品调拨', '商品丢损'],
} as const;

export const goods = {
  // Categories in display order; `where` searches their names.
  'goods/GetGoodsCategoryData': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ where: Type.Optional(text(100)) }),
    reply: Type.Array(GoodsCategory),
  },
  // Items in display order: `id` gives a list of that one item (empty when there is none),
  // `where` searches names and item numbers, neither lists every item.
  'Goods/GetGoodsData': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ where: Type.Optional(text(100)), id: Type.Optional(id()) }),
    reply: Type.Array(Goods),
  },
  // Adds a category, or changes the one named by `ID`. Reply exactly "success".
  'Goods/AddCategory': {
    method: 'POST',
    via: 'wrapper',
    judged: 'B',
    right: Right.goodsMng,
    fields: Type.Object({
      F_Name: text(50),
      Sequence: Type.Optional(amount()),
      ID: Type.Optional(id()),
    }),
    reply: Message,
  },
  // Adds an item (`F_Type` 0 goods, 1 service item), or changes the one named by `ID`: a field
  // left out keeps its stored value. Reply "success:<message>".
  'goods/Form': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.goodsMng,
    fields: Type.Object({
      ID: Type.Optional(id()),
      F_Type: Type.Optional(amount()),
      F_Name: Type.Optional(text(100)),
      F_SNO: Type.Optional(text(50)),
      F_GoodsClassifyID: Type.Optional(id()),
      F_GoodsClassifyName: Type.Optional(text(50)),
      F_Price: Type.Optional(amount()),
      F_CostPrice: Type.Optional(amount()),
      F_Specification: Type.Optional(text(100)),
      F_Unit: Type.Optional(text(20)),
      F_Remark: Type.Optional(text(500)),
      F_StocksForewarn: Type.Optional(amount()),
      Sequence: Type.Optional(amount()),
      F_IsGift: Type.Optional(Type.Boolean()),
      F_IntegralCount: Type.Optional(amount()),
      F_ServiceTime: Type.Optional(text(50)),
      /** a stored name that `Upload/UploadImg` gave; empty for no picture */
      F_Image: Type.Optional(text(100)),
    }),
    reply: Message,
  },
  // Reply `{isError, msg}`.
  'Goods/DeleteGoods': {
    method: 'POST',
    via: 'wrapper',
    judged: 'F',
    right: Right.goodsMng,
    fields: Type.Object({ id: id() }),
    reply: Verdict,
  },
  // Books one movement into (`sType` 0) or out of (1) the stock of the session's shop.
  // Reply "success:<message>".
  'Goods/SaveStorage': {
    method: 'POST',
    via: 'wrapper',
    judged: 'A',
    right: Right.goodsMng,
    fields: Type.Object({
      F_GoodsID: id(),
      sType: amount(),
      F_Type: text(20),
      F_Number: amount(),
      F_Storage_Date: Type.Optional(date()),
      F_Remark: Type.Optional(text(200)),
    }),
    reply: Message,
  },
  'Goods/GetStorageDetail': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: Right.goodsMng,
    fields: Type.Object({ id: id() }),
    reply: Type.Array(StockMovement),
  },
  // A member's holdings that can still be used (`id` a member id; the walk-in text holds none).
  'Goods/GetJCGoods': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ id: id() }),
    reply: Type.Array(JCGoods),
  },
  'Goods/GetTimeCardGoods': {
    method: 'GET',
    via: 'wrapper',
    judged: 'H',
    right: SESSION,
    fields: Type.Object({ id: id() }),
    reply: Type.Array(TimeCardGoods),
  },
} as const satisfies Record<string, Endpoint>;
