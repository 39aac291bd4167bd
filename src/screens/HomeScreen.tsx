import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sharedController } from '../browser/sharedController';
import { SiteWebView } from '../browser/SiteWebView';
import type { CurrentPage } from '../browser/SiteWebViewProps';
import type { WebViewController } from '../browser/WebViewController';
import { composeUrl, homeMenu, type MenuEntry } from '../catalogue';
import { CoveredBody } from '../components/CoveredBody';
import { usePageEdgeSwipe } from '../components/drawer/SideDrawer';
import { KeptCopyBody } from '../components/KeptCopyBody';
import { OfflineNotice } from '../components/OfflineNotice';
import { LoadStore, ProgressStrip } from '../components/ProgressStrip';
import { ScreenFrame } from '../components/ScreenFrame';
import { useScreenNotice } from '../components/ScreenNotice';
import { runUpdateCheck } from '../components/updateCheck';
import { useCurrentPage } from '../components/useCurrentPage';
import { useEditionFront } from '../components/useEditionFront';
import { useHomeCopy } from '../components/useHomeCopy';
import { useSystemBack } from '../components/useSystemBack';
import { useReaderPlace, useWebViewMount } from '../components/useWebViewMount';
import { baseUrl } from '../config';
import { useConnectivityGate } from '../connectivity/useConnectivityGate';
import { detached } from '../diagnostics';
import type { RootStackParamList } from '../navigation';
import type { LifecycleState } from '../platform/lifecycle';
import { storeUpdates } from '../platform/storeUpdates';
import { TEXTS } from '../texts';
import { APP_BAR_COLOR, CANVAS_COLOR, SCREEN_BACKGROUND } from '../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const ENTRY_STYLE = { fontSize: 15, verticalInset: 5 };
const currentShared = () => sharedController.current;

function startHome(): void {
  void runUpdateCheck(storeUpdates);
}

/**
 * Which of this screen's web views the reader sees: a kept copy laid over the live one, else the
 * live one while the connection lets it load (offline it stays beneath the notice, and articles
 * and drawer taps wait for it). The shared slot holds that controller only while the screen is on
 * top, so nothing acts on a covered or discarded web view.
 */
function useSharedSlot() {
  const live = useRef<WebViewController | undefined>(undefined);
  const cover = useRef<WebViewController | undefined>(undefined);
  const held = useRef<WebViewController | undefined>(undefined);
  const onTop = useRef(false);
  const connected = useRef(true);
  const update = useCallback(() => {
    const wanted = onTop.current
      ? (cover.current ?? (connected.current ? live.current : undefined))
      : undefined;
    if (held.current !== wanted) sharedController.release(held.current);
    held.current = wanted;
    if (wanted) sharedController.set(wanted);
  }, []);
  const setConnected = useCallback(
    (isConnected: boolean) => {
      connected.current = isConnected;
      update();
    },
    [update],
  );
  /** The controller this screen has in the shared slot, if any. */
  const holding = useCallback(() => held.current, []);
  useFocusEffect(
    useCallback(() => {
      onTop.current = true;
      update();
      return () => {
        onTop.current = false;
        update();
      };
    }, [update]),
  );
  const created = useCallback(
    (controller: WebViewController) => {
      live.current = controller;
      update();
    },
    [update],
  );
  const covered = useCallback(
    (controller: WebViewController) => {
      cover.current = controller;
      update();
    },
    [update],
  );
  const gone = useCallback(
    (controller: WebViewController) => {
      if (live.current === controller) live.current = undefined;
      if (cover.current === controller) cover.current = undefined;
      update();
    },
    [update],
  );
  return { created, covered, gone, setConnected, holding };
}

