/*
 * Checks the helpers that run database queries under a kept shape: values must be bound anew on
 * each run, and rows of another structure must not reuse a statement that does not fit them. The
 * tests share one migrated in-memory database and run in order, so rows inserted by one are still
 * there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertRows, runKept } from '../src/db/kept.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';

let db: Db;
beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrate(db);
});

const rows = () => db.selectFrom('document_number').select(['name', 'value']).orderBy('name').execute();

describe('queries kept per shape', () => {
  // Calls with equal keys differ only in their values, so a statement that held on to its first
  // values would insert `a` again instead of `b`.
  it('bind each run its own values, and give rows of another structure their own statement', async () => {
    await insertRows(db, 'document_number', [{ name: 'a', value: 1 }]);
    await insertRows(db, 'document_number', [{ name: 'b', value: 2 }]);
    // the same keys in another order, and two rows at once
    await insertRows(db, 'document_number', [{ value: 3, name: 'c' }]);
    // Two rows need twice the placeholders of one, so this cannot run on the single-row statement.
    await insertRows(db, 'document_number', [
      { name: 'd', value: 4 },
      { name: 'e', value: 5 },
    ]);
    // The index gives the expected value: `a` is 1 and `e`, at index 4, is 5.
    expect(await rows()).toEqual(['a', 'b', 'c', 'd', 'e'].map((name, i) => ({ name, value: i + 1 })));
    const find = (name: string) =>
      runKept(db, 'test find', { name }, (v) => db.selectFrom('document_number').select('value').where('name', '=', v.name));
    // One name and one shape run three times. The last finds nothing and must give an empty list,
    // not the rows of the run before.
    expect([(await find('b')).rows, (await find('e')).rows, (await find('x')).rows]).toEqual([[{ value: 2 }], [{ value: 5 }], []]);
  });

  it('leave out a column whose value is undefined, as the builder does', async () => {
    // With `quantity` left out, the column falls back to 0. The next insert has the same keys but
    // a defined value, so it needs a statement that includes the column, or the 5 would be lost.
    await insertRows(db, 'stock', [{ goods_id: 1, shop_id: 1, quantity: undefined }]);
    await insertRows(db, 'stock', [{ goods_id: 2, shop_id: 1, quantity: 5 }]);
    expect(await db.selectFrom('stock').select(['goods_id', 'quantity']).orderBy('goods_id').execute()).toEqual([
      { goods_id: 1, quantity: 0 },
      { goods_id: 2, quantity: 5 },
    ]);
  });

  it('refuse a query that takes a value from anywhere but its values, which a later run would get wrong', async () => {
    const name = 'a';
    // The closure reads `name` directly instead of through `v`, and the values object is empty, so
    // `runKept` has nothing to match the bound value to and rejects.
    await expect(runKept(db, 'test stray', {}, () => db.selectFrom('document_number').select('value').where('name', '=', name))).rejects.toThrow(/not one of the values/);
  });
});

describe('the shapes kept', () => {
  it('stay within their bound however many line counts come, each still right', async () => {
    // Each length of the `in` list needs its own number of placeholders, so this makes 520 shapes
    // under one name. The names carry `n`, and none is in the table yet.
    for (let n = 1; n <= 520; n += 1) {
      const names = Array.from({ length: n }, (_, i) => `n${n}-${i}`);
      const { rows } = await runKept(db, 'test many', { names }, (v) => db.selectFrom('document_number').select('name').where('name', 'in', v.names));
      expect(rows).toEqual([]);
    }
    await insertRows(db, 'document_number', [{ name: 'n1-0', value: 1 }]);
    // Back to the one-name shape of the first round, which found nothing then and must find the
    // new row now, whether its statement was kept or is built again.
    const again = await runKept(db, 'test many', { names: ['n1-0'] }, (v) => db.selectFrom('document_number').select('name').where('name', 'in', v.names));
    expect(again.rows).toEqual([{ name: 'n1-0' }]);
  });
});
