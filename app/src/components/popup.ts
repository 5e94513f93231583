// A popup's overlay closes the popup on a tap, so it is named like the button it acts as; Vant
// hands the attributes of `overlay-props` on to the overlay.
import type { OverlayProps } from 'vant';

export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
