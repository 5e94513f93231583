/*
 * Runs the real showModal, closeModal and showToast over a mocked widget module whose dialogs are
 * plain DOM nodes. Opening one stores its resolve and reject in the shared `answer`, so a test can
 * press a button by calling them, while the back action and Escape go through closeModal. The
 * standing dialog and the call queue outlive a single test, so each test settles the dialog it
 * opened before it ends.
 */
import { describe, expect, it, vi } from 'vitest';

vi.unmock('./ui.ts');
// dialogs that stay open until the test answers them
const answer: { confirm?: () => void; cancel?: () => void } = {};
// the dialog as Vant draws it: named by the text of its title
function open(o: { title: string; message: string }) {
  // The mocked closeDialog removes nothing, so the previous node goes here; otherwise
  // querySelector in the tests would find the old dialog first.
  document.querySelector('.van-dialog')?.remove();
  const el = document.createElement('div');
  el.className = 'van-dialog';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-labelledby', o.title || o.message);
  // An empty title leaves the header out, which makes the naming fall back to the message.
  el.innerHTML = `${o.title ? `<div class="van-dialog__header">${o.title}</div>` : ''}<div class="van-dialog__message">${o.message}</div><button>取消</button><button>确定</button>`;
  document.body.append(el);
  // A rejection stands for the cancel button: showModal maps it to the cancel answer.
  return new Promise<void>((resolve, reject) => Object.assign(answer, { confirm: resolve, cancel: reject }));
}
vi.mock('./vant-ui.ts', () => ({ showDialog: vi.fn(open), showConfirmDialog: vi.fn(open), closeDialog: vi.fn(), showToast: vi.fn(), showLoadingToast: vi.fn() }));
const { closeModal, showModal, showToast, spoken } = await import('./ui.ts');
const { closeDialog } = await import('./vant-ui.ts');

describe('the back action over a dialog', () => {
  it('acknowledges a message and cancels a question; with none standing it is not taken', async () => {
    expect(closeModal()).toBe(false);
    const message = showModal({ content: '消费成功！', showCancel: false });
    // The widgets load asynchronously, and closeModal returns false until showModal has recorded
    // the dialog as standing.
    await vi.waitFor(() => expect(answer.confirm).toBeDefined());
    expect(closeModal()).toBe(true);
    expect(await message).toEqual({ confirm: true, cancel: false });
    // The answer settles at once, but the widget call goes through the queue and may come later.
    await vi.waitFor(() => expect(closeDialog).toHaveBeenCalledOnce());

    const question = showModal({ content: '您确定要删除吗？' });
    // `answer.confirm` is still set from the first dialog, so waiting for it would prove nothing;
    // a timer turn lets the queued opening finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(closeModal()).toBe(true);
    expect(await question).toEqual({ confirm: false, cancel: true });
    expect(closeModal()).toBe(false);
  });

  it('a dialog answered by its button is no longer standing', async () => {
    const question = showModal({ content: '您确定要删除吗？' });
    await new Promise((r) => setTimeout(r, 0));
    answer.confirm!();
    expect(await question).toEqual({ confirm: true, cancel: false });
    expect(closeModal()).toBe(false);
  });
});

describe('a dialog to the keyboard and to screen readers', () => {
  it('is named by its title through an id, modal, holds the focus; Escape cancels a question and the focus returns', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const question = showModal({ title: '提示', content: '确认退出登陆？' });
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!;
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog()));
    const title = document.getElementById(dialog().getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe('提示');
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await question).toEqual({ confirm: false, cancel: true });
    // Settling releases the focus before it resolves the answer, so no further wait is needed.
    expect(document.activeElement).toBe(opener);
  });

  it('a message without a title is named by its text; Escape acknowledges it', async () => {
    const message = showModal({ content: '注册成功', showCancel: false });
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!;
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog()));
    expect(document.getElementById(dialog().getAttribute('aria-labelledby')!)?.textContent).toBe('注册成功');
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await message).toEqual({ confirm: true, cancel: false });
  });
});

describe('the live regions', () => {
  it('say a success politely and anything else at once; the same text twice is said twice', () => {
    showToast('保存成功', { icon: 'success' });
    expect(spoken.value).toMatchObject({ text: '保存成功', urgent: false });
    showToast('姓名不能为空');
    // Each saying replaces the whole object, so `first` keeps its own count: the success is 1,
    // this one 2, the repeat 3.
    const first = spoken.value;
    expect(first).toMatchObject({ text: '姓名不能为空', urgent: true });
    showToast('姓名不能为空');
    expect(spoken.value.n).toBe(first.n + 1);
    showToast('余额不足', { icon: 'error' });
    expect(spoken.value).toMatchObject({ text: '余额不足', urgent: true });
  });
});
