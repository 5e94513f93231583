// Dialogs, toasts and the loading indicator, with the app's defaults: a toast has no icon
// unless one is asked for, and the loading indicator masks taps. What a toast says is also said
// in the shell's live regions, and a dialog holds the focus while it stands.
import { nextTick, shallowRef } from 'vue';
import { holdFocus } from './modal.ts';

// Every call runs in the order it was made, once the widgets have loaded.
let widgets: Promise<typeof import('./vant-ui.ts')> | undefined;
let last: Promise<unknown> = Promise.resolve();
function withWidgets<T>(use: (w: typeof import('./vant-ui.ts')) => T | Promise<T>): Promise<T> {
  widgets ??= import('./vant-ui.ts');
  const run = last.then(() => widgets!).then(use);
  last = run.catch(() => undefined);
  return run;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  confirmColor?: string;
  cancelText?: string;
}

/**
 * What the shell's live regions say last: a success or a wait politely, anything else (a refusal,
 * a form's complaint) at once. Each saying is new, so the same text twice is said twice.
 */
export const spoken = shallowRef<{ text: string; urgent: boolean; n: number }>({ text: '', urgent: false, n: 0 });
function say(text: string, urgent: boolean) {
  spoken.value = { text, urgent, n: spoken.value.n + 1 };
}

type Answer = { confirm: boolean; cancel: boolean };
const CONFIRM: Answer = { confirm: true, cancel: false };
const CANCEL: Answer = { confirm: false, cancel: true };

/** The dialog standing, and what the back action answers for it. */
let standing: { settle: (a: Answer) => void; onBack: Answer } | null = null;

/** A modal dialog; resolves with which button closed it. */
export async function showModal(o: ModalOptions): Promise<Answer> {
  const options = {
    title: o.title ?? '',
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? '#007AFF',
    cancelButtonText: o.cancelText ?? '取消',
    // the back action goes through closeModal, which answers the dialog
    closeOnPopstate: false,
  };
  const opener = document.activeElement;
  // The dialog's promise is awaited outside the queue, so toasts can still show while it is open.
  const shown = await withWidgets((w) => ({ open: o.showCancel === false ? w.showDialog(options) : w.showConfirmDialog(options) }));
  return new Promise<Answer>((resolve) => {
    const mine = {
      release: () => {},
      settle(a: Answer) {
        if (standing === mine) standing = null;
        mine.release();
        resolve(a);
      },
      // a message is acknowledged by the back action, a question is cancelled
      onBack: o.showCancel === false ? CONFIRM : CANCEL,
    };
    standing = mine;
    void held(() => standing === mine, opener).then((release) => {
      if (standing === mine) mine.release = release;
      else release();
    });
    shown.open.then(
      () => mine.settle(CONFIRM),
      () => mine.settle(CANCEL),
    );
  });
}

let dialogs = 0;
/**
 * The dialog just opened, named by its title (or its message when it has none) through an id,
 * holding the focus; Escape answers it as the back action does. Vant names it by the text itself.
 */
async function held(still: () => boolean, opener: Element | null): Promise<() => void> {
  await nextTick();
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').at(-1);
  if (!el || !still()) return () => {};
  const title = el.querySelector('.van-dialog__header') ?? el.querySelector('.van-dialog__message');
  if (title) {
    title.id ||= `dialog-title-${++dialogs}`;
    el.setAttribute('aria-labelledby', title.id);
  }
  return holdFocus(el, () => void closeModal(), opener);
}

/** The back action over a dialog: closes it with its back answer; false when none stands. */
export function closeModal(): boolean {
  const d = standing;
  if (!d) return false;
  standing = null;
  void withWidgets((w) => w.closeDialog());
  d.settle(d.onBack);
  return true;
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error';
  /** milliseconds; the platform's short time when not given */
  duration?: number;
}

export function showToast(text: string, o: ToastOptions = {}) {
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text';
  say(text, o.icon !== 'success');
  void withWidgets((w) => void w.showToast({ type, message: text, duration: o.duration ?? 1500, forbidClick: false }));
}

/** Masks taps unless `mask` is false (a list that loads while the user may go on tapping). */
export function showLoading(text: string, o: { mask?: boolean } = {}) {
  say(text, false);
  void withWidgets((w) => void w.showLoadingToast({ message: text, duration: 0, forbidClick: o.mask ?? true }));
}

export function hideLoading() {
  // Nothing to hide before the widgets were ever needed.
  if (widgets) void withWidgets((w) => void w.closeToast());
}
