// The chosen member, kept as `select_Customer`: written by the member picker and the home tab,
// read by the member header card and banner when they are created.
import type { Customer } from '@qolvane/contract';
import { platform } from '../platform/index.ts';

export const SELECTED_CUSTOMER = 'select_Customer';

/** A member as the app holds it: a row exactly as the server sent it, or the walk-in record. */
export type MemberRecord = Partial<Customer> & Record<string, unknown>;

/** The stored choice; an empty record when nothing (or something unreadable) is stored. */
export function readSelectedCustomer(): MemberRecord {
  const v = platform().storage.get(SELECTED_CUSTOMER);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as MemberRecord) : {};
}

export function storeSelectedCustomer(c: object): void {
  platform().storage.set(SELECTED_CUSTOMER, c);
}

/** Keeps the stored choice in step with the server: a fresh record of the same member replaces it. */
export function refreshSelectedCustomer(fresh: MemberRecord): void {
  const id = readSelectedCustomer().id;
  if (id !== undefined && String(id) === String(fresh.id)) storeSelectedCustomer(fresh);
}

/** A reply body that is a member: an object with a non-empty id. */
export function isCustomer(v: unknown): v is MemberRecord {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const id = (v as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}
