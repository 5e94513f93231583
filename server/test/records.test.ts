// How bookings share a transaction: one commit for those that arrive together, each rolled back
// alone when refused or failing, and none answered before the commit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, poolSize, type Db } from '../src/db/database.ts';
import type { DB } from '../src/db/schema.ts';
import { documentNo, moveMember, NUMBER_BLOCK } from '../src/services/documents.ts';
import { holdLock } from '../src/services/locks.ts';
import { book, bookedElsewhere, MOST_IN_BATCH, refused, Refusal, type Outcome } from '../src/services/records.ts';
import { onPostgres, sameDatabase, seedMember, testDatabase } from './fixture.ts';

let db: Kysely<DB>;
let statements: string[];
const commits = () => statements.filter((s) => s === 'commit').length;

beforeEach(async () => {
  statements = [];
  db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }), log: (e) => void statements.push(e.query.sql) });
  await sql`create table till (id integer primary key, cash integer not null check (cash >= 0))`.execute(db);
  await sql`create table sale (id integer primary key, amount integer not null)`.execute(db);
  // the server's table that a batch's first statement takes the write lock on
  await sql`create table document_number (id integer primary key)`.execute(db);
  // Checked only at the commit: a way to make one fail.
  await sql`create table note (id integer primary key, sale_id integer references sale(id) deferrable initially deferred)`.execute(db);
  await sql`pragma foreign_keys = on`.execute(db);
  await sql`insert into till (id, cash) values (1, 100)`.execute(db);
  statements = [];
});

const cash = async (trx = db) => (await sql<{ cash: number }>`select cash from till where id = 1`.execute(trx)).rows[0]!.cash;
const sales = async () => (await sql<{ amount: number }>`select amount from sale order by id`.execute(db)).rows.map((r) => r.amount);

/** Takes `amount` from the till and books the sale, refusing what the till cannot give. */
const sell = (amount: number) =>
  book(db, async (trx): Promise<Outcome> => {
    const before = await cash(trx);
    if (before < amount) return refused('余额不足');
    const { insertId } = await sql`insert into sale (amount) values (${amount})`.execute(trx);
    await sql`update till set cash = cash - ${amount} where id = 1`.execute(trx);
    return { id: Number(insertId) };
  });

