// A booking sent by one tap: "处理中..." over the screen until the reply; a success goes on to the
// page's own dialog, a refusal shows the page's fixed failure text with the error icon whatever
// the server's reason. One at a time; after a success it stays busy, the page is leaving.
import { judgeA } from '../../../common/reply.ts';
import { request } from '../../../common/request.ts';
import { hideLoading, showLoading, showToast } from '../../../shell/ui.ts';

export function createBooking(url: string, failure: string) {
  let busy = false;

  function send(data: Record<string, unknown>, booked: () => void) {
    if (busy) return;
    busy = true;
    showLoading('处理中...');
    request({
      url,
      method: 'POST',
      data,
      success: (r) => {
        hideLoading();
        if (judgeA(r).ok) return booked();
        busy = false;
        showToast(failure, { icon: 'error' });
      },
      fail: () => {
        hideLoading();
        busy = false;
      },
    });
  }

  return { send };
}
