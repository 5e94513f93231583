// Server settings, read once from the environment with safe defaults.
import path from 'node:path';
import { passwordRefusal } from '@qolvane/contract';

export interface Config {
  host: string;
  port: number;
  /** folder of the SQLite file and of uploads */
  dataDir: string;
  /** ':memory:' for tests */
  dbFile: string;
  /** a postgres:// address: the shop database is there instead of the SQLite file */
  databaseUrl: string | null;
  /** on PostgreSQL, the most connections this instance opens (its bookings run side by side on them) */
  dbPool: number;
  /** on an SQLite file, how many worker threads run the report and list reads beside the bookings (0: none) */
  readWorkers: number;
  /** the built app served at '/'; absent in API-only tests */
  appDir: string | null;
  /** days and periods are computed in this zone */
  timeZone: string;
  /** a session dies after this many days without a request */
  sessionIdleDays: number;
  /** how long hot reads (sessions, today's figures) are remembered between writes (ms) */
  cacheMs: number;
  /** the demo owner's password; generated when not set */
  demoPassword: string | null;
  logLevel: string;
  /** take the client address from X-Forwarded-For; only behind a proxy that sets it, or anyone picks their address */
  trustProxy: boolean;
  /**
   * The fixed token the goods picture forms send beside the session on an upload. Built into
   * every copy of the app, so it proves nothing: an upload needs a live session.
   */
  uploadToken: string;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const root = path.resolve(import.meta.dirname, '../..');
  const dataDir = path.resolve(env.QOLVANE_DATA_DIR ?? path.join(root, 'data'));
  return {
    // Loopback unless the shop's network is meant to reach it (HOST=0.0.0.0).
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 3000),
    dataDir,
    dbFile: env.QOLVANE_DB_FILE ?? path.join(dataDir, 'qolvane.sqlite'),
    databaseUrl: env.DATABASE_URL || null,
    // at least 2: a booking may need a second connection
    dbPool: countSetting('QOLVANE_DB_POOL', env.QOLVANE_DB_POOL, DEFAULT_POOL, 2),
    // 0 runs the reads on the server's own thread
    readWorkers: countSetting('QOLVANE_READ_WORKERS', env.QOLVANE_READ_WORKERS, DEFAULT_READ_WORKERS, 0),
    appDir: env.QOLVANE_APP_DIR ?? path.join(root, 'app', 'dist'),
    timeZone: env.QOLVANE_TIME_ZONE ?? 'Asia/Shanghai',
    sessionIdleDays: Number(env.QOLVANE_SESSION_IDLE_DAYS ?? 30),
    cacheMs: Number(env.QOLVANE_CACHE_MS ?? 1000),
    demoPassword: demoPasswordSetting(env.QOLVANE_DEMO_PASSWORD),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.QOLVANE_TRUST_PROXY === '1',
    uploadToken: env.QOLVANE_UPLOAD_TOKEN ?? 'qolvane-goods-image',
  };
}

/** The connections an instance opens to PostgreSQL at most, unless QOLVANE_DB_POOL says otherwise. */
export const DEFAULT_POOL = 20;

/** The read workers of an SQLite server unless QOLVANE_READ_WORKERS says otherwise. */
export const DEFAULT_READ_WORKERS = 4;

/** A setting that counts something: unset or empty is `fallback`, else a whole number of at least `least`. */
function countSetting(name: string, text: string | undefined, fallback: number, least: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < least) throw new Error(`${name} must be a whole number of at least ${least}, not ${text}`);
  return n;
}

/** QOLVANE_DEMO_PASSWORD: held to the rule every other password is set by. */
function demoPasswordSetting(text: string | undefined): string | null {
  if (text === undefined) return null;
  const weak = passwordRefusal(text);
  if (weak) throw new Error(`QOLVANE_DEMO_PASSWORD: ${weak}`);
  return text;
}

/** Settings for a test: an in-memory database, no app, quiet logs. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: '/nonexistent',
    dbFile: ':memory:',
    databaseUrl: null,
    dbPool: DEFAULT_POOL,
    // a database in memory reads on its own thread whatever this says; a file has two workers
    readWorkers: 2,
    appDir: null,
    timeZone: 'Asia/Shanghai',
    sessionIdleDays: 30,
    cacheMs: 0,
    demoPassword: null,
    logLevel: 'silent',
    trustProxy: false,
    uploadToken: 'qolvane-goods-image',
    ...overrides,
  };
}
