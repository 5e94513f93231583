// The goods cart: the catalogue by category, a cart for one member or the walk-in customer, the
// cart panel, and the hand-off of the cart to the goods checkout. The cart lives only here: it
// survives a visit to the checkout and is gone with the page.
import { createCart } from '../common/consume/cart.ts';
import { loadColumns, type Column, type Goods } from '../common/goods/catalogue.ts';
import { showAmount } from '../common/money.ts';
import type { PageQuery } from '../shell/queries.ts';

export const CHECKOUT_PAGE = 'pages/shop/consume/goodsConfirm';
/** A closing panel plays its animation for this long and still lies over the screen meanwhile. */
export const PANEL_CLOSE_MS = 500;

export function createGoodsCart() {
  const cart = createCart(PANEL_CLOSE_MS);
  // The catalogue beside the cart's own state, in one reactive record.
  const state = Object.assign(cart.state, {
    categoryList: [] as Column[],
    showCategoryIndex: 0,
    customerId: '',
  });

  /** With the page that holds the cart: the customer from the query, then the catalogue, once. */
  function load(query: PageQuery<'pages/shop/consume/goods' | 'pages/shop/consume/sanke'>) {
    state.customerId = query.id ?? '';
    loadColumns(
      (columns) => {
        state.categoryList = columns;
        state.showCategoryIndex = 0;
      },
      { mask: false },
    );
  }

  /** The items of the highlighted category. */
  const subCategoryList = () => state.categoryList[state.showCategoryIndex]?.items ?? [];

  function showCategory(i: number) {
    state.showCategoryIndex = i;
  }

  /** The item's count in the cart, for its badge; 0 shows none. */
  const pNum = (item: Goods) => cart.lineOf(item.id)?.F_GoodsCount ?? 0;

  /** One more piece: no stock test and no upper bound, the shop server judges the sale. */
  function add(item: Goods) {
    cart.add({ imgPath: item.imgPath, F_GoodsID: item.id, F_Name: item.name, F_Price: item.price });
  }

  const handOff = () => cart.handOff(CHECKOUT_PAGE, state.customerId);

  /** The footer's price text. */
  const priceText = () => '￥' + (typeof state.carPrice === 'number' ? showAmount(state.carPrice) : state.carPrice);

  return { state, load, subCategoryList, showCategory, pNum, add, stepperChange: cart.stepperChange, clear: cart.clear, openPanel: cart.openPanel, closePanel: cart.closePanel, handOff, priceText };
}
