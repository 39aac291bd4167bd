import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** A connection type as the app reasons about it. */
export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The process's connectivity monitor: a one-shot query and a stream of changes. */
export interface ConnectivityMonitor {
  /** Resolves with the current type, or undefined when the platform cannot tell yet. */
  currentType(): Promise<ConnectionType | undefined>;
  /** Reports every change; undefined when the platform cannot tell. Returns the cancellation. */
  subscribe(listener: (type: ConnectionType | undefined) => void): () => void;
}

const TYPES: Record<string, ConnectionType | undefined> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  // WiMAX is neither Wi-Fi nor the phone's mobile data.
  wimax: 'other',
  other: 'other',
  none: 'none',
  // "unknown" is NetInfo's word for "not determined yet", not a connection: no answer.
  unknown: undefined,
};

export function connectionTypeOf(state: Pick<NetInfoState, 'type'>): ConnectionType | undefined {
  return TYPES[state.type];
}

let monitor: ConnectivityMonitor | undefined;

/** Created on first use and shared by every screen for the life of the process. */
export function connectivityMonitor(): ConnectivityMonitor {
  monitor ??= {
    currentType: () => NetInfo.fetch().then(connectionTypeOf),
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectionTypeOf(state))),
  };
  return monitor;
}
