// A popup's overlay closes the popup on a tap, so it is named like the button it acts as; Vant
// hands the attributes of `overlay-props` on to the overlay.
import type { OverlayProps } from 'vant';

export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;

/**
 * An open drop-down menu of the page that `inside` stands in holds a panel of choices and
 * buttons rather than menu items: it is announced as a dialog, and its overlay as "关闭".
 */
export function nameDropdown(inside: Element | null | undefined) {
  const page = inside?.closest('section.page');
  page?.querySelectorAll('.van-dropdown-item__content[role=menu]').forEach((el) => el.setAttribute('role', 'dialog'));
  page?.querySelectorAll('.van-dropdown-item .van-overlay').forEach((el) => el.setAttribute('aria-label', '关闭'));
}
