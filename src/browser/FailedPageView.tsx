import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTROL_NAMES } from '../controlNames';
import { Icon } from '../platform/icons';
import { TEXTS } from '../texts';
import { APP_BAR_COLOR, FONT_FAMILY, useScreenPalette } from '../theme';

/**
 * In place of the platform's error page when a page could not be reached: what happened, in
 * Sorani, and a way to try the same address again. Back still leads to the page before.
 */
export function FailedPageView({ onRetry }: { onRetry: () => void }) {
  const palette = useScreenPalette();
  return (
    <View
      style={[styles.cover, { backgroundColor: palette.background }]}
      testID="failed-page"
      role="alert"
    >
      <Icon name="cloud-off" size={48} color={palette.icon} />
      <Text style={[styles.text, { color: palette.text }]}>{TEXTS.page.failed}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CONTROL_NAMES.retry}
        onPress={onRetry}
        style={styles.button}
        testID="failed-page-retry"
      >
        <Text style={styles.label}>{CONTROL_NAMES.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: {
    marginTop: 16,
    fontFamily: FONT_FAMILY,
    fontSize: 18,
    writingDirection: 'rtl',
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 20,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_BAR_COLOR,
  },
  label: { color: '#FFFFFF', fontFamily: FONT_FAMILY, fontSize: 16, writingDirection: 'rtl' },
});
