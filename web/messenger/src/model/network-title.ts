// The main window's title for a network connection type.

export type ConnectionType = 'unknown' | 'none' | 'ethernet' | 'wifi' | 'cell2g' | 'cell3g' | 'cell4g' | 'cell5g' | string;

export function isDisconnected(type: ConnectionType): boolean {
  return type === 'unknown' || type === 'none';
}

export function networkTitle(type: ConnectionType): string {
  return isDisconnected(type) ? 'Navoli(未连接)' : 'Navoli';
}
