// `npm run reset [-- --yes]`: starts over. Empties the phone's storage (its databases, data folder and
// the frame's store) and the services' data, after a question. The simulator must be stopped first:
// its hosts and services keep those databases open.
import { existsSync, rmSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { readSettings, type Settings } from '../device/settings.ts';
import { takenPorts } from './port-check.ts';

/** The folders a reset empties, with what each holds. */
function resetTargets(settings: Settings): { path: string; what: string }[] {
  const targets = [
    { path: settings.deviceDir, what: "the phone's storage" },
    { path: settings.dataDir, what: "the services' data" },
  ];
  if (settings.transferDir) targets.push({ path: settings.transferDir, what: 'the transfer store' });
  return targets;
}

async function confirmed(question: string): Promise<boolean> {
  const prompt = createInterface({ input: process.stdin, output: process.stdout });
  try {
    return /^y(es)?$/i.test((await prompt.question(question)).trim());
  } finally {
    prompt.close();
  }
}

const settings = readSettings();
if ((await takenPorts(settings)).length > 0) {
  console.error('The simulator (or something else) is running on its ports: stop it with Ctrl+C first, then reset.');
  process.exit(1);
}
const targets = resetTargets(settings).filter((target) => existsSync(target.path));
if (targets.length === 0) {
  console.log('Nothing to reset: the phone and the services hold no data yet.');
  process.exit(0);
}
console.log('This deletes, for good:');
for (const target of targets) console.log(`  ${target.path}  (${target.what})`);
if (settings.databaseUrl) console.log(`The PostgreSQL database of NAVOLI_DATABASE_URL is not touched.`);
console.log("What a browser profile keeps itself (the workbench's projects) stays: clear it in the browser.");
if (!process.argv.includes('--yes')) {
  if (!process.stdin.isTTY) {
    console.error('Nothing deleted: without a terminal to ask, run `npm run reset -- --yes`.');
    process.exit(1);
  }
  if (!(await confirmed('Delete it? [y/N] '))) {
    console.log('Nothing deleted.');
    process.exit(0);
  }
}
for (const target of targets) rmSync(target.path, { recursive: true, force: true });
console.log('Done: the next `npm start` begins with an empty phone and empty services (and a new form service token).');
