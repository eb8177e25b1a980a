// The main window's title for a network connection type.
import type { ConnectionType } from '../boundary/runtime.ts';

export function isDisconnected(type: ConnectionType): boolean {
  return type === 'unknown' || type === 'none';
}

export function networkTitle(type: ConnectionType): string {
  return isDisconnected(type) ? 'Navoli(未连接)' : 'Navoli';
}
