// Runs before every app test file. Page logic is tested without the page stack and without real
// dialogs: navigation only records where it would go, and every dialog is confirmed. A test that
// drives the real stack or the real widgets says so with vi.unmock.
import { vi } from 'vitest';

vi.mock('../src/shell/stack.ts', () => ({
  push: vi.fn(async () => {}),
  replace: vi.fn(async () => {}),
  back: vi.fn(async () => {}),
  restart: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}));

vi.mock('../src/shell/ui.ts', async () => ({
  spoken: (await import('vue')).shallowRef({ text: '', urgent: false, n: 0 }),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  closeModal: vi.fn(() => false),
}));
