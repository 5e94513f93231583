// What the writes share: record ids as the wire sends them, the outcome of a write and the one
// way a booking runs.
import { Type, type Static, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Db } from '../db/database.ts';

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

/** A refusal: a short text for the user; nothing was written. */
export interface Refused {
  refused: string;
}

/** A write either stored the record (or document) with this id or was refused. */
export type Outcome<Id = number> = { id: Id } | Refused;

export const refused = (text: string): Refused => ({ refused: text });

/** Thrown inside `book` to roll everything back; the text is the answer to the user. */
export class Refusal extends Error {}

/**
 * Runs a write in one transaction that checks before it writes. A `Refusal` thrown anywhere in
 * it (or a refusal returned) rolls it all back and becomes the outcome.
 */
export async function book<Id>(db: Db, work: (trx: Db) => Promise<Outcome<Id>>): Promise<Outcome<Id>> {
  try {
    return await db.transaction().execute(async (trx) => {
      const out = await work(trx);
      if ('refused' in out) throw new Refusal(out.refused);
      return out;
    });
  } catch (e) {
    if (e instanceof Refusal) return refused(e.message);
    throw e;
  }
}
