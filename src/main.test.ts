import { isValidElement, type ReactElement } from 'react';

import { Belvor } from './Belvor';
import { main, type StartupServices } from './main';
import { testServices } from '../test/appServices';

/**
 * Records each start-up step. A step after the Firebase wait also notes whether any microtask has
 * run since the first of those steps: all of them must run in one synchronous turn.
 */
function recordingServices(firebase: () => Promise<void>) {
  const steps: string[] = [];
  let turnEnded = false;
  let firstAfterWait = true;
  const afterWait = (name: string) => {
    if (firstAfterWait) {
      firstAfterWait = false;
      queueMicrotask(() => (turnEnded = true));
    }
    steps.push(turnEnded ? `${name} (later turn)` : name);
  };
  let root: ReactElement | undefined;
  const services: Required<StartupServices> = {
    services: testServices(),
    bindToolkit: () => steps.push('bind'),
    lockPhoneOrientation: () => steps.push('upright'),
    initializeFirebase: () => {
      steps.push('firebase');
      return firebase();
    },
    startNotifications: () => afterWait('notifications'),
    startHub: () => afterWait('hub'),
    startIncomingLinks: () => afterWait('links'),
    shortcuts: { open: () => {}, navigatorReady: () => {} },
    startShortcuts: () => afterWait('shortcuts'),
    runRoot: (element) => {
      afterWait('root');
      root = element;
    },
  };
  return { steps, services, root: () => root };
}

describe('start-up', () => {
  it('binds, holds a phone upright, waits for Firebase, then runs the later steps and the root last, in one turn', async () => {
    let finishFirebase!: () => void;
    const run = recordingServices(() => new Promise<void>((resolve) => (finishFirebase = resolve)));

    const started = main(run.services);
    expect(run.steps).toEqual(['bind', 'upright', 'firebase']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.steps).toEqual(['bind', 'upright', 'firebase']);

    finishFirebase();
    await started;
    expect(run.steps).toEqual([
      'bind',
      'upright',
      'firebase',
      'notifications',
      'hub',
      'links',
      'shortcuts',
      'root',
    ]);
    const root = run.root();
    expect(isValidElement(root) && root.type).toBe(Belvor);
    // The root's screens reach the very services the entry made (the notification path's road).
    expect((root as ReactElement<{ services: unknown }>).props.services).toBe(
      run.services.services,
    );
    // And it tells the shortcuts when its navigator is there.
    expect((root as ReactElement<{ shortcuts: unknown }>).props.shortcuts).toBe(
      run.services.shortcuts,
    );
  });

  it.each([
    ['rejects', () => Promise.reject(new Error("No Firebase App '[DEFAULT]' has been created"))],
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('starts without notifications when Firebase %s', async (_, firebase) => {
    const run = recordingServices(firebase);
    await expect(main(run.services)).resolves.toBeUndefined();
    expect(run.steps).toEqual(['bind', 'upright', 'firebase', 'hub', 'links', 'shortcuts', 'root']);
  });
});
