// An account's rights value (its shops or its navigation rights) as the form and the pick pages
// pass it: a list of keys, or unset (`undefined`) for an account whose rights were never picked.

/** The value of a stored JSON text: a list gives its keys as texts, anything else is unset. */
export function parseRights(text: string | undefined): string[] | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : undefined;
  } catch {
    return undefined;
  }
}

/** The JSON text the save and the pick pages take: an unset value is the JSON text of the empty text. */
export const rightsText = (keys: string[] | undefined) => JSON.stringify(keys ?? '');
