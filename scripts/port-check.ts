// Before `npm start` builds anything: are the ports of the settings free? A port that is taken is
// reported with the setting that names it, so the user knows what to change.
import { createServer } from 'node:net';
import type { Settings } from '../device/settings.ts';

/** Each port setting, by the environment variable that sets it. */
export const PORT_SETTINGS = [
  ['NAVOLI_DEVICE_PORT', 'devicePort'],
  ['NAVOLI_FORM_PORT', 'formPort'],
  ['NAVOLI_MESSENGER_PORT', 'messengerPort'],
  ['NAVOLI_PUSH_PORT', 'pushPort'],
] as const;

/** Whether something else listens on the port (0 means "any free port" and is always free). */
export function portTaken(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** One message per taken port, in the settings' order; empty when all are free. */
export async function takenPorts(settings: Pick<Settings, 'host' | PortKey>): Promise<string[]> {
  const problems: string[] = [];
  const seen = new Map<number, string>();
  for (const [name, key] of PORT_SETTINGS) {
    const port = settings[key];
    const twin = seen.get(port);
    if (port !== 0 && twin) {
      problems.push(`${name}=${port} is also set for ${twin} — give each service a port of its own`);
      continue;
    }
    seen.set(port, name);
    if (await portTaken(settings.host, port)) {
      problems.push(`${name}=${port} is in use — is another simulator running? Set ${name} to another port`);
    }
  }
  return problems;
}

type PortKey = (typeof PORT_SETTINGS)[number][1];
