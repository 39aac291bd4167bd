import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useArticleRoad } from '../articles/ArticleRoadContext';
import { useConnectivityGate } from '../connectivity/useConnectivityGate';
import { reportFailure } from '../diagnostics';
import { useKept, type KeptServices } from '../kept/KeptContext';
import type { KeptPage } from '../kept/keptPages';
import { useKeptPages } from '../kept/useKeptPages';
import type { RootStackParamList } from '../navigation';
import { APP_BAR_COLOR, useScreenPalette } from '../theme';
import { KeptPagesScreen } from './KeptPagesScreen';
import { useSystemBackCloses } from './useSystemBack';

type Props = NativeStackScreenProps<RootStackParamList, 'KeptPages'>;

/** The kept pages as a pushed screen: its back arrow and the system back close it. */
export function KeptPagesRoute({ navigation }: Props) {
  return <KeptPagesBody kept={useKept()} navigation={navigation} />;
}

function KeptPagesBody({
  kept,
  navigation,
}: {
  kept: KeptServices;
  navigation: Props['navigation'];
}) {
  const pages = useKeptPages(kept.pages);
  const articles = useArticleRoad();
  const { isConnected } = useConnectivityGate();
  const insets = useSafeAreaInsets();
  const palette = useScreenPalette();

  const close = useCallback(() => navigation.goBack(), [navigation]);
  useSystemBackCloses(close);

  const { pages: store, shelf } = kept;
  const onOpen = useCallback(
    (page: KeptPage) => {
      store.open(page.url, isConnected).then(
        (view) => {
          if (view.show === 'copy') shelf.show({ url: view.url, html: view.html });
          else shelf.clear();
          // Online, the road takes the page to Home (closing this screen and any section beneath
          // it); offline, Home shows the copy, or the offline notice when there is none.
          if (view.show === 'live') articles.openArticle(view.url);
          else backToHome(navigation);
        },
        (error: unknown) => reportFailure('opening a kept page', error),
      );
    },
    [store, shelf, isConnected, articles, navigation],
  );
  const onRemove = useCallback(
    (page: KeptPage) => {
      store
        .remove(page.url)
        .catch((error: unknown) => reportFailure('removing a kept page', error));
    },
    [store],
  );

  return (
    // The bar's colour runs under the status bar and the cutouts, as on every screen.
    <View
      style={[
        styles.frame,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <KeptPagesScreen pages={pages} onOpen={onOpen} onRemove={onRemove} onBack={close} />
      <View style={{ height: insets.bottom, backgroundColor: palette.background }} />
    </View>
  );
}

/** Closes this screen and a section screen beneath it, down to the Home screen. */
function backToHome(navigation: Props['navigation']) {
  const { routes, index } = navigation.getState();
  const home = routes.map((route) => route.name).lastIndexOf('Home');
  if (home >= 0 && home < index) navigation.pop(index - home);
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: APP_BAR_COLOR } });
