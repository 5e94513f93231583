// PostgreSQL for tests: the server given by QOLVANE_TEST_DATABASE_URL, or else a throwaway cluster
// started from the machine's PostgreSQL binaries in a temporary folder. Every database made here
// is a copy of one migrated template (fast), named after the test run so that the run drops what
// it made.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migrate, openPostgres } from '../src/db/database.ts';

export interface TestPostgres {
  /** a superuser's address of the server's `postgres` database */
  adminUrl: string;
  /** A new, migrated database named `<prefix>_…`; its address. */
  freshDatabase(prefix: string): Promise<string>;
  /** Drops the databases of this run and stops the cluster when it was started here. */
  stop(): Promise<void>;
}

const BIN_ROOT = '/usr/lib/postgresql';

/** The newest installed PostgreSQL binaries' folder, or null. */
export function postgresBinaries(): string | null {
  if (!fs.existsSync(BIN_ROOT)) return null;
  const versions = fs
    .readdirSync(BIN_ROOT)
    .filter((v) => fs.existsSync(path.join(BIN_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(BIN_ROOT, versions[0]!, 'bin') : null;
}

/** Whether a PostgreSQL for the tests is at hand: a given server or binaries to start one. */
export const postgresAvailable = () => Boolean(process.env.QOLVANE_TEST_DATABASE_URL) || postgresBinaries() !== null;

/**
 * PostgreSQL for this test run, or null (with a notice) when there is none; with
 * QOLVANE_REQUIRE_POSTGRES=1 that is an error instead. The run's id goes into
 * QOLVANE_TEST_RUN, so worker processes started after this share the run's template and their
 * databases are dropped by its `stop`. `durable`: a cluster started here flushes every commit to
 * disk, as a shop's server does (for measuring; a given server keeps its own settings).
 */
export async function testPostgres(options: { durable?: boolean } = {}): Promise<TestPostgres | null> {
  const runId = (process.env.QOLVANE_TEST_RUN ??= randomBytes(4).toString('hex'));
  const given = process.env.QOLVANE_TEST_DATABASE_URL;
  if (given) return handle(given, runId, async () => {});
  const bin = postgresBinaries();
  if (bin === null) {
    const why = `no PostgreSQL: neither QOLVANE_TEST_DATABASE_URL nor binaries under ${BIN_ROOT}`;
    if (process.env.QOLVANE_REQUIRE_POSTGRES === '1') throw new Error(`${why} (QOLVANE_REQUIRE_POSTGRES=1)`);
    console.warn(`${why}: the PostgreSQL runs were skipped`);
    return null;
  }
  const cluster = await startCluster(bin, options.durable === true);
  return handle(cluster.url, runId, cluster.stop);
}

function handle(adminUrl: string, runId: string, stopServer: () => Promise<void>): TestPostgres {
  const template = `qvtpl_${runId}`;
  let made = 0;
  return {
    adminUrl,
    async freshDatabase(prefix) {
      const name = `${prefix.toLowerCase().replace(/[^a-z0-9_]/g, '_').slice(0, 20)}_${runId}_${process.pid}_${++made}`;
      await withAdmin(adminUrl, async (admin) => {
        await ensureTemplate(admin, adminUrl, template);
        await admin.query(`create database "${name}" template "${template}"`);
      });
      return databaseUrl(adminUrl, name);
    },
    async stop() {
      await withAdmin(adminUrl, async (admin) => {
        const { rows } = await admin.query<{ datname: string }>(`select datname from pg_database where datname like $1 or datname = $2`, [`%\\_${runId}\\_%`, template]);
        for (const { datname } of rows) await admin.query(`drop database if exists "${datname}" with (force)`);
      }).catch((e: unknown) => console.warn(`test databases not dropped: ${String(e)}`));
      await stopServer();
    },
  };
}

/** The run's template, migrated once: the first worker makes it while the others wait. */
async function ensureTemplate(admin: pg.Client, adminUrl: string, template: string) {
  await admin.query('select pg_advisory_lock(hashtext($1))', [template]);
  try {
    const { rowCount } = await admin.query('select 1 from pg_database where datname = $1', [template]);
    if (rowCount) return;
    await admin.query(`create database "${template}"`);
    const db = openPostgres(databaseUrl(adminUrl, template), { max: 1 });
    try {
      await migrate(db);
    } finally {
      // a template must have no connections when it is copied
      await db.destroy();
    }
  } finally {
    await admin.query('select pg_advisory_unlock(hashtext($1))', [template]);
  }
}

async function withAdmin<T>(adminUrl: string, work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A cluster of its own in a temporary folder, for this run only: nothing in it outlives the run,
 * so unless `durable` it skips the flushes to disk. initdb refuses to run as root: then it runs
 * as `postgres`.
 */
async function startCluster(bin: string, durable: boolean): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const run = (tool: string, args: string[]) => {
    const [file, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]] : [path.join(bin, tool), args];
    execFileSync(file, all, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C']);
  const port = await freePort();
  const flushes = durable ? ['-c fsync=on', '-c synchronous_commit=on', '-c full_page_writes=on'] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'];
  const options = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=300', ...flushes];
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', options.join(' '), '-w', 'start']);
  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  // should the run end without stop(), the cluster still goes with it
  process.once('exit', stopNow);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop: async () => stopNow() };
}
