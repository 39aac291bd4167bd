import { createNotificationRuntime, type NotificationRuntime } from './createNotificationRuntime';
import { testServices } from '../../test/appServices';
import { FakeLocalNotifications } from '../../test/FakeLocalNotifications';
import { FakeMessaging } from '../../test/FakeMessaging';
import { main } from '../main';
import { files } from '../platform/files.web';
import type { PushMessage } from '../platform/messaging';

const never = () => new Promise<never>(() => {});

interface Answers {
  permission?: () => Promise<number>;
  initialize?: () => Promise<void>;
  launchDetails?: () => ReturnType<FakeLocalNotifications['getLaunchDetails']>;
}

/**
 * main() with recording services and a notification runtime over fakes. Each entry carries the
 * turn it happened in; every later microtask or timer is another turn.
 */
function recordedStartup(firebase: () => Promise<void>, answers: Answers = {}) {
  let turn = 0;
  const calls: string[] = [];
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications();
  messaging.permissionAnswer = () => {
    calls.push(`service@${turn}`);
    return (answers.permission ?? (async () => 1))();
  };
  notifications.initializeAnswer = answers.initialize ?? (async () => {});
  notifications.launchDetails = () => {
    calls.push(`launch details@${turn}`);
    return (answers.launchDetails ?? (async () => ({ didNotificationLaunchApp: false })))();
  };
  const services = testServices();
  const { articles } = services;
  const runtime = createNotificationRuntime({
    messaging,
    localNotifications: notifications,
    files,
    initializeFirebase: async () => {},
    articles,
  });
  const started = main({
    services,
    bindToolkit: () => calls.push(`bind@${turn}`),
    initializeFirebase: () => {
      calls.push(`firebase@${turn}`);
      return firebase().then(() => {
        calls.push(`firebase done@${turn}`);
      });
    },
    startNotifications: runtime.startNotifications,
    runRoot: () => calls.push(`root@${turn} with ${messaging.messageListenerCount} subscription`),
  });
  return { calls, started, tick: () => (turn += 1) };
}

describe('start-up with notifications', () => {
  it('binds, waits for Firebase, then creates the service, asks for the launch details and runs the root in one turn', async () => {
    let finishFirebase!: () => void;
    const firebase = new Promise<void>((resolve) => (finishFirebase = resolve));
    const run = recordedStartup(() => firebase);
    expect(run.calls).toEqual(['bind@0', 'firebase@0']);

    await Promise.resolve();
    run.tick();
    finishFirebase();
    await run.started;

    expect(run.calls).toEqual([
      'bind@0',
      'firebase@0',
      'firebase done@1',
      'service@1',
      'launch details@1',
      'root@1 with 1 subscription',
    ]);
  });

  it.each<[string, Answers]>([
    ['the permission request never answers', { permission: never }],
    ['the permission request fails', { permission: () => Promise.reject(new Error('x')) }],
    ['the set-up never answers', { initialize: never }],
    ['the set-up fails', { initialize: () => Promise.reject(new Error('x')) }],
    ['the launch details never answer', { launchDetails: never }],
    ['the launch details fail', { launchDetails: () => Promise.reject(new Error('x')) }],
    [
      'the launch details request throws',
      {
        launchDetails: () => {
          throw new Error('native module missing');
        },
      },
    ],
  ])('still runs the root when %s', async (_, answers) => {
    const run = recordedStartup(async () => {}, answers);
    await expect(run.started).resolves.toBeUndefined();
    expect(run.calls.at(-1)).toBe('root@0 with 1 subscription');
  });

  it('starts no notifications when Firebase does not come up', async () => {
    const run = recordedStartup(() => Promise.reject(new Error('no Firebase project')));
    await run.started;
    expect(run.calls).toEqual(['bind@0', 'firebase@0', 'root@0 with 0 subscription']);
  });
});

it('index.ts registers both background handlers while the bundle is evaluated, before start-up waits', () => {
  const calls: string[] = [];
  const registered: { message?: unknown; press?: unknown } = {};
  let runtime!: NotificationRuntime;
  jest.isolateModules(() => {
    jest.doMock('./index', () => {
      const actual: typeof import('./index') = jest.requireActual('./index');
      return {
        appNotifications: (deps: Parameters<typeof actual.appNotifications>[0]) =>
          (runtime = actual.appNotifications(deps)),
      };
    });
    jest.doMock('../platform/messaging', () => ({
      messaging: {
        setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => {
          calls.push('background message handler');
          registered.message = handler;
        },
      },
    }));
    jest.doMock('../platform/localNotifications', () => ({
      ...jest.requireActual('../platform/localNotifications'),
      localNotifications: {
        onBackgroundResponse: (listener: unknown) => {
          calls.push('background press handler');
          registered.press = listener;
        },
      },
    }));
    jest.doMock('../platform/files', () => ({ files: {} }));
    jest.doMock('../platform/launchScreen', () => ({
      keepLaunchScreen: () => calls.push('keep launch screen'),
    }));
    jest.doMock('../platform/toolkit', () => ({
      bindToolkit: () => calls.push('bind'),
      runRoot: () => calls.push('root'),
    }));
    jest.doMock('../platform/firebase', () => ({
      initializeFirebase: () => {
        calls.push('firebase');
        return never();
      },
    }));
    require('../../index');
  });

  expect(calls).toEqual([
    'background message handler',
    'background press handler',
    'keep launch screen',
    'bind',
    'firebase',
  ]);
  expect(registered.message).toBe(runtime.handleBackgroundMessage);
  expect(registered.press).toBe(runtime.handleBackgroundNotificationResponse);
});
