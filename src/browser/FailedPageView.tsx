import { StyleSheet, Text, View } from 'react-native';

import { RetryButton } from '../components/RetryButton';
import { Icon } from '../platform/icons';
import { useReviewTrouble } from '../review/ReviewContext';
import { FONT_FAMILY } from '../theme';

export const FAILED_PAGE_TEXT = 'پەڕەکە نەکرایەوە';

/**
 * In place of the platform's error page when a page could not be reached: what happened, in
 * Sorani, and a way to try the same address again. Back still leads to the page before.
 */
export function FailedPageView({ onRetry }: { onRetry: () => void }) {
  useReviewTrouble();
  return (
    <View style={styles.cover} testID="failed-page" role="alert">
      <Icon name="cloud-off" size={48} color={FAILED_ICON_COLOR} />
      <Text style={styles.text}>{FAILED_PAGE_TEXT}</Text>
      <RetryButton onPress={onRetry} testID="failed-page-retry" />
    </View>
  );
}

// Material grey 700: calm, and 4.5:1 on white like the text.
const FAILED_ICON_COLOR = '#616161';

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  text: {
    marginTop: 16,
    fontFamily: FONT_FAMILY,
    fontSize: 18,
    color: '#212121',
    writingDirection: 'rtl',
    textAlign: 'center',
  },
});
