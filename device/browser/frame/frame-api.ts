import type { DeviceStateSnapshot } from '../../shared/device-state.ts';

/** An app of the launcher: `path` in the package, `url` the address it opens at (its own origin). */
export type ModuleEntry = { id: string; name: string; path: string; url: string };
export type DeviceConfig = { links: { name: string; url: string }[]; formToken?: string; state: DeviceStateSnapshot; modules: ModuleEntry[] };

/** What the phone frame offers its control-panel sections and the runtimes drawn in it. */
export type FrameApi = {
  config: DeviceConfig;
  /** The phone's screen, where app pages and runtime windows are drawn. */
  screen: HTMLElement;
  openApp(entry: ModuleEntry): void;
  goHome(): void;
  setState(change: Partial<DeviceStateSnapshot>): Promise<DeviceStateSnapshot>;
  /** Empties the phone's storage and starts the frame again; gives why not when the device refused. */
  resetPhone(): Promise<string>;
  /** Runs on every change of the phone's network, whoever made it (this panel, another, a test). */
  onNetwork(listener: (state: DeviceStateSnapshot) => void): void;
};

/** Whose state a panel section shows: the simulator's (every browser profile shares it) or this profile's. */
export type PanelScope = 'simulator' | 'profile';

export type Panel = {
  title: string;
  /** One line saying what the section is for, shown under its title. */
  purpose: string;
  scope: PanelScope;
  mount(container: HTMLElement, frame: FrameApi): void;
};
