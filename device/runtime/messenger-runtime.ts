import type { DeviceHost } from '../server/host.ts';
import type { DeviceState } from '../server/device-state.ts';

export type MessengerRuntimeOptions = { deviceDir: string; dataFolder: string; messengerUrl: string; state: DeviceState };

// Placeholder until the hybrid-app runtime is built.
export function createMessengerRuntime(_options: MessengerRuntimeOptions): DeviceHost {
  return { module: 'messenger', pathPrefix: '/apps/AQ7R2K9M1/', call: () => null };
}
