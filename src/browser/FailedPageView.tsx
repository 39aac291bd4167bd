import { StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '../components/RetryButton';
import { Icon } from '../platform/icons';
import { useReviewTrouble } from '../review/ReviewContext';
import { TEXTS } from '../texts';
import { FONT_FAMILY, useScreenPalette } from '../theme';

/**
 * In place of the platform's error page when a page could not be reached: what happened, in
 * Sorani, and a way to try the same address again. Back still leads to the page before.
 */
export function FailedPageView({ onRetry }: { onRetry: () => void }) {
  useReviewTrouble();
  const palette = useScreenPalette();
  return (
    <View
      style={[styles.cover, { backgroundColor: palette.background }]}
      testID="failed-page"
      role="alert"
    >
      <Icon name="cloud-off" size={48} color={palette.icon} />
      <Text style={[styles.text, { color: palette.text }]}>{TEXTS.page.failed}</Text>
      <RetryButton onPress={onRetry} testID="failed-page-retry" />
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
});
