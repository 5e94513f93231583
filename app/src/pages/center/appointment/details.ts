// One appointment, and its move to "已到店" or "已取消" while it is "预约中".
import { reactive } from 'vue';
import type { Appointment } from '@qolvane/contract';
import { call } from '../../../common/call.ts';
import { refusalText } from '../../../common/reply.ts';
import { back } from '../../../shell/stack.ts';
import { hideLoading, showLoading, showToast } from '../../../shell/ui.ts';
import type { PageQuery } from '../../../shell/queries.ts';

export const BOOKED = '预约中';

export function createAppointmentDetailsPage() {
  const state = reactive({ id: '', appointment: {} as Appointment, open: true });

  function load(query: PageQuery<'pages/center/appointment/details'>) {
    state.id = query.id ?? '';
    showLoading('加载中');
    void call('Order/GetAppointmentByID', { id: state.id }).then((r) => {
      hideLoading();
      if (!r?.ok) return;
      state.appointment = r.data;
      state.open = r.data.F_State === BOOKED;
    });
  }

  function move(to: '已到店' | '已取消') {
    // the list shows the true state when it reloads; a refusal says why
    void call('Order/SetAppointmentState', { id: state.id, state: to }).then((moved) => {
      if (!moved) return;
      if (moved.ok === false) showToast(refusalText(moved.reply));
      void back();
    });
  }

  return { state, load, arrived: () => move('已到店'), cancel: () => move('已取消') };
}
