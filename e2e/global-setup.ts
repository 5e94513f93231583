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

export async function setup(project: TestProject) {
  server = await startServer();
  project.provide('baseUrl', server.baseUrl);
  project.provide('dbFile', server.dbFile);
}

export async function teardown() {
  server?.stop();
}
