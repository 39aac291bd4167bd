import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useRef } from 'react';

import { SiteWebView } from '../browser/SiteWebView';
import type { WebViewController } from '../browser/WebViewController';
import { composeUrl, lifeMenu, sportMenu, type MenuEntry } from '../catalogue';
import { baseUrl } from '../config';
import { useConnectivityGate } from '../connectivity/useConnectivityGate';
import type { LifecycleState } from '../platform/lifecycle';
import type { RootStackParamList } from '../navigation';
import { OfflineNotice } from './OfflineNotice';
import { ScreenFrame } from './ScreenFrame';
import { useSystemBack } from './useSystemBack';
import { useWebViewMount } from './useWebViewMount';

export interface Section {
  name: 'Life' | 'Sport';
  color: string;
  menu: readonly MenuEntry[];
  reloadOnPause: boolean;
}

export const LIFE: Section = {
  name: 'Life',
  color: '#A80060',
  menu: lifeMenu,
  reloadOnPause: false,
};
export const SPORT: Section = {
  name: 'Sport',
  color: '#410F7A',
  menu: sportMenu,
  reloadOnPause: true,
};

const ENTRY_STYLE = { fontSize: 16, verticalInset: 6 };

interface SectionScreenProps {
  section: Section;
  url: string;
  pushHome: (url: string) => void;
}

/** A section of the site in its own web view; it never touches the Home screens' shared one. */
export function SectionScreen({ section, url, pushHome }: SectionScreenProps) {
  const controller = useRef<WebViewController | undefined>(undefined);
  const current = useCallback(() => controller.current, []);
  const onCreated = useCallback((created: WebViewController) => {
    controller.current = created;
  }, []);
  const onLifecycle = useCallback(
    (state: LifecycleState) => {
      if (section.reloadOnPause && state === 'background') {
        controller.current?.reload().catch(() => {});
      }
    },
    [section.reloadOnPause],
  );
  const isConnected = useConnectivityGate({ onLifecycle });
  useSystemBack(current);

  const onSelect = useCallback((entry: MenuEntry) => {
    if (!controller.current) return false;
    controller.current.loadUrl(composeUrl(baseUrl, entry.addressKey)).catch(() => {});
    return true;
  }, []);
  const onBack = useCallback(() => {
    controller.current?.goBack().catch(() => {});
  }, []);
  const onLogo = useCallback(() => pushHome(composeUrl(baseUrl, 'homeURL')), [pushHome]);

  return (
    <ScreenFrame
      barColor={section.color}
      drawerColor={section.color}
      menu={section.menu}
      entryStyle={ENTRY_STYLE}
      onSelect={onSelect}
      onBack={onBack}
      onLogo={onLogo}
      testID={`${section.name.toLowerCase()}-screen`}
    >
      {isConnected ? (
        <SectionBody
          url={url}
          onCreated={onCreated}
          testID={`${section.name.toLowerCase()}-webview`}
        />
      ) : (
        <OfflineNotice />
      )}
    </ScreenFrame>
  );
}

const SectionBody = memo(function SectionBody(props: {
  url: string;
  onCreated: (controller: WebViewController) => void;
  testID: string;
}) {
  const mount = useWebViewMount(props.url, props.onCreated);
  return (
    <SiteWebView
      key={mount.key}
      url={mount.url}
      onCreated={mount.onCreated}
      onPageFinished={mount.onPageFinished}
      onProcessGone={mount.onProcessGone}
      testID={props.testID}
    />
  );
});

type SectionRoute = NativeStackScreenProps<RootStackParamList, 'Life' | 'Sport'>;

function sectionScreen(section: Section) {
  return function Screen({ route, navigation }: SectionRoute) {
    const pushHome = useCallback(
      (home: string) => navigation.push('Home', { url: home }),
      [navigation],
    );
    return <SectionScreen section={section} url={route.params.url} pushHome={pushHome} />;
  };
}

export const LifeScreen = sectionScreen(LIFE);
export const SportScreen = sectionScreen(SPORT);
