// Booking an appointment for the member the picker chose: a project from the goods picker, staff
// from the staff picker, a date and a count. The money is price times count, unrounded.
import { computed, reactive } from 'vue';
import type { Goods } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { getDate } from '../../../common/date.ts';
import { shown } from '../../../common/shown.ts';
import { STAFF_PICKER } from '../../../common/consume/staffList.ts';
import { pick, type Answers } from '../../../shell/picker.ts';
import { restart } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const LIST_PAGE = 'pages/center/appointment/index';
export const GOODS_PICKER = 'pages/shop/common/goodsList';

/** A count the form checker takes: digits, with a decimal part if any. */
export const isCount = (s: string) => /^\d+(\.\d+)?$/.test(s.trim());

/**
 * The pickers and the query fill the state, money follows price and count, and save sends it all.
 * The customer id has to be loaded before pickProject runs, since it goes into the goods picker's
 * address.
 */
export function createAppointmentAddPage(events: Answers) {
  const state = reactive({
    customerId: '',
    itemName: '',
    price: 0,
    itemText: '',
    date: getDate(),
    count: '1',
    staff: '',
    name: '',
    phone: '',
    remark: '',
  });
  // Binary fractions show through: price 0.1 times count 3 gives 0.30000000000000004. A half-typed
  // count such as "1x" makes this NaN, but save refuses it before reading the amount.
  const money = computed(() => state.price * (state.count.trim() === '' ? 0 : Number(state.count)));

  function load(query: PageQuery<'pages/center/appointment/add'>) {
    state.customerId = query.id ?? '';
    state.name = query.name ?? '';
    state.phone = query.phone ?? '';
  }

  function pickProject() {
    void pick(events, 'goodschoose', routeUrl(GOODS_PICKER, { id: state.customerId }), (item: Goods) => {
      state.itemName = shown(item.name);
      // A missing or non-numeric price counts as 0, which keeps NaN out of the money; the label
      // below uses the price as given.
      state.price = Number(item.price) || 0;
      state.itemText = `${state.itemName},${shown(item.price)}元`;
    });
  }

  function pickStaff() {
    void pick(events, 'userchoose', STAFF_PICKER, (names: unknown) => {
      // Names, not keys, are kept and later sent as F_Operator. An answer that is no array clears
      // the staff, so save then refuses.
      state.staff = Array.isArray(names) ? names.map(shown).join(',') : '';
    });
  }

  function save() {
    // The first failing check ends the save before anything is sent. "1.", ".5", "-1" and "1e3"
    // all fail here, though Number would accept them.
    if (!isCount(state.count)) return showToast('预约数量不正确');
    if (state.itemName === '') return showToast('预约项目不能为空');
    if (state.staff === '') return showToast('预约员工不能为空');
    showLoading('保存中');
    void call('Order/SaveAppointment', {
      F_Date: state.date,
      F_Num: state.count,
      F_CustomerName: state.name,
      F_CustomerPhone: state.phone,
      F_Remark: state.remark,
      F_CustomerID: state.customerId,
      F_Name: state.itemName,
      F_Operator: state.staff,
      F_Money: money.value,
    }).then(async (saved) => {
      hideLoading();
      if (!saved) return;
      // Strict comparison separates false, which gets the failure toast, from null, which ends
      // quietly like an absent answer. In all three cases the form keeps its entries.
      if (saved.ok === false) return showToast('预约失败！', { duration: 2000 });
      if (saved.ok === null) return;
      await showModal({ title: '提示', content: '预约成功', showCancel: false });
      // Runs only after the success dialog has closed, so the message is not cut off by the page
      // change.
      await restart(LIST_PAGE);
    });
  }

  return { state, money, load, pickProject, pickStaff, save };
}
