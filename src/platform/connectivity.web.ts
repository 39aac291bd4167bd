import type { ConnectionType, ConnectivityMonitor } from './connectivity';

export type { ConnectionType, ConnectivityMonitor } from './connectivity';

// The browser only knows online or offline; online stands for Wi-Fi.
const current = (): ConnectionType => (navigator.onLine ? 'wifi' : 'none');

let monitor: ConnectivityMonitor | undefined;

export function connectivityMonitor(): ConnectivityMonitor {
  monitor ??= {
    currentType: async () => current(),
    subscribe(listener) {
      const report = () => listener(current());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  };
  return monitor;
}
