import type { DeviceHost } from '../../server/host.ts';
import type { DeviceState } from '../../server/device-state.ts';

export type ZelHostOptions = {
  /** The phone's data folder (…/00QuarnWallet), where zel01.db lives. */
  dataFolder: string;
  formUrl: string;
  formToken: string;
  pushUrl: string;
  state: DeviceState;
};

// Placeholder until the family host is built.
export function createZelHost(_options: ZelHostOptions): DeviceHost {
  return { module: 'zel', pathPrefix: '/zel/', call: () => null };
}
