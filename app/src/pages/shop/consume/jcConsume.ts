// The count-card use cart: the member's count cards, a cart of uses never above a card's uses
// left, and the hand-off to the use checkout.
import { scannedText } from '../../../platform/index.ts';
import { hideLoading, showLoading, showToast } from '../../../shell/ui.ts';
import { createCart } from '../../../common/consume/cart.ts';
import { loadHoldings, type CountCardHolding } from '../../../common/consume/holdings.ts';
import { lead } from '../../../common/consume/quickMath.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const CHECKOUT_PAGE = 'pages/shop/consume/jcConfirm';
export const PANEL_CLOSE_MS = 200;

export function createCountCardUsePage() {
  const cart = createCart(PANEL_CLOSE_MS);
  const state = Object.assign(cart.state, {
    customerId: '',
    subCategoryList: [] as CountCardHolding[],
    /** narrows the cards shown by name; the cart keeps its lines */
    searchText: '',
  });

  function load(query: PageQuery<'pages/shop/consume/jcConsume'>) {
    state.customerId = query.id ?? '';
    showLoading('加载中');
    loadHoldings<CountCardHolding>('Goods/GetJCGoods', state.customerId, (list) => {
      hideLoading();
      if (list) state.subCategoryList = list;
    });
  }

  const shownCards = () => {
    const t = state.searchText.trim();
    return t === '' ? state.subCategoryList : state.subCategoryList.filter((h) => String(h.name ?? '').includes(t));
  };

  async function scan() {
    const text = await scannedText();
    if (text) state.searchText = text;
  }

  /** The card's uses in the cart, for its badge; 0 shows none. */
  const pNum = (h: CountCardHolding) => cart.lineOf(h.id)?.F_GoodsCount ?? 0;

  /** One more use, unless the cart already holds all the card's uses left. */
  function add(h: CountCardHolding) {
    const uses = pNum(h);
    if (uses >= lead(h.surplusNumber)) {
      showToast('超出最多数量' + uses);
      return;
    }
    cart.add({ imgPath: h.imgPath, F_GoodsID: h.id as string, F_Name: String(h.name ?? ''), F_Price: h.price, surplusNumber: lead(h.surplusNumber) });
  }

  const handOff = () => cart.handOff(CHECKOUT_PAGE, state.customerId, 0);

  return { state, load, shownCards, scan, pNum, add, stepperChange: cart.stepperChange, clear: cart.clear, openPanel: cart.openPanel, closePanel: cart.closePanel, handOff };
}
