// The other server instances on the same PostgreSQL database. Each one remembers sessions and
// today's figures for a moment and forgets them after every write it makes; the others are told
// to forget too, through one notification channel, as much as the writer forgot itself: after a
// booking only the figures (a booking changes no session, account or right), after any other
// write everything. On SQLite there is one server: nobody to tell.
import { randomUUID } from 'node:crypto';
import pg from 'pg';

const CHANNEL = 'qolvane_forget';
const RECONNECT_MS = 1000;

/** What a write makes the instances forget: today's figures only (a booking), or everything. */
export type Forget = 'figures' | 'all';

export interface Peers {
  /** Tells every other instance to forget what it remembers (everything unless told the figures). */
  tell(what?: Forget): void;
  close(): Promise<void>;
}

export const noPeers: Peers = { tell() {}, close: async () => {} };

const FIGURES = ' figures';

/**
 * Listens on the channel at `url` and calls `forget` whenever another instance made a write.
 * While the connection is down (it is opened again after a second), nothing is heard: what is
 * remembered then still dies by its expiry, and everything is forgotten once it is back.
 */
export async function listenToPeers(url: string, forget: (what: Forget) => void, warn: (message: string) => void = console.warn): Promise<Peers> {
  // Our own notifications come back to us too: they are told apart by this name.
  const self = randomUUID();
  let client: pg.Client | null = null;
  let closed = false;
  // One notification in flight at a time; writes made meanwhile are told by one more after it,
  // which says everything if any of them did.
  let sending = false;
  let again: Forget | null = null;

  async function connect(): Promise<void> {
    const c = new pg.Client({ connectionString: url });
    c.on('notification', (n) => {
      // the payload is the teller's name, followed by " figures" when only the figures went
      const payload = n.payload ?? '';
      if (n.channel !== CHANNEL || payload === self || payload.startsWith(`${self} `)) return;
      forget(payload.endsWith(FIGURES) ? 'figures' : 'all');
    });
    c.on('error', (err) => lost(c, err));
    c.on('end', () => lost(c, new Error('connection ended')));
    await c.connect();
    await c.query(`listen ${CHANNEL}`);
    client = c;
    // Whatever was written while nobody listened is forgotten now.
    forget('all');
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

  function send(what: Forget) {
    const c = client;
    if (!c) return;
    sending = true;
    again = null;
    c.query('select pg_notify($1, $2)', [CHANNEL, what === 'figures' ? self + FIGURES : self])
      .catch((err: Error) => warn(`the other instances were not told to forget: ${err.message}`))
      .finally(() => {
        sending = false;
        if (again) send(again);
      });
  }

  await connect();
  return {
    tell(what = 'all') {
      if (!sending) send(what);
      else if (again !== 'all') again = what;
    },
    async close() {
      closed = true;
      const c = client;
      client = null;
      await c?.end();
    },
  };
}
