// Save and delete of an edit page whose replies are judged by their status alone (G), or by the
// text "保存成功" (D). A reply taken as done sends the page back; a refusal stays with its text;
// a lost request stays silently. One request at a time: taps while one is out are ignored, so a double
// tap cannot create a record twice.
import type { Fields, endpoints } from '@qolvane/contract';
import { call, type WrapperPath } from './call.ts';
import { refusalText } from './reply.ts';
import { back } from '../shell/stack.ts';
import { showToast } from '../shell/ui.ts';

type Contract = typeof endpoints;

/** The saves and deletes of the edit pages. */
export type FormPath = { [P in WrapperPath]: Contract[P]['judged'] extends 'G' | 'D' ? (Contract[P]['method'] extends 'POST' ? P : never) : never }[WrapperPath];

/** A delete: the record's key as `objid`. */
type RemovePath = { [P in FormPath]: { objid: string } extends Fields<P> ? P : never }[FormPath];

export function createSettingsForm<S extends FormPath>(o: {
  save: S;
  /** a page that deletes nothing goes back at its "删除" */
  remove?: RemovePath;
  /** hears every reply to a save, taken or refused */
  saved?: () => void;
}) {
  let busy = false;

  function post<P extends FormPath>(path: P, data: Fields<P>, replied?: () => void) {
    if (busy) return;
    busy = true;
    void call(path, data).then((done) => {
      if (!done) {
        busy = false;
        return;
      }
      replied?.();
      if (done.ok) {
        // stays busy: the page is leaving
        void back();
        return;
      }
      busy = false;
      showToast(refusalText(done.reply));
    });
  }

  return {
    save: (data: Fields<S>) => post(o.save, data, o.saved),
    /** a record never saved has nothing to delete: just go back */
    remove(key: string) {
      if (busy) return;
      if (!key || !o.remove) void back();
      else post(o.remove, { objid: key } as Fields<RemovePath>);
    },
  };
}
