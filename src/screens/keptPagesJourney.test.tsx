import '../../test/platformMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { htmlSite, MemoryCopies, testKept } from '../../test/appServices';
import { fakeStorage } from '../../test/FakeKeyValueStorage';
import { liveWebViews, type FakeWebView } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { flush, pressEntry, renderApp, routeNames } from '../../test/screenHarness';
import { CONTROL_NAMES } from '../controlNames';
import { copyName, type KeptPages } from '../kept/keptPages';
import { TEXTS } from '../texts';

// Keeping a page from the app bar, the kept pages behind the drawer, and opening one in Home: the
// real root, stack and screens over the kept pages store; the web view, the connection and the
// site's answers are fakes.

const ARTICLE = 'https://belvor.net/article.aspx?id=7&smartphone=yes';
const LINKED = 'https://belvor.net/article.aspx?id=8&smartphone=yes';
const TITLE = 'بەفر لە چیاکان';
const PAGE_HTML =
  `<html><head><title>${TITLE}</title><script>track()</script></head>` +
  `<body><h1 id="headline">${TITLE}</h1><a href="/article.aspx?id=8&smartphone=yes">دواتر</a></body></html>`;

/** The site as the copy's fetcher sees it: one article, nothing else. */
const site = htmlSite({ [ARTICLE]: PAGE_HTML });

function keptServices() {
  const copies = new MemoryCopies();
  return { kept: testKept(fakeStorage().storage, site, copies), copies };
}

const top = (label: string) =>
  screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;
const tap = async (label: string) => {
  await fireEvent.press(top(label));
  await flush();
  await flush();
};
/** Opens the drawer of the screen on top and its kept pages. */
const openKeptPages = async () => {
  await tap(CONTROL_NAMES.menu);
  await tap(TEXTS.kept.title);
};
const openSection = async (labelKey: string) => {
  await tap(CONTROL_NAMES.menu);
  await pressEntry(labelKey);
  expect(routeNames()).toEqual(['Home', labelKey === 'life' ? 'Life' : 'Sport']);
};
/** Taps the kept page in the list (its one row). */
const openRow = async () => {
  await fireEvent.press(screen.getByRole('link'));
  await flush();
  await flush();
};
const topWebView = () => liveWebViews().at(-1)!;
const showing = async (view: FakeWebView, url: string, title = TITLE) => {
  await act(async () => view.props.onPageChange?.({ url, title }));
};
const setConnection = async (type: 'wifi' | 'none') => {
  await act(async () => fakes.monitor.emit(type));
  await flush();
};
const homeCopy = () => liveWebViews().find((view) => view.props.html !== undefined);

/** Keeps the article from Home's bar and waits for its copy. */
async function keepArticle(pages: KeptPages) {
  await showing(topWebView(), ARTICLE);
  await tap(CONTROL_NAMES.keep);
  await act(async () => {
    for (let i = 0; i < 20 && !pages.pages()[0]?.copyBytes; i += 1) await flush();
  });
}

describe('keeping a page from the app bar', () => {
  it.each([['home'], ['life'], ['sport']])(
    'the %s bar keeps the page on screen, and the drawer opens the kept pages',
    async (section) => {
      const { kept } = keptServices();
      await renderApp({ kept });
      if (section !== 'home') await openSection(section);
      await showing(topWebView(), ARTICLE);
      expect(top(CONTROL_NAMES.keep).props['aria-pressed']).toBe(false);

      await tap(CONTROL_NAMES.keep);
      expect(top(CONTROL_NAMES.keep).props['aria-pressed']).toBe(true);
      expect(kept.pages.pages().map((p) => [p.url, p.title])).toEqual([[ARTICLE, TITLE]]);

      await openKeptPages();
      expect(routeNames().at(-1)).toBe('KeptPages');
      expect(screen.getByRole('link').props.accessibilityLabel).toMatch(new RegExp(`^${TITLE}،`));
      // The system back closes the pushed screen, and nothing more.
      await act(async () => void fakes.back.press());
      await flush();
      expect(routeNames().at(-1)).toBe(
        section === 'home' ? 'Home' : section === 'life' ? 'Life' : 'Sport',
      );

      // Another page on screen is not kept; the pressed state follows the page.
      await showing(topWebView(), LINKED, 'دواتر');
      expect(top(CONTROL_NAMES.keep).props['aria-pressed']).toBe(false);
    },
  );
});

describe('opening a kept page', () => {
  it('offline shows its copy in Home, whose links wait for the connection and then open live', async () => {
    const { kept } = keptServices();
    await renderApp({ kept });
    await keepArticle(kept.pages);
    // From a section screen: the copy is seen in Home, with the section closed.
    await openSection('sport');
    await openKeptPages();
    await setConnection('none');
    await openRow();

    expect(routeNames()).toEqual(['Home']);
    const copy = homeCopy()!;
    expect(copy.props.url).toBe(ARTICLE);
    expect(copy.props.html).toContain(`${TEXTS.kept.copyLine} · `);
    expect(copy.props.html).toContain(TITLE);
    expect(copy.props.html).not.toContain('<script');
    expect(screen.queryByText('ئینتەرنێت نییە')).toBeNull();
    expect(top(CONTROL_NAMES.keep).props['aria-pressed']).toBe(true);

    // Offline, a link leaves the copy where it is.
    await act(async () => copy.props.onCopyLink?.(LINKED));
    await flush();
    expect(homeCopy()).toBe(copy);

    await setConnection('wifi');
    expect(homeCopy()).toBe(copy);
    await act(async () => copy.props.onCopyLink?.(LINKED));
    await flush();
    expect(homeCopy()).toBeUndefined();
    expect(topWebView().requests).toContain(`load ${LINKED}`);
  });

  it('online opens the live page in Home and brings its copy up to date', async () => {
    const { kept, copies } = keptServices();
    await renderApp({ kept });
    await keepArticle(kept.pages);
    copies.files.clear();
    await openSection('life');
    await openKeptPages();
    await openRow();

    expect(routeNames()).toEqual(['Home']);
    expect(homeCopy()).toBeUndefined();
    expect(topWebView().requests).toContain(`load ${ARTICLE}`);
    await act(async () => {
      for (let i = 0; i < 20 && !copies.files.size; i += 1) await flush();
    });
    expect(copies.files.has(copyName(ARTICLE))).toBe(true);
  });

  it('a damaged copy reads as none: offline the notice shows, and removing it empties the list', async () => {
    const { kept, copies } = keptServices();
    await renderApp({ kept });
    await keepArticle(kept.pages);
    copies.files.set(copyName(ARTICLE), '{"url": "https://belvor.net/elsewhere"');
    await openKeptPages();
    await setConnection('none');
    await openRow();

    expect(routeNames()).toEqual(['Home']);
    expect(homeCopy()).toBeUndefined();
    expect(screen.getByText('ئینتەرنێت نییە')).toBeTruthy();

    await openKeptPages();
    await tap(`${TEXTS.kept.remove}: ${TITLE}`);
    expect(kept.pages.pages()).toEqual([]);
    expect(copies.files.size).toBe(0);
  });
});
