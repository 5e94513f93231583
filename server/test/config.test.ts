/*
 * Checks how environment variables turn into the server's settings, and that a server started with
 * PORT=0 reports a usable address. The settings cases hand loadConfig a small object of variables
 * instead of process.env. The last case spawns src/main.ts as a child process with its own
 * temporary data directory, takes the address from its output and sends a request there.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { connectDatabase } from '../src/db/database.ts';

it('listens on this machine only unless HOST opens the server to the network', () => {
  expect(loadConfig({}).host).toBe('127.0.0.1');
  expect(loadConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
});

it('keeps the shop database in the SQLite file unless DATABASE_URL names a PostgreSQL one', () => {
  expect(loadConfig({ QOLVANE_DB_FILE: '/srv/shop.sqlite' })).toMatchObject({ databaseUrl: null, dbFile: '/srv/shop.sqlite' });
  expect(loadConfig({ DATABASE_URL: '' }).databaseUrl).toBeNull();
  expect(loadConfig({ DATABASE_URL: 'postgres://shop@db/qolvane' }).databaseUrl).toBe('postgres://shop@db/qolvane');
  // toThrow needs a synchronous throw here: a rejected promise from connectDatabase would not
  // satisfy it.
  expect(() => connectDatabase({ databaseUrl: 'mysql://shop@db/qolvane', dbFile: ':memory:' })).toThrow('DATABASE_URL must be a postgres:// address');
});

it.each([
  ['QOLVANE_DB_POOL', 'dbPool', 20, 2],
  ['QOLVANE_READ_WORKERS', 'readWorkers', 4, 0],
] as const)('%s counts: unset or empty is its default, a whole number down to its least, anything else refused', (name, key, fallback, least) => {
  // Read in order: unset, blank, the least, and 12. QOLVANE_READ_WORKERS must give [4, 4, 0, 12],
  // so an explicit 0 has to be kept and not taken for unset.
  expect([loadConfig({})[key], loadConfig({ [name]: ' ' })[key], loadConfig({ [name]: String(least) })[key], loadConfig({ [name]: '12' })[key]]).toEqual([fallback, fallback, least, 12]);
  // least - 1 is 1 for the pool and -1 for the workers, so a minus sign is covered too. 1e400 is
  // Infinity as a JavaScript number, yet the message must quote the text as it was given.
  for (const bad of [String(least - 1), '2.5', 'many', '1e400']) expect(() => loadConfig({ [name]: bad })).toThrow(`${name} must be a whole number of at least ${least}, not ${bad}`);
});

it('with PORT=0 listens on a port of the system and names that one', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-port-'));
  const server = spawn(process.execPath, ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', QOLVANE_DATA_DIR: dataDir, QOLVANE_DEMO_PASSWORD: 'demo-pass-123', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // Output is gathered across chunks, since the phrase may be split between two of them.
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const running = /is running at (\S+)/.exec(out);
        if (running) resolve(running[1]!);
      });
      // A server that dies at startup fails the test at once with its output. An exit after the
      // address was found changes nothing, as the promise is already settled.
      server.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    });
    const url = new URL(line);
    expect(Number(url.port)).toBeGreaterThan(0);
    // it answers there (with or without the built app)
    expect((await fetch(`http://127.0.0.1:${url.port}/`)).status).toBeLessThan(500);
  } finally {
    server.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