/** The site in a web view under the blue bar; its controller is the one the whole app shares. */
export function HomeScreen({ route, navigation }: Props) {
  const { url } = route.params;
  const [load] = useState(() => new LoadStore());
  const slot = useSharedSlot();
  const { onPageChange, currentPage, watchPage, shownUrl } = useCurrentPage();
  const place = useReaderPlace();
  const { holding, setConnected } = slot;
  const reloadOnPause = useCallback(
    (state: LifecycleState) => {
      // Only the page the reader sees reloads: nothing is held for a Home beneath another screen,
      // nor for one offline, whose page could only fail.
      const shown = holding();
      if (state === 'background' && shown) {
        detached('reloading Home on pause', () => shown.reload());
      }
    },
    [holding],
  );
  const { isConnected, recheck } = useConnectivityGate({
    onStart: startHome,
    onLifecycle: reloadOnPause,
  });
  useEffect(() => setConnected(isConnected), [isConnected, setConnected]);
  useSystemBack(currentShared);
  const { shownCopy, leaveCopy, closeDrawerOn } = useHomeCopy();
  const offline = useEditionFront(isConnected);
  const { backToFront, openOffline } = offline;
  const retry = useCallback(() => {
    backToFront();
    recheck();
  }, [backToFront, recheck]);

  // The live page goes on reporting beneath a copy; the bar follows it again once the copy goes.
  const livePage = useRef<CurrentPage | undefined>(undefined);
  const onLivePageChange = useCallback(
    (page: CurrentPage) => {
      livePage.current = page;
      if (!shownCopy) onPageChange(page);
    },
    [shownCopy, onPageChange],
  );
  useEffect(() => {
    if (!shownCopy && livePage.current) onPageChange(livePage.current);
  }, [shownCopy, onPageChange]);

  const onSelect = useCallback(
    (entry: MenuEntry, address: string) => {
      if (entry.labelKey === 'sport' || entry.labelKey === 'life') {
        // The drawer stays open on this screen, beneath the new one.
        navigation.push(entry.labelKey === 'sport' ? 'Sport' : 'Life', { url: address });
        return false;
      }
      const controller = sharedController.current;
      if (!controller) {
        // No web view to open it in (offline): the drawer gets out of the notice's way, and the
        // entry opens as soon as the connection is back.
        place.later(address);
        return true;
      }
      detached('opening a drawer entry', () => controller.loadUrl(address));
      return true;
    },
    [navigation, place],
  );

  // Offline, a copy in view (one the reader opened, else today's edition's front page) stands in
  // for the page; only with neither does the offline notice.
  const copy = shownCopy ?? (isConnected ? undefined : offline.front);
  const fromEdition = !shownCopy || shownCopy.edition === true;
  const onOfflineLink = useCallback(
    (link: string) => openOffline(link, fromEdition),
    [openOffline, fromEdition],
  );
  const cover = copy ? (
    <KeptCopyBody
      key={copy === shownCopy ? copy.id : `edition-${copy.id}`}
      copy={copy}
      isConnected={isConnected}
      // The edition's front page stands where the offline notice did, and like it holds no
      // controller: an article or a drawer entry waits for the connection instead of being lost.
      onCreated={copy === shownCopy ? slot.covered : holdsNoController}
      onGone={slot.gone}
      onPageChange={onPageChange}
      onLeave={leaveCopy}
      onOfflineLink={onOfflineLink}
    />
  ) : isConnected ? null : (
    <OfflineNotice onRetry={retry} />
  );

  return (
    <ScreenFrame
      currentPage={currentPage}
      watchPage={watchPage}
      shownUrl={shownUrl}
      place={place}
      // An opened article must be seen, not hidden behind a drawer left open beneath a section.
      closeDrawerOn={closeDrawerOn}
      barColor={APP_BAR_COLOR}
      drawerColor={CANVAS_COLOR}
      menu={homeMenu}
      entryStyle={ENTRY_STYLE}
      onSelect={onSelect}
      onBack={goBackIfPossible}
      onLogo={loadHome}
      testID="home-screen"
    >
      <CoveredBody cover={cover}>
        <HomeBody
          url={url}
          load={load}
          isConnected={isConnected}
          onCreated={slot.created}
          onGone={slot.gone}
          onPageChange={onLivePageChange}
        />
      </CoveredBody>
    </ScreenFrame>
  );
}

function holdsNoController(): void {}

function goBackIfPossible(): void {
  const controller = sharedController.current;
  if (!controller) return;
  detached('going back a page', () =>
    controller
      .canGoBack()
      .then((canGoBack) => (canGoBack ? sharedController.current?.goBack() : undefined)),
  );
}

function loadHome(): void {
  detached('opening the home page', () =>
    sharedController.current?.loadUrl(composeUrl(baseUrl, 'homeURL')),
  );
}

interface HomeBodyProps {
  url: string;
  load: LoadStore;
  isConnected: boolean;
  onPageChange: (page: CurrentPage) => void;
  onCreated: (controller: WebViewController) => void;
  /** The web view that delivered this controller is gone (a dead content process, unmount). */
  onGone: (controller: WebViewController) => void;
}

/** Home's live web view, mounted as long as the screen: the offline notice only lies over it. */
const HomeBody = memo(function HomeBody(props: HomeBodyProps) {
  const { url, load, isConnected, onCreated, onGone, onPageChange } = props;
  const current = useRef<WebViewController | undefined>(undefined);
  const created = useCallback(
    (controller: WebViewController) => {
      // A remounted web view reports a new controller; the old one is gone with its web view.
      if (current.current && current.current !== controller) onGone(current.current);
      current.current = controller;
      onCreated(controller);
    },
    [onCreated, onGone],
  );
  const mount = useWebViewMount(url, created, isConnected);
  const release = useCallback(() => {
    if (current.current) onGone(current.current);
    current.current = undefined;
  }, [onGone]);
  useEffect(() => release, [release]);
  const { onProcessGone: remount } = mount;
  const onProcessGone = useCallback(
    (lastUrl: string) => {
      release();
      remount(lastUrl);
    },
    [release, remount],
  );
  const { onPageStarted: followStart } = mount;
  const onPageStarted = useCallback(
    (started: string) => {
      if (started.includes('about:blank')) {
        detached('leaving a blank page', () => sharedController.current?.loadUrl(url));
      }
      load.update({ isLoading: true });
      followStart(started);
    },
    [url, load, followStart],
  );
  const { onPageFinished: keepPlace } = mount;
  const onPageFinished = useCallback(
    (finished: string) => {
      load.update({ isLoading: false });
      keepPlace(finished);
    },
    [load, keepPlace],
  );
  const onProgress = useCallback((progress: number) => load.update({ progress }), [load]);
  const onEdgeSwipe = usePageEdgeSwipe();
  const notify = useScreenNotice();
  const onLinkRefused = useCallback(() => notify(TEXTS.page.linkRefused), [notify]);

  return (
    <View style={styles.body}>
      <ProgressStrip store={load} />
      <SiteWebView
        key={mount.key}
        url={mount.url}
        onCreated={mount.onCreated}
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
        onProgress={onProgress}
        onProcessGone={onProcessGone}
        onPageChange={onPageChange}
        onEdgeSwipe={onEdgeSwipe}
        onScroll={mount.onScroll}
        onLinkRefused={onLinkRefused}
        backgroundColor={SCREEN_BACKGROUND}
        barColor={APP_BAR_COLOR}
        testID="home-webview"
      />
    </View>
  );
});

const styles = StyleSheet.create({ body: { flex: 1 } });
