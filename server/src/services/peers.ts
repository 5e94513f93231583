// The other server instances on the same PostgreSQL database. Each one remembers sessions and
// today's figures for a moment and forgets them after every write it makes; the others are told
// to forget too, through one notification channel, which says whether the write was a booking
// (which changes no session, account or right) or another. On SQLite there is one server: nobody
// to tell.
import { randomUUID } from 'node:crypto';
import pg from 'pg';

const CHANNEL = 'qolvane_forget';
const RECONNECT_MS = 1000;

/** What was written: a booking (a sale, a recharge, a void), or anything else. */
export type Written = 'booking' | 'other';

export interface Peers {
  /** Tells every other instance that this one wrote (anything but a booking unless told). */
  tell(what?: Written): void;
  close(): Promise<void>;
}

export const noPeers: Peers = { tell() {}, close: async () => {} };

const BOOKING = ' booking';

/**
 * Listens on the channel at `url` and calls `forget` whenever another instance made a write.
 * While the connection is down (it is opened again after a second), nothing is heard: what is
 * remembered then still dies by its expiry, and everything is forgotten once it is back.
 */
export async function listenToPeers(url: string, forget: (what: Written | 'everything', teller: string) => void, warn: (message: string) => void = console.warn): Promise<Peers> {
  // Our own notifications come back to us too: they are told apart by this name.
  const self = randomUUID();
  let client: pg.Client | null = null;
  let closed = false;
  // One notification in flight at a time; writes made meanwhile are told by one more after it,
  // which is a booking only if all of them were.
  let sending = false;
  let again: Written | null = null;

  async function connect(): Promise<void> {
    const c = new pg.Client({ connectionString: url });
    c.on('notification', (n) => {
      // the payload is the teller's name, followed by " booking" after a booking
      if (n.channel !== CHANNEL || !n.payload) return;
      const booking = n.payload.endsWith(BOOKING);
      const teller = booking ? n.payload.slice(0, -BOOKING.length) : n.payload;
      if (teller !== self) forget(booking ? 'booking' : 'other', teller);
    });
    c.on('error', (err) => lost(c, err));
    c.on('end', () => lost(c, new Error('connection ended')));
    await c.connect();
    await c.query(`listen ${CHANNEL}`);
    client = c;
    // Whatever was written while nobody listened is forgotten now.
    forget('everything', self);
  }

  function lost(c: pg.Client, err: Error) {
    if (client !== c) return;
    client = null;
    if (closed) return;
    warn(`no longer hearing the other instances (${err.message}); trying again`);
    void c.end().catch(() => {});
    setTimeout(retry, RECONNECT_MS).unref();
  }

  function retry() {
    if (closed) return;
    connect().catch((err: Error) => {
      warn(`cannot hear the other instances (${err.message}); trying again`);
      setTimeout(retry, RECONNECT_MS).unref();
    });
  }

  function send(what: Written) {
    const c = client;
    if (!c) return;
    sending = true;
    again = null;
    c.query('select pg_notify($1, $2)', [CHANNEL, what === 'booking' ? self + BOOKING : self])
      .catch((err: Error) => warn(`the other instances were not told to forget: ${err.message}`))
      .finally(() => {
        sending = false;
        if (again) send(again);
      });
  }

  await connect();
  return {
    tell(what = 'other') {
      if (!sending) send(what);
      else if (again !== 'other') again = what;
    },
    async close() {
      closed = true;
      const c = client;
      client = null;
      await c?.end();
    },
  };
}
