/*
 * Runs several listeners on one PostgreSQL database and counts what each is made to forget. A test
 * gets its instances from a shared helper, tells a write through one of them and polls the
 * counters of the others, since word arrives asynchronously. Each connection also counts one
 * forget at the start, so the expected numbers begin at 1.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { listenToPeers, type Peers } from '../src/services/peers.ts';
import { onPostgres } from './fixture.ts';
import { testPostgres } from './postgres.ts';

let postgres: ReturnType<typeof testPostgres> | undefined;

// Instances on one database, each counting how often it was made to forget.
async function instances(n: number) {
  // The promise is kept, so one server handle serves the file, while each call gets its own
  // database; PostgreSQL notifications do not cross databases.
  const url = await (await (postgres ??= testPostgres()))!.freshDatabase('peers');
  const warned: string[] = [];
  const all = await Promise.all(
    Array.from({ length: n }, async () => {
      const me = { forgot: 0, bookings: 0, peers: undefined as unknown as Peers };
      // A booking raises only `bookings`; whatever else arrives, connecting included, raises
      // `forgot`.
      me.peers = await listenToPeers(url, (what) => (what === 'booking' ? (me.bookings += 1) : (me.forgot += 1)), (m) => warned.push(m));
      return me;
    }),
  );
  opened.push(...all.map((i) => i.peers));
  return { url, all, warned };
}
const opened: Peers[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no listener is closed again after a later
  // test.
  await Promise.all(opened.splice(0).map((p) => p.close()));
});

describe.skipIf(!onPostgres)('instances on one PostgreSQL database', () => {
  it('a write told by one makes every other one forget, and not the teller', async () => {
    const { all } = await instances(3);
    const [a, b, c] = all as [(typeof all)[0], (typeof all)[0], (typeof all)[0]];
    // each forgot once on connecting
    expect(all.map((i) => i.forgot)).toEqual([1, 1, 1]);
    // the second is told after the first, which is still under way
    a.peers.tell();
    a.peers.tell();
    await expect.poll(() => [b.forgot, c.forgot]).toEqual([3, 3]);
    expect(a.forgot).toBe(1);
  });

  it('a booking is told as one; writes told together are a booking only if all were', async () => {
    const { all } = await instances(2);
    const [a, b] = all as [(typeof all)[0], (typeof all)[0]];
    a.peers.tell('booking');
    await expect.poll(() => b.bookings).toBe(1);
    expect(b.forgot).toBe(1);
    // the first is under way; the three told meanwhile go as one, which is not a booking
    a.peers.tell('booking');
    a.peers.tell('other');
    a.peers.tell('booking');
    // One forget on connecting plus one for the merged tell gives 2; the bookings are the two that
    // went alone.
    await expect.poll(() => [b.bookings, b.forgot]).toEqual([2, 2]);
    expect([a.bookings, a.forgot]).toEqual([0, 1]);
  });

  it('a lost connection is opened again, forgetting everything, and hears again', async () => {
    const { url, all, warned } = await instances(2);
    const [a, b] = all as [(typeof all)[0], (typeof all)[0]];
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // Ends every connection to this database except the one asking, so both listeners are cut off
    // without having closed.
    await admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`);
    await admin.end();
    await expect.poll(() => [a.forgot, b.forgot], { timeout: 5000 }).toEqual([2, 2]);
    expect(warned.length).toBeGreaterThanOrEqual(2);
    a.peers.tell();
    await expect.poll(() => b.forgot).toBe(3);
    expect(a.forgot).toBe(2);
  });
});
