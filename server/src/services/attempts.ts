// Counts failed logins per key (an account, an address) and locks a key for a while after too many.
export interface AttemptLimiter {
  isLocked(key: string, now?: number): boolean;
  fail(key: string, now?: number): void;
  clear(key: string): void;
}

export function createAttemptLimiter(opts: { max: number; windowMs: number; lockMs: number; maxKeys?: number }): AttemptLimiter {
  const entries = new Map<string, { failures: number; firstAt: number; lockedUntil: number }>();
  const maxKeys = opts.maxKeys ?? 10000;

  function prune(now: number) {
    for (const [key, e] of entries) {
      if (e.lockedUntil <= now && now - e.firstAt > opts.windowMs) entries.delete(key);
    }
  }

  return {
    isLocked(key, now = Date.now()) {
      const e = entries.get(key);
      return !!e && e.lockedUntil > now;
    },
    fail(key, now = Date.now()) {
      let e = entries.get(key);
      if (!e || (now - e.firstAt > opts.windowMs && e.lockedUntil <= now)) {
        if (entries.size >= maxKeys) prune(now);
        e = { failures: 0, firstAt: now, lockedUntil: 0 };
        entries.set(key, e);
      }
      e.failures += 1;
      if (e.failures >= opts.max) {
        e.lockedUntil = now + opts.lockMs;
        e.failures = 0;
        e.firstAt = now;
      }
    },
    clear(key) {
      entries.delete(key);
    },
  };
}
