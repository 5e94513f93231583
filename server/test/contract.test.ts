import { describe, expect, it } from 'vitest';
import { endpoints } from '@qolvane/contract';
import { buildApp, controllers } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { testDatabase } from './fixture.ts';

const paths = Object.keys(endpoints);
const key = (ctl: string, action: string) => `${ctl.toLowerCase()}/${action}`;

describe('the contract and the controllers', () => {
  it('have a handler for every path and a path for every handler', () => {
    const handled = controllers.flatMap((c) => Object.keys(c.actions).map((a) => key(c.name, a)));
    const contracted = paths.map((p) => key(...(p.split('/') as [string, string])));
    expect(new Set(handled).size).toBe(handled.length);
    expect([...handled].sort()).toEqual([...contracted].sort());
  });

  it('build into an app that serves every path', async () => {
    const db = await testDatabase();
    const app = await buildApp({ db, config: testConfig() });
    for (const p of paths) {
      const { method } = endpoints[p as keyof typeof endpoints];
      expect(app.hasRoute({ method, url: `/api/${p}` }), p).toBe(true);
    }
    await app.close();
  });
});
