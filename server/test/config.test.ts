import { expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';

it('listens on this machine only unless HOST opens the server to the network', () => {
  expect(loadConfig({}).host).toBe('127.0.0.1');
  expect(loadConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
});
