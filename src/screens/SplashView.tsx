import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { composeUrl } from '../catalogue';
import { siteUrl } from '../config';
import type { RootStackParamList } from '../navigation';

export const SPLASH_DELAY_MS = 3000;
const LOGO_MARGIN = 45;

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

export function SplashView({ navigation }: Props) {
  useEffect(() => {
    const homeAddress = composeUrl(siteUrl, 'homeURL');
    const timer = setTimeout(() => {
      // A replacement, not a push: nothing can go back to the splash.
      navigation.replace('Home', { url: homeAddress });
    }, SPLASH_DELAY_MS);
    // Gone from the tree before the delay ends: no Home screen is opened.
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.column} testID="splash">
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Belvor"
      />
      <ActivityIndicator size="large" color="#FFFFFF" testID="splash-spinner" />
    </View>
  );
}

// No background of its own: the canvas colour shows through from the navigation theme.
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-around' },
  logo: { margin: LOGO_MARGIN },
});
