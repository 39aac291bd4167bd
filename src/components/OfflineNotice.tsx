import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/announce';
import { Icon } from '../platform/icons';
import { useReviewTrouble } from '../review/ReviewContext';
import { FONT_FAMILY, OFFLINE_ICON_COLOR } from '../theme';
import { RetryButton } from './RetryButton';
import { TEXTS } from '../texts';

/** What a section screen shows over its web view while there is no usable connection. */
export const OfflineNotice = memo(function OfflineNotice({ onRetry }: { onRetry?: () => void }) {
  // A reader who cannot see the page change is told it has gone, once, as the notice appears.
  useEffect(() => announce(TEXTS.page.offline), []);
  useReviewTrouble();
  return (
    <View style={styles.centre} testID="offline-notice" role="alert">
      <Icon name="wifi-off" size={40} color={OFFLINE_ICON_COLOR} />
      <View style={styles.gap} />
      {/* Sorani readers first; the English line stays as it always was. */}
      <Text style={styles.sorani}>{TEXTS.page.offline}</Text>
      <Text>{TEXTS.page.offlineEnglish}</Text>
      {onRetry ? <RetryButton onPress={onRetry} testID="offline-retry" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  // The system fonts of some browsers lack Sorani letters; the drawer's font has them all.
  sorani: { fontFamily: FONT_FAMILY, writingDirection: 'rtl' },
});
