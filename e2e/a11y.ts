// Accessibility checks on the screen as it stands: axe's serious and critical findings, the
// size of every tappable element's hit area, and rows that something covers.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Texts whose colours are fixed for the app: the tab bar's and the floating menu's tab links. */
const FIXED_COLOURS = ['.tab-bar', '.fab-row'];

/** axe's serious and critical violations on the shown page, one line per rule and element. */
export async function violations(page: Page): Promise<string[]> {
  // covered pages of the stack stay mounted, hidden
  const axe = () => new AxeBuilder({ page }).exclude('section.page.hidden');
  // one axe run at a time on a page
  const all = await axe().disableRules(['color-contrast']).analyze();
  const contrast = await FIXED_COLOURS.reduce((b, s) => b.exclude(s), axe().withRules(['color-contrast'])).analyze();
  return [...all.violations, ...contrast.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/** What can be tapped: buttons, links, switches, check boxes, radios, steppers, tabs. */
export const TAPPABLE = [
  'button',
  'a[href]',
  '[role=button]',
  '[role=link]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=tab]',
  '[role=menuitem]',
].join(',');

/**
 * The tappables of the screen whose hit area is under `min` px wide or high. The hit area is
 * measured where a finger lands: from the element's centre outwards along both axes, as far as
 * the point still hits the element (its padding and pseudo-elements count, a neighbour on top
 * does not). Elements out of view or covered at their centre are not measured.
 */
export function smallHitAreas(page: Page, min = 44): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const hidden = (el: Element) => el.closest('section.page.hidden') !== null;
      const hits = (el: Element, x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (at === el || el.contains(at));
      };
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let n = 0;
        while (n < min && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
        return n;
      };
      const small: string[] = [];
      for (const el of document.querySelectorAll(selector)) {
        if (hidden(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !hits(el, x, y)) continue;
        const width = 1 + reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0);
        const height = 1 + reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1);
        // a hit area may stop at the screen's edge
        const fitsX = width >= min || x - reach(el, x, y, -1, 0) <= 0 || x + reach(el, x, y, 1, 0) >= innerWidth - 1;
        const fitsY = height >= min || y - reach(el, x, y, 0, -1) <= 0 || y + reach(el, x, y, 0, 1) >= innerHeight - 1;
        if (fitsX && fitsY) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20);
        small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.min(width, min)}×${Math.min(height, min)}`);
      }
      return small;
    },
    { selector: TAPPABLE, min },
  );
}

/** The floating menu, where it covers a bar fixed at the page's foot (it must stand above it). */
export function fabOverBars(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('section.page:not(.hidden)');
    const fab = shown?.querySelector('.diy-fab')?.getBoundingClientRect();
    if (!shown || !fab || fab.height === 0) return [];
    return [...shown.querySelectorAll('.bottom-bar')]
      .map((bar) => bar.getBoundingClientRect())
      .filter((bar) => bar.height > 0 && fab.bottom > bar.top && fab.top < bar.bottom && fab.right > bar.left && fab.left < bar.right)
      .map((bar) => `the floating menu (${Math.round(fab.top)}–${Math.round(fab.bottom)}) covers the bottom bar (${Math.round(bar.top)}–${Math.round(bar.bottom)})`);
  });
}

/** The roles of the controls a user types into. */
const TEXT_ROLES = new Set(['textbox', 'searchbox', 'spinbutton', 'combobox']);

/**
 * The text controls of the shown page whose programmatic name is not their visible label (or,
 * with none, their placeholder), or that are named by the placeholder alone, which a screen
 * reader may not say and which goes once something is typed.
 */
export async function misnamedInputs(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const found: string[] = [];
    for (const n of nodes) {
      const role = String(n.role?.value ?? '');
      if (n.ignored || !TEXT_ROLES.has(role) || n.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        returnByValue: true,
        functionDeclaration: `function () {
          const field = this.closest('.van-field');
          const own = field && field.querySelector('.van-field__label');
          const label = (own || (this.labels && this.labels[0]) || this.closest('label'));
          return {
            hidden: !!this.closest('section.page.hidden'),
            // a required mark before the label is no part of its name
            label: label ? label.textContent.trim().replace(/^\\*\\s*/, '') : '',
            placeholder: (this.getAttribute('placeholder') || '').trim(),
            named: this.hasAttribute('aria-label') || this.hasAttribute('aria-labelledby') || (this.labels && this.labels.length > 0) || !!this.closest('label'),
            what: this.tagName.toLowerCase() + (this.name ? '[name=' + this.name + ']' : ''),
          };
        }`,
      });
      const el = result.value as { hidden: boolean; label: string; placeholder: string; named: boolean; what: string };
      if (el.hidden) continue;
      const name = String(n.name?.value ?? '').trim();
      const expected = el.label || el.placeholder;
      if (!el.named) found.push(`${el.what}: named by its placeholder only ("${name}")`);
      else if (expected && name !== expected) found.push(`${el.what}: named "${name}", shown as "${expected}"`);
      else if (!name) found.push(`${el.what}: no name`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** How the focused element looks: its outline and shadow, which the focus mark is made of. */
export function focusLook(page: Page): Promise<{ what: string; outline: string; shadow: string; unfocused: { outline: string; shadow: string } } | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // the mark may be drawn by the element or by its ::after (one that follows a round shape)
    const look = () => {
      const [s, after] = [getComputedStyle(el), getComputedStyle(el, '::after')];
      const drawn = s.outlineStyle === 'none' && after.content !== 'none' ? after : s;
      return { outline: drawn.outlineStyle === 'none' ? 'none' : `${drawn.outlineStyle} ${drawn.outlineWidth} ${drawn.outlineColor}`, shadow: drawn.boxShadow };
    };
    const focused = look();
    el.blur();
    const unfocused = look();
    el.focus();
    const what = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`;
    return { what, ...focused, unfocused };
  });
}

