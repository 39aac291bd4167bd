import { AnhService } from './AnhService';
import { AzureHubBridge } from './AzureHubBridge';
import { ChannelMessenger, MethodChannel } from './channel';
import { HUB_CHANNEL } from './hubChannel';
import { choicesAsHubTags, type AlertChoicesStore } from '../alerts/alertChoices';
import { hubSettings } from '../config';
import { HubComponent, type HubComponentOptions, type HubTags } from './HubComponent';
import { reportFailure } from '../diagnostics';
import type { HubSettings } from '../hubSettings';
import { installationIdFile, newInstallationId } from '../platform/installationStore';
import { messaging } from '../platform/messaging';
import { platformOS } from '../platform/platformInfo';

export interface HubStartup {
  /** Undefined when the build has no hub settings: then no component listens. */
  settings: HubSettings | undefined;
  startComponent(settings: HubSettings): void;
  createService(): { register(): void };
  /** Where the installation's tags are followed outside the hub (the browser preview). */
  shareTags?(): void;
}

const report = (problem: string, error: unknown) => reportFailure(`hub: ${problem}`, error);

/**
 * Start-up's hub step: the component starts listening first, so the "configure" that register
 * sends finds it. Never throws, and waits for nothing.
 */
export function createStartHub(startup: HubStartup): () => void {
  return () => {
    if (startup.settings) {
      try {
        startup.startComponent(startup.settings);
      } catch (error) {
        report('the hub component could not start', error);
      }
    }
    try {
      startup.createService().register();
    } catch (error) {
      report('the hub service could not start', error);
    }
    try {
      startup.shareTags?.();
    } catch (error) {
      report('the alert tags could not be shared', error);
    }
  };
}

/**
 * Hands the tags to `share` once the kept choices are read, and again after every change; nothing
 * where there is no one to share them with (phones, whose installation carries them).
 */
export function followTags(tags: HubTags, share?: (tags: readonly string[]) => void): void {
  if (!share) return;
  const send = () => share(tags.current());
  tags.subscribe(send);
  void Promise.resolve(tags.ready?.())
    .catch((error: unknown) => reportFailure('reading the alert choices', error))
    .then(send);
}

/** The component as this build runs it: the installation carries the reader's alert choices. */
export function appHubOptions(
  settings: HubSettings,
  alertChoices: AlertChoicesStore,
  channel: MethodChannel,
): HubComponentOptions {
  return {
    settings,
    channel,
    messaging,
    idFile: installationIdFile,
    newId: newInstallationId,
    platformOS,
    tags: choicesAsHubTags(alertChoices),
  };
}

/** This build's hub step, following the reader's alert choices. */
export function appStartHub(alertChoices: AlertChoicesStore): () => void {
  // The app's end and the component's talk through one messenger of their own.
  const messenger = new ChannelMessenger();
  return createStartHub({
    settings: hubSettings,
    startComponent: (settings) =>
      new HubComponent(
        appHubOptions(
          settings,
          alertChoices,
          new MethodChannel(HUB_CHANNEL, 'component', messenger),
        ),
      ).start(),
    createService: () =>
      new AnhService(new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger))),
    shareTags: () => followTags(choicesAsHubTags(alertChoices), messaging.shareTags),
  });
}
