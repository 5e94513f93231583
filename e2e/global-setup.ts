// Starts the shop server the end-to-end tests share.
import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from './server.ts';

export { DEMO_PASSWORD } from './server.ts';
let server: RunningServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dbFile: string;
  }
}

// The tests seed "today" and then read today's reports: a run that crossed the shop's midnight
// would read an empty new day. The whole run takes a few minutes, so one starting in the last
// ten before midnight waits for the new day instead.
const SHOP_ZONE = 'Asia/Shanghai';
const CLEAR_OF_MIDNIGHT_MS = 10 * 60_000;

function msToShopMidnight(now = new Date()): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: SHOP_ZONE, hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23' }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const sinceMidnight = ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000 + now.getMilliseconds();
  return 24 * 3600_000 - sinceMidnight;
}

export async function setup(project: TestProject) {
  const left = msToShopMidnight();
  if (left < CLEAR_OF_MIDNIGHT_MS) {
    console.log(`waiting ${Math.ceil(left / 1000)} s for the shop's new day before the run`);
    await new Promise((resolve) => setTimeout(resolve, left + 5_000));
  }
  server = await startServer();
  project.provide('baseUrl', server.baseUrl);
  project.provide('dbFile', server.dbFile);
}

export async function teardown() {
  server?.stop();
}
