import type { ConnectionType, Network } from '../index';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

// Kinds of link the Network Information API can name; the rest say nothing about the kind.
const TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'cellular',
  wimax: 'cellular',
  none: 'none',
};

/** The connection's kind as far as the browser tells it; 'unknown' still counts as connected. */
export function connectionTypeOf(navigator: Partial<Navigator> & { connection?: NetworkInformationLike }): ConnectionType {
  if (navigator.onLine === false) return 'none';
  const type = navigator.connection?.type;
  // effectiveType only rates the link's speed (a fast Wi-Fi and a fast 4G both say '4g').
  return (type !== undefined && Object.hasOwn(TYPES, type) && TYPES[type]) || 'unknown';
}

export function createNetwork(win: Window): Network {
  return { connectionType: () => connectionTypeOf(win.navigator) };
}
