import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useKept } from '../kept/KeptContext';
import type { RootStackParamList } from '../navigation';
import { Icon } from '../platform/icons';
import { DRAWER_TEXT_COLOR, FONT_FAMILY } from '../theme';
import { KEPT_PAGES_TITLE } from './KeptPagesScreen';

/** "هەڵگیراوەکان" at the top of a drawer: opens the kept pages over the screen. */
export const KeptPagesDrawerButton = memo(function KeptPagesDrawerButton() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  if (!useKept()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={KEPT_PAGES_TITLE}
      onPress={() => navigation.navigate('KeptPages')}
      style={styles.button}
      testID="drawer-kept-pages"
    >
      <Icon name="bookmark" size={20} color={DRAWER_TEXT_COLOR} />
      <Text style={styles.label}>{KEPT_PAGES_TITLE}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: { color: DRAWER_TEXT_COLOR, fontFamily: FONT_FAMILY, fontSize: 15, textAlign: 'right' },
});
