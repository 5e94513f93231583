// Dialogs, toasts and the loading indicator, with the app's defaults: a toast has no icon
// unless one is asked for, and the loading indicator masks taps.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  confirmColor?: string;
  cancelText?: string;
}

/** A modal dialog; resolves with which button closed it. */
export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const options = {
    title: o.title ?? '',
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? '#007AFF',
    cancelButtonText: o.cancelText ?? '取消',
  };
  try {
    if (o.showCancel === false) await showDialog(options);
    else await showConfirmDialog(options);
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error';
  /** milliseconds; the platform's short time when not given */
  duration?: number;
}

export function showToast(text: string, o: ToastOptions = {}) {
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text';
  vantToast({ type, message: text, duration: o.duration ?? 1500, forbidClick: false });
}

/** Masks taps unless `mask` is false (a list that loads while the user may go on tapping). */
export function showLoading(text: string, o: { mask?: boolean } = {}) {
  showLoadingToast({ message: text, duration: 0, forbidClick: o.mask ?? true });
}

export function hideLoading() {
  closeToast();
}
