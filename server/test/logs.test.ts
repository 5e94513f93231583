/*
 * Collects what the server logs and checks both what gets reported and what must stay out. Each
 * test builds its own app through setup, with a stream that keeps the log in memory, sends
 * requests, then inspects what was kept. The spy on process.emitWarning is shared by the whole
 * module, so it also sees warnings raised while the apps are built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { testConfig } from '../src/config.ts';
import { DEMO_PHONE } from '../src/seed.ts';
import { PASSWORD, login, post, setup } from './fixture.ts';

// Before any server is built in this file: a deprecation is told only once per process.
const warnings = vi.spyOn(process, 'emitWarning');

describe('the log', () => {
  it('writes one line per answer that needs a look, and none of the framework\'s own, with no deprecation', async () => {
    const lines: Record<string, unknown>[] = [];
    const { app, shops } = await setup({ config: testConfig({ logLevel: 'info' }), logStream: { write: (line) => void lines.push(JSON.parse(line)) } });
    await login(app, shops.head.no);
    // A successful login leaves no line even at info, so the single entry expected below can only
    // come from the 404.
    expect(lines).toEqual([]);
    await app.inject({ method: 'GET', url: '/api/Home/Nothing' });
    expect(lines.map((l) => [l.msg, l.status])).toEqual([['request completed', 404]]);
    expect(warnings.mock.calls.flat().join(' ')).not.toContain('FSTDEP023');
  });

  it.each(['info', 'trace'])('at level %s holds no token, password or query string', async (logLevel) => {
    let log = '';
    // with the app's files served, as in production, so unknown paths pass the static files first
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-app-'));
    onTestFinished(() => fs.rmSync(appDir, { recursive: true }));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html>');
    const { app, shops } = await setup({ config: testConfig({ logLevel, appDir }), logStream: { write: (line) => void (log += line) } });

    const token = await login(app, shops.head.no);
    await app.inject({ method: 'GET', url: `/api/Home/GetTokenValid?token=${token}` });
    await post(app, 'Home/GetShopsByPhone', { phone: DEMO_PHONE, no: 'boss', password: PASSWORD });
    // The body lacks its closing brace, so JSON parsing fails with the password still in the raw
    // text; the resulting error must not carry it into the log.
    await post(app, 'Home/Login', `{"NO":"boss","password":"${PASSWORD}"`, { headers: { 'content-type': 'application/json' } });
    await app.inject({ method: 'GET', url: `/api/Home/Nothing?token=${token}`, headers: { token } });
    await app.inject({ method: 'GET', url: `/elsewhere?token=${token}&password=${PASSWORD}` });
    // The 200 proves that files really are served from appDir.
    expect((await app.inject({ method: 'GET', url: `/index.html?token=${token}` })).statusCode).toBe(200);

    // Answers that went wrong are logged at every level; the rest below info.
    expect(log).toContain('/api/Home/Nothing');
    for (const secret of [token, PASSWORD, 'token=', 'password=']) expect(log).not.toContain(secret);
    // Catches a query string under other parameter names too, such as ?page=1.
    expect(log).not.toMatch(/\?\w+=/);
  });
});
