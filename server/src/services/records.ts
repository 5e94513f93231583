// What the writes share: record ids as the wire sends them, the outcome of a write and the one
// way a booking runs.
import { CompiledQuery, sql, type Compilable } from 'kysely';
import { Type, type Static, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { FailedAtCommit, isPostgres, onConnectionOfItsOwn, poolSize, runOnConnection, writerOf, type Db, type Prepared } from '../db/database.ts';
import { heldOf, holdBack, keptQuery, runKept, type Held } from '../db/kept.ts';
import { SQLITE_WRITE_LOCK } from './locks.ts';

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

interface Waiting {
  work: (trx: Db) => Promise<Outcome<unknown>>;
  resolve: (out: Outcome<unknown>) => void;
  reject: (error: unknown) => void;
}
type Settled = { outcome: Outcome<unknown> } | { error: unknown };

/** Per database, the bookings waiting for the next transaction. */
const waiting = new WeakMap<Db, Waiting[]>();

/**
 * Runs a write that checks before it writes, all or nothing. A `Refusal` thrown anywhere in it
 * (or a refusal returned) rolls it all back and becomes the outcome.
 *
 * On SQLite a durable commit costs far more than a booking's statements, so the bookings that
 * arrive together share one: they run one after another in one transaction, each inside its own
 * savepoint (a refused or failed booking rolls back alone, and each sees what the earlier ones
 * wrote), and every one is answered after the commit. Bookings that arrive while a batch runs
 * join it before its commit, up to a bound; the rest wait for the next one.
 *
 * On PostgreSQL the bookings that arrive together share a transaction too (`bookTogether`), a
 * few such transactions running beside one another, and the writes of each booking are held
 * back to the end and sent with the commit in one go (`changeShared`, `insertRows`).
 *
 * A read endpoint's database (its reads in workers) books on the writer it reads beside.
 */
export function book<Id>(on: Db, work: (trx: Db) => Promise<Outcome<Id>>): Promise<Outcome<Id>> {
  const db = writerOf(on);
  if (db.isTransaction) return bookInside(db, work);
  if (isPostgres(db)) return bookTogether(db, work);
  return new Promise<Outcome<Id>>((resolve, reject) => {
    const entry = { work, resolve, reject } as Waiting;
    const queue = waiting.get(db);
    if (queue) {
      queue.push(entry);
      return;
    }
    waiting.set(db, [entry]);
    // After the requests already read have reached their bookings.
    setImmediate(() => void runBatch(db));
  });
}

// PostgreSQL aborts one of two transactions that lock each other's rows (deadlock) or, above
// READ COMMITTED, that cannot be put in order; the transaction aborted is run again as a whole,
// its bookings being closures over the database only.
const RUN_AGAIN = new Set(['40P01', '40001']);
const MAX_RUNS = 5;
const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? String((e as { code?: unknown }).code) : '');
const mustRunAgain = (e: unknown) => RUN_AGAIN.has(codeOf(e));

async function runAgainIfAborted<T>(transaction: () => Promise<T>): Promise<T> {
  for (let run = 1; ; run++) {
    try {
      return await transaction();
    } catch (error) {
      if (run >= MAX_RUNS || !mustRunAgain(error)) throw error;
      // apart again, so that the two do not meet the same way
      await new Promise((r) => setTimeout(r, Math.random() * 10 * run));
    }
  }
}

/** The most bookings one transaction takes, so that a read waiting for the connection waits so long at most. */
export const MOST_IN_BATCH = 64;

async function runBatch(db: Db) {
  const batch: Waiting[] = [];
  const settled: Settled[] = [];
  const next = () => (batch.length < MOST_IN_BATCH ? waiting.get(db)?.shift() : undefined);
  try {
    await db.transaction().execute(async (trx) => {
      // The file's write lock first: a transaction that has read cannot write once another
      // process (a release, a script on the file) has written since, and would fail its bookings.
      if (!runOnConnection(trx, SQLITE_WRITE_LOCK, [])) await sql.raw(SQLITE_WRITE_LOCK).execute(trx);
      for (;;) {
        let entry = next();
        if (!entry && batch.length < MOST_IN_BATCH) {
          // The requests that came in meanwhile are read before the commit, and their bookings
          // join this one: every booking waiting shares it, rather than waiting a batch more.
          await new Promise((r) => setImmediate(r));
          entry = next();
        }
        if (!entry) return;
        batch.push(entry);
        settled.push(await runOne(trx, entry.work));
      }
    });
  } catch (error) {
    // The transaction did not commit (or never began): none of the batch is stored.
    for (const entry of batch) entry.reject(error);
    return;
  } finally {
    // Bookings that came after the last one taken start the next batch.
    if (waiting.get(db)?.length) setImmediate(() => void runBatch(db));
    else waiting.delete(db);
  }
  batch.forEach((entry, i) => {
    const done = settled[i]!;
    if ('outcome' in done) entry.resolve(done.outcome);
    else entry.reject(done.error);
  });
}

