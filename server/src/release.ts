// Publishes a release of the app, as an operator does:
//   npm run release -- --sno 1002 --type 1 --name Qolvane --version 1.0.1 --info "…" --app app/dist
// --app zips a built app into a ".wgt" package; --package takes a package made elsewhere;
// --android / --ios give links of their own (an installer, a store page) instead.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { zipSync } from 'fflate';
import { loadConfig } from './config.ts';
import { connectDatabase, migrate } from './db/database.ts';
import { publishRelease } from './services/releases.ts';

/** Every file under `dir`, by its path relative to it, "/"-separated. */
function filesOf(dir: string, base = dir): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) Object.assign(out, filesOf(full, base));
    else out[path.relative(base, full).split(path.sep).join('/')] = fs.readFileSync(full);
  }
  return out;
}

/** The built app as a ".wgt" package: a zip of its folder. */
export function packApp(appDir: string, to: string): string {
  fs.writeFileSync(to, zipSync(filesOf(appDir)));
  return to;
}

const { values } = parseArgs({
  options: {
    sno: { type: 'string' },
    type: { type: 'string', default: '1' },
    name: { type: 'string', default: 'Qolvane' },
    version: { type: 'string', default: '' },
    info: { type: 'string', default: '' },
    app: { type: 'string' },
    package: { type: 'string' },
    android: { type: 'string' },
    ios: { type: 'string' },
  },
});

const config = loadConfig();
fs.mkdirSync(config.dataDir, { recursive: true });
const db = connectDatabase(config);
await migrate(db);
const packageFile = values.app ? packApp(path.resolve(values.app), path.join(os.tmpdir(), `qolvane-${process.pid}.wgt`)) : values.package;
const row = await publishRelease(db, config.dataDir, {
  sno: Number(values.sno),
  type: values.type!,
  name: values.name!,
  version: values.version!,
  info: values.info!,
  packageFile,
  androidLink: values.android,
  iosLink: values.ios,
});
console.log(`Release ${row.sno} published${row.package_file ? `: package ${row.package_file}, sha256 ${row.sha256}` : ''}`);
await db.destroy();
