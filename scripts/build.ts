// `npm run build`: the app package in dist/ and the simulator's browser code in dist-device/.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build as buildDevice } from '../device/build.ts';
import { build as buildBiaozhu } from '../web/biaozhu/build.ts';
import { build as buildHealth } from '../web/health/build.ts';
import { build as buildMessenger } from '../web/messenger/build.ts';
import { build as buildZel } from '../web/zel/build.ts';
import { DIST_DEVICE_DIR as distDevice, DIST_DIR as dist } from './paths.ts';
import { faviconIco } from './build/favicon.ts';

// NAVOLI_MODULES=zel,health builds only those modules (the simulator's code is always built).
const only = (process.env.NAVOLI_MODULES ?? '').split(',').filter(Boolean);
/**
 * An unset or empty variable selects every module; a name that is not in the table below matches
 * nothing and raises no error.
 */
const wanted = (name: string) => only.length === 0 || only.includes(name);

const started = Date.now();
/**
 * The first entry is matched against `NAVOLI_MODULES`, the second is the folder below `dist`; for
 * `messenger` the two differ.
 */
const modules: [string, string, (out: string) => Promise<void>][] = [
  ['zel', 'zel', buildZel],
  ['health', 'health', buildHealth],
  ['messenger', 'apps/AQ7R2K9M1/www', buildMessenger],
  ['biaozhu', 'biaozhu', buildBiaozhu],
];
// Finishes before `buildDevice` starts writing there. `dist` itself is not emptied, so a partial
// build keeps the output of the other modules.
await rm(distDevice, { recursive: true, force: true });
await Promise.all([
  ...modules.filter(([name]) => wanted(name)).map(async ([, path, build]) => {
    // Awaited before this module's build so the removal cannot take new files with it; modules run
    // side by side, each in its own folder.
    await rm(resolve(dist, path), { recursive: true, force: true });
    await build(resolve(dist, path));
  }),
  buildDevice(distDevice),
  mkdir(dist, { recursive: true }).then(() => writeFile(resolve(dist, 'favicon.ico'), faviconIco())),
]);
console.log(`built ${dist} and ${distDevice} in ${Date.now() - started} ms`);
