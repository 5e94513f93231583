// What the catalogue pages share: the records as the server lists them and the one-item read.
import { call } from '../call.ts';
import { hideLoading, showLoading } from '../../shell/ui.ts';

type Value = string | number | null | undefined;

/** A catalogue item as `Goods/GetGoodsData` lists it; every field as the server sends it. */
export interface Goods {
  id: string | number;
  name: string;
  sno?: Value;
  /** the text "1" marks a service item */
  goodsType?: Value;
  categoryId?: Value;
  categoryName?: Value;
  price?: Value;
  costPrice?: Value;
  specification?: Value;
  remark?: Value;
  stocksForewarn?: Value;
  sequence?: Value;
  integralCount?: Value;
  serviceTime?: Value;
  imgPath?: Value;
  imgName?: Value;
  stockCount?: Value;
  /** the stored points-exchange switch */
  isGift?: boolean;
}

export interface GoodsCategory {
  ID: string | number;
  F_Name: string;
  Sequence?: Value;
}

export const GOODS_LIST = 'pages/shop/goods/goods';
export const CATEGORY_LIST = 'pages/shop/goods/goodsCategory';
export const CATEGORY_FORM = 'pages/shop/goods/goodsCategoryForm';

export const isService = (g: Goods) => g.goodsType === '1';

/** A body that should be a list: anything else counts as an empty one. */
export function asList<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body as T[]) : [];
}

/**
 * Reads one item (`Goods/GetGoodsData?id=`); `done` gets the item, or null when it did not come:
 * no reply, another status than 200, or an empty list (an item deleted meanwhile).
 */
export function loadItem(id: string, done: (item: Goods | null) => void): void {
  void call('Goods/GetGoodsData', { id }).then((read) => done((read?.ok && asList<Goods>(read.data)[0]) || null));
}

export interface Column {
  label: string;
  items: Goods[];
}

export function buildColumns(goods: Goods[], categories: GoodsCategory[]): Column[] {
  return [
    { label: '全部', items: goods },
    // "12" and 12 name the same category.
    ...categories.map((c) => ({ label: c.F_Name, items: goods.filter((g) => String(g.categoryId) === String(c.ID)) })),
  ];
}

/**
 * Reads the whole catalogue as category columns under "加载中"; `done` gets the columns, and is
 * not called when the goods did not come. With `mask` false the page stays tappable meanwhile.
 */
export function loadColumns(done: (columns: Column[]) => void, o: { mask?: boolean } = {}): void {
  if (o.mask === false) showLoading('加载中', { mask: false });
  else showLoading('加载中');
  void call('goods/GetGoodsCategoryData', {}).then((rc) => {
    if (!rc) return hideLoading();
    const categories = asList<GoodsCategory>(rc.ok ? rc.data : []);
    void call('Goods/GetGoodsData', {}).then((read) => {
      hideLoading();
      if (read?.ok && Array.isArray(read.data)) done(buildColumns(read.data, categories));
    });
  });
}
