// Recent answers of hot reads, kept for a moment: a busy counter asks the same few things many
// times a second. Entries die after `ttlMs`; the server forgets them after every write it makes
// that can change them (see app.ts), so only a change made to the database from outside shows
// late, by at most `ttlMs`.
export interface Memo<T> {
  get(key: string, now?: number): T | undefined;
  set(key: string, value: T, now?: number): void;
  /**
   * The value kept for `key`, else what `find` gives, kept unless null or the memo was cleared
   * while it was being found: a read that began before a write may not have seen it.
   */
  remember<V extends T | null>(key: string, find: () => Promise<V>, now?: number): Promise<V>;
  clear(): void;
}

/** With `ttlMs` 0 nothing is kept. */
export function createMemo<T>(ttlMs: number, maxEntries = 10_000): Memo<T> {
  const kept = new Map<string, { value: T; until: number }>();
  let clears = 0;
  const memo: Memo<T> = {
    get(key, now = Date.now()) {
      const hit = kept.get(key);
      if (hit && hit.until > now) return hit.value;
      if (hit) kept.delete(key);
      return undefined;
    },
    set(key, value, now = Date.now()) {
      if (ttlMs <= 0) return;
      if (kept.size >= maxEntries) {
        for (const [k, e] of kept) if (e.until <= now) kept.delete(k);
        if (kept.size >= maxEntries) kept.delete(kept.keys().next().value!);
      }
      kept.delete(key);
      kept.set(key, { value, until: now + ttlMs });
    },
    async remember<V extends T | null>(key: string, find: () => Promise<V>, now = Date.now()): Promise<V> {
      const hit = memo.get(key, now);
      if (hit !== undefined) return hit as V;
      const before = clears;
      const value = await find();
      if (value !== null && clears === before) memo.set(key, value as T, now);
      return value;
    },
    clear: () => {
      clears++;
      kept.clear();
    },
  };
  return memo;
}