describe('book', () => {
  it('books what arrives together in one commit, each seeing what the earlier ones took', async () => {
    const outs = await Promise.all(Array.from({ length: 20 }, () => sell(7)));
    // 14 × 7 = 98; the rest find 2 left
    expect(outs.filter((o) => 'id' in o)).toHaveLength(14);
    expect(outs.slice(14)).toEqual(Array(6).fill({ refused: '余额不足' }));
    expect(await cash()).toBe(2);
    expect(commits()).toBe(1);
  });

  it('rolls back a refused or failing booking alone, and the others of the batch stand', async () => {
    const boom = new Error('disk says no');
    const outs = await Promise.allSettled([
      sell(30),
      // wrote, then refused by a throw
      book(db, async (trx) => {
        await sql`insert into sale (amount) values (999)`.execute(trx);
        throw new Refusal('库存不足');
      }),
      // wrote, then an unexpected fault
      book(db, async (trx) => {
        await sql`update till set cash = 0 where id = 1`.execute(trx);
        throw boom;
      }),
      // a statement the database refuses
      book(db, async (trx) => {
        await sql`update till set cash = cash - 1000 where id = 1`.execute(trx);
        return { id: 0 };
      }),
      sell(50),
      sell(50),
    ]);
    expect(outs).toEqual([
      { status: 'fulfilled', value: { id: 1 } },
      { status: 'fulfilled', value: { refused: '库存不足' } },
      { status: 'rejected', reason: boom },
      { status: 'rejected', reason: expect.objectContaining({ code: 'SQLITE_CONSTRAINT_CHECK' }) },
      { status: 'fulfilled', value: { id: 2 } },
      { status: 'fulfilled', value: { refused: '余额不足' } },
    ]);
    expect(await sales()).toEqual([30, 50]);
    expect(await cash()).toBe(20);
    expect(commits()).toBe(1);
  });

  it('takes a booking made inside another into it: a refused inner one rolls back alone, all commit once', async () => {
    const inner = (amount: number, refuse: boolean) => (trx: Db) =>
      book(trx, async (inside) => {
        await sql`insert into sale (amount) values (${amount})`.execute(inside);
        return refuse ? refused('库存不足') : { id: amount };
      });
    const out = await book(db, async (trx) => {
      await sql`insert into sale (amount) values (1)`.execute(trx);
      return { id: [await inner(2, true)(trx), await inner(3, false)(trx)] };
    });
    expect(out).toEqual({ id: [{ refused: '库存不足' }, { id: 3 }] });
    expect(await sales()).toEqual([1, 3]);
    expect(commits()).toBe(1);
  });

  it('answers nobody before the commit; bookings that arrive meanwhile join it, up to a bound', async () => {
    const answered: string[] = [];
    let late: Promise<Outcome> | undefined;
    const first = book(db, async (trx) => {
      // as a request read while the batch runs
      setImmediate(() => (late = sell(10).then((o) => (answered.push(`late after ${commits()} commit`), o))));
      await sql`insert into sale (amount) values (1)`.execute(trx);
      return { id: 1 };
    }).then((o) => (answered.push(`first after ${commits()} commit`), o));
    await first;
    expect(await late).toEqual({ id: 2 });
    expect(answered).toEqual(['first after 1 commit', 'late after 1 commit']);
    expect(commits()).toBe(1);

    statements = [];
    const outs = await Promise.all(Array.from({ length: MOST_IN_BATCH + 1 }, () => sell(1)));
    expect(outs.every((o) => 'id' in o)).toBe(true);
    expect(commits()).toBe(2);
    expect(await cash()).toBe(100 - 10 - MOST_IN_BATCH - 1);
  });

  it('when the commit itself fails, stores none of the batch and answers each with the failure', async () => {
    const outs = await Promise.allSettled([
      sell(10),
      book(db, async (trx) => {
        await sql`insert into note (sale_id) values (404)`.execute(trx);
        return { id: 0 };
      }),
    ]);
    expect(outs.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(await sales()).toEqual([]);
    expect(await cash()).toBe(100);
    // and the next booking runs as ever
    expect(await sell(10)).toEqual({ id: 1 });
  });
});

describe.runIf(onPostgres)('book on two servers of one PostgreSQL database', () => {
  it('runs the bookings of one server that arrive together in one transaction, a refused one rolled back alone', async () => {
    const db = await testDatabase();
    const time = { now: new Date('2025-06-16T02:00:00.000Z'), timeZone: 'Asia/Shanghai' };
    const transaction = async (trx: Db) => (await sql<{ id: string }>`select txid_current()::text as id`.execute(trx)).rows[0]!.id;
    const seen: string[] = [];
    const outs = await Promise.all([
      book(db, async (trx) => {
        seen.push(await transaction(trx));
        await trx.insertInto('document_number').values({ name: 'kept', value: 1 }).execute();
        return { id: await documentNo(trx, time, 'XF') };
      }),
      book(db, async (trx) => {
        seen.push(await transaction(trx));
        const id = await documentNo(trx, time, 'XF');
        await trx.insertInto('document_number').values({ name: 'gone', value: 1 }).execute();
        return refused(id);
      }),
    ]);
    expect(new Set(seen).size).toBe(1);
    // the refused booking wrote nothing, but its number stays drawn: no later booking gets it
    expect(outs).toEqual([{ id: expect.any(String) }, { refused: expect.any(String) }]);
    expect(outs.map((o) => ('id' in o ? o.id : o.refused)).sort()).toEqual(['XF20250616000001', 'XF20250616000002']);
    // the server took a block of the day's numbers at once
    expect(await db.selectFrom('document_number').select(['name', 'value']).orderBy('name').execute()).toEqual([
      { name: '20250616', value: NUMBER_BLOCK },
      { name: 'kept', value: 1 },
    ]);
    await db.destroy();
  });

  it('gives numbers no other server gives, from blocks of each', async () => {
    const one = await testDatabase();
    const two = sameDatabase(one);
    const time = { now: new Date('2025-06-16T02:00:00.000Z'), timeZone: 'Asia/Shanghai' };
    const draw = (db: Db) => book(db, async (trx) => ({ id: await documentNo(trx, time, 'XF') }));
    const n = NUMBER_BLOCK + 10;
    const outs = await Promise.all(Array.from({ length: n }, (_, i) => draw(i % 2 ? one : two)));
    const ids = outs.map((o) => ('id' in o ? o.id : o.refused));
    expect(new Set(ids).size).toBe(n);
    expect(ids.every((id) => /^XF20250616\d{6}$/.test(id))).toBe(true);
    await Promise.all([one.destroy(), two.destroy()]);
  });

  it('leaves a connection of the pool to the numbers drawn outside the bookings, however many bookings wait', async () => {
    const db = await testDatabase();
    const time = { now: new Date('2025-06-16T02:00:00.000Z'), timeZone: 'Asia/Shanghai' };
    const n = 3 * poolSize(db);
    const outs = await Promise.all(Array.from({ length: n }, () => book(db, async (trx) => ({ id: await documentNo(trx, time, 'XF') }))));
    expect(new Set(outs.map((o) => ('id' in o ? o.id : o.refused))).size).toBe(n);
    await db.destroy();
  });

  describe('a member spent by bookings of two servers', () => {
    const time = { now: new Date('2025-06-16T02:00:00.000Z'), timeZone: 'Asia/Shanghai' };
    const spend = (db: Db, scope: { headShopId: number; shopId: number }, memberId: number, fen: number, sourceId: string, meanwhile: (trx: Db) => Promise<void>) =>
      book(db, async (trx) => {
        await moveMember(trx, { ...scope, accountId: 1, accountName: '王', isOwner: true }, time, {
          memberId,
          balance: { changeFen: -fen, kind: '消费' },
          points: { change: fen, type: '消费积分' },
          remark: sourceId,
          sourceId,
        });
        await meanwhile(trx);
        return { id: sourceId };
      });
    const world = async () => {
      const one = await testDatabase();
      const shop = await one.insertInto('shop').values({ no: 'S1', name: '店', head_shop_id: 0, parent_id: null, created_at: time.now.toISOString() }).returning('id').executeTakeFirstOrThrow();
      await one.updateTable('shop').set({ head_shop_id: shop.id }).where('id', '=', shop.id).execute();
      const memberId = await seedMember(one, { shopId: shop.id, name: '甲', balanceFen: 1000 });
      return { one, two: sameDatabase(one), scope: { headShopId: shop.id, shopId: shop.id }, memberId };
    };
    const ledger = (db: Db, memberId: number) =>
      db.selectFrom('balance_change').select(['source_id', 'before_fen', 'change_fen', 'after_fen']).where('member_id', '=', memberId).orderBy('id').execute();

    it('is locked by a booking only at its end, for the commit, not while the booking goes on', async () => {
      const { one, two, scope, memberId } = await world();
      let goOn!: () => void;
      const going = new Promise<void>((r) => (goOn = r));
      let changed!: () => void;
      const moved = new Promise<void>((r) => (changed = r));
      const booking = spend(one, scope, memberId, 300, 'A', () => (changed(), going));
      await moved;
      // the other server takes the row at once: the booking has not locked it yet
      await sql`select id from member where id = ${memberId} for update nowait`.execute(two);
      goOn();
      expect(await booking).toEqual({ id: 'A' });
      expect(await one.selectFrom('member').select(['balance_fen', 'points']).where('id', '=', memberId).executeTakeFirstOrThrow()).toEqual({ balance_fen: 700, points: 300 });
      expect(await ledger(one, memberId)).toEqual([{ source_id: 'A', before_fen: 1000, change_fen: -300, after_fen: 700 }]);
      await Promise.all([one.destroy(), two.destroy()]);
    });

    it('refuses the debit the balance no longer covers when it comes to change it, and keeps the ledger exact', async () => {
      const { one, two, scope, memberId } = await world();
      // both are past their own reads before either changes the member
      let ready = 0;
      let bothReady!: () => void;
      const both = new Promise<void>((r) => (bothReady = r));
      const meet = () => (++ready === 2 && bothReady(), both);
      const outs = await Promise.all([spend(one, scope, memberId, 600, 'A', meet), spend(two, scope, memberId, 600, 'B', meet)]);
      expect(outs.filter((o) => 'refused' in o)).toEqual([{ refused: '余额不足' }]);
      const won = outs.find((o) => 'id' in o) as { id: string };
      expect(await one.selectFrom('member').select(['balance_fen', 'points']).where('id', '=', memberId).executeTakeFirstOrThrow()).toEqual({ balance_fen: 400, points: 600 });
      expect(await ledger(one, memberId)).toEqual([{ source_id: won.id, before_fen: 1000, change_fen: -600, after_fen: 400 }]);
      expect(await one.selectFrom('points_change').select(['source_id', 'change', 'after']).where('member_id', '=', memberId).execute()).toEqual([{ source_id: won.id, change: 600, after: 600 }]);
      await Promise.all([one.destroy(), two.destroy()]);
    });

    it('refuses, of the bookings of one transaction, the debit the balance does not cover at the commit, and keeps the others', async () => {
      const { one, two, scope, memberId } = await world();
      const outs = await Promise.all([spend(one, scope, memberId, 600, 'A', async () => {}), spend(one, scope, memberId, 300, 'B', async () => {}), spend(one, scope, memberId, 600, 'C', async () => {})]);
      expect(outs).toEqual([{ id: 'A' }, { id: 'B' }, { refused: '余额不足' }]);
      expect(await ledger(one, memberId)).toEqual([
        { source_id: 'A', before_fen: 1000, change_fen: -600, after_fen: 400 },
        { source_id: 'B', before_fen: 400, change_fen: -300, after_fen: 100 },
      ]);
      await Promise.all([one.destroy(), two.destroy()]);
    });

    it('while another instance books, the bookings that come as a transaction reads join it and share its commit', async () => {
      const { one, two, scope, memberId } = await world();
      try {
        bookedElsewhere('another');
        // after a first transaction the instance runs one at a time
        expect(await spend(one, scope, memberId, 100, 'W', async () => {})).toEqual({ id: 'W' });
        bookedElsewhere('another');
        const transactions: string[] = [];
        const noteTransaction = async (trx: Db) => void transactions.push((await sql<{ id: string }>`select txid_current()::text as id`.execute(trx)).rows[0]!.id);
        let goOn!: () => void;
        const going = new Promise<void>((r) => (goOn = r));
        let reading!: () => void;
        const read = new Promise<void>((r) => (reading = r));
        const first = spend(one, scope, memberId, 300, 'A', async (trx) => {
          await noteTransaction(trx);
          reading();
          await going;
        });
        await read;
        const later = [spend(one, scope, memberId, 200, 'B', noteTransaction), spend(one, scope, memberId, 100, 'C', noteTransaction)];
        // they wait for a transaction, as the one that runs goes on reading
        await new Promise((r) => setTimeout(r, 20));
        goOn();
        expect(await Promise.all([first, ...later])).toEqual([{ id: 'A' }, { id: 'B' }, { id: 'C' }]);
        expect(transactions).toHaveLength(3);
        expect(new Set(transactions).size).toBe(1);
        expect(await ledger(one, memberId)).toEqual([
          { source_id: 'W', before_fen: 1000, change_fen: -100, after_fen: 900 },
          { source_id: 'A', before_fen: 900, change_fen: -300, after_fen: 600 },
          { source_id: 'B', before_fen: 600, change_fen: -200, after_fen: 400 },
          { source_id: 'C', before_fen: 400, change_fen: -100, after_fen: 300 },
        ]);
      } finally {
        // heard long enough ago to count no more
        bookedElsewhere('another', Date.now() - 60_000);
        await Promise.all([one.destroy(), two.destroy()]);
      }
    });

    it('lets a booking that locks as it goes see what the bookings of its transaction before it changed', async () => {
      const { one, two, scope, memberId } = await world();
      const balance = () =>
        book(one, async (trx) => {
          await holdLock(trx, 'member check');
          const found = await trx.selectFrom('member').select('balance_fen').where('id', '=', memberId).executeTakeFirstOrThrow();
          return { id: found.balance_fen };
        });
      expect(await Promise.all([spend(one, scope, memberId, 300, 'A', async () => {}), balance()])).toEqual([{ id: 'A' }, { id: 700 }]);
      await Promise.all([one.destroy(), two.destroy()]);
    });
  });

  it('runs a booking again that the database aborted for a deadlock, and both bookings stand', async () => {
    const one = await testDatabase();
    const two = sameDatabase(one);
    await one.insertInto('document_number').values([{ name: 'a', value: 0 }, { name: 'b', value: 0 }]).execute();
    const bump = (trx: Db, name: string) => trx.updateTable('document_number').set((eb) => ({ value: eb('value', '+', 1) })).where('name', '=', name).execute();
    // each takes its first row, waits until the other holds its own, then wants the other's
    let holding = 0;
    let bothHold!: () => void;
    const bothHolding = new Promise<void>((r) => (bothHold = r));
    const crossing = (db: Db, first: string, second: string) =>
      book(db, async (trx) => {
        await bump(trx, first);
        if (++holding === 2) bothHold();
        await bothHolding;
        await bump(trx, second);
        return { id: first };
      });
    expect(await Promise.all([crossing(one, 'a', 'b'), crossing(two, 'b', 'a')])).toEqual([{ id: 'a' }, { id: 'b' }]);
    // one ran again; should its new run take the row the other was waiting for, they cross once more and the other runs again too
    expect(holding).toBeGreaterThanOrEqual(3);
    expect(await one.selectFrom('document_number').select(['name', 'value']).orderBy('name').execute()).toEqual([
      { name: 'a', value: 2 },
      { name: 'b', value: 2 },
    ]);
    await Promise.all([one.destroy(), two.destroy()]);
  });
});

describe('a batch on an SQLite file', () => {
  it.skipIf(onPostgres)('takes the write lock before its first read, so another process writing meanwhile waits and fails no booking', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-lock-'));
    const file = path.join(dir, 'shop.sqlite');
    const onFile = openDatabase(file);
    const other = new SQLite(file);
    try {
      await migrate(onFile);
      other.pragma('busy_timeout = 0');
      let wrote: unknown;
      const out = await book(onFile, async (trx) => {
        await trx.selectFrom('shop').select('id').execute();
        // another process writes between the booking's read and its write
        try {
          other.prepare(`insert into server_setting (name, value) values ('other', 'x')`).run();
          wrote = true;
        } catch (e) {
          wrote = (e as { code?: string }).code;
        }
        await trx.insertInto('server_setting').values({ name: 'booked', value: 'y' }).execute();
        return { id: 1 };
      });
      expect(out).toEqual({ id: 1 });
      expect(wrote).toBe('SQLITE_BUSY');
    } finally {
      other.close();
      await onFile.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
