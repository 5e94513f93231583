// The time-card use: one of the member's time cards, the uses of this visit, the serving staff
// and a remark, booked without money.
import { reactive } from 'vue';
import { getDate } from '../../../common/date.ts';
import { pick } from '../../../shell/picker.ts';
import { back } from '../../../shell/stack.ts';
import { showModal, showToast } from '../../../shell/ui.ts';
import { routeUrl } from '../../../shell/url.ts';
import { createBooking } from '../../../common/consume/booking.ts';
import type { TimeCardHolding } from '../../../common/consume/holdings.ts';
import { lead } from '../../../common/consume/quickMath.ts';
import type { Events } from '../../../common/bus.ts';
import { STAFF_PICKER } from '../../../common/consume/staffList.ts';
import { joined, shown } from '../../../common/shown.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const HOLDING_PICKER = 'pages/shop/consume/timeCardProject';

/** "结算": the card first, then the uses; the first failure's text, or null to go on. */
export function timeUseCheck(itemId: unknown, uses: string): string | null {
  // Covers the page's initial empty id as well as a missing one. A numeric id 0 becomes "0" and
  // counts as a chosen card.
  if (itemId === undefined || itemId === null || String(itemId) === '') return '请选择消费项目';
  // An untouched field is the empty text and is refused on its own, so the result does not depend
  // on what lead makes of it.
  if (uses === '' || lead(uses) <= 0) return '消费次数必须大于0';
  return null;
}

/**
 * load comes first, since chooseHolding puts the member's id into the picker's address and settle
 * sends it. Choosing a card fills the id, order and name that settle later checks and books.
 */
export function createTimeCardConsumePage(events: Events) {
  const state = reactive({
    customerId: '',
    name: '',
    itemId: '' as string | number,
    orderId: '' as string | number,
    /** the card's uses so far */
    number: '',
    /** "本次消费" as typed */
    uses: '',
    staffNames: '',
    staffKeys: '0',
    /** shown and changeable, never sent */
    saleDate: getDate(),
    remark: '',
  });
  const booking = createBooking('consume/TimersPay', '消费失败');

  function load(query: PageQuery<'pages/shop/consume/timeCardConsume'>) {
    state.customerId = query.id ?? '';
  }

  // The callback gets the card that the picker page emits as "goodschoose" when one is tapped.
  const chooseHolding = () =>
    void pick(events, 'goodschoose', routeUrl(HOLDING_PICKER, { id: state.customerId }), (h: TimeCardHolding) => {
      state.name = shown(h?.name);
      // An answer without a card falls back to the empty id, which timeUseCheck then refuses.
      state.itemId = (h?.id as string | number | undefined) ?? '';
      state.orderId = (h?.orderID as string | number | undefined) ?? '';
      state.number = shown(h?.number);
    });
  // Names and keys arrive as two arguments and are replaced together, so the names shown belong to
  // the keys sent. Until a choice is made the key stays "0", and that is what gets booked.
  const chooseStaff = () =>
    void pick(events, 'userchoose', STAFF_PICKER, (names: unknown, keys: unknown) => {
      state.staffNames = joined(names);
      state.staffKeys = joined(keys);
    });

  function settle() {
    const refused = timeUseCheck(state.itemId, state.uses);
    if (refused) {
      showToast(refused);
      return;
    }
    // F_Number goes out as the text typed, not as the number the check read from it.
    booking.send(
      {
        F_Number: state.uses,
        F_Remark: state.remark,
        orderID: state.orderId,
        F_GoodsID: state.itemId,
        F_GoodsName: state.name,
        F_CustomerID: state.customerId,
        F_EmployeeID: state.staffKeys,
      },
      () =>
        void showModal({ title: '友情提示', content: '消费成功！', showCancel: false }).then(() => {
          // Waits until the message is closed, then tells the listeners before this page goes
          // away.
          events.emit('consumeEvent', '');
          void back();
        }),
    );
  }

  return { state, load, chooseHolding, chooseStaff, settle };
}
