// The reads of a server on an SQLite file run in worker threads beside the writer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { SESSION, endpoints, type Endpoint } from '@qolvane/contract';
import { controllers, createServices } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { openReadPool, readPoolOf } from '../src/db/readers.ts';
import { json, type Controller } from '../src/http.ts';
import { hashToken } from '../src/services/sessions.ts';
import { get, login, onPostgres, post, seedMember, seedOrder, setup, testDatabase, tokenValid, type World } from './fixture.ts';

// A read as long as a report over a busy day, and the database it last ran on.
const api = {
  endpoints: {
    'Test/Slow': { method: 'GET', via: 'wrapper', judged: 'H', fields: Type.Object({}), right: SESSION, reply: Type.Unknown() },
  } satisfies Record<string, Endpoint>,
  controllers: [
    {
      name: 'Test',
      actions: {
        Slow: async ({ db }: { db: Db }) => {
          slowDb = db;
          const { rows } = await sql<{ n: number }>`with recursive c(x) as (select 1 union all select x + 1 from c where x < 5000000) select count(*) as n from c`.execute(db);
          return json(rows[0]!.n);
        },
      },
    } satisfies Controller,
  ],
};
let slowDb: Db | undefined;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-reads-'));
let files = 0;
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The demo group on a file of its own, with `readWorkers` workers and the slow read. */
async function onFile(readWorkers: number, cacheMs = 0) {
  const w = await setup(
    { config: testConfig({ readWorkers, cacheMs }), services: createServices(cacheMs), api: { endpoints: { ...endpoints, ...api.endpoints }, controllers: [...controllers, ...api.controllers] } },
    path.join(dir, `shop-${++files}.sqlite`),
  );
  return { w, token: await login(w.app, w.shops.head.no) };
}

const balanceOf = async (w: World, token: string, id: number) => (await get(w.app, 'Customer/GetSingleCustomer', token, { id: String(id) })).json().balance;
const adjust = (w: World, token: string, id: number, adjustValue: string) => post(w.app, 'Customer/AdjustedBalance', { ID: String(id), adjustValue }, { headers: { token } });

describe('reads beside the writer', () => {
  let w: World;
  let token: string;
  beforeAll(async () => {
    ({ w, token } = await onFile(2, 1000));
  });
  afterAll(() => w.app.close());

  it('read in workers on a file, and on the writer itself in memory or on PostgreSQL', async () => {
    await get(w.app, 'Test/Slow', token).catch(() => undefined);
    expect(readPoolOf(slowDb!) !== undefined).toBe(!onPostgres);
    const memory = await setup({ config: testConfig({ readWorkers: 2 }), api: { endpoints: { ...endpoints, ...api.endpoints }, controllers: [...controllers, ...api.controllers] } });
    const memoryToken = await login(memory.app, memory.shops.head.no);
    expect((await get(memory.app, 'Test/Slow', memoryToken)).json()).toBe(5_000_000);
    expect(slowDb).toBe(memory.db);
    await memory.app.close();
  });

  it('see every booking answered before they were asked, the remembered figures too', async () => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '读写交替' });
    for (let i = 1; i <= 20; i++) {
      expect((await adjust(w, token, id, '1')).body).toBe('success');
      expect(await balanceOf(w, token, id)).toBe(i);
    }
    // today's figures are remembered until a booking, whatever was written beside the server
    const figures = async () => (await get(w.app, 'Navigate/GetTodaySumInfo', token)).json();
    const before = await figures();
    await seedOrder(w.db, { shopId: w.shops.head.id, at: new Date().toISOString(), paidFen: 1234 });
    expect(await figures()).toEqual(before);
    expect((await adjust(w, token, id, '1')).body).toBe('success');
    expect(await figures()).not.toEqual(before);
  });

  it('let a read that books or touches its session do so on the writer', async () => {
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '绑定微信' });
    const ticket = await get(w.app, 'Customer/GetBandWxQrCode', token, { id: String(id) });
    expect(ticket.statusCode).toBe(200);
    expect(await w.db.selectFrom('wechat_ticket').select('member_id').where('member_id', '=', id).execute()).toHaveLength(1);

    // a session not seen for an hour (and not remembered yet) is seen again
    const idle = await login(w.app, w.shops.head.no);
    const long = new Date(Date.now() - 60 * 60 * 1000).toISOString();
    await w.db.updateTable('session').set({ last_seen_at: long }).where('token_hash', '=', hashToken(idle)).execute();
    expect(await tokenValid(w.app, idle)).toBe(true);
    const { last_seen_at } = await w.db.selectFrom('session').select('last_seen_at').where('token_hash', '=', hashToken(idle)).executeTakeFirstOrThrow();
    expect(last_seen_at > long).toBe(true);
  });
});

describe.skipIf(onPostgres)('a slow read in a worker', () => {
  /** Which of a slow read and a booking sent while it runs is answered first. */
  async function race(readWorkers: number) {
    const { w, token } = await onFile(readWorkers);
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '慢读' });
    const order: string[] = [];
    const slow = get(w.app, 'Test/Slow', token).then((r) => order.push(`read ${r.statusCode}`));
    const pool = () => readPoolOf(slowDb!);
    if (readWorkers > 0) await expect.poll(() => pool()?.reading).toBe(1);
    const booked = adjust(w, token, id, '1').then((r) => order.push(`booking ${r.body}`));
    await Promise.all([slow, booked]);
    await w.app.close();
    return order;
  }

  it('delays no booking sent while it runs; on the writer it did', async () => {
    expect(await race(2)).toEqual(['booking success', 'read 200']);
    expect(await race(0)).toEqual(['read 200', 'booking success']);
  });

  it('whose worker dies is answered with an error, and the next read has a new worker', async () => {
    const { w, token } = await onFile(1);
    expect((await get(w.app, 'Test/Slow', token)).json()).toBe(5_000_000);
    const slow = get(w.app, 'Test/Slow', token);
    const pool = readPoolOf(slowDb!)!;
    await expect.poll(() => pool.reading).toBe(1);
    const dying = pool.workers[0]!;
    await dying.terminate();
    const answered = await slow;
    expect(answered.statusCode).toBe(500);
    expect(answered.body).toBe('服务器内部错误');
    expect(pool.workers[0]).not.toBe(dying);
    const id = await seedMember(w.db, { shopId: w.shops.head.id, name: '换了工人', balanceFen: 700 });
    expect(await balanceOf(w, token, id)).toBe(7);
    await w.app.close();
  });

  it('whose worker dies before it ever answered fails the reads waiting; those sent later wait for its replacement', async () => {
    const file = path.join(dir, `shop-${++files}.sqlite`);
    const db = await testDatabase(file);
    const pool = openReadPool(file, 1);
    const first = pool.read('select 1 as n', []);
    const queued = pool.read('select 2 as n', []);
    await pool.workers[0]!.terminate();
    await expect(first).rejects.toThrow(/read worker ended/);
    await expect(queued).rejects.toThrow(/read worker ended/);
    expect(await pool.read('select 3 as n', [])).toEqual([{ n: 3 }]);
    await pool.close();
    await db.destroy();
  });
});