type Savepoint = 'savepoint booking' | 'release booking' | 'rollback to booking';

/** Per database (its adapter), the savepoint statements kept prepared on its connection. */
const savepoints = new WeakMap<object, Record<Savepoint, Prepared>>();

/**
 * Runs a savepoint statement, straight on the connection where the transaction allows it (then
 * nothing is left to wait for), else through the transaction.
 */
function savepoint(trx: Db, statement: Savepoint): Promise<unknown> | undefined {
  const adapter = trx.getExecutor().adapter;
  let prepared = savepoints.get(adapter);
  if (!prepared) savepoints.set(adapter, (prepared = { 'savepoint booking': {}, 'release booking': {}, 'rollback to booking': {} }));
  return runOnConnection(trx, statement, [], prepared[statement]) ? undefined : sql.raw(statement).execute(trx);
}

async function runOne(trx: Db, work: Waiting['work']): Promise<Settled> {
  const opened = savepoint(trx, 'savepoint booking');
  if (opened) await opened;
  try {
    const out = await work(trx);
    if ('refused' in out) throw new Refusal(out.refused);
    const released = savepoint(trx, 'release booking');
    if (released) await released;
    return { outcome: out };
  } catch (e) {
    if (mustRunAgain(e)) throw e;
    // Should this fail, the transaction itself is gone and the whole batch fails with it.
    await savepoint(trx, 'rollback to booking');
    await savepoint(trx, 'release booking');
    return e instanceof Refusal ? { outcome: refused(e.message) } : { error: e };
  }
}

/**
 * A booking made inside another (the demo shop is made in one) is part of it: it commits with
 * it, and a refusal rolls back its own savepoint only.
 */
async function bookInside<Id>(trx: Db, work: (trx: Db) => Promise<Outcome<Id>>): Promise<Outcome<Id>> {
  const done = await runOne(trx, work as Waiting['work']);
  if ('error' in done) throw done.error;
  return done.outcome as Outcome<Id>;
}

/** Per booking transaction on PostgreSQL, the database outside it. */
const outsideOf = new WeakMap<Db, Db>();

/**
 * Where a booking runs a statement that must not wait for its commit: on PostgreSQL the
 * database outside the booking's transaction (the statement commits on its own, whatever the
 * booking then does), on SQLite the booking's transaction itself.
 */
export const autocommitted = (trx: Db): Db => outsideOf.get(trx) ?? trx;

/** What a checked change must change: so many rows, else the booking is refused with the text. */
export type Expected = NonNullable<Held['expected']>;

/**
 * Changes rows that other bookings change too (a member's balance, stock, a money account, the
 * day's sums); with `expected`, a conditional update that refuses the booking unless it changed
 * so many rows. On PostgreSQL each such row stays locked from its change to the commit: there the
 * statements are held back to the end of the booking, after every read and check, behind the
 * rows of its own (`insertRows`), and sent in one go with the commit, in the order they were
 * made; each check is then part of its statement, which fails when it does not hold, and the
 * commit behind it rolls back. On SQLite it runs here. So a booking never reads what it changes
 * this way: a statement that needs the row's new values reads them within SQL and is held back
 * behind it (the ledger rows of `moveMember`).
 */
export async function changeShared<V, R>(trx: Db, shape: string, values: V, build: (values: V) => Compilable<R>, expected?: Expected): Promise<void> {
  const held = heldOf(trx);
  if (!held) {
    const changed = await runKept(trx, shape, values, build);
    if (expected && Number(changed.numAffectedRows) !== expected.rows) throw new Refusal(expected.refusal);
    return;
  }
  const query = keptQuery(trx, shape, values, build);
  held.push({ query: expected ? checkedInSql(query, expected.rows) : query, ...(expected ? { expected } : {}) });
}

