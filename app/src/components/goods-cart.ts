// The goods cart: the catalogue by category, a cart for one member or the walk-in customer, the
// cart panel, and the hand-off of the cart to the goods checkout. The cart lives only here: it
// survives a visit to the checkout and is gone with the page.
import { reactive } from 'vue';
import { showAmount } from '../common/money.ts';
import { loadColumns, type Column, type Goods } from '../common/goods/catalogue.ts';
import { cartTotals, type CartHandOff, type CartLine } from '../common/consume/checkoutMath.ts';
import { push } from '../shell/stack.ts';
import { showToast } from '../shell/ui.ts';
import { routeUrl, type Query } from '../shell/url.ts';

export const CHECKOUT_PAGE = 'pages/shop/consume/goodsConfirm';
/** A closing panel plays its animation for this long and still lies over the screen meanwhile. */
export const PANEL_CLOSE_MS = 500;

/** What a line's stepper reports. */
export interface StepperChange {
  newval: number;
  /** the line the stepper stands on, handed back as it was given */
  rowData: object;
}

// "12" and 12 name the same item.
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export function createGoodsCart() {
  const state = reactive({
    categoryList: [] as Column[],
    showCategoryIndex: 0,
    insideCarGoods: [] as CartLine[],
    carNum: 0,
    /** the text "0" until the cart first changes */
    carPrice: '0' as number | string,
    customerId: '',
    panel: 'hidden' as 'hidden' | 'shown' | 'closing',
  });
  let closing: ReturnType<typeof setTimeout> | undefined;
  let opening = false;

  /** With the page that holds the cart: the customer from the query, then the catalogue, once. */
  function load(query: Query) {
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

  const lineOf = (id: unknown) => state.insideCarGoods.find((l) => sameId(l.F_GoodsID, id));

  /** The item's count in the cart, for its badge; 0 shows none. */
  const pNum = (item: Goods) => lineOf(item.id)?.F_GoodsCount ?? 0;

  function totals() {
    const { count, amount } = cartTotals(state.insideCarGoods);
    state.carNum = count;
    state.carPrice = amount;
  }

  /** One more piece: no stock test and no upper bound, the shop server judges the sale. */
  function add(item: Goods) {
    const line = lineOf(item.id);
    if (line) line.F_GoodsCount += 1;
    else state.insideCarGoods.push({ imgPath: item.imgPath, F_GoodsID: item.id, F_Name: item.name, F_GoodsCount: 1, F_Price: item.price });
    totals();
  }

  function stepperChange({ newval, rowData }: StepperChange) {
    // A count that reads as no number would make the total none either.
    if (typeof newval !== 'number' || !Number.isFinite(newval)) return;
    const line = lineOf((rowData as Partial<CartLine>).F_GoodsID);
    if (!line) return;
    if (newval === 0) state.insideCarGoods.splice(state.insideCarGoods.indexOf(line), 1);
    else line.F_GoodsCount = newval;
    totals();
  }

  function clear() {
    state.insideCarGoods = [];
    state.carNum = 0;
    state.carPrice = 0;
  }

  function openPanel() {
    clearTimeout(closing);
    state.panel = 'shown';
  }

  /** The panel stays over the screen while it closes, so a tap then closes it again rather than reaching the page. */
  function closePanel() {
    if (state.panel === 'hidden') return;
    state.panel = 'closing';
    clearTimeout(closing);
    closing = setTimeout(() => {
      state.panel = 'hidden';
    }, PANEL_CLOSE_MS);
  }

  /** "选好了": the cart as it is goes to the checkout and stays here untouched. */
  function handOff() {
    if (state.insideCarGoods.length === 0) {
      showToast('购物车空空如也！');
      return;
    }
    // One checkout per tap: a second tap while it opens would stack a second one.
    if (opening) return;
    opening = true;
    const dataJson: CartHandOff = {
      list: state.insideCarGoods.map((l) => ({ ...l })),
      F_TotalCount: state.carNum,
      F_TotalAmount: Number(state.carPrice),
      customerId: state.customerId,
    };
    void push(routeUrl(CHECKOUT_PAGE, { dataJson: JSON.stringify(dataJson) })).finally(() => {
      opening = false;
    });
  }

  /** The footer's price text. */
  const priceText = () => '￥' + (typeof state.carPrice === 'number' ? showAmount(state.carPrice) : state.carPrice);

  return { state, load, subCategoryList, showCategory, pNum, add, stepperChange, clear, openPanel, closePanel, handOff, priceText };
}
