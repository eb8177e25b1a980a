import type { DeviceHost } from '../../server/host.ts';
import type { DeviceState } from '../../server/device-state.ts';

export type HealthHostOptions = { dataFolder: string; state: DeviceState };

// Placeholder until the wearable host is built.
export function createHealthHost(_options: HealthHostOptions): DeviceHost {
  return { module: 'health', pathPrefix: '/health/', call: () => null };
}
