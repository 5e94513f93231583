// Starts the shop server as `npm start` runs it, on a free port and a new data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

export const DEMO_PASSWORD = 'demo-pass-123';
let server: ChildProcess | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dbFile: string;
  }
}

export async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-e2e-'));
  // 4200–4999 holds none of the ports that fetch refuses (4190 is one)
  const port = 4200 + Math.floor(Math.random() * 800);
  server = spawn(process.execPath, ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', 'server/src/main.ts'], {
    cwd: root,
    // HOST is left to its default, loopback.
    env: { ...process.env, PORT: String(port), QOLVANE_DATA_DIR: dataDir, QOLVANE_DEMO_PASSWORD: DEMO_PASSWORD, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('is running at')) resolve();
    });
    server!.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  project.provide('dbFile', path.join(dataDir, 'qolvane.sqlite'));
}

export async function teardown() {
  server?.kill();
}
