// The count-card purchase cart: the catalogue searched by name or number, a last day of use per
// row, and a cart of uses handed to the purchase checkout.
import { call } from '../../../common/call.ts';
import { createCart, sameId, type StepperChange } from '../../../common/consume/cart.ts';
import { asList, type Goods } from '../../../common/goods/catalogue.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const CHECKOUT_PAGE = 'pages/shop/deposit/jcConfirm';
export const PANEL_CLOSE_MS = 200;

/** A catalogue row with what the page keeps on it: its chosen last day ("" for none) and its badge count. */
export type Row = Goods & { date: string; pNum: number };

export function createCountCardRechargePage() {
  const cart = createCart(PANEL_CLOSE_MS);
  const state = Object.assign(cart.state, {
    memberId: '',
    where: '',
    rows: [] as Row[],
  });

  // A reply other than a list keeps the rows shown; new rows show no badge and no date.
  function loadRows() {
    void call('Goods/GetGoodsData', { where: state.where }).then((read) => {
      if (!read?.ok || !Array.isArray(read.data)) return;
      state.rows = asList<Goods>(read.data).map((g) => ({ ...g, date: '', pNum: 0 }));
    });
  }

  function load(query: PageQuery<'pages/shop/deposit/jcRecharge'>) {
    state.memberId = query.id ?? '';
    loadRows();
  }

  function search(text: string) {
    state.where = text;
    loadRows();
  }

  function setDate(row: Row, date: string) {
    row.date = date;
  }

  /** One more use; the row's date as it is now goes into its line at each tap. */
  function add(row: Row) {
    const line = cart.add({ imgPath: row.imgPath, F_GoodsID: row.id, F_Name: row.name, F_Price: row.price }, (l) => {
      if (row.date) l.F_ExpirationDate = row.date;
      else delete l.F_ExpirationDate;
    });
    row.pNum = line.F_GoodsCount;
  }

  function stepperChange(change: StepperChange) {
    const id = cart.stepperChange(change);
    if (id === undefined) return;
    const row = state.rows.find((r) => sameId(r.id, id));
    if (row) row.pNum = cart.lineOf(id)?.F_GoodsCount ?? 0;
  }

  function clear() {
    cart.clear();
    for (const r of state.rows) r.pNum = 0;
  }

  const handOff = () => cart.handOff(CHECKOUT_PAGE, state.memberId);

  return { state, load, search, setDate, add, stepperChange, clear, openPanel: cart.openPanel, closePanel: cart.closePanel, handOff };
}
