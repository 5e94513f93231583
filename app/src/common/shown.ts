/** A value as a text control shows it: a missing value shows as nothing. */
export function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
