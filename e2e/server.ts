// A shop server as `npm start` runs it, on a free port and a new data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const DEMO_PASSWORD = 'demo-pass-123';
export const ROOT = path.resolve(import.meta.dirname, '..');

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  dbFile: string;
  /** the server's process, to read its memory */
  pid: number;
  stop(): void;
}

/** `dataDir` to share a data folder with another instance; `env` for more settings (DATABASE_URL, …). */
export async function startServer(o: { dataDir?: string; env?: Record<string, string> } = {}): Promise<RunningServer> {
  const dataDir = o.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qolvane-e2e-'));
  const server: ChildProcess = spawn(process.execPath, ['--experimental-strip-types', '--no-warnings=ExperimentalWarning', 'server/src/main.ts'], {
    cwd: ROOT,
    // HOST is left to its default, loopback.
    env: { ...process.env, PORT: '0', QOLVANE_DATA_DIR: dataDir, QOLVANE_DEMO_PASSWORD: DEMO_PASSWORD, LOG_LEVEL: 'warn', ...o.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The system picks a free port (test runs share the machine) and the server names it; its
  // range (32768 and up) holds none of the ports that fetch refuses.
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const running = /is running at http:\/\/[^/]*:(\d+)\//.exec(out);
      if (running) resolve(running[1]!);
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { baseUrl: `http://127.0.0.1:${port}/`, dataDir, dbFile: path.join(dataDir, 'qolvane.sqlite'), pid: server.pid!, stop: () => server.kill() };
}
