// The writes of the marketing pages: the loading indicator while one is out, taps ignored
// meanwhile, and tapping again allowed once a reply says it was not done.
import type { Fields } from '@qolvane/contract';
import { call, type Answer, type WrapperPath } from '../call.ts';
import { hideLoading, showLoading } from '../../shell/ui.ts';

export function createWriter() {
  let out = false;
  /** `done` gets the judged reply, the indicator gone; true when it was done (the page then leaves). */
  return function send<P extends WrapperPath>(path: P, fields: Fields<P>, loading: string, done: (judged: Answer<P>) => boolean) {
    if (out) return;
    out = true;
    showLoading(loading);
    void call(path, fields).then((judged) => {
      hideLoading();
      if (!judged || !done(judged)) out = false;
    });
  };
}
