// Starts the shop server: database, demo shop on first start, app and API on one port.
import fs from 'node:fs';
import { loadConfig } from './config.ts';
import { connectDatabase, migrate } from './db/database.ts';
import { buildApp, createServices, forgetRemembered } from './app.ts';
import { outboxSender } from './services/sms.ts';
import { listenToPeers } from './services/peers.ts';
import { bookedElsewhere } from './services/records.ts';
import { seedIfEmpty } from './seed.ts';
import { generatePassword } from './services/passwords.ts';

const config = loadConfig();
fs.mkdirSync(config.dataDir, { recursive: true });
const db = connectDatabase(config);
await migrate(db);

const password = config.demoPassword ?? generatePassword();
const demo = await seedIfEmpty(db, password);
if (demo) {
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

const services = createServices(config.cacheMs);
// In development the codes are read from the log; elsewhere only from the outbox table.
if (process.env.NODE_ENV === 'development') services.sms = outboxSender((line) => console.log(line));
// Instances on one PostgreSQL database forget what they remember when another one writes
// (with nothing remembered, there is nothing to tell).
if (config.databaseUrl !== null && config.cacheMs > 0) {
  services.peers = await listenToPeers(config.databaseUrl, (what, teller) => {
    // a booking changes no session, account or right: only today's figures are gone
    if (what !== 'booking') return forgetRemembered(services);
    services.figures.clear();
    bookedElsewhere(teller);
  });
}
const app = await buildApp({ db, config, services });
await app.listen({ host: config.host, port: config.port });
const loopback = ['127.0.0.1', 'localhost', '::1'].includes(config.host);
const everywhere = config.host === '0.0.0.0' || config.host === '::';
// PORT=0 leaves the port to the system: the line names the one bound.
const bound = app.server.address();
const port = typeof bound === 'object' && bound ? bound.port : config.port;
const url = `http://${loopback || everywhere ? 'localhost' : config.host}:${port}/`;
console.log(`Qolvane is running at ${url}${loopback ? ' (this machine only; HOST=0.0.0.0 opens it to the network)' : ''}`);
