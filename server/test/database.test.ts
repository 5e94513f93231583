/*
 * Checks that kept statements stay correct when they are reused, fail, are left midway or are
 * dropped, and that contains takes search text literally. The cases share one database and use
 * nav_right as scratch space, kept apart by the key prefixes "k.", "t." and "c.". Order matters:
 * the "k." rows inserted by the first case are read by later ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.ts';
import { contains } from '../src/db/search.ts';
import { onPostgres, testDatabase } from './fixture.ts';

// The database keeps its prepared statements (database.ts); these are the ways that could go wrong.
let db: Db;
beforeAll(async () => {
  db = await testDatabase();
});

/**
 * The prefix goes into a LIKE pattern, so a "%" or "_" in it would act as a wildcard.
 */
const keys = (prefix: string) =>
  db.selectFrom('nav_right').select('key').where('key', 'like', `${prefix}%`).orderBy('key').execute().then((rows) => rows.map((r) => r.key));

describe('kept statements', () => {
  it('run again with new parameters', async () => {
    for (const key of ['k.a', 'k.b', 'k.c']) await db.insertInto('nav_right').values({ key, name: key }).execute();
    for (const key of ['k.a', 'k.b', 'k.c']) {
      expect(await db.selectFrom('nav_right').select('name').where('key', '=', key).executeTakeFirst()).toEqual({ name: key });
    }
  });

  it('leave a failed transaction rolled back, with its own error', async () => {
    // The second insert repeats key t.1 and fails, and the first must vanish with it. The promise
    // is not awaited here, so that rejects can examine its error.
    const booking = db.transaction().execute(async (trx) => {
      await trx.insertInto('nav_right').values({ key: 't.1', name: 'one' }).execute();
      await trx.insertInto('nav_right').values({ key: 't.1', name: 'again' }).execute();
    });
    await expect(booking).rejects.toThrow(/unique/i);
    expect(await keys('t.')).toEqual([]);
    // and the connection takes the next transaction
    await db.transaction().execute((trx) => trx.insertInto('nav_right').values({ key: 't.2', name: 'two' }).execute());
    expect(await keys('t.')).toEqual(['t.2']);
  });

  // streams are the SQLite driver's; the server reads none on PostgreSQL
  it.skipIf(onPostgres)('serve a query again after a stream of it was left early', async () => {
    // A function, so that each loop starts a new stream of the same SQL text. The first is left
    // with k.b and k.c unread, and the second must begin at k.a again.
    const stream = () => db.selectFrom('nav_right').select('key').where('key', 'like', 'k.%').orderBy('key').stream();
    for await (const row of stream()) {
      expect(row.key).toBe('k.a');
      break;
    }
    const seen: string[] = [];
    for await (const row of stream()) seen.push(row.key);
    expect(seen).toEqual(['k.a', 'k.b', 'k.c']);
    expect(await keys('k.')).toEqual(['k.a', 'k.b', 'k.c']);
  });

  it('are dropped oldest first past the bound, and prepared again when asked for', async () => {
    // The alias changes the SQL text each round, c0 to c599. A changed value alone would be a
    // bound parameter and reuse one statement.
    for (let i = 0; i < 600; i++) await db.selectFrom('nav_right').select((eb) => eb.val(i).as(`c${i}`)).executeTakeFirst();
    expect(await keys('k.')).toEqual(['k.a', 'k.b', 'k.c']);
  });
});

describe('contains', () => {
  it.each([
    ['ASCII letters in either case', 'aBc', ['k.ABC', 'k.abc']],
    ['other letters only as they are', 'é', ['k.é']],
    ['"%" only itself', '%', ['k.100%']],
    ['"_" only itself', '_', ['k.a_b']],
    ['"\\" only itself', '\\', ['k.a\\b']],
  ])('finds %s', async (_, text, found) => {
    // "k.axb" is the decoy for "_": as a wildcard it would match there too, and "%" would match
    // every name.
    const names = ['k.ABC', 'k.abc', 'k.É', 'k.é', 'k.100%', 'k.a_b', 'k.a\\b', 'k.axb'];
    await db.deleteFrom('nav_right').where('key', 'like', 'c.%').execute();
    // Keys follow the position, so ordering by key returns the names in list order. That holds up
    // to ten names, since c.10 would sort before c.2.
    await db.insertInto('nav_right').values(names.map((name, i) => ({ key: `c.${i}`, name }))).execute();
    const rows = await db.selectFrom('nav_right').select('name').where('key', 'like', 'c.%').where(contains('name', text)).orderBy('key').execute();
    expect(rows.map((r) => r.name)).toEqual(found);
  });
});
