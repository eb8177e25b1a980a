// What the phone's owner changes in the control panel, shared by all simulated hosts.
/** The types the owner can choose, in the control panel's order; "none" is what an offline phone has. */
export const NETWORK_TYPES = ['wifi', '5g', '4g', '3g', '2g', 'ethernet', 'unknown'] as const;
export type NetworkType = (typeof NETWORK_TYPES)[number] | 'none';

export type DeviceStateSnapshot = { online: boolean; networkType: NetworkType };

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
