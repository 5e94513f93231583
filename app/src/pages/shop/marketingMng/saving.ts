// The writes of the marketing pages: the loading indicator while one is out, taps ignored
// meanwhile, and tapping again allowed once a reply says it was not done.
import type { Reply } from '../../../common/reply.ts';
import { request, type Fields } from '../../../common/request.ts';
import { hideLoading, showLoading } from '../../../shell/ui.ts';

export interface Write {
  url: string;
  data: Fields;
  /** the loading indicator's text */
  loading: string;
  /** the reply, with the indicator gone; true when it was done (the page then leaves) */
  done: (reply: Reply) => boolean;
}

export function createWriter() {
  let out = false;
  return function send(w: Write) {
    if (out) return;
    out = true;
    showLoading(w.loading);
    request({
      url: w.url,
      method: 'POST',
      data: w.data,
      success: (r) => {
        hideLoading();
        if (!w.done(r)) out = false;
      },
      fail: () => {
        out = false;
        hideLoading();
      },
    });
  };
}
