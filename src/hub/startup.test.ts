import { isValidElement, type ReactElement } from 'react';

import { testServices } from '../../test/appServices';
import { Belvor } from '../Belvor';
import { main, type StartupServices } from '../main';
import { AnhService } from './AnhService';
import { AzureHubBridge } from './AzureHubBridge';
import { ChannelMessenger, MethodChannel } from './channel';
import { HUB_CHANNEL } from './hubChannel';
import type { HubSettings } from '../hubSettings';
import { appHubOptions, appStartHub, createStartHub, followTags } from './startHub';

const SETTINGS: HubSettings = {
  hubName: 'belvor-news',
  endpoint: 'https://belvor-ns.servicebus.windows.net/',
  keyName: 'DefaultListenSharedAccessSignature',
  key: 'listen-key',
};

/**
 * Start-up with recording fakes. The hub component is a plain listener on a channel of its own;
 * the service is the real AnhService. The turn counts up when Firebase's wait ends.
 */
function recordingStartup(options: {
  firebase: () => Promise<void>;
  settings?: HubSettings;
  startComponent?: () => void;
}) {
  const calls: string[] = [];
  let turn = 0;
  let root: ReactElement | undefined;
  const messenger = new ChannelMessenger();
  const at = (what: string) => calls.push(`${what}@${turn}`);

  const services: StartupServices = {
    services: testServices(),
    bindToolkit: () => at('bind'),
    initializeFirebase: () => {
      at('firebase');
      return options.firebase().then(() => {
        turn += 1;
        at('firebase done');
      });
    },
    startNotifications: () => at('notifications'),
    startHub: createStartHub({
      settings: options.settings,
      startComponent: () => {
        at('component');
        options.startComponent?.();
        new MethodChannel(HUB_CHANNEL, 'component', messenger).setMethodCallHandler((call) => {
          calls.push(`component gets ${call.method}`);
          return null;
        });
      },
      createService: () => {
        const service = new AnhService(
          new AzureHubBridge(new MethodChannel(HUB_CHANNEL, 'app', messenger), true),
        );
        return {
          register: () => {
            at('register');
            service.register();
          },
        };
      },
    }),
    runRoot: (element) => {
      at('root');
      root = element;
    },
  };
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, services, later, root: () => root };
}

describe('start-up with the hub', () => {
  it('starts the component, then registers, then runs the root, in the turn after Firebase', async () => {
    const run = recordingStartup({ firebase: async () => {}, settings: SETTINGS });
    await main(run.services);
    await run.later();
    expect(run.calls).toEqual([
      'bind@0',
      'firebase@0',
      'firebase done@1',
      'notifications@1',
      'component@1',
      'register@1',
      'root@1',
      // Delivered after the root was handed over, never inside start-up's turn.
      'component gets configure',
    ]);
    const root = run.root();
    expect(isValidElement(root) && root.type).toBe(Belvor);
  });

  it('still starts the hub, and runs the root, when Firebase fails', async () => {
    const run = recordingStartup({
      firebase: () => Promise.reject(new Error('no Firebase project')),
      settings: SETTINGS,
    });
    await expect(main(run.services)).resolves.toBeUndefined();
    await run.later();
    expect(run.calls).toEqual([
      'bind@0',
      'firebase@0',
      'component@0',
      'register@0',
      'root@0',
      'component gets configure',
    ]);
  });

  it('starts no component without hub settings; "configure" then fails quietly', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const run = recordingStartup({ firebase: async () => {} });
    await main(run.services);
    await run.later();
    process.off('unhandledRejection', unhandled);

    expect(run.calls).toEqual([
      'bind@0',
      'firebase@0',
      'firebase done@1',
      'notifications@1',
      'register@1',
      'root@1',
    ]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('registers and runs the root even when the component fails to start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const run = recordingStartup({
      firebase: async () => {},
      settings: SETTINGS,
      startComponent: () => {
        throw new Error('component broke');
      },
    });
    await main(run.services);
    expect(run.calls.slice(-3)).toEqual(['component@1', 'register@1', 'root@1']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/hub component could not start/));
    warn.mockRestore();
  });

  it('is safe to run as this build wires it (no hub settings under test)', () => {
    expect(() => appStartHub(testServices().alerts.choices)()).not.toThrow();
  });

  it('gives the component the reader’s shared alert choices as the installation’s tags', async () => {
    const alertChoices = testServices().alerts.choices;
    const channel = new MethodChannel(HUB_CHANNEL, 'component', new ChannelMessenger());
    const tags = appHubOptions(SETTINGS, alertChoices, channel).tags!;
    await tags.ready?.();
    expect(tags.current()).toEqual(['breaking']);
    const changes = jest.fn();
    const stop = tags.subscribe(changes);

    // As the alerts screen changes them.
    await alertChoices.setSection('sport', true);
    await alertChoices.setBreaking(false);

    expect(changes).toHaveBeenCalledTimes(2);
    expect(tags.current()).toEqual(['section:sport']);
    stop();
  });

  it('shares the tags with the preview once the kept choices are read, and after every change', async () => {
    let listener = () => {};
    let restored = () => {};
    let tags: string[] = ['breaking'];
    const source = {
      current: () => tags,
      subscribe: (next: () => void) => {
        listener = next;
        return () => {};
      },
      ready: () => new Promise<void>((resolve) => (restored = resolve)),
    };
    const shared: (readonly string[])[] = [];

    followTags(source, (told) => shared.push(told));
    expect(shared).toEqual([]);
    tags = ['section:sport'];
    restored();
    await new Promise((resolve) => setTimeout(resolve, 0));
    tags = ['breaking', 'section:sport'];
    listener();

    expect(shared).toEqual([['section:sport'], ['breaking', 'section:sport']]);
  });
});
