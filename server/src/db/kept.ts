// Queries of the booking paths, built and compiled once per shape: building a query through the
// builder costs several times what running it does, and a booking runs a dozen of them.
import { sql, type Compilable, type CompiledQuery, type Insertable, type QueryResult, type RootOperationNode } from 'kysely';
import { runOnConnection, type Db, type Prepared } from './database.ts';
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

/**
 * The structure of a run's values: a leaf (one value), an absent value, a list of so many
 * structures, or an object of these keys in this order.
 */
type Form = typeof LEAF | typeof ABSENT | { list: Form[] } | { keys: string[]; forms: Form[] };
const LEAF = 0;
const ABSENT = 1;

interface Kept {
  form: Form;
  sql: string;
  query: RootOperationNode;
  /** for each parameter of the SQL, the index of its value; null when they come in order */
  from: number[] | null;
  /** the SQL prepared on the SQLite connection, once it ran there */
  prepared: Prepared;
}

const MAX_SHAPES = 500;

/** Per dialect (its adapter), each shape's SQL for each structure of values it was run with. */
const keptByAdapter = new WeakMap<object, { byShape: Map<string, Kept[]>; order: { shape: string; kept: Kept }[] }>();

const isPlain = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/** The structure of `value`; an undefined value is left out, as the builder leaves out such a column. */
function formOf(value: unknown): Form {
  if (value === undefined) return ABSENT;
  if (Array.isArray(value)) return { list: value.map(formOf) };
  if (isPlain(value)) {
    const keys: string[] = [];
    const forms: Form[] = [];
    for (const key in value) {
      keys.push(key);
      forms.push(formOf(value[key]));
    }
    return { keys, forms };
  }
  return LEAF;
}

/** A leaf: anything but undefined, an array or a plain object. */
const isLeaf = (v: unknown) => (v === null || typeof v !== 'object' ? v !== undefined : !Array.isArray(v) && Object.getPrototypeOf(v) !== Object.prototype);

/**
 * Whether `value` has the structure `form`, its leaves (anything but a plain object or an
 * array) pushed onto `leaves` in order as it is walked; values of another structure never take
 * the SQL of this one. A booking's values are mostly leaves: those are taken here, not by a
 * call for each.
 */
function gather(value: unknown, form: Form, leaves: unknown[]): boolean {
  if (form === LEAF) {
    if (!isLeaf(value)) return false;
    leaves.push(value);
    return true;
  }
  if (form === ABSENT) return value === undefined;
  if ('list' in form) {
    const { list } = form;
    if (!Array.isArray(value) || value.length !== list.length) return false;
    for (let i = 0; i < list.length; i++) {
      const f = list[i]!;
      const v: unknown = value[i];
      if (f === LEAF) {
        if (!isLeaf(v)) return false;
        leaves.push(v);
      } else if (!gather(v, f, leaves)) return false;
    }
    return true;
  }
  if (!isPlain(value)) return false;
  const { keys, forms } = form;
  let i = 0;
  for (const key in value) {
    if (key !== keys[i]) return false;
    const f = forms[i++]!;
    const v = value[key];
    if (f === LEAF) {
      if (!isLeaf(v)) return false;
      leaves.push(v);
    } else if (!gather(v, f, leaves)) return false;
  }
  return i === keys.length;
}

/** `values` with a slot in place of each leaf, numbered in the order of `gather`. */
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

/** The SQL of the shape kept for this structure of values, its leaves gathered into `leaves`. */
function keptFor(shapes: Kept[] | undefined, values: unknown, leaves: unknown[]): Kept | undefined {
  if (!shapes) return undefined;
  for (const kept of shapes) {
    if (gather(values, kept.form, leaves)) return kept;
    leaves.length = 0;
  }
  return undefined;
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
  const { kept, parameters } = bound(db, shape, values, build);
  const direct = runOnConnection(db, kept.sql, parameters, kept.prepared);
  if (direct) return direct as QueryResult<R>;
  return db.executeQuery<R>({ sql: kept.sql, query: kept.query, parameters, queryId: { queryId: shape } });
}

/** The query `runKept` runs, compiled and bound, for running later. */
export function keptQuery<V, R>(db: Db, shape: string, values: V, build: (values: V) => Compilable<R>): CompiledQuery<R> {
  const { kept, parameters } = bound(db, shape, values, build);
  return { sql: kept.sql, query: kept.query, parameters, queryId: { queryId: shape } } as CompiledQuery<R>;
}

/** The kept SQL of the shape of `values` (built on the shape's first run) and its parameters. */
function bound<V, R>(db: Db, shape: string, values: V, build: (values: V) => Compilable<R>): { kept: Kept; parameters: unknown[] } {
  const adapter = db.getExecutor().adapter;
  let cache = keptByAdapter.get(adapter);
  if (!cache) keptByAdapter.set(adapter, (cache = { byShape: new Map(), order: [] }));
  const leaves: unknown[] = [];
  let kept = keptFor(cache.byShape.get(shape), values, leaves);
  if (!kept) {
    const compiled = build(slotsOf(values) as V).compile();
    const from = compiled.parameters.map((p) => {
      if (!(p instanceof Slot)) throw new Error(`${shape}: a parameter that is not one of the values`);
      return p.index;
    });
    const form = formOf(values);
    gather(values, form, leaves);
    const inOrder = from.length === leaves.length && from.every((index, i) => index === i);
    kept = { form, sql: compiled.sql, query: compiled.query, from: inOrder ? null : from, prepared: {} };
    const shapes = cache.byShape.get(shape);
    if (shapes) shapes.push(kept);
    else cache.byShape.set(shape, [kept]);
    cache.order.push({ shape, kept });
    // A document of many lines is a structure of its own: the oldest go past a bound.
    if (cache.order.length > MAX_SHAPES) {
      const oldest = cache.order.shift()!;
      const left = cache.byShape.get(oldest.shape)!.filter((k) => k !== oldest.kept);
      if (left.length > 0) cache.byShape.set(oldest.shape, left);
      else cache.byShape.delete(oldest.shape);
    }
  }
  const { from } = kept;
  if (from === null) return { kept, parameters: leaves };
  const parameters = new Array<unknown>(from.length);
  for (let i = 0; i < from.length; i++) parameters[i] = leaves[from[i]!];
  return { kept, parameters };
}

/** A statement held back to the end of a booking; `expected`: the rows it must change, else the booking is refused with the text. */
export interface Held {
  query: CompiledQuery;
  expected?: { rows: number; refusal: string };
  /** the shop of the booking's own rows, which orders the bookings of one transaction */
  shop?: unknown;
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
  const shape = (insertShapes[table] ??= `insert ${table}`);
  const held = heldOf(db);
  if (held) held.push({ query: keptQuery(db, shape, rows, build), shop: (rows[0] as { shop_id?: unknown } | undefined)?.shop_id });
  else await runKept(db, shape, rows, build);
}

// A shape made anew at each run is hashed anew at each lookup of the kept SQL: one text per table.
const insertShapes: Partial<Record<keyof DB, string>> = {};
