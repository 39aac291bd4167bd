import { readFileSync } from 'node:fs';
import path from 'node:path';

import { installNativeBackgroundTask } from '../../test/nativeBackgroundTask';

const native = installNativeBackgroundTask();
// Jest runs as Expo Go would, and each test defines the task anew after the bundle has loaded: the
// libraries warn of both, which is not what these tests are about.
const warn = console.warn;
beforeAll(() => {
  console.warn = (...args: unknown[]) => {
    const line = String(args[0]);
    if (!line.includes('Expo Go') && !line.includes('after the JavaScript bundle')) warn(...args);
  };
});
afterAll(() => {
  console.warn = warn;
});
// After the stand-ins: the libraries look their native modules up as they are imported.
const { backgroundWork, EDITION_TASK } =
  require('./backgroundWork') as typeof import('./backgroundWork');

describe('the background work on the phone', () => {
  test('asked for with its interval, once, and taken back', async () => {
    backgroundWork.define(async () => true);
    await backgroundWork.start(180);
    await backgroundWork.start(60);
    expect([...native.registered]).toEqual([[EDITION_TASK, { minimumInterval: 180 }]]);
    await backgroundWork.stop();
    expect(native.registered.size).toBe(0);
  });

  test.each([
    ['done', async () => true, 1],
    ['not done', async () => false, 2],
    [
      'failing',
      async () => {
        throw new Error('no room');
      },
      2,
    ],
  ])('a run that is %s tells the system so', async (_name, run, result) => {
    backgroundWork.define(run);
    expect(await native.run(EDITION_TASK)).toBe(result);
    expect(native.expiryListeners()).toBe(0);
  });

  test('when the system takes the time back, the run is told to stop', async () => {
    let stopped = false;
    backgroundWork.define(
      (signal) =>
        new Promise((resolve) => {
          signal.addEventListener('abort', () => {
            stopped = true;
            resolve(false);
          });
        }),
    );
    const result = native.run(EDITION_TASK);
    await new Promise((resolve) => setTimeout(resolve, 0));
    native.expire();
    expect(await result).toBe(2);
    expect(stopped).toBe(true);
  });
});

test('Android: WorkManager runs it only on an unmetered network and a battery that is not low', () => {
  // The module's own scheduler, as the patch in patches/ leaves it: both kinds of work request.
  const scheduler = readFileSync(
    path.join(
      require.resolve('expo-background-task/package.json'),
      '../android/src/main/java/expo/modules/backgroundtask/BackgroundTaskScheduler.kt',
    ),
    'utf8',
  );
  const constraints = /val constraints = Constraints\.Builder\(\)([\s\S]*?)\.build\(\)/.exec(
    scheduler,
  )?.[1];
  expect(constraints?.replace(/\s+/g, '')).toBe(
    '.setRequiredNetworkType(NetworkType.UNMETERED).setRequiredBatteryNotLow(true)',
  );
  expect(scheduler.match(/\.setConstraints\(constraints\)/g)).toHaveLength(2);
});
