// "立即同步": syncing shows for 8000 ms from the first tap, whatever arrives meanwhile.
import { HealthState } from './health-store.ts';
import { sendCommand } from './send-command.ts';

export const SYNC_SHOW_MS = 8000;
let pending: number | null = null;

export function syncNow(): void {
  HealthState.syncing = true;
  HealthState.syncingText = '正在同步信息';
  sendCommand('syncAll');
  if (pending !== null) return;
  pending = window.setTimeout(() => {
    pending = null;
    HealthState.syncing = false;
  }, SYNC_SHOW_MS);
}

/** "更换设备 / 重新配对": the host's forced pairing, or the demo pairing without a host. */
export function repair(): void {
  if (window.AndroidBle) sendCommand('openPair', { force: true });
  else window.__mockPair?.();
}
