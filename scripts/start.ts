// `npm start`: the device simulator and the reference services, until Ctrl-C.
import { startStack } from './stack.ts';

const stack = await startStack();
console.log(`
Navoli device simulator
  phone frame      ${stack.device.url}/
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
