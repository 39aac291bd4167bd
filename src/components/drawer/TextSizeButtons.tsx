import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../../platform/announce';
import { soraniPercent } from '../../sorani';
import { TEXT_SIZES, useTextSize, useTextSizeSetting } from '../../textSize';
import { FONT_FAMILY } from '../../theme';
import { NamedButton } from '../NamedButton';

/**
 * "A−" and "A+": the pages' text size, one step at a time, with the size now between them; the
 * app's own labels keep theirs.
 */
export const TextSizeButtons = memo(function TextSizeButtons({
  color = '#FFFFFF',
}: {
  color?: string;
}) {
  const size = useTextSize();
  const setting = useTextSizeSetting();
  const smaller = useCallback(() => setting.step(-1), [setting]);
  const larger = useCallback(() => setting.step(1), [setting]);
  const atSmallest = size === TEXT_SIZES[0];
  const atLargest = size === TEXT_SIZES[TEXT_SIZES.length - 1];
  const shown = soraniPercent(size);
  // A change the reader made is said aloud; the size the drawer opens with is only shown.
  const said = useRef(size);
  useEffect(() => {
    if (said.current === size) return;
    said.current = size;
    announce(shown);
  }, [size, shown]);
  return (
    <View style={styles.row}>
      <NamedButton
        name="textSmaller"
        unavailable={atSmallest}
        onPress={smaller}
        style={[styles.button, atSmallest && styles.disabled]}
      >
        <Text style={[styles.small, { color }]}>A−</Text>
      </NamedButton>
      <Text style={[styles.size, { color }]} testID="text-size-now" aria-live="polite">
        {shown}
      </Text>
      <NamedButton
        name="textLarger"
        unavailable={atLargest}
        onPress={larger}
        style={[styles.button, atLargest && styles.disabled]}
      >
        <Text style={[styles.large, { color }]}>A+</Text>
      </NamedButton>
    </View>
  );
});

const styles = StyleSheet.create({
  // The two read left to right whatever the drawer's direction.
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
  },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  small: { fontSize: 16, fontWeight: 'bold' },
  large: { fontSize: 22, fontWeight: 'bold' },
  // The drawer's font has the Eastern Arabic digits; some system fonts lack them.
  size: { fontSize: 16, minWidth: 48, textAlign: 'center', fontFamily: FONT_FAMILY },
});
