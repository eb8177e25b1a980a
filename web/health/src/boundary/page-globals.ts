// The page's public face: the globals the native shell and the tests may reach.
import type { HealthStateData, PageName } from '../model/health-state.ts';
import type { SendCommand } from './send-command.ts';
import type { BleBridgeApi } from '../../../../contracts/health-host.ts';

declare global {
  interface Window {
    HealthState: HealthStateData;
    BleBridge: BleBridgeApi;
    goTo(page: PageName, metric?: string): void;
    sendCommand: SendCommand;
    /** The demo pairing, installed only when the page runs without a host. */
    __mockPair?: () => void;
  }
}

export {};
