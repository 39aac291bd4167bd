import { Platform } from 'react-native';

import { runUpdateCheck } from './updateCheck';
import { nativeInAppUpdates } from '../../test/nativeInAppUpdates';
import { storeUpdates } from '../platform/storeUpdates';

const IMMEDIATE = 1;

beforeEach(() => nativeInAppUpdates.reset());

describe('store update check on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it.each([
    ['available, immediate allowed', true, { updateAvailable: true, immediateAllowed: true }],
    [
      'available, only the flexible flow allowed',
      false,
      { updateAvailable: true, immediateAllowed: false, flexibleAllowed: true },
    ],
    ['no update', false, { updateAvailable: false, storeVersion: '7' }],
    // The library reports a developer-started update in progress as available, without the flags.
    ['an update already in progress', false, { updateAvailable: true, updateInProgress: true }],
    ['an unreadable answer', false, null],
  ])('%s: immediate update started = %s', async (_, starts, answer) => {
    nativeInAppUpdates.answer = async () => answer;
    await expect(runUpdateCheck(storeUpdates)).resolves.toBeUndefined();
    expect(nativeInAppUpdates.checks).toBe(1);
    expect(nativeInAppUpdates.started).toEqual(starts ? [IMMEDIATE] : []);
  });

  it.each([
    [
      'a failing query',
      () => (nativeInAppUpdates.answer = () => Promise.reject(new Error('no Play Store'))),
      [],
    ],
    [
      'a declined or failed update',
      () => {
        nativeInAppUpdates.answer = async () => ({ updateAvailable: true, immediateAllowed: true });
        nativeInAppUpdates.startResult = () => Promise.reject(new Error('declined'));
      },
      [IMMEDIATE],
    ],
  ])('swallows %s', async (_, arrange, started) => {
    arrange();
    await expect(runUpdateCheck(storeUpdates)).resolves.toBeUndefined();
    expect(nativeInAppUpdates.started).toEqual(started);
  });
});

it('never asks the store on iOS, even when it offers an update', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  nativeInAppUpdates.answer = async () => ({ updateAvailable: true, immediateAllowed: true });
  await expect(runUpdateCheck(storeUpdates)).resolves.toBeUndefined();
  expect(nativeInAppUpdates.checks).toBe(0);
  expect(nativeInAppUpdates.started).toEqual([]);
});
