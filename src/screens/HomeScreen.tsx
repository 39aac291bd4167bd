import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { SiteWebView } from '../browser/SiteWebView';
import { sharedController } from '../browser/sharedController';
import type { WebViewController } from '../browser/WebViewController';
import type { RootStackParamList } from '../navigation';
import { SCREEN_BACKGROUND } from '../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

function publish(controller: WebViewController): void {
  sharedController.set(controller);
}

export function HomeScreen({ route }: Props) {
  const { url } = route.params;
  return (
    <View style={styles.screen} testID="home-screen">
      <SiteWebView
        url={url}
        onCreated={publish}
        backgroundColor={SCREEN_BACKGROUND}
        testID="home-webview"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND } });
