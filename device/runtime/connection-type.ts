import type { DeviceStateSnapshot } from '../shared/device-state.ts';
import type { ConnectionType } from '../../contracts/runtime.ts';

/** The connection type a page sees for the phone's network switch and type. */
export function connectionType(state: DeviceStateSnapshot): ConnectionType {
  if (!state.online || state.networkType === 'none') return 'none';
  return state.networkType;
}
