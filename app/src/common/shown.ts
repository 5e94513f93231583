/** A value as a text control shows it: a missing value shows as nothing. */
export function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Each value as text, for a route's query: a value the row lacks travels as the empty text. */
export const shownAll = <O extends Record<string, unknown>>(values: O) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, shown(v)])) as { [K in keyof O]: string };

/** A picker's answer, one value or a list (the staff picker's names or keys), joined by ",". */
export const joined = (v: unknown) => (Array.isArray(v) ? v.map(shown).join(',') : shown(v));
