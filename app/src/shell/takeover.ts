// The built page carries a copy of the start page, drawn before the script has run (the app's
// element marked `data-static`). Mounting the app replaces it; what the user did in it carries
// over to the app's own page, whose markup is the same: the values typed into its fields (by name),
// the control that had the focus (by its place) with its caret, and a tap or an Enter the page's
// script noted (`data-pressed`: the control's place among the links and buttons), made again on the
// app's control in the same place.

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface LeftBehind {
  values: [name: string, value: string][];
  focus: { at: number; start: number | null; end: number | null } | null;
  pressed: number | null;
}

const fieldsOf = (root: ParentNode) => [...root.querySelectorAll<Field>('input[name], textarea[name]')].filter((f) => f.type !== 'hidden');
const controlsOf = (root: ParentNode) => root.querySelectorAll<HTMLElement>('a, button');
const focusablesOf = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('a, button, input, textarea, select, [tabindex]')];
const caretOf = (el: Element) => (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? { start: el.selectionStart, end: el.selectionEnd } : { start: null, end: null });

/** Reads the copy and unmarks it, just before the app is mounted over it; null without a copy. */
export function leaveStatic(root: HTMLElement): LeftBehind | null {
  if (!root.hasAttribute('data-static')) return null;
  root.removeAttribute('data-static');
  const pressed = root.dataset.pressed === undefined ? null : Number(root.dataset.pressed);
  delete root.dataset.pressed;
  const at = focusablesOf(root).findIndex((el) => el === document.activeElement);
  return {
    values: fieldsOf(root).map((f) => [f.name, f.value]),
    focus: at < 0 ? null : { at, ...caretOf(document.activeElement!) },
    pressed: Number.isInteger(pressed) ? pressed : null,
  };
}

/**
 * Once the app's start page is drawn, in the same task as the mount (no frame shows its fields
 * without the values): the values go in as input, so that the fields' models take them.
 */
export function carryOver(root: HTMLElement, left: LeftBehind | null) {
  if (!left) return;
  const fields = new Map(fieldsOf(root).map((f) => [f.name, f]));
  for (const [name, value] of left.values) {
    const field = fields.get(name);
    if (!field || field.value === value) continue;
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const focus = left.focus && focusablesOf(root)[left.focus.at];
  if (focus && left.focus) {
    focus.focus({ preventScroll: true });
    if (left.focus.start !== null && (focus instanceof HTMLInputElement || focus instanceof HTMLTextAreaElement)) focus.setSelectionRange(left.focus.start, left.focus.end);
  }
  if (left.pressed !== null) controlsOf(root)[left.pressed]?.click();
}
