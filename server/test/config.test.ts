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
  expect(() => connectDatabase({ databaseUrl: 'mysql://shop@db/qolvane', dbFile: ':memory:' })).toThrow('DATABASE_URL must be a postgres:// address');
});
