import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PushedScreenName, RootStackParamList } from '../navigation';
import { DRAWER_TEXT_COLOR, FONT_FAMILY } from '../theme';
import { ALERTS_TITLE } from './AlertsScreen';

interface DrawerPage {
  screen: PushedScreenName;
  label: string;
  testID: string;
}

/** The screens the top of every drawer opens, in reading order (right to left). */
export const DRAWER_PAGES: readonly DrawerPage[] = [
  { screen: 'Alerts', label: ALERTS_TITLE, testID: 'drawer-alerts' },
];

export interface DrawerTopButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/** A labelled button at the top of a drawer, beside A−/A+. */
export function DrawerTopButton({ label, onPress, testID }: DrawerTopButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * One button per drawer page. The drawer stays open beneath the pushed screen, as it does under
 * a Life or Sport screen, so closing the page comes back to where the reader was.
 */
export const DrawerPageButtons = memo(function DrawerPageButtons() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return DRAWER_PAGES.map((page) => (
    <DrawerTopButton
      key={page.screen}
      label={page.label}
      testID={page.testID}
      onPress={() => navigation.push(page.screen)}
    />
  ));
});

const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  label: { color: DRAWER_TEXT_COLOR, fontFamily: FONT_FAMILY, fontSize: 15, textAlign: 'right' },
});
