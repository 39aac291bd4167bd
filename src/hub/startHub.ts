import { hubSettings } from '../config';
import { installationIdFile, newInstallationId } from '../platform/installationStore';
import { messaging } from '../platform/messaging';
import { platformOS } from '../platform/platformInfo';
import { AnhService } from './AnhService';
import { HubComponent } from './HubComponent';
import type { HubSettings } from '../hubSettings';

export interface HubStartup {
  /** Undefined when the build has no hub settings: then no component listens. */
  settings: HubSettings | undefined;
  startComponent(settings: HubSettings): void;
  createService(): { register(): void };
}

const report = (problem: string) => console.warn(`Belvor hub: ${problem}`);

/**
 * Start-up's hub step: the component starts listening first, so the "configure" that register
 * sends finds it. Never throws, and waits for nothing.
 */
export function createStartHub(startup: HubStartup): () => void {
  return () => {
    if (startup.settings) {
      try {
        startup.startComponent(startup.settings);
      } catch {
        report('the hub component could not start');
      }
    }
    try {
      startup.createService().register();
    } catch {
      report('the hub service could not start');
    }
  };
}

export const startHub = createStartHub({
  settings: hubSettings,
  startComponent: (settings) =>
    new HubComponent({
      settings,
      messaging,
      idFile: installationIdFile,
      newId: newInstallationId,
      platformOS,
    }).start(),
  createService: () => new AnhService(),
});
