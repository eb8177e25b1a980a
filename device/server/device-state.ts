// What the phone's owner changes in the control panel, shared by all simulated hosts.
import type { DeviceStateSnapshot, NetworkType } from '../shared/device-state.ts';

type Listener = (state: DeviceStateSnapshot) => void;

export class DeviceState {
  private state: DeviceStateSnapshot = { online: true, networkType: 'wifi' };
  private listeners = new Set<Listener>();
  /** The type chosen last, which the phone has again when it comes back online. */
  private chosen: NetworkType = 'wifi';

  get(): DeviceStateSnapshot {
    return { ...this.state };
  }

  update(change: Partial<DeviceStateSnapshot>): DeviceStateSnapshot {
    if (change.networkType && change.networkType !== 'none') this.chosen = change.networkType;
    this.state = { ...this.state, ...change };
    if (!this.state.online) this.state.networkType = 'none';
    else if (this.state.networkType === 'none') this.state.networkType = this.chosen;
    for (const listener of this.listeners) listener(this.get());
    return this.get();
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