const DIVISION_BY_ZERO = '22012';

/** The change as a statement that fails (division by zero) unless it changed `rows` rows. */
function checkedInSql(query: CompiledQuery, rows: number): CompiledQuery {
  if (/\breturning\b/i.test(query.sql)) throw new Error('a checked change returns nothing of its own');
  return { ...query, sql: `with changed as (${query.sql} returning 1) select 1 / (case when count(*) = ${rows} then 1 else 0 end) as checked from changed` };
}

/** Per database, the transactions of bookings running and those waiting for a connection. */
const running = new WeakMap<Db, Slots>();
interface Slots {
  count: number;
  queue: (() => void)[];
}

function slotsOf(db: Db): Slots {
  let slots = running.get(db);
  if (!slots) running.set(db, (slots = { count: 0, queue: [] }));
  return slots;
}

/**
 * One connection of the pool is always left to what a booking runs outside its transaction:
 * were every connection held by a booking waiting for another, none would go on.
 */
async function takeSlot(db: Db, slots: Slots): Promise<void> {
  if (slots.count >= Math.max(1, poolSize(db) - 1)) await new Promise<void>((r) => slots.queue.push(r));
  else slots.count++;
}

/** The slot goes straight to the next waiting transaction. */
function freeSlot(slots: Slots) {
  const next = slots.queue.shift();
  if (next) next();
  else slots.count--;
}

async function bookAlone<Id>(db: Db, work: (trx: Db) => Promise<Outcome<Id>>): Promise<Outcome<Id>> {
  const slots = slotsOf(db);
  await takeSlot(db, slots);
  try {
    return await runAgainIfAborted(async () => {
      let held: Held[] = [];
      try {
        return await onConnectionOfItsOwn(db, async (trx) => {
          outsideOf.set(trx, db);
          held = holdBack(trx);
          const out = await work(trx);
          if ('refused' in out) throw new Refusal(out.refused);
          return { out, last: held.map((h) => h.query) };
        });
      } catch (e) {
        if (!(e instanceof FailedAtCommit)) throw e;
        const failed = held[e.index]?.expected;
        if (failed && codeOf(e.error) === DIVISION_BY_ZERO) throw new Refusal(failed.refusal);
        throw e.error;
      }
    });
  } catch (e) {
    if (e instanceof Refusal) return refused(e.message);
    throw e;
  } finally {
    freeSlot(slots);
  }
}

// ---- PostgreSQL: the bookings of one instance that arrive together share a transaction

/**
 * How many transactions of bookings an instance on PostgreSQL runs at once: as many as the shops
 * of its last transaction, between these. Bookings of one shop change the same rows, and are best
 * many to a commit: two transactions at once serve a busy shop best (one reads while the other
 * commits; more, measured, gave fewer sales), and when other instances book on the database too
 * each runs one, so that the shop's rows still see about two. Bookings of many shops share no
 * rows, and their writes go faster through more connections at once.
 */
const BATCHES = { fewest: 2, most: 8 };
/** When each other instance on the database was last heard to book (`bookedElsewhere`). */
const otherBookers = new Map<string, number>();
/** How long an instance heard to book still counts as booking. */
const BOOKING_HEARD_MS = 500;

/** Notes that another instance on the database (by its name) has just booked. */
export function bookedElsewhere(instance: string, at = Date.now()): void {
  otherBookers.set(instance, at);
}

/** How many other instances have booked in the last moments. */
export function othersBooking(now = Date.now()): number {
  for (const [instance, at] of otherBookers) if (now - at > BOOKING_HEARD_MS) otherBookers.delete(instance);
  return otherBookers.size;
}

/** The most bookings one of them takes. */
const MOST_TOGETHER = 32;

/** Per database on PostgreSQL, the bookings waiting for a transaction and how many run. */
const together = new WeakMap<Db, Line>();
interface Line {
  queue: Waiting[];
  runners: number;
  /** how many may run */
  most: number;
}

