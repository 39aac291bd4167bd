import '../../test/platformMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { htmlSite, MemoryCopies, testKept } from '../../test/appServices';
import { homeArticleRoad } from '../../test/articleRoad';
import { fakeStorage } from '../../test/FakeKeyValueStorage';
import { liveWebViews } from '../../test/FakeSiteWebView';
import { fakes } from '../../test/platformFakes';
import { flush, HOME, renderApp, routeNames } from '../../test/screenHarness';
import { CONTROL_NAMES } from '../controlNames';
import { Edition, EDITION_LINE } from '../kept/edition';
import { STORED_KEYS } from '../persisted/schema';
import { TEXTS } from '../texts';

// Today's edition from the kept pages screen to Home offline: the real root, stack, screens and
// edition over an in-memory site and store; the web view and the connection are fakes.

const SITE = 'https://belvor.net';
const article = (id: number) => `${SITE}/article.aspx?id=${id}&smartphone=yes`;
const PAGES: Record<string, string> = {
  [`${SITE}/?smartphone=yes`]:
    '<h1>سەرەتا</h1><a href="/article.aspx?id=1&amp;smartphone=yes">یەکەم</a>' +
    '<a href="https://www.belvor.net/article.aspx?id=2&amp;smartphone=yes">دووەم</a>',
  [article(1)]: `<h1>هەواڵی یەکەم</h1><a href="/article.aspx?id=9&amp;smartphone=yes">تر</a>`,
  [article(2)]: '<h1>هەواڵی دووەم</h1>',
};

const site = htmlSite(PAGES);

function keptServices() {
  const { storage } = fakeStorage();
  const copies = new MemoryCopies();
  return {
    ...testKept(storage, site, copies),
    edition: new Edition({
      on: storage.slot(STORED_KEYS.editionOn),
      stored: storage.slot(STORED_KEYS.edition),
      copies,
      fetcher: site,
      siteRoot: SITE,
      frontUrl: HOME,
    }),
  };
}

const top = (label: string) =>
  screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await flush();
  });
};
const tap = async (label: string) => {
  await fireEvent.press(top(label));
  await settle();
};
const setConnection = async (type: 'wifi' | 'none') => {
  // A check (the notice's retry) finds what the last change said.
  fakes.monitor.answer = async () => type;
  await act(async () => fakes.monitor.emit(type));
  await settle();
};
const copyView = () => liveWebViews().find((view) => view.props.html !== undefined);
const tapLink = async (url: string) => {
  await act(async () => copyView()!.props.onCopyLink?.(url));
  await settle();
};

async function keepTheEdition(kept: ReturnType<typeof keptServices>, articles = homeArticleRoad()) {
  await renderApp({ articles, kept });
  await tap(CONTROL_NAMES.menu);
  await tap(TEXTS.kept.title);
  expect(top(CONTROL_NAMES.editionSwitch)).not.toBeChecked();
  expect(top(CONTROL_NAMES.editionKeepNow).props.accessibilityState).toEqual({ disabled: true });
  await tap(CONTROL_NAMES.editionSwitch);
  expect(top(CONTROL_NAMES.editionSwitch)).toBeChecked();
  await tap(CONTROL_NAMES.editionKeepNow);
  await act(async () => {
    for (let i = 0; i < 50 && !kept.edition.current().edition; i += 1) await flush();
  });
  await settle();
}

describe("today's edition", () => {
  it("is listed under its own heading with its time, apart from the reader's own", async () => {
    const kept = keptServices();
    await keepTheEdition(kept);
    expect(screen.getByText(new RegExp(`^${EDITION_LINE} · `))).toBeTruthy();
    expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual([
      'پەڕەی سەرەکی',
      'یەکەم',
      'دووەم',
    ]);
    // Opened offline, an edition page shows its copy in Home.
    await setConnection('none');
    await fireEvent.press(screen.getByLabelText('دووەم'));
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(copyView()?.props.html).toContain('هەواڵی دووەم');
  });

  it('offline stands in for the notice on Home; its links open its copies, else the notice; online they are live', async () => {
    const kept = keptServices();
    await keepTheEdition(kept);
    await act(async () => void fakes.back.press());
    await settle();
    await setConnection('none');

    const front = copyView()!;
    expect(front.props.html).toContain(`${EDITION_LINE} · `);
    expect(front.props.html).toContain('سەرەتا');
    expect(screen.queryByText(TEXTS.page.offline)).toBeNull();

    await tapLink(article(1));
    expect(copyView()?.props.html).toContain('هەواڵی یەکەم');
    await tapLink(article(9));
    expect(copyView()).toBeUndefined();
    expect(screen.getByText(TEXTS.page.offline)).toBeTruthy();

    await tap(CONTROL_NAMES.retry);
    expect(copyView()?.props.html).toContain('سەرەتا');
    await tapLink(article(2));
    expect(copyView()?.props.html).toContain('هەواڵی دووەم');

    await setConnection('wifi');
    await tapLink(article(9));
    expect(copyView()).toBeUndefined();
    expect(liveWebViews().at(-1)!.requests).toContain(`load ${article(9)}`);
  });

  it('an article that arrives while the front page stands in waits for the connection', async () => {
    const kept = keptServices();
    const articles = homeArticleRoad();
    await keepTheEdition(kept, articles);
    await act(async () => void fakes.back.press());
    await settle();
    await setConnection('none');
    expect(copyView()?.props.html).toContain('سەرەتا');

    await act(async () => articles.openArticle(article(9)));
    await settle();
    expect(copyView()?.props.html).toContain('سەرەتا');
    await setConnection('wifi');
    expect(copyView()).toBeUndefined();
    expect(liveWebViews().at(-1)!.requests).toContain(`load ${article(9)}`);
  });

  it('with none kept, offline Home shows the notice as before', async () => {
    await renderApp({ kept: keptServices() });
    await setConnection('none');
    expect(copyView()).toBeUndefined();
    expect(screen.getByText(TEXTS.page.offline)).toBeTruthy();
  });
});
