import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '../../test/platformMocks';
import { testServices } from '../../test/appServices';
import { renderApp } from '../../test/screenHarness';
import { FailedPageView } from '../browser/FailedPageView';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { COPY_FORMAT } from '../kept/pageCopy';
import { renderCopy } from '../kept/renderCopy';
import { MARK_CLOSE, MARK_OPEN } from '../kept/sealCopy';
import { TEXTS } from '../texts';
import {
  APP_BAR_COLOR,
  DARK_SCREEN_PALETTE,
  LIGHT_SCREEN_PALETTE,
  type ScreenPalette,
} from '../theme';
import { AlertsScreen } from './AlertsScreen';
import { KeptPagesScreen } from './KeptPagesScreen';

const mockScheme = { current: 'light' as 'light' | 'dark' };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme.current,
}));

const colours = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const textColour = (text: string) =>
  StyleSheet.flatten(screen.getAllByText(text, { includeHiddenElements: true })[0].props.style)
    .color;

// Each screen, what it draws and in which of its parts the palette must show.
const SCREENS: [string, () => Promise<void>, (palette: ScreenPalette) => void][] = [
  [
    'the alerts screen',
    async () => {
      const { alerts } = testServices();
      await render(
        <AlertsScreen
          choices={alerts.choices}
          received={alerts.received}
          onOpenArticle={jest.fn()}
          onBack={jest.fn()}
        />,
      );
    },
    (palette) => {
      expect(colours('alerts-screen').backgroundColor).toBe(palette.background);
      expect(textColour(TEXTS.alerts.breaking)).toBe(palette.text);
      expect(textColour(TEXTS.alerts.nothingReceived)).toBe(palette.secondaryText);
      // The bar keeps its colour in both.
      expect(colours('pushed-bar').backgroundColor).toBe(APP_BAR_COLOR);
    },
  ],
  [
    'the kept pages screen',
    async () => {
      await render(
        <KeptPagesScreen
          pages={[{ url: 'https://belvor.net/a', title: 'هەواڵی نوێ', keptAt: 0, copyBytes: 0 }]}
          onOpen={jest.fn()}
          onRemove={jest.fn()}
          onBack={jest.fn()}
        />,
      );
    },
    (palette) => {
      expect(colours('kept-pages').backgroundColor).toBe(palette.background);
      expect(textColour('هەواڵی نوێ')).toBe(palette.text);
      expect(textColour(TEXTS.kept.remove)).toBe(palette.action);
      expect(colours('pushed-bar').backgroundColor).toBe(APP_BAR_COLOR);
    },
  ],
  [
    'the failed-page view',
    async () => {
      await render(<FailedPageView onRetry={jest.fn()} />);
    },
    (palette) => {
      expect(colours('failed-page').backgroundColor).toBe(palette.background);
      expect(textColour(TEXTS.page.failed)).toBe(palette.text);
    },
  ],
  [
    "a failed screen's own view",
    async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const Failing = () => {
        throw new Error('drawn on purpose');
      };
      await render(
        <ErrorBoundary label="a test body">
          <Failing />
        </ErrorBoundary>,
      );
    },
    (palette) => {
      expect(colours('screen-failed').backgroundColor).toBe(palette.background);
      expect(textColour(TEXTS.app.screenFailed)).toBe(palette.text);
    },
  ],
  [
    "Home's strip under the bar and band in the bottom inset",
    async () => {
      await renderApp({
        safeArea: {
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        },
      });
    },
    (palette) => {
      // Both are the screen showing through around the page: the strip has no fill of its own
      // and the body's bottom padding is the inset.
      expect(colours('progress-strip').backgroundColor).toBeUndefined();
      expect(colours('screen-body').paddingBottom).toBe(34);
      expect(colours('home-screen').backgroundColor).toBe(palette.background);
      expect(colours('app-bar').backgroundColor).toBe(APP_BAR_COLOR);
    },
  ],
];

describe('the screen palette', () => {
  const SCHEMES = [
    ['light', LIGHT_SCREEN_PALETTE],
    ['dark', DARK_SCREEN_PALETTE],
  ] as const;
  const cases = SCREENS.flatMap(([name, draw, check]) =>
    SCHEMES.map(([scheme, palette]) => [name, scheme, draw, check, palette] as const),
  );

  it.each(cases)('%s in %s', async (_name, scheme, draw, check, palette) => {
    mockScheme.current = scheme;
    try {
      await draw();
      check(palette);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it("gives a kept copy's banner both colours, the dark one for a phone set to dark", () => {
    const html = renderCopy(
      {
        format: COPY_FORMAT,
        bytes: 0,
        url: 'https://belvor.net/a',
        html: `<body>${MARK_OPEN}${MARK_CLOSE}</body>`,
        leftOut: [],
        refs: [],
        resources: {},
      },
      0,
    );
    const [light, dark] = html.split('@media (prefers-color-scheme: dark)');
    for (const [part, palette] of [
      [light, LIGHT_SCREEN_PALETTE],
      [dark, DARK_SCREEN_PALETTE],
    ] as const) {
      expect(part).toContain(`background:${palette.banner}!important`);
      expect(part).toContain(`color:${palette.bannerText}!important`);
    }
  });
});
