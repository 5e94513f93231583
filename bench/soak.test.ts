import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { booksExact, soak, soakRows } from './soak.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-soak-test-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('soaks a few seconds with every answer a success and every book exact, and finds a book put wrong', async () => {
  const result = await soak({ minutes: 0.05, connections: 5, members: 20, dataDir: dir });
  expect(result.failures).toEqual([]);
  expect(result.books).toEqual([]);
  expect(result.sales).toBeGreaterThan(0);
  expect(result.minutes).toHaveLength(6);
  expect(result.endTimings.map((t) => t.name)).toEqual(expect.arrayContaining(['Order/GetGoodsSale today', 'Customer/GetCustomerBalance key "137"']));
  expect(soakRows(result).find((r) => r.name.includes('books'))).toMatchObject({ ratio: 0 });
  // the sales and the reads by period, timed apart in the first and the last stretch
  const sold = result.byRequest.find((b) => b.name === 'Consume/GoodsPay');
  expect([sold?.first.n, sold?.last.n].every((n) => n! > 0)).toBe(true);
  expect(result.byRequest.map((b) => b.name)).toContain('Order/GetConsumeAccout today');

  const file = path.join(dir, 'qolvane.sqlite');
  const sqlite = new SQLite(file);
  // a cent too many on one member, a point short on another, an account and a stock off by one
  sqlite.exec(`update member set balance_fen = balance_fen + 1 where id = (select min(id) from member)`);
  sqlite.exec(`update member set points = points - 1 where id = (select max(id) from member)`);
  sqlite.exec(`update pay_setup set balance_fen = balance_fen + 1 where id = (select min(pay_setup_id) from account_flow)`);
  sqlite.exec(`update stock set quantity = quantity + 1 where rowid = (select min(rowid) from stock)`);
  // a movement whose stock row is gone
  sqlite.exec(`delete from stock where rowid = (select max(rowid) from stock)`);
  sqlite.close();
  expect(booksExact(file).map((b) => b.replace(/ [^ ]+: .*$/, ''))).toEqual(['member balance', 'member points', 'account', 'stock', 'stock']);
}, 120_000);
