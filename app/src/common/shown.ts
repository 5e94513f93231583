/** A value as a text control shows it: a missing value shows as nothing. */
export function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A picker's answer, one value or a list (the staff picker's names or keys), joined by ",". */
export const joined = (v: unknown) => (Array.isArray(v) ? v.map(shown).join(',') : shown(v));