/**
 * The bookings that arrive together share one transaction and its commit, as on SQLite, so a row
 * they all change (a busy shop's member, stock and account) is locked and committed once for them
 * all. The bookings' works run side by side, their reads going out together on the connection;
 * a booking that only reads until its end (a sale, a recharge) holds its writes back to the end
 * of the transaction, where the writes of all of them go out in one go with the commit, so the
 * shared rows stay locked for that one round trip. A booking that writes or locks as it goes (a
 * save that checks, a lock of `holdLock`) waits until the bookings before it have ended, sends
 * the writes they held back, then runs alone inside a savepoint of its own (the others' statements
 * wait) and sends its held writes at its end, so it sees what the bookings before it did. Should any statement fail
 * where no savepoint of its booking catches it (a spend check held to the commit that does not
 * hold, a deadlock, a broken connection), the transaction rolls back and the bookings are run
 * again one by one, each in a transaction of its own (`bookAlone`): every refusal then comes with
 * its exact text. A booking refused in its own code rolls back alone.
 */
function bookTogether<Id>(db: Db, work: (trx: Db) => Promise<Outcome<Id>>): Promise<Outcome<Id>> {
  return new Promise<Outcome<Id>>((resolve, reject) => {
    let line = together.get(db);
    if (!line) together.set(db, (line = { queue: [], runners: 0, most: BATCHES.fewest }));
    line.queue.push({ work, resolve, reject } as Waiting);
    if (line.runners < Math.min(line.most, Math.max(1, poolSize(db) - 1))) {
      line.runners++;
      const running = line;
      // after the requests already read have reached their bookings
      setImmediate(() => void runTogether(db, running));
    }
  });
}

async function runTogether(db: Db, line: Line) {
  try {
    while (line.queue.length > 0) {
      const batch = line.queue.splice(0, MOST_TOGETHER);
      let settled: Settled[] | null;
      try {
        // With one transaction at a time, the bookings that came while it read join it before its
        // end, up to the bound; with more, the next transaction takes them.
        const more = () => {
          if (line.most > 1) return [];
          const late = line.queue.splice(0, MOST_TOGETHER - batch.length);
          batch.push(...late);
          return late.map((e) => e.work);
        };
        const done = await inOneTransaction(db, batch.map((e) => e.work), more);
        settled = done.settled;
        const fewest = othersBooking() > 0 ? 1 : BATCHES.fewest;
        line.most = Math.min(BATCHES.most, Math.max(fewest, done.shops));
      } catch (error) {
        // Run again only what surely did not commit: a commit whose answer never came may have.
        if (!(error instanceof OneByOne || (error instanceof FailedAtCommit && SQL_STATE.test(codeOf(error.error))))) {
          for (const entry of batch) entry.reject(error);
          continue;
        }
        settled = null;
      }
      if (settled) {
        batch.forEach((entry, i) => {
          const done = settled[i]!;
          if ('outcome' in done) entry.resolve(done.outcome);
          else entry.reject(done.error);
        });
      } else {
        for (const entry of batch) bookAlone(db, entry.work).then(entry.resolve, entry.reject);
      }
    }
  } finally {
    line.runners--;
  }
}

/** A statement that neither writes nor locks. */
const onlyReads = (text: string) => /^\s*select\b/i.test(text) && !/\bfor\s+(update|no\s+key\s+update|share|key\s+share)\b|pg_advisory|nextval|setval/i.test(text);

const SAVEPOINT = CompiledQuery.raw('savepoint booking');
const RELEASE = CompiledQuery.raw('release booking');
const ROLLBACK_TO = CompiledQuery.raw('rollback to booking');

/** An error PostgreSQL itself answered (one of its SQLSTATE codes), not a lost connection. */
const SQL_STATE = /^[0-9A-Z]{5}$/;

/** Thrown when the transaction cannot go on: its bookings are run again one by one. */
class OneByOne extends Error {}

