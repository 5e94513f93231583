// The count-card use checkout: the uses handed over by the cart, the serving staff and a remark,
// booked at once without a payment.
import { reactive } from 'vue';
import { getLoginData } from '../../../common/login.ts';
import { back, switchTab } from '../../../shell/stack.ts';
import { showModal } from '../../../shell/ui.ts';
import { createBooking } from '../../../common/consume/booking.ts';
import { readHandOff } from '../../../common/consume/cart.ts';
import { createStaffList } from '../../../common/consume/staffList.ts';
import { HOME_TAB } from '../../../common/login.ts';
import type { Events } from '../../../common/bus.ts';
import type { PageQuery } from '../../../shell/queries.ts';

/**
 * load must run before pay: pay books whatever hand-off state.dataJson holds, and until load has
 * read the query that is only the result of readHandOff(undefined).
 */
export function createCountCardUseConfirmPage(events: Events) {
  const staff = createStaffList();
  const state = reactive({
    dataJson: readHandOff(undefined),
    remark: '',
  });
  const booking = createBooking('Consume/JCPay', '消费失败');

  function load(query: PageQuery<'pages/shop/consume/jcConfirm'>) {
    state.dataJson = readHandOff(query.dataJson);
    staff.load();
  }

  /** "收款": books the uses at once; the masked indicator takes every tap until the reply. */
  function pay() {
    const login = getLoginData();
    // Without login data nothing is sent, because every detail line needs the login's fields.
    if (!login) return;
    const h = state.dataJson;
    // Each cart line becomes its own record with the member's id. The login is spread last, so a
    // login field of the same name would replace one set before it.
    const detailList = h.list.map((l) => ({ F_GoodsID: l.F_GoodsID, F_GoodsName: l.F_Name, F_GoodsCount: l.F_GoodsCount, F_CustomerID: h.customerId, ...login }));
    booking.send(
      {
        F_ChangeBalance: 0,
        F_Remark: state.remark,
        F_PaymentType: '',
        F_PaymentName: '',
        F_CustomerID: h.customerId,
        F_EmployeeID: staff.state.employeeID,
        F_TotalCount: h.F_TotalCount,
        F_TotalAmount: 0,
        F_DiscountAmount: 0,
        F_PaymentAmount: 0,
        integral: 0,
        detailList: JSON.stringify(detailList),
      },
      () => void booked(),
    );
  }

  // Runs only from the success callback, so a failed booking leaves the page and its remark in
  // place.
  async function booked() {
    const res = await showModal({ title: '消费成功', content: '计次消费成功！', cancelText: '继续消费', confirmText: '返回首页' });
    // Emitted once the dialog is answered, whichever button was tapped, and before leaving; the
    // member list reloads its balances on it.
    events.emit('consumeEvent', '');
    // Two pages back leaves this page and the cart that opened it, whose uses are now booked.
    if (res.confirm) void switchTab(HOME_TAB);
    else void back(2);
  }

  return { state, staff, load, pay };
}
