// One counter cart: its lines, the cart count and total, the cart panel and the hand-off of the
// cart to a checkout page. The goods cart, the count-card use cart and the count-card purchase
// cart each put lines in by their own rules; the cart lives only in the page that holds it.
import { reactive } from 'vue';
import type { Route } from '../../shell/registry.ts';
import { push } from '../../shell/stack.ts';
import { showToast } from '../../shell/ui.ts';
import { routeUrl } from '../../shell/url.ts';
import { shown } from '../shown.ts';
import { cartTotals, type CartHandOff, type CartLine } from './checkoutMath.ts';

/** What a line's stepper reports. */
export interface StepperChange {
  newval: number;
  /** the line the stepper stands on, handed back as it was given */
  rowData: object;
}

// "12" and 12 name the same item.
export const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The hand-off as the cart wrote it; what does not read as one is an empty cart. */
export function readHandOff(text: string | undefined): CartHandOff {
  try {
    const v = JSON.parse(text ?? '') as Partial<CartHandOff> | null;
    if (v && typeof v === 'object' && Array.isArray(v.list)) {
      return { list: v.list, F_TotalCount: v.F_TotalCount ?? 0, F_TotalAmount: v.F_TotalAmount ?? 0, customerId: shown(v.customerId) };
    }
  } catch {
    // falls through to the empty cart
  }
  return { list: [], F_TotalCount: 0, F_TotalAmount: 0, customerId: '' };
}

/** `closeMs`: a closing panel plays its animation for this long and still lies over the screen meanwhile. */
export function createCart(closeMs: number) {
  const state = reactive({
    insideCarGoods: [] as CartLine[],
    carNum: 0,
    /** the text "0" until the cart first changes */
    carPrice: '0' as number | string,
    panel: 'hidden' as 'hidden' | 'shown' | 'closing',
  });
  let closing: ReturnType<typeof setTimeout> | undefined;
  let opening = false;

  const lineOf = (id: unknown) => state.insideCarGoods.find((l) => sameId(l.F_GoodsID, id));

  function totals() {
    const { count, amount } = cartTotals(state.insideCarGoods);
    state.carNum = count;
    state.carPrice = amount;
  }

  /** One more of the line's item: a new line with a count of 1, or one more on the line there is. Returns the line. */
  function add(line: Omit<CartLine, 'F_GoodsCount'>, update: (l: CartLine) => void = () => {}): CartLine {
    let l = lineOf(line.F_GoodsID);
    if (l) l.F_GoodsCount += 1;
    else {
      state.insideCarGoods.push({ ...line, F_GoodsCount: 1 });
      l = state.insideCarGoods[state.insideCarGoods.length - 1]!;
    }
    update(l);
    totals();
    return l;
  }

  /** A stepper's new count: 0 takes the line out. Returns the line's item id, or undefined when nothing changed. */
  function stepperChange({ newval, rowData }: StepperChange): CartLine['F_GoodsID'] | undefined {
    // A count that reads as no number would make the total none either.
    if (typeof newval !== 'number' || !Number.isFinite(newval)) return undefined;
    const line = lineOf((rowData as Partial<CartLine>).F_GoodsID);
    if (!line) return undefined;
    if (newval === 0) state.insideCarGoods.splice(state.insideCarGoods.indexOf(line), 1);
    else line.F_GoodsCount = newval;
    totals();
    return line.F_GoodsID;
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
    }, closeMs);
  }

  /** "选好了": the cart as it is goes to the checkout and stays here untouched. */
  function handOff(route: Route, customerId: string, amount: number = Number(state.carPrice)) {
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
      F_TotalAmount: amount,
      customerId,
    };
    void push(routeUrl(route, { dataJson: JSON.stringify(dataJson) })).finally(() => {
      opening = false;
    });
  }

  return { state, lineOf, add, stepperChange, clear, openPanel, closePanel, handOff };
}
