import { describe, expect, it, vi } from 'vitest';

vi.unmock('./ui.ts');
// dialogs that stay open until the test answers them
const answer: { confirm?: () => void; cancel?: () => void } = {};
const open = () => new Promise<void>((resolve, reject) => Object.assign(answer, { confirm: resolve, cancel: reject }));
vi.mock('./vant-ui.ts', () => ({ showDialog: vi.fn(open), showConfirmDialog: vi.fn(open), closeDialog: vi.fn() }));
const { closeModal, showModal } = await import('./ui.ts');
const { closeDialog } = await import('./vant-ui.ts');

describe('the back action over a dialog', () => {
  it('acknowledges a message and cancels a question; with none standing it is not taken', async () => {
    expect(closeModal()).toBe(false);
    const message = showModal({ content: '消费成功！', showCancel: false });
    await vi.waitFor(() => expect(answer.confirm).toBeDefined());
    expect(closeModal()).toBe(true);
    expect(await message).toEqual({ confirm: true, cancel: false });
    await vi.waitFor(() => expect(closeDialog).toHaveBeenCalledOnce());

    const question = showModal({ content: '您确定要删除吗？' });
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