/** The bookings' outcomes, in one transaction, committed; throws when they must run again one by one. */
async function inOneTransaction(db: Db, first: Waiting['work'][], more: () => Waiting['work'][]): Promise<{ settled: Settled[]; shops: number }> {
  const slots = slotsOf(db);
  await takeSlot(db, slots);
  try {
    return await onConnectionOfItsOwn(db, async (_, own) => {
      /** the held writes of the bookings that only read, each booking's writes with its shop */
      const deferred: { shop: unknown; own: CompiledQuery[]; shared: CompiledQuery[] }[] = [];
      const shops = new Set<unknown>();
      const inOrder = () => {
        // By shop, so that two transactions with bookings of the same shops lock their rows in one order.
        for (const d of deferred) shops.add(d.shop);
        const byShop = deferred.sort((a, b) => String(a.shop).localeCompare(String(b.shop)));
        // Every booking's own new rows first, then the changes of shared rows: a shared row stays
        // locked from its change to the commit, and no other booking waits for the new rows. A
        // booking's shared changes may read its new rows (the day sums read its lines), never
        // the other way round.
        const out = [...byShop.flatMap((d) => d.own), ...byShop.flatMap((d) => d.shared)];
        deferred.length = 0;
        return out;
      };
      // a statement failed where no savepoint of its booking catches it: the transaction is lost
      let lost = false;
      const sure = async (queries: CompiledQuery[]) => {
        if ((await own.send(queries)).some((r) => r.status === 'rejected')) {
          lost = true;
          throw new OneByOne();
        }
      };
      const bookings: { writes: boolean; ended: Promise<void>; end: () => void }[] = [];
      const join = (count: number) => {
        for (let i = 0; i < count; i++) {
          let end!: () => void;
          bookings.push({ writes: false, ended: new Promise<void>((r) => (end = r)), end });
        }
      };
      /** the booking that writes now, and the others' statements wait until it ends */
      let writer: { index: number; ended: Promise<void> } | null = null;
      const writerAway = async (index: number) => {
        while (writer && writer.index !== index) await writer.ended;
      };
      own.before = async (q, index) => {
        const booking = bookings[index!]!;
        await writerAway(index!);
        if (booking.writes || onlyReads(q.sql)) return;
        // It sees what every booking before it did: they end first, their held writes go out.
        booking.writes = true;
        await Promise.all(bookings.slice(0, index).map((b) => b.ended));
        await writerAway(index!);
        writer = { index: index!, ended: booking.ended };
        if (deferred.length > 0) await sure(inOrder());
        // sent ahead of the statement, not waited for: should it fail, so does the statement
        void own.send([SAVEPOINT]);
      };
      own.failed = (_e, index) => {
        if (!bookings[index!]!.writes) lost = true;
      };
      // The bookings' reads go out side by side on the connection, none waiting for another's.
      const run = async (work: Waiting['work'], index: number): Promise<Settled> => {
        const booking = bookings[index]!;
        const trx = own.tagged(index);
        outsideOf.set(trx, db);
        const held = holdBack(trx);
        let done: Settled;
        try {
          try {
            done = { outcome: await work(trx) };
          } catch (e) {
            done = e instanceof Refusal ? { outcome: refused(e.message) } : { error: e };
          }
          // a deadlock within a booking: its own transaction runs it again
          if ('error' in done && mustRunAgain(done.error)) lost = true;
          const stored = 'outcome' in done && !('refused' in done.outcome);
          if (lost) return done;
          if (booking.writes) await sure(stored ? [...held.map((h) => h.query), RELEASE] : [ROLLBACK_TO, RELEASE]);
          else if (stored) {
            const own = held.filter((h) => h.shop !== undefined);
            deferred.push({ shop: own[0]?.shop, own: own.map((h) => h.query), shared: held.filter((h) => h.shop === undefined).map((h) => h.query) });
          }
          return done;
        } catch (e) {
          return { error: e };
        } finally {
          if (writer?.index === index) writer = null;
          booking.end();
        }
      };
      const settled: Settled[] = [];
      // Bookings that came while the ones before read join in waves, as long as the transaction
      // has not ended: they share its commit rather than waiting for the next transaction, and
      // its shared rows are still locked for its last round trip only.
      for (let wave = first; wave.length > 0; wave = lost ? [] : more()) {
        const from = bookings.length;
        join(wave.length);
        settled.push(...(await Promise.all(wave.map((work, i) => run(work, from + i)))));
      }
      if (lost) throw new OneByOne();
      const last = inOrder();
      return { out: { settled, shops: shops.size }, last };
    });
  } finally {
    freeSlot(slots);
  }
}
