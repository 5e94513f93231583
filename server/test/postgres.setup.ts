// Once per run of the PostgreSQL project: the server the workers make their databases on.
import { testPostgres } from './postgres.ts';

export default async function setup() {
  const server = await testPostgres();
  if (!server) return;
  process.env.QOLVANE_TEST_DATABASE_URL = server.adminUrl;
  return () => server.stop();
}