/** What a row of a screen is made of: the tappables, the cells, the fields and a cart's lines. */
const ROWS = [TAPPABLE, '.van-cell', '.panel-line', 'input', 'textarea'].join(',');

/**
 * Rows that something else covers where a finger would land: on the shown page the floating
 * menu, and in an open popup (a Vant popup, a dialog or a cart's panel) anything of its own or
 * above it but a mask. Each row is tried at nine points (10, 50 and 90 % across and down) of its
 * part that its scrolling boxes leave in view.
 */
export function coveredRows(page: Page): Promise<string[]> {
  return page.evaluate((rows) => {
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && el.getClientRects().length > 0;
    };
    const inView = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const b = a.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, b.left), Math.max(top, b.top), Math.min(right, b.right), Math.min(bottom, b.bottom)];
      }
      return { left: Math.max(left, 0), top: Math.max(top, 0), right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
    };
    const nameOf = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`;
    const MASKS = '.van-overlay, .cart-mask';
    const found = new Set<string>();
    /** `culprit` names what may not cover a row of `scope`. */
    const check = (scope: Element, culprit: (on: Element) => boolean) => {
      for (const row of scope.querySelectorAll(rows)) {
        if (!visible(row) || row.closest('.diy-fab') || row.matches(MASKS)) continue;
        const box = inView(row);
        if (box.right - box.left < 4 || box.bottom - box.top < 4) continue;
        for (const fx of [0.1, 0.5, 0.9])
          for (const fy of [0.1, 0.5, 0.9]) {
            const x = box.left + fx * (box.right - box.left);
            const y = box.top + fy * (box.bottom - box.top);
            const on = document.elementFromPoint(x, y);
            if (!on || on === row || row.contains(on) || on.contains(row) || !culprit(on)) continue;
            const over = on.closest('button, a, [role]') ?? on;
            // a neighbour's transparent hit layer (class "hit") reaches past its box by design
            const b = over.getBoundingClientRect();
            if (over.classList.contains('hit') && (x < b.left || x > b.right || y < b.top || y > b.bottom)) continue;
            found.add(`${nameOf(over)} covers ${nameOf(row)}`);
          }
      }
    };
    const shown = document.querySelector('section.page:not(.hidden)');
    if (shown) check(shown, (on) => on.closest('.diy-fab') !== null);
    const popups = [...document.querySelectorAll('.van-popup, [role=dialog], .cart-panel')].filter((p) => visible(p) && !p.closest('section.page.hidden'));
    for (const popup of popups) check(popup, (on) => !on.closest(MASKS));
    return [...found];
  }, ROWS);
}
