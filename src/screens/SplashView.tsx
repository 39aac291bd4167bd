import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTROL_NAMES } from '../controlNames';
import { TEXTS } from '../texts';
import { CANVAS_COLOR } from '../theme';

export const SPLASH_DELAY_MS = 3000;
const LOGO_MARGIN = 45;

export interface SplashViewProps {
  /** Called once, when the splash has shown for its time. */
  onDone: () => void;
}

/**
 * The logo and a spinner over the Home screen, which is already loading its page beneath: when the
 * splash leaves, the news is there. An overlay, not a screen, so nothing can go back to it.
 */
export function SplashView({ onDone }: SplashViewProps) {
  useEffect(() => {
    const timer = setTimeout(onDone, SPLASH_DELAY_MS);
    // Gone from the tree before the delay ends: it must not report being done.
    return () => clearTimeout(timer);
  }, [onDone]);
  const insets = useSafeAreaInsets();

  return (
    // The canvas fills the window; the logo and spinner are spread inside the safe area.
    <View
      style={[
        styles.column,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
      testID="splash"
    >
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel={TEXTS.app.name}
      />
      <ActivityIndicator
        size="large"
        color="#FFFFFF"
        testID="splash-spinner"
        accessibilityLabel={CONTROL_NAMES.splashSpinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    ...StyleSheet.absoluteFill,
    backgroundColor: CANVAS_COLOR,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  logo: { margin: LOGO_MARGIN },
});
