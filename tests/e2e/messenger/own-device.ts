// A phone with storage of its own: a device simulator with its own data folder whose messenger
// talks to the given service (by default the stack's). One stack's browser profiles share one
// device folder; two installations do not.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMessengerRuntime } from '../../../device/runtime/messenger-runtime.ts';
import { DeviceState } from '../../../device/server/device-state.ts';
import { startDeviceServer } from '../../../device/server/device-server.ts';
import { DATA_FOLDER } from '../../../device/settings.ts';
import type { Stack } from '../../../scripts/stack.ts';

export async function ownDevice(stack: Stack, messengerUrl = stack.messenger.url): Promise<Stack & { dispose(): Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), 'navoli-phone-'));
  const deviceDir = join(root, 'device');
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
    hosts: [createMessengerRuntime({ deviceDir, dataFolder, messengerUrl, state })],
    links: [],
  });
  return {
    ...stack,
    settings: { ...stack.settings, deviceDir },
    state,
    device,
    dataFolder,
    async dispose() {
      await device.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

