// Paging of the lists: `pageNumber` (or `page`) from 1 and `pageSize`, read leniently, since a
// list asked for with a page it cannot read is still a list.

export interface Page {
  limit: number;
  offset: number;
}

const MAX_PAGE_SIZE = 100;

const wholeAtLeastOne = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/** The page asked for: a page number that is not a whole number of 1 or more is 1; the size is clamped to 1..100. */
export function readPage(f: { pageNumber?: unknown; page?: unknown; pageSize?: unknown }, defaultSize = 20): Page {
  const number = wholeAtLeastOne(f.pageNumber) ?? wholeAtLeastOne(f.page) ?? 1;
  const size = Math.min(wholeAtLeastOne(f.pageSize) ?? defaultSize, MAX_PAGE_SIZE);
  return { limit: size, offset: (number - 1) * size };
}
