// A booking sent by one tap: "处理中..." over the screen until the reply; a success goes on to the
// page's own dialog, a refusal shows the page's fixed failure text with the error icon whatever
// the server's reason. One at a time; after a success it stays busy, the page is leaving.
import type { Fields } from '@qolvane/contract';
import { hideLoading, showLoading, showToast } from '../../shell/ui.ts';
import { call } from '../call.ts';

type BookingPath = 'Consume/JCPay' | 'consume/TimersPay' | 'Recharge/OrdinaryRepaid' | 'Recharge/JCRepaid' | 'Recharge/TimeRepaid';

export function createBooking<P extends BookingPath>(path: P, failure: string) {
  let busy = false;

  function send(fields: Fields<P>, booked: () => void) {
    if (busy) return;
    busy = true;
    showLoading('处理中...');
    void call(path, fields).then((outcome) => {
      hideLoading();
      if (outcome?.ok) return booked();
      busy = false;
      if (outcome) showToast(failure, { icon: 'error' });
    });
  }

  return { send };
}
