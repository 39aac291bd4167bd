/** A connection type as the app reasons about it. */
export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Only Wi-Fi and mobile data count, whatever else could in fact reach the site. */
export function isUsable(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'mobile';
}
