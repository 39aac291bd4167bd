import { createPhoneOrientation, isPhone, type OrientationControl } from './screenOrientation';

function recording(failing = false) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    calls.push(name);
    if (failing) throw new Error(`${name} refused`);
  };
  const control: OrientationControl = { lockPortrait: step('upright'), unlock: step('free') };
  return { calls, control };
}

describe("the phone's orientation", () => {
  it('holds a phone upright from the start, and frees it while any web view shows a video full screen', () => {
    const { calls, control } = recording();
    const orientation = createPhoneOrientation(control, true);
    orientation.atStart();
    const home = {};
    const sport = {};
    orientation.videoFullScreen(home, true);
    orientation.videoFullScreen(home, true);
    orientation.videoFullScreen(sport, true);
    orientation.videoFullScreen(home, false);
    expect(calls).toEqual(['upright', 'free']);
    orientation.videoFullScreen(sport, false);
    orientation.videoFullScreen(sport, false);
    expect(calls).toEqual(['upright', 'free', 'upright']);
  });

  it('leaves a tablet alone', () => {
    const { calls, control } = recording();
    const orientation = createPhoneOrientation(control, false);
    orientation.atStart();
    orientation.videoFullScreen({}, true);
    orientation.videoFullScreen({}, false);
    expect(calls).toEqual([]);
  });

  it('reports a lock the system refuses and goes on', async () => {
    const { calls, control } = recording(true);
    const orientation = createPhoneOrientation(control, true);
    expect(() => orientation.atStart()).not.toThrow();
    const view = {};
    orientation.videoFullScreen(view, true);
    orientation.videoFullScreen(view, false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['upright', 'free', 'upright']);
  });

  it.each([
    ['an iPhone', 'ios', false, { width: 390, height: 844 }, true],
    ['an iPad', 'ios', true, { width: 1024, height: 1366 }, false],
    ['an Android phone', 'android', false, { width: 412, height: 915 }, true],
    ['an Android phone on its side', 'android', false, { width: 915, height: 412 }, true],
    ['an Android tablet', 'android', false, { width: 800, height: 1280 }, false],
    ['an unfolded foldable', 'android', false, { width: 673, height: 841 }, false],
  ])('%s is a phone: %s', (_, os, pad, screen, phone) => {
    const { Dimensions, Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'isPad', 'get').mockReturnValue(pad);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...screen, scale: 2, fontScale: 1 });
    expect(isPhone()).toBe(phone);
    jest.restoreAllMocks();
  });
});
