// The page's public face: the globals the native shell and the tests may reach.
import type { HealthStateData } from '../model/health-state.ts';
import type { BleBridgeApi } from '../../../../contracts/health-host.ts';

declare global {
  interface Window {
    HealthState: HealthStateData;
    BleBridge: BleBridgeApi;
    goTo(page: string, metric?: string): void;
    sendCommand(action: string, args?: Record<string, unknown>): void;
    /** The demo pairing, installed only when the page runs without a host. */
    __mockPair?: () => void;
  }
}

export {};
