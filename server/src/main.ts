// Starts the shop server: database, demo shop on first start, app and API on one port.
import fs from 'node:fs';
import { loadConfig } from './config.ts';
import { openDatabase, migrate } from './db/database.ts';
import { buildApp } from './app.ts';
import { isEmpty, seedDemo } from './seed.ts';
import { generatePassword } from './services/passwords.ts';

const config = loadConfig();
fs.mkdirSync(config.dataDir, { recursive: true });
const db = openDatabase(config.dbFile);
await migrate(db);

if (await isEmpty(db)) {
  const password = config.demoPassword ?? generatePassword();
  const demo = await seedDemo(db, password);
  // Printed once, on the first start only: the password is not kept anywhere in clear.
  console.log(
    [
      '',
      'A demo shop was created:',
      `  shop number  ${demo.shopNo} (branch ${demo.branchNo})`,
      `  mobile       ${demo.phone} (owns both shops)`,
      `  account      ${demo.account}`,
      `  password     ${password}`,
      '',
    ].join('\n'),
  );
}

const app = await buildApp({ db, config });
await app.listen({ host: config.host, port: config.port });
console.log(`Qolvane is running at http://localhost:${config.port}/`);
