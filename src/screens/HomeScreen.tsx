import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SiteWebView } from '../browser/SiteWebView';
import { sharedController } from '../browser/sharedController';
import type { WebViewController } from '../browser/WebViewController';
import { composeUrl, homeMenu, type MenuEntry } from '../catalogue';
import { baseUrl } from '../config';
import { useConnectivityGate } from '../connectivity/useConnectivityGate';
import type { LifecycleState } from '../platform/lifecycle';
import { storeUpdates } from '../platform/storeUpdates';
import type { RootStackParamList } from '../navigation';
import { APP_BAR_COLOR, CANVAS_COLOR, SCREEN_BACKGROUND } from '../theme';
import { OfflineNotice } from './OfflineNotice';
import { LoadStore, ProgressStrip } from './ProgressStrip';
import { ScreenFrame } from './ScreenFrame';
import { runUpdateCheck } from './updateCheck';
import { useSystemBack } from './useSystemBack';
import { useWebViewMount } from './useWebViewMount';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const ENTRY_STYLE = { fontSize: 15, verticalInset: 5 };
const currentShared = () => sharedController.current;

function publish(controller: WebViewController): void {
  sharedController.set(controller);
}

function startHome(): void {
  void runUpdateCheck(storeUpdates);
}

function reloadOnPause(state: LifecycleState): void {
  if (state === 'background') {
    sharedController.current?.reload().catch(() => {});
  }
}

/** The site in a web view under the blue bar; its controller is the one the whole app shares. */
export function HomeScreen({ route, navigation }: Props) {
  const { url } = route.params;
  const [load] = useState(() => new LoadStore());
  const isConnected = useConnectivityGate({ onStart: startHome, onLifecycle: reloadOnPause });
  useSystemBack(currentShared);

  const onSelect = useCallback(
    (entry: MenuEntry, address: string) => {
      if (entry.labelKey === 'sport' || entry.labelKey === 'life') {
        // The drawer stays open on this screen, beneath the new one.
        navigation.push(entry.labelKey === 'sport' ? 'Sport' : 'Life', { url: address });
        return false;
      }
      const controller = sharedController.current;
      if (!controller) return false;
      controller.loadUrl(address).catch(() => {});
      return true;
    },
    [navigation],
  );

  return (
    <ScreenFrame
      barColor={APP_BAR_COLOR}
      drawerColor={CANVAS_COLOR}
      menu={homeMenu}
      entryStyle={ENTRY_STYLE}
      onSelect={onSelect}
      onBack={goBackIfPossible}
      onLogo={loadHome}
      testID="home-screen"
    >
      {isConnected ? <HomeBody url={url} load={load} /> : <OfflineNotice />}
    </ScreenFrame>
  );
}

function goBackIfPossible(): void {
  const controller = sharedController.current;
  if (!controller) return;
  controller
    .canGoBack()
    .then((canGoBack) => (canGoBack ? sharedController.current?.goBack() : undefined))
    .catch(() => {});
}

function loadHome(): void {
  sharedController.current?.loadUrl(composeUrl(baseUrl, 'homeURL')).catch(() => {});
}

/** Mounted for one connected period: going offline discards it, coming back makes a new one. */
const HomeBody = memo(function HomeBody({ url, load }: { url: string; load: LoadStore }) {
  const mount = useWebViewMount(url, publish);
  const onPageStarted = useCallback(
    (started: string) => {
      if (started.includes('about:blank')) sharedController.current?.loadUrl(url).catch(() => {});
      load.update({ isLoading: true });
    },
    [url, load],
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
        onProcessGone={mount.onProcessGone}
        backgroundColor={SCREEN_BACKGROUND}
        testID="home-webview"
      />
    </View>
  );
});

const styles = StyleSheet.create({ body: { flex: 1 } });
