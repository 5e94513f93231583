// The writes of the marketing pages: the loading indicator while one is out, taps ignored
// meanwhile, and tapping again allowed once a reply says it was not done.
import type { Fields } from '@qolvane/contract';
import { call, type Judgement, type WrapperPath } from '../call.ts';
import type { Reply } from '../reply.ts';
import { hideLoading, showLoading } from '../../shell/ui.ts';

export function createWriter() {
  let out = false;
  /** `done` gets the judged reply, the indicator gone; true when it was done (the page then leaves). */
  return function send<P extends WrapperPath>(path: P, fields: Fields<P>, loading: string, done: (judged: Judgement<P>, reply: Reply) => boolean) {
    if (out) return;
    out = true;
    showLoading(loading);
    call(path, fields, {
      success: (judged, reply) => {
        hideLoading();
        if (!done(judged, reply)) out = false;
      },
      fail: () => {
        out = false;
        hideLoading();
      },
    });
  };
}
