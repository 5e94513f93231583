// What the saves share: who writes, record ids as the wire sends them, and the outcome of a save.
import { Type, type Static, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Session } from './sessions.ts';

/** Who writes: the group and the account named as creator. */
export type Actor = Pick<Session, 'headShopId' | 'accountId' | 'accountName'>;

/** A record id sent as a text or a number; null for anything that cannot be one of ours. */
export function recordId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The lines a request carries as a JSON text (`detailList`): at least one, each of the line's
 * shape (`line`). Anything else, malformed JSON too, is null.
 */
export function readLineList<T extends TSchema>(text: string, line: T): Static<T>[] | null {
  let checker = listCheckers.get(line);
  if (!checker) listCheckers.set(line, (checker = Compile(Type.Array(line, { minItems: 1 }))));
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return checker.Check(parsed) ? (parsed as Static<T>[]) : null;
}
const listCheckers = new Map<TSchema, { Check(v: unknown): boolean }>();

/** An id sent for "a new record": absent or the empty text. */
export const isNew = (value: unknown) => value === undefined || value === '';

/** A save either wrote the record with this id or was refused with a short text for the user. */
export type Saved = { id: number } | { refused: string };

export const refused = (text: string): Saved => ({ refused: text });
