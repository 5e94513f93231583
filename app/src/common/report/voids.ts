// The void of a document from a report list: asked, sent under "作废中...", then judged by the
// list's rule. A closing void ends the popup on any reply and, on "success", tells the home
// figures and goes back; a void in place keeps the popup open and only says when it failed.
import type { Events } from '../bus.ts';
import { call } from '../call.ts';
import { back } from '../../shell/stack.ts';
import { hideLoading, showLoading, showModal, showToast } from '../../shell/ui.ts';


export const VOID_PATHS = ['Consume/OrderCancel', 'Recharge/RechargeCancel', 'Report/Cancellation', 'Report/CancellationBySpending'] as const;
export type VoidPath = (typeof VOID_PATHS)[number];

/** The voids that close the popup and leave the list. */
const CLOSING: readonly VoidPath[] = ['Consume/OrderCancel', 'Recharge/RechargeCancel'];

const TOAST_MS = 2000;

/**
 * Voids the document `id` through `path`, after asking; `close` hides the popup. Resolves when the
 * void is over (answered, cancelled or lost).
 */
export async function voidDocument(events: Pick<Events, 'emit'>, path: VoidPath, id: string, close: () => void): Promise<void> {
  const answer = await showModal({ title: '提示', content: '是否确认作废此单据？', cancelText: '取消', confirmText: '确定' });
  if (!answer.confirm) return;
  showLoading('作废中...');
  const closing = CLOSING.includes(path);
  const outcome = await call(path, { id });
  hideLoading();
  if (!outcome) return;
  if (closing) {
    close();
    if (outcome.ok === true) {
      events.emit('refreshHome', '');
      void back();
    } else {
      showToast('撤销失败！', { duration: TOAST_MS });
    }
  } else if (outcome.ok !== true) {
    showToast('保存失败！', { duration: TOAST_MS });
  }
}
