import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTROL_NAMES } from '../controlNames';
import { Icon } from '../platform/icons';
import { APP_BAR_COLOR, FONT_FAMILY } from '../theme';
import { TEXTS } from '../texts';

/**
 * In place of the platform's error page when a page could not be reached: what happened, in
 * Sorani, and a way to try the same address again. Back still leads to the page before.
 */
export function FailedPageView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.cover} testID="failed-page" role="alert">
      <Icon name="cloud-off" size={48} color={FAILED_ICON_COLOR} />
      <Text style={styles.text}>{TEXTS.page.failed}</Text>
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
