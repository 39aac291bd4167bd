import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stepTextSize, TEXT_SIZES, useTextSize } from '../textSize';

const smaller = () => stepTextSize(-1);
const larger = () => stepTextSize(1);

/** "A−" and "A+": the pages' text size, one step at a time; the app's own labels keep theirs. */
export const TextSizeButtons = memo(function TextSizeButtons({
  color = '#FFFFFF',
}: {
  color?: string;
}) {
  const size = useTextSize();
  const atSmallest = size === TEXT_SIZES[0];
  const atLargest = size === TEXT_SIZES[TEXT_SIZES.length - 1];
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Smaller text"
        accessibilityState={{ disabled: atSmallest }}
        disabled={atSmallest}
        onPress={smaller}
        style={[styles.button, atSmallest && styles.disabled]}
      >
        <Text style={[styles.small, { color }]}>A−</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Larger text"
        accessibilityState={{ disabled: atLargest }}
        disabled={atLargest}
        onPress={larger}
        style={[styles.button, atLargest && styles.disabled]}
      >
        <Text style={[styles.large, { color }]}>A+</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // The two read left to right whatever the drawer's direction.
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', gap: 8 },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  small: { fontSize: 16, fontWeight: 'bold' },
  large: { fontSize: 22, fontWeight: 'bold' },
});
