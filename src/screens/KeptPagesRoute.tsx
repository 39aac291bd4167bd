import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { useArticleRoad } from '../articles/ArticleRoadContext';
import { useConnectivityGate } from '../connectivity/useConnectivityGate';
import { reportFailure } from '../diagnostics';
import type { EditionPage } from '../kept/edition';
import { useKept, type KeptServices } from '../kept/KeptContext';
import type { KeptPage } from '../kept/keptPages';
import { useEdition } from '../kept/useEdition';
import { useKeptPages } from '../kept/useKeptPages';
import type { RootStackParamList } from '../navigation';
import { KeptPagesScreen } from './KeptPagesScreen';
import { useSystemBackCloses } from '../components/useSystemBack';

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
  const { edition } = kept;
  const editionState = useEdition(edition);
  const [keepFailed, setKeepFailed] = useState(false);
  const onSwitch = useCallback(
    (on: boolean) => {
      setKeepFailed(false);
      edition
        ?.setOn(on)
        .catch((error: unknown) => reportFailure('turning the edition on or off', error));
    },
    [edition],
  );
  const onKeepNow = useCallback(() => {
    setKeepFailed(false);
    edition?.make().then(
      (outcome) => setKeepFailed(outcome === 'failed'),
      (error: unknown) => {
        reportFailure('keeping the edition now', error);
        setKeepFailed(true);
      },
    );
  }, [edition]);
  const onOpenEdition = useCallback(
    (page: EditionPage) => {
      if (isConnected) {
        shelf.clear();
        articles.openArticle(page.url);
        return;
      }
      edition?.openCopy(page.url).then(
        (copy) => {
          if (copy) shelf.show({ ...copy, edition: true });
          else shelf.clear();
          backToHome(navigation);
        },
        (error: unknown) => reportFailure('opening an edition page', error),
      );
    },
    [edition, shelf, isConnected, articles, navigation],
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
    <KeptPagesScreen
      pages={pages}
      onOpen={onOpen}
      onRemove={onRemove}
      onBack={close}
      edition={
        editionState && {
          state: editionState,
          onSwitch,
          onKeepNow,
          onOpen: onOpenEdition,
          failed: keepFailed,
        }
      }
    />
  );
}

/** Closes this screen and a section screen beneath it, down to the Home screen. */
function backToHome(navigation: Props['navigation']) {
  const { routes, index } = navigation.getState();
  const home = routes.map((route) => route.name).lastIndexOf('Home');
  if (home >= 0 && home < index) navigation.pop(index - home);
}
