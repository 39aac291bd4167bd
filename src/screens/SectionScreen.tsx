import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef } from 'react';

import { SiteWebView } from '../browser/SiteWebView';
import type { CurrentPage } from '../browser/SiteWebViewProps';
import type { WebViewController } from '../browser/WebViewController';
import { composeUrl, lifeMenu, sportMenu, type MenuEntry } from '../catalogue';
import { CoveredBody } from '../components/CoveredBody';
import { usePageEdgeSwipe } from '../components/drawer/SideDrawer';
import { OfflineNotice } from '../components/OfflineNotice';
import { ScreenFrame } from '../components/ScreenFrame';
import { useScreenNotice } from '../components/ScreenNotice';
import { useCurrentPage } from '../components/useCurrentPage';
import { useSystemBack } from '../components/useSystemBack';
import { useReaderPlace, useWebViewMount } from '../components/useWebViewMount';
import { baseUrl } from '../config';
import { useConnectivityGate } from '../connectivity/useConnectivityGate';
import { detached } from '../diagnostics';
import type { RootStackParamList } from '../navigation';
import type { LifecycleState } from '../platform/lifecycle';
import { TEXTS } from '../texts';
import { LIFE_COLOR, SPORT_COLOR } from '../theme';

export interface Section {
  name: 'Life' | 'Sport';
  color: string;
  menu: readonly MenuEntry[];
  reloadOnPause: boolean;
}

export const LIFE: Section = {
  name: 'Life',
  color: LIFE_COLOR,
  menu: lifeMenu,
  reloadOnPause: false,
};
export const SPORT: Section = {
  name: 'Sport',
  color: SPORT_COLOR,
  menu: sportMenu,
  reloadOnPause: true,
};

const ENTRY_STYLE = { fontSize: 16, verticalInset: 6 };

interface SectionScreenProps {
  section: Section;
  url: string;
  /** Opens a fresh Home screen in place of the whole stack. */
  openHome: (url: string) => void;
}

/** A section of the site in its own web view; it never touches the Home screens' shared one. */
export function SectionScreen({ section, url, openHome }: SectionScreenProps) {
  const controller = useRef<WebViewController | undefined>(undefined);
  const { onPageChange, currentPage, watchPage, shownUrl } = useCurrentPage();
  const place = useReaderPlace();
  const onTop = useRef(false);
  useFocusEffect(
    useCallback(() => {
      onTop.current = true;
      return () => {
        onTop.current = false;
      };
    }, []),
  );
  // Offline the web view lies beneath the notice, out of reach: back and the pause reload wait.
  const connected = useRef(true);
  const current = useCallback(() => (connected.current ? controller.current : undefined), []);
  const onCreated = useCallback((created: WebViewController) => {
    controller.current = created;
  }, []);
  const onLifecycle = useCallback(
    (state: LifecycleState) => {
      if (section.reloadOnPause && state === 'background' && onTop.current) {
        detached('reloading the section on pause', () => current()?.reload());
      }
    },
    [section.reloadOnPause, current],
  );
  const { isConnected, recheck } = useConnectivityGate({ onLifecycle });
  useEffect(() => {
    connected.current = isConnected;
  }, [isConnected]);
  useSystemBack(current);

  const onSelect = useCallback(
    (entry: MenuEntry, address: string) => {
      const shown = current();
      // Offline: the entry opens as soon as the connection is back.
      if (!shown) place.later(address);
      else detached('opening a drawer entry', () => shown.loadUrl(address));
      return true;
    },
    [place, current],
  );
  const onBack = useCallback(() => {
    detached('going back a page', () => current()?.goBack());
  }, [current]);
  const onLogo = useCallback(() => openHome(composeUrl(baseUrl, 'homeURL')), [openHome]);

  return (
    <ScreenFrame
      currentPage={currentPage}
      watchPage={watchPage}
      shownUrl={shownUrl}
      place={place}
      barColor={section.color}
      drawerColor={section.color}
      menu={section.menu}
      entryStyle={ENTRY_STYLE}
      onSelect={onSelect}
      onBack={onBack}
      onLogo={onLogo}
      testID={`${section.name.toLowerCase()}-screen`}
    >
      <CoveredBody cover={isConnected ? null : <OfflineNotice onRetry={recheck} />}>
        <SectionBody
          url={url}
          isConnected={isConnected}
          onCreated={onCreated}
          onPageChange={onPageChange}
          barColor={section.color}
          testID={`${section.name.toLowerCase()}-webview`}
        />
      </CoveredBody>
    </ScreenFrame>
  );
}

const SectionBody = memo(function SectionBody(props: {
  url: string;
  isConnected: boolean;
  onCreated: (controller: WebViewController) => void;
  onPageChange: (page: CurrentPage) => void;
  barColor: string;
  testID: string;
}) {
  const mount = useWebViewMount(props.url, props.onCreated, props.isConnected);
  const onEdgeSwipe = usePageEdgeSwipe();
  const notify = useScreenNotice();
  const onLinkRefused = useCallback(() => notify(TEXTS.page.linkRefused), [notify]);
  return (
    <SiteWebView
      key={mount.key}
      url={mount.url}
      onCreated={mount.onCreated}
      onPageStarted={mount.onPageStarted}
      onPageFinished={mount.onPageFinished}
      onProcessGone={mount.onProcessGone}
      onPageChange={props.onPageChange}
      onEdgeSwipe={onEdgeSwipe}
      onScroll={mount.onScroll}
      onLinkRefused={onLinkRefused}
      barColor={props.barColor}
      testID={props.testID}
    />
  );
});

type SectionRoute = NativeStackScreenProps<RootStackParamList, 'Life' | 'Sport'>;

function sectionScreen(section: Section) {
  return function Screen({ route, navigation }: SectionRoute) {
    // A reset, not a push: the stack never holds more than a Home and one section above it.
    const openHome = useCallback(
      (home: string) =>
        navigation.reset({ index: 0, routes: [{ name: 'Home', params: { url: home } }] }),
      [navigation],
    );
    return <SectionScreen section={section} url={route.params.url} openHome={openHome} />;
  };
}

export const LifeScreen = sectionScreen(LIFE);
export const SportScreen = sectionScreen(SPORT);
