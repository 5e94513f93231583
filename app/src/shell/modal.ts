// A dialog or popup that stands is modal to the keyboard and to assistive technology: it takes
// the focus, Tab and Shift+Tab go round inside it, Escape answers it as the back action does, and
// when it goes the focus returns to where it was. The one opened last holds.

interface Hold {
  el: HTMLElement;
  back: Element | null;
  escape: () => void;
}

const holds: Hold[] = [];

const FOCUSABLE = ['a[href]', 'button', 'input', 'select', 'textarea', '[tabindex]'].map((s) => `${s}:not([disabled]):not([tabindex="-1"])`).join(',');

/** Drawn, not inside something hidden (a browser without layout counts everything as drawn). */
function drawn(el: Element): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function stops(el: HTMLElement): HTMLElement[] {
  return [el, ...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.tabIndex >= 0 && drawn(e));
}

/** The titles a popup shows: a picker's, a sheet's. */
const TITLES = '.van-picker__title, .sheet-title';
let titles = 0;

/** A popup that shows a title is named by it, through an id; one without keeps its aria-label. */
function nameByTitle(el: HTMLElement) {
  if (el.hasAttribute('aria-labelledby')) return;
  const title = [...el.querySelectorAll(TITLES)].find((t) => t.textContent?.trim());
  if (!title) return;
  title.id ||= `popup-title-${++titles}`;
  el.setAttribute('aria-labelledby', title.id);
}

function onKey(ev: KeyboardEvent) {
  const hold = holds[holds.length - 1];
  if (!hold) return;
  if (ev.key === 'Escape') {
    // before the widget's own handling, which would cancel a message rather than acknowledge it
    ev.preventDefault();
    ev.stopPropagation();
    hold.escape();
  } else if (ev.key === 'Tab') {
    const all = stops(hold.el);
    const at = all.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? 0 : (at + (ev.shiftKey ? -1 : 1) + all.length) % all.length;
    ev.preventDefault();
    all[next]?.focus();
  }
}

/**
 * Holds the focus in `el` until the returned function is called; `escape` is what Escape does
 * meanwhile, `back` where the focus returns (what had it when the opening was asked for: the
 * widget may have focused itself since). The element is marked modal and takes the focus itself
 * (a tap must not open the phone's keyboard on its first field).
 */
export function holdFocus(el: HTMLElement, escape: () => void, back: Element | null): () => void {
  if (!holds.length) document.addEventListener('keydown', onKey, true);
  const hold: Hold = { el, back, escape };
  holds.push(hold);
  el.setAttribute('aria-modal', 'true');
  nameByTitle(el);
  if (el.tabIndex < 0) el.tabIndex = -1;
  el.focus({ preventScroll: true });
  return () => {
    const i = holds.indexOf(hold);
    if (i < 0) return;
    holds.splice(i, 1);
    if (!holds.length) document.removeEventListener('keydown', onKey, true);
    const now = document.activeElement;
    const lost = !now || now === document.body || el.contains(now);
    if (lost && hold.back instanceof HTMLElement && hold.back.isConnected && drawn(hold.back)) hold.back.focus({ preventScroll: true });
  };
}

/**
 * Vant's elements with the role of a button (a drop-down menu's title, a popup's close icon)
 * answer taps only: Enter and Space press them as they press a button.
 */
export function installPressKeys() {
  document.addEventListener('keydown', (ev) => {
    const el = ev.target as HTMLElement | null;
    if ((ev.key !== 'Enter' && ev.key !== ' ') || !el?.matches?.('[role=button]:not(button, a, input)')) return;
    ev.preventDefault();
    el.click();
  });
}
