import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useAlerts } from '../alerts/AlertsContext';
import { useArticleRoad } from '../articles/ArticleRoadContext';
import type { RootStackParamList } from '../navigation';
import { AlertsScreen } from './AlertsScreen';
import { useSystemBackCloses } from '../components/useSystemBack';

type Props = NativeStackScreenProps<RootStackParamList, 'Alerts'>;

/** The alerts screen on the stack, over the app's shared choices and received list. */
export function AlertsRoute({ navigation }: Props) {
  const { openArticle } = useArticleRoad();
  const alerts = useAlerts();
  const close = useCallback(() => navigation.goBack(), [navigation]);
  useSystemBackCloses(close);
  const open = useCallback(
    (url: string) => {
      // Closed first, so the road finds the screen beneath on top and brings Home up from there.
      navigation.goBack();
      openArticle(url);
    },
    [navigation, openArticle],
  );
  return (
    <AlertsScreen
      choices={alerts.choices}
      received={alerts.received}
      onOpenArticle={open}
      onBack={close}
    />
  );
}
