// Paging a shop's document list by its day sums: the list's count and money come from the sums
// of its whole days and from the documents of its edges, and a page deep in the list starts in
// the day it falls in instead of stepping over every newer row. Sales and recharges can share a
// list: each source's page is read from its own index in time order and the two are merged, so
// no statement sorts the period's union.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { DB } from '../../db/schema.ts';
import { afterDay, daySums, splitDays, type DaySource } from '../dayTotals.ts';
import type { Page } from '../paging.ts';
import type { Bounds, Period } from '../periods.ts';
import type { Scope } from '../scope.ts';
import { liveConsumeDocuments, liveRechargeDocuments, newestFirst } from './common.ts';

/** Which of the shop's live documents a list shows: every one, or those paid with one method. */
export interface DayFilter {
  paySetupId?: number;
}

/** A document of the page: its key, its source and its time, newest first. */
export interface PageKey {
  id: string;
  source: DaySource;
  created_at: string;
}

export interface DayPage {
  total: number;
  /** the money of the whole list */
  fen: number;
  keys: PageKey[];
}

const liveOf = (db: Db, scope: Scope, source: DaySource, period: Period, f: DayFilter) =>
  (source === 'consume' ? liveConsumeDocuments(db, scope, { period }) : (liveRechargeDocuments(db, scope, { period }) as unknown as ReturnType<typeof liveConsumeDocuments>)).$if(
    f.paySetupId !== undefined,
    (q) => q.where('d.pay_setup_id', '=', f.paySetupId!),
  );

/** Newest first, the key breaking ties, as `newestFirst` orders the rows (keys and times are ASCII: compared here as both databases compare them). */
const byNewest = (a: PageKey, b: PageKey) => (a.created_at === b.created_at ? (a.id < b.id ? 1 : a.id > b.id ? -1 : 0) : a.created_at < b.created_at ? 1 : -1);

/** A run of the list's rows: those before `before` down to the next run's, with their count and money. */
interface Run {
  before: string;
  n: number;
  fen: number;
}

/** The shop's live documents of `sources` in the period as runs newest first: the later edge, each whole UTC day, the earlier edge. */
export async function dayRuns(db: Db, scope: Scope, period: Period, sources: readonly DaySource[], f: DayFilter = {}): Promise<Run[]> {
  const split = splitDays(period.time);
  const edge = async (bounds: Bounds | null): Promise<Run[]> => {
    if (!bounds) return [];
    let n = 0;
    let fen = 0;
    for (const source of sources) {
      const sums = await liveOf(db, scope, source, { time: bounds, date: null }, f)
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.coalesce(eb.fn.sum<number>('d.paid_fen'), eb.lit(0)).as('fen')])
        .executeTakeFirstOrThrow();
      n += Number(sums.n);
      fen += Number(sums.fen);
    }
    return [{ before: bounds.to, n, fen }];
  };
  const perDay = new Map<string, { n: number; fen: number }>();
  if (split.days) {
    for (const source of sources) {
      const days = await daySums(db, scope, source, split.days)
        .$if(f.paySetupId !== undefined, (q) => q.where('t.pay_setup_id', '=', f.paySetupId!))
        .select((eb) => ['t.day', eb.fn.sum<number>('t.documents').as('n'), eb.fn.sum<number>('t.fen').as('fen')])
        .groupBy('t.day')
        .execute();
      for (const d of days) {
        const sum = perDay.get(d.day) ?? { n: 0, fen: 0 };
        perDay.set(d.day, { n: sum.n + Number(d.n), fen: sum.fen + Number(d.fen) });
      }
    }
  }
  const days = [...perDay.entries()].sort(([a], [b]) => (a < b ? 1 : -1)).map(([day, s]) => ({ before: afterDay(day), ...s }));
  return [...(await edge(split.later)), ...days, ...(await edge(split.earlier))];
}

/** One page of the shop's live documents of `sources` in the period, newest first, with the count and money of the whole list. */
export async function pageByDays(db: Db, scope: Scope, period: Period, page: Page, sources: readonly DaySource[], f: DayFilter = {}): Promise<DayPage> {
  const runs = await dayRuns(db, scope, period, sources, f);
  const total = runs.reduce((s, r) => s + r.n, 0);
  const fen = runs.reduce((s, r) => s + r.fen, 0);
  let skip = page.offset;
  const run = runs.find((r) => {
    if (skip < r.n) return true;
    skip -= r.n;
    return false;
  });
  if (!run) return { total, fen, keys: [] };
  // each source's first rows from the run on, from its index alone; the page is cut from them merged
  const keys: PageKey[] = [];
  for (const source of sources) {
    const rows = await liveOf(db, scope, source, period, f)
      .where('d.created_at', '<', run.before)
      .select(['d.id', 'd.created_at'])
      .$call(newestFirst)
      .limit(skip + page.limit)
      .execute();
    keys.push(...rows.map((r) => ({ id: r.id, source, created_at: r.created_at })));
  }
  return { total, fen, keys: keys.sort(byNewest).slice(skip, skip + page.limit) };
}

/** The keys of one source, for reading its rows of the page whole. */
export const keysOf = (p: DayPage, source: DaySource) => p.keys.filter((k) => k.source === source).map((k) => k.id);

/** Keeps the documents `d` of one source on the page: by key alone, the keys are the page's live documents already. */
export const onPage = <Q extends SelectQueryBuilder<DB, any, any>>(q: Q, p: DayPage, source: DaySource): Q => byKeys(q, keysOf(p, source));

/** Keeps the documents `d` of the keys (none for none). */
export function byKeys<Q extends SelectQueryBuilder<DB, any, any>>(q: Q, keys: string[]): Q {
  return (keys.length === 0 ? q.where(sql<boolean>`1 = 0`) : q.where(sql.ref('d.id'), 'in', keys)) as Q;
}

/** Rows read by key back in the page's order. */
export function inPageOrder<R extends { id: string }>(p: DayPage, rows: R[]): R[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return p.keys.flatMap((k) => byId.get(k.id) ?? []);
}
