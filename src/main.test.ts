import { isValidElement, type ReactElement } from 'react';

import { Belvor } from './Belvor';
import { main, type StartupServices } from './main';

function recordingServices(firebase: () => Promise<void>) {
  const calls: string[] = [];
  let turn = 0;
  let root: ReactElement | undefined;
  const services: StartupServices = {
    bindToolkit: () => calls.push(`bind@${turn}`),
    initializeFirebase: () => {
      calls.push(`firebase@${turn}`);
      return firebase().then(() => {
        calls.push(`firebase done@${turn}`);
      });
    },
    runRoot: (element) => {
      calls.push(`root@${turn}`);
      root = element;
    },
  };
  // Every later microtask or timer counts as another turn; steps in one turn share a number.
  const tick = () => {
    turn += 1;
  };
  return { calls, services, tick, root: () => root };
}

describe('start-up', () => {
  it('binds the toolkit, waits for Firebase, then runs the root last in the same turn', async () => {
    let finishFirebase!: () => void;
    const firebase = new Promise<void>((resolve) => (finishFirebase = resolve));
    const run = recordingServices(() => firebase);

    const started = main(run.services);
    expect(run.calls).toEqual(['bind@0', 'firebase@0']);

    await Promise.resolve();
    run.tick();
    expect(run.calls).toEqual(['bind@0', 'firebase@0']); // still waiting

    run.tick();
    finishFirebase();
    await started;
    expect(run.calls).toEqual(['bind@0', 'firebase@0', 'firebase done@2', 'root@2']);
    const root = run.root();
    expect(isValidElement(root) && root.type).toBe(Belvor);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error("No Firebase App '[DEFAULT]' has been created"))],
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('still runs the root when Firebase %s', async (_, firebase) => {
    const run = recordingServices(async () => firebase());
    await expect(main(run.services)).resolves.toBeUndefined();
    expect(run.calls).toEqual(['bind@0', 'firebase@0', 'root@0']);
  });
});
