// What the phone's owner changes in the control panel, shared by all simulated hosts.
export type NetworkType = 'wifi' | '4g' | '3g' | '2g' | 'ethernet' | 'none';

export type DeviceStateSnapshot = { online: boolean; networkType: NetworkType };

type Listener = (state: DeviceStateSnapshot) => void;

export class DeviceState {
  private state: DeviceStateSnapshot = { online: true, networkType: 'wifi' };
  private listeners = new Set<Listener>();

  get(): DeviceStateSnapshot {
    return { ...this.state };
  }

  update(change: Partial<DeviceStateSnapshot>): DeviceStateSnapshot {
    this.state = { ...this.state, ...change };
    if (!this.state.online) this.state.networkType = 'none';
    else if (this.state.networkType === 'none') this.state.networkType = 'wifi';
    for (const listener of this.listeners) listener(this.get());
    return this.get();
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
