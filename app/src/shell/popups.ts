// Popups and the system back action: while a popup of the page shows, the back action closes
// it and the page stays; with several open, the one opened last closes first. A popup shown
// holds the focus (see modal.ts), Escape closing it as the back action does.
import { inject, isRef, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { showImagePreview } from 'vant/es/image-preview';
import { ENTRY, onBackPress } from './hooks.ts';
import { holdFocus } from './modal.ts';
import type { Entry } from './stack.ts';

interface Popup {
  shown: () => boolean;
  close: () => void;
  /** when it last opened, in the order of openings; 0 while closed */
  at: number;
}

const popups = new WeakMap<Entry, Set<Popup>>();
let openings = 0;

/**
 * Lets the back action close a popup of this page or component: a popup shown by a flag is closed
 * by clearing it; otherwise `close` ends what `shown` reads.
 */
export function closeOnBack(flag: Ref<boolean>): void;
export function closeOnBack(shown: () => boolean, close: () => void): void;
export function closeOnBack(what: Ref<boolean> | (() => boolean), end?: () => void) {
  const shown = isRef(what) ? () => what.value : what;
  const close = isRef(what) ? () => void (what.value = false) : end!;
  const entry = inject(ENTRY, null);
  if (!entry) throw new Error('closeOnBack is used outside a page');
  const mine = popups.get(entry) ?? new Set<Popup>();
  popups.set(entry, mine);
  const popup: Popup = { shown, close, at: 0 };
  mine.add(popup);
  let release = () => {};
  watch(
    shown,
    (now) => {
      popup.at = now ? ++openings : 0;
      release();
      release = () => {};
      if (now) void hold(popup, close).then((r) => (popup.at ? (release = r) : r()));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    mine.delete(popup);
    release();
  });
  onBackPress(() => {
    const topmost = [...mine].filter((p) => p.shown()).sort((a, b) => b.at - a.at)[0];
    if (!topmost) return false;
    topmost.close();
    return true;
  });
}

// toasts come and go by themselves, dialogs are held by ui.ts
const popupsShown = () => new Set([...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast, .van-dialog)')].filter((el) => el.style.display !== 'none' && !el.closest('section.page.hidden')));

/** The popup element that shows once the opening is drawn: the one that was not shown before. */
async function hold(popup: Popup, close: () => void): Promise<() => void> {
  const before = popupsShown();
  const opener = document.activeElement;
  await nextTick();
  const el = [...popupsShown()].filter((p) => !before.has(p)).at(-1);
  return el && popup.at ? holdFocus(el, close, opener) : () => {};
}

/** The full-screen picture viewer, closed by the back action like a popup. */
export function usePreview() {
  const open = ref(false);
  let viewer: ReturnType<typeof showImagePreview>;
  closeOnBack(
    () => open.value,
    () => viewer?.close(),
  );
  return (images: string[]) => {
    open.value = true;
    viewer = showImagePreview({ images, closeable: true, closeOnPopstate: false, onClose: () => (open.value = false) });
  };
}
