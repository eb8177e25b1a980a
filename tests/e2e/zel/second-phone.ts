// A second phone of its own (its own device folder and zel01.db) against the same form service as
// a test's stack: one stack's profiles share one device folder, two installations do not.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createZelHost } from '../../../device/hosts/zel/zel-host.ts';
import { DeviceState } from '../../../device/server/device-state.ts';
import { startDeviceServer } from '../../../device/server/device-server.ts';
import { DATA_FOLDER } from '../../../device/settings.ts';
import type { Stack } from '../../../scripts/stack.ts';

export type SecondPhone = { url: string; dataFolder: string; close(): Promise<void> };

export async function startSecondPhone(stack: Stack, deviceDir: string): Promise<SecondPhone> {
  const dataFolder = join(deviceDir, DATA_FOLDER);
  mkdirSync(dataFolder, { recursive: true });
  const state = new DeviceState();
  const device = await startDeviceServer({
    host: stack.settings.host,
    port: 0,
    distDir: stack.settings.distDir,
    frameDir: stack.settings.frameDir,
    deviceDir,
    state,
    hosts: [createZelHost({ dataFolder, formUrl: stack.form.url, formToken: stack.settings.formToken, pushUrl: stack.push.url, state })],
    links: [],
  });
  return { url: device.url, dataFolder, close: () => device.close() };
}
