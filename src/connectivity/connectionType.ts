import type { ConnectionType } from '../platform/connectivity';

export type { ConnectionType } from '../platform/connectivity';

/** Only Wi-Fi and mobile data count, whatever else could in fact reach the site. */
export function isUsable(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'mobile';
}
