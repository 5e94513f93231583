// Queries of the booking paths, built and compiled once per shape: building a query through the
// builder costs several times what running it does, and a booking runs a dozen of them.
import { sql, type Compilable, type CompiledQuery, type Insertable, type QueryResult, type RootOperationNode } from 'kysely';
import { runOnConnection, type Db } from './database.ts';
import type { DB } from './schema.ts';

/**
 * `deleted = 0` written into the SQL rather than bound: SQLite plans a statement again at every
 * run when a bound value meets the condition of a partial index (the employees' numbers have one).
 */
export const NOT_DELETED = sql.lit(0);

/** Stands in for one value while the query is built; each run puts its own value in its place. */
class Slot {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

interface Kept {
  sql: string;
  query: RootOperationNode;
  /** for each parameter of the SQL, the index of its value */
  from: number[];
}

const MAX_SHAPES = 500;

/** Per dialect (its adapter), the SQL of each shape. */
const keptByAdapter = new WeakMap<object, Map<string, Kept>>();

const isPlain = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/**
 * The leaves of `values` (anything but a plain object or an array), in order, and the structure
 * around them (keys and lengths) as a text, so that values of another structure never take the
 * SQL of this one. An undefined value is left out, as the builder leaves out such a column.
 */
function leavesOf(value: unknown, leaves: unknown[]): string {
  if (value === undefined) return '-';
  if (Array.isArray(value)) {
    let structure = `[${value.length}`;
    for (const v of value) structure += `,${leavesOf(v, leaves)}`;
    return structure;
  }
  if (isPlain(value)) {
    let structure = '{';
    for (const key in value) structure += `${key}:${leavesOf(value[key], leaves)},`;
    return structure;
  }
  leaves.push(value);
  return '';
}

/** `values` with a slot in place of each leaf, numbered in the order of `leavesOf`. */
function slotsOf(value: unknown, next = { index: 0 }): unknown {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return value.map((v) => slotsOf(v, next));
  if (isPlain(value)) {
    const out: Record<string, unknown> = {};
    for (const key in value) out[key] = slotsOf(value[key], next);
    return out;
  }
  return new Slot(next.index++);
}

/**
 * Runs the query that `build` makes of `values`. The first run of a shape builds it with slots
 * in place of the values and keeps its SQL; later runs of that shape only bind their values.
 * So `build` may use its argument for values only, never to decide what the query looks like:
 * whatever else the query depends on goes into `shape`. Every parameter must come from
 * `values` (a constant too, or a literal written into the SQL), so that no value of a first run
 * is kept by mistake.
 */
export async function runKept<V, R>(db: Db, shape: string, values: V, build: (values: V) => Compilable<R>): Promise<QueryResult<R>> {
  const query = keptQuery(db, shape, values, build);
  const direct = runOnConnection(db, query.sql, query.parameters);
  if (direct) return direct as QueryResult<R>;
  return db.executeQuery<R>(query);
}

/** The query `runKept` runs, compiled and bound, for running later. */
export function keptQuery<V, R>(db: Db, shape: string, values: V, build: (values: V) => Compilable<R>): CompiledQuery<R> {
  const leaves: unknown[] = [];
  const key = `${shape} ${leavesOf(values, leaves)}`;
  const adapter = db.getExecutor().adapter;
  let shapes = keptByAdapter.get(adapter);
  if (!shapes) keptByAdapter.set(adapter, (shapes = new Map()));
  let kept = shapes.get(key);
  if (!kept) {
    const compiled = build(slotsOf(values) as V).compile();
    const from = compiled.parameters.map((p) => {
      if (!(p instanceof Slot)) throw new Error(`${shape}: a parameter that is not one of the values`);
      return p.index;
    });
    kept = { sql: compiled.sql, query: compiled.query, from };
    shapes.set(key, kept);
    // A document of many lines is a shape of its own: the oldest shapes go past a bound.
    if (shapes.size > MAX_SHAPES) shapes.delete(shapes.keys().next().value!);
  }
  return { sql: kept.sql, query: kept.query, parameters: kept.from.map((i) => leaves[i]), queryId: { queryId: shape } };
}

/** A statement held back to the end of a booking; `expected`: the rows it must change, else the booking is refused with the text. */
export interface Held {
  query: CompiledQuery;
  expected?: { rows: number; refusal: string };
}

/** Per booking transaction on PostgreSQL, the writes held back to its end (`records.ts`). */
const heldBack = new WeakMap<Db, Held[]>();

/** Starts holding back the writes of the booking transaction: the list they go into. */
export function holdBack(trx: Db): Held[] {
  const held: Held[] = [];
  heldBack.set(trx, held);
  return held;
}

/** The list of held writes of the transaction, when it holds them back. */
export const heldOf = (trx: Db) => heldBack.get(trx);

/**
 * Inserts the rows (at least one) into the table in one statement. New rows are the booking's
 * own, which no other booking waits for: on PostgreSQL they are held back to its end too, and
 * go out with its other writes and the commit (so nothing in the booking reads them back).
 */
export async function insertRows<T extends keyof DB & string>(db: Db, table: T, rows: Insertable<DB[T]>[]): Promise<void> {
  // The builder's types cannot follow a table chosen by a type parameter.
  const build = (r: typeof rows) => db.insertInto(table).values(r as never);
  const held = heldOf(db);
  if (held) held.push({ query: keptQuery(db, `insert ${table}`, rows, build) });
  else await runKept(db, `insert ${table}`, rows, build);
}
