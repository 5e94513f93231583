// The demo shop of a first start, with several instances starting at once on one empty database.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { onPostgres, PASSWORD, sameDatabase, testDatabase } from './fixture.ts';

/**
 * Ordered by id, so comparing with DEMO also checks that the head shop got a lower id than its
 * branch.
 */
const shops = async (db: Db) => (await db.selectFrom('shop').select(['name', 'head_shop_id']).orderBy('id').execute()).map((s) => s.name);
const DEMO = ['Qolvane 示范总店', 'Qolvane 示范分店'];

describe.runIf(onPostgres)('the demo shop, instances starting at once on one PostgreSQL database', () => {
  it('is made by one of them; the others find it', async () => {
    const db = await testDatabase();
    // Each extra handle plays another server instance on the database that db already uses.
    const others = [sameDatabase(db), sameDatabase(db), sameDatabase(db)];
    // All four calls are under way before any is awaited; awaiting them one by one would let the
    // first finish and test no race.
    const made = await Promise.all([db, ...others].map((on) => seedIfEmpty(on, PASSWORD)));
    // A null means the caller found a shop already there, so exactly one of the four results may
    // be non-null.
    expect(made.filter((demo) => demo !== null)).toHaveLength(1);
    expect(await shops(db)).toEqual(DEMO);
    expect(await db.selectFrom('login_account').select('id').execute()).toHaveLength(1);
    expect(await seedIfEmpty(db, PASSWORD)).toBeNull();
    // Four handles were opened, so four are closed, db included.
    await Promise.all([db, ...others].map((on) => on.destroy()));
  });
});

describe.runIf(!onPostgres)('the demo shop, processes starting at once on one new SQLite file', () => {
  // Each process as the server starts: the migrations, then the demo if the file has no shop.
  const start = (file: string) => `
    import { migrate, openDatabase } from ${JSON.stringify(path.resolve(import.meta.dirname, '../src/db/database.ts'))};
    import { seedIfEmpty } from ${JSON.stringify(path.resolve(import.meta.dirname, '../src/seed.ts'))};
    const db = openDatabase(${JSON.stringify(file)});
    await migrate(db);
    console.log((await seedIfEmpty(db, ${JSON.stringify(PASSWORD)})) ? 'made' : 'found');
    await db.destroy();`;

  // Real processes are used because the migrations race here too: four of them open a file that
  // does not exist yet.
  it('migrate it once and make the demo once; the others find both done', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-start-'));
    const file = path.join(dir, 'qolvane.sqlite');
    // The script goes in as text through -e. The paths and the password were put into it with
    // JSON.stringify, which makes them valid string literals even with backslashes or quotes.
    const run = () =>
      promisify(execFile)(process.execPath, ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', '--input-type=module', '-e', start(file)], { cwd: dir });
    const outs = await Promise.all([run(), run(), run(), run()]);
    // Which process wins is open, so the words are sorted first: three times "found", then "made".
    expect(outs.map((o) => o.stdout.trim()).sort()).toEqual(['found', 'found', 'found', 'made']);
    const db = openDatabase(file);
    expect(await shops(db)).toEqual(DEMO);
    // Closed before the directory is removed, since some systems refuse to delete an open file.
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);
});
