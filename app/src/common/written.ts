// The end of a member's, an item's or a stored item's save or delete: taken, the page says so,
// tells its list and goes back; refused, it says so and stays; lost, it stays silently.
import type { Events } from './bus.ts';
import { back } from '../shell/stack.ts';
import { showModal, showToast } from '../shell/ui.ts';

export interface WriteTexts {
  /** the modal after a taken write */
  success: string;
  /** the toast after a refused one */
  failure: string;
}

/** `taken` the write as the page judges it, `replied` whether any reply came. True when the page leaves. */
export async function afterWrite(
  events: Pick<Events, 'emit'>,
  o: WriteTexts & { taken: boolean; replied: boolean; event: string },
): Promise<boolean> {
  if (o.taken) {
    await showModal({ title: '提示', content: o.success, showCancel: false });
    events.emit(o.event, '123');
    void back();
    return true;
  }
  if (o.replied) showToast(o.failure, { duration: 2000 });
  return false;
}
