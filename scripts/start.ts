// `npm start`: checks the ports, builds the package, then runs the device simulator and the reference
// services until Ctrl-C. A taken port stops it before anything is built, with the setting to change.
import { readSettings } from '../device/settings.ts';
import { fontWarning } from './font-check.ts';
import { takenPorts } from './port-check.ts';

const problems = await takenPorts(readSettings());
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

const fonts = fontWarning();
if (fonts) console.warn(`\n${fonts}\n`);

await import('./build.ts');
const { startStack } = await import('./stack.ts');
const { phoneHost } = await import('../device/server/app-origins.ts');
const stack = await startStack();
console.log(`
Navoli device simulator
  phone frame      http://${phoneHost(Number(new URL(stack.device.url).port))}/  (also ${stack.device.url}/, which leads there)
  form token       ${stack.settings.formToken}  (this installation's; also in the control panel)
  form service     ${stack.form.url}/
  messenger        ${stack.messenger.url}/
  push receiver    ${stack.push.url}/
  device storage   ${stack.settings.deviceDir}
  service data     ${stack.settings.dataDir}
`);

async function shutdown(): Promise<void> {
  await stack.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
