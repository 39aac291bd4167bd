import { StyleSheet, Text } from 'react-native';

import { CONTROL_NAMES } from '../controlNames';
import { APP_BAR_COLOR, FONT_FAMILY } from '../theme';
import { NamedButton } from './NamedButton';

/** "دووبارە هەوڵبدەرەوە": a filled button in the bar's blue, so the focus ring shows on it too. */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <NamedButton name="retry" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.label}>{CONTROL_NAMES.retry}</Text>
    </NamedButton>
  );
}

const styles = StyleSheet.create({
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
