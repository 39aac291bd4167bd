import '../../test/platformMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { liveWebViews } from '../../test/FakeSiteWebView';
import { drawerOpen, HOME, press, pressEntry, renderApp, ROOT } from '../../test/screenHarness';
import { sharedController } from '../browser/sharedController';
import { CONTROL_NAMES } from '../controlNames';
import { FAILURE_PREFIX } from '../diagnostics';
import { ErrorBoundary, SCREEN_FAILED_TEXT } from './ErrorBoundary';

// The bodies a test asks to fail, through the same small interface the preview's tests use.
const mockFailing = new Set<string>();
jest.mock('../platform/screenFault', () => ({
  screenFaultAsked: (label: string) => mockFailing.has(label),
}));

const SECRET = 'https://belvor.net/article.aspx?id=7&token=secret';
let warnings: string[];
beforeEach(() => {
  mockFailing.clear();
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  // React's own development report of every caught error: not what this test is about.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

let mounts = 0;
let breaks: (() => unknown) | undefined;
function Body() {
  useEffect(() => {
    mounts += 1;
  }, []);
  const fault = breaks?.();
  return <Text>{`body ${String(fault ?? '')}`}</Text>;
}

/** A screen whose control outside the boundary re-renders the body too. */
function Screen() {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`outside ${taps}`}</Text>
      </Pressable>
      <ErrorBoundary label="the test screen">
        <Body />
      </ErrorBoundary>
    </View>
  );
}

describe('a failing screen body', () => {
  beforeEach(() => {
    mounts = 0;
    breaks = undefined;
  });

  it.each([
    ['a type error', () => (undefined as unknown as { x: { y: 1 } }).x.y, 'TypeError'],
    [
      'an error carrying an address',
      () => {
        throw new Error(SECRET);
      },
      'Error',
    ],
    [
      'a thrown string',
      () => {
        throw SECRET;
      },
      undefined,
    ],
  ])(
    'shows our own view in its place for %s, reports only the label and class, and keeps the rest working',
    async (_name, fault, kind) => {
      await render(<Screen />);
      expect(screen.getByText('body ')).toBeTruthy();
      breaks = fault;
      await fireEvent.press(screen.getByText('outside 0'));

      expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
      expect(screen.getByRole('button', { name: CONTROL_NAMES.retry })).toBeTruthy();
      expect(screen.queryByText(/^body/)).toBeNull();
      const line = `${FAILURE_PREFIX} showing the test screen${kind ? ` (${kind})` : ''}`;
      expect(warnings).toEqual([line]);
      expect(warnings.join('\n')).not.toContain('secret');

      // What lies outside the boundary still answers.
      await fireEvent.press(screen.getByText('outside 1'));
      expect(screen.getByText('outside 2')).toBeTruthy();
    },
  );

  it('makes the body anew on retry, and shows the view again when it still fails', async () => {
    breaks = () => {
      throw new RangeError('x');
    };
    await render(
      <ErrorBoundary label="the test screen">
        <Body />
      </ErrorBoundary>,
    );
    expect(mounts).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.retry }));
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();

    breaks = undefined;
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.retry }));
    expect(screen.getByText('body ')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(warnings).toEqual([
      `${FAILURE_PREFIX} showing the test screen (RangeError)`,
      `${FAILURE_PREFIX} showing the test screen (RangeError)`,
    ]);
  });
});

describe('a failing Home body', () => {
  const ARTICLE = `${ROOT}/article.aspx?id=101&smartphone=yes`;
  const TAPPED = `${ROOT}/babetakan.aspx?babet=8&smartphone=yes`;

  it('leaves the bar and drawer working, and retry opens the page the reader was on', async () => {
    await renderApp();
    const first = liveWebViews()[0];
    await act(async () => first.props.onPageFinished?.(HOME));
    await act(async () => first.controller.loadUrl(ARTICLE));
    await act(async () => first.props.onPageFinished?.(ARTICLE));

    // The body fails the next time it renders: when the bar's Menu opens the drawer.
    mockFailing.add('home-screen');
    await press(CONTROL_NAMES.menu);
    expect(screen.getByText(SCREEN_FAILED_TEXT, { includeHiddenElements: true })).toBeTruthy();
    expect(liveWebViews()).toEqual([]);
    expect(sharedController.current).toBeUndefined();
    expect(warnings).toEqual([`${FAILURE_PREFIX} showing home-screen (Error)`]);

    // The drawer still works: an entry tapped now waits for the next web view.
    expect(drawerOpen()).toBe(true);
    await pressEntry('economic');
    expect(drawerOpen()).toBe(false);

    mockFailing.clear();
    await press(CONTROL_NAMES.retry);
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    const again = liveWebViews()[0];
    expect(again).not.toBe(first);
    expect(sharedController.current).toBe(again.controller);
    // Back at the reader's article, and the entry tapped meanwhile opens on top of it.
    expect(again.props.url).toBe(ARTICLE);
    await act(async () => again.props.onPageFinished?.(ARTICLE));
    expect(again.requests).toEqual([`load ${TAPPED}`]);
  });
});
