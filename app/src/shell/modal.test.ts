/*
 * Drives the focus holding and the press keys through real DOM elements and synthetic key events.
 * The holds live in a list inside the module, shared by the tests, so each test releases what it
 * holds; otherwise a leftover hold would go on answering keys in the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus, installPressKeys } from './modal.ts';

function box(html: string) {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}
/**
 * Sent from the focused element, as a real key press would be, and bubbling so that listeners on
 * the document hear it. A synthetic Tab moves no focus by itself, so a move seen here is the
 * handler's work.
 */
const key = (k: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
const focusedText = () => document.activeElement?.textContent;

afterEach(() => {
  // This clears only the elements; holds and document listeners outlive it.
  document.body.innerHTML = '';
});

describe('a dialog holding the focus', () => {
  it('takes the focus, keeps Tab and Shift+Tab inside, answers Escape, and gives the focus back', () => {
    const page = box('<button>opener</button><button>behind</button>');
    const opener = page.querySelector('button')!;
    opener.focus();
    const dialog = box('<button>取消</button><button disabled>off</button><button>确定</button>');
    const escape = vi.fn();
    const release = holdFocus(dialog, escape, opener);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // A plain div has tabIndex -1, so the focus lands on the dialog while the dialog stays out of
    // the Tab round.
    expect(document.activeElement).toBe(dialog);
    const seen = [];
    // The dialog is not among the stops, so the first Tab starts at index 0. With two stops the
    // next goes to 1, then (1 + 1 + 2) % 2 = 0 wraps round.
    for (let i = 0; i < 4; i++) {
      key('Tab');
      seen.push(focusedText());
    }
    // the disabled button is passed over; the dialog itself is no stop of its own
    expect(seen).toEqual(['取消', '确定', '取消', '确定']);
    // Backwards from index 1 gives 0; the second press gives (0 - 1 + 2) % 2 = 1, the wrap at the
    // front.
    key('Tab', true);
    expect(focusedText()).toBe('取消');
    key('Tab', true);
    expect(focusedText()).toBe('确定');
    key('Escape');
    expect(escape).toHaveBeenCalledOnce();
    release();
    expect(document.activeElement).toBe(opener);
    // once released, the keys are the page's again
    key('Escape');
    expect(escape).toHaveBeenCalledOnce();
  });

  it('the one opened last holds; closing it gives the focus back into the first', () => {
    const first = box('<button>pay</button>');
    const payEscape = vi.fn();
    const releaseFirst = holdFocus(first, payEscape, null);
    const inner = first.querySelector('button')!;
    inner.focus();
    const second = box('<button>ok</button>');
    const questionEscape = vi.fn();
    const releaseSecond = holdFocus(second, questionEscape, inner);
    key('Escape');
    expect([questionEscape.mock.calls.length, payEscape.mock.calls.length]).toEqual([1, 0]);
    // The focus is still inside the second box at this point, which counts as lost, so it returns
    // to the element passed as its way back.
    releaseSecond();
    expect(document.activeElement).toBe(inner);
    key('Escape');
    expect(payEscape).toHaveBeenCalledOnce();
    releaseFirst();
  });

  it('leaves the focus where it went when something outside took it', () => {
    const page = box('<button>opener</button><input>');
    const [opener, field] = [page.querySelector('button')!, page.querySelector('input')!];
    const release = holdFocus(box('<button>x</button>'), () => {}, opener);
    field.focus();
    release();
    expect(document.activeElement).toBe(field);
  });
});

describe('the name of a popup', () => {
  it('is the title it shows, through an id; without one its own label stays', () => {
    const titled = box('<div class="van-picker__title">省市区</div><button>确认</button>');
    titled.setAttribute('aria-label', '省市区');
    // Released at once: the naming happens when the hold begins, and the release does not undo it.
    holdFocus(titled, () => {}, null)();
    expect(document.getElementById(titled.getAttribute('aria-labelledby')!)?.textContent).toBe('省市区');
    const plain = box('<button>王店长</button>');
    plain.setAttribute('aria-label', '选择员工');
    holdFocus(plain, () => {}, null)();
    expect([plain.getAttribute('aria-labelledby'), plain.getAttribute('aria-label')]).toEqual([null, '选择员工']);
  });
});

describe('elements with the role of a button', () => {
  it('are pressed by Enter and Space', () => {
    installPressKeys();
    const el = box('<div role="button" tabindex="0">常用标签</div>').firstElementChild as HTMLElement;
    const click = vi.fn();
    el.addEventListener('click', click);
    el.focus();
    key('Enter');
    key(' ');
    key('a');
    // Enter and Space make the two clicks; "a" adds none.
    expect(click).toHaveBeenCalledTimes(2);
  });
});
