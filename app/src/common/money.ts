/**
 * Rounds to the cent, a half going towards positive infinity, in plain floating point:
 * 0.125 → 0.13, 1.005 → 1 (100 × 1.005 is just under 100.5), −0.125 → −0.12.
 * The amount to pay and the points of a sale go through this; other sums are sent as computed.
 */
export function roundCent(x: number): number {
  return Math.round(100 * x) / 100;
}

/** A computed amount in its shortest decimal form: 75.5, not 75.50. */
export function showAmount(x: number): string {
  return String(x);
}

/** A figure of a checkout as it shows: an amount through `showAmount`, a text as it stands, nothing for none. */
export function shownMoney(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'number' ? showAmount(v) : String(v);
}
