// The cart stepper's counting: taps move within [min, max] or not at all; a typed count is held to them.

/** The count after a tap that adds `delta` (the step, or minus it); null when that leaves [min, max]. */
export function stepped(shown: number, delta: number, min: number, max: number): number | null {
  const next = shown + delta;
  return next < min || next > max ? null : next;
}

/**
 * A typed count when the field is left, held to [min, max]; null for an empty field or a text that
 * reads as no number, which leaves the line's count as it is.
 */
export function typedCount(text: string, min: number, max: number): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  return Math.max(min, Math.min(max, n));
}
