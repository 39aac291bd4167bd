import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PushedScreenName, RootStackParamList } from '../navigation';
import { Icon, type IconName } from '../platform/icons';
import { DRAWER_TEXT_COLOR, FONT_FAMILY } from '../theme';
import { ALERTS_TITLE } from './AlertsScreen';
import { KEPT_PAGES_TITLE } from './KeptPagesScreen';

interface DrawerPage {
  screen: PushedScreenName;
  label: string;
  testID: string;
  icon?: IconName;
}

/** The screens the top of every drawer opens, in reading order (right to left). */
export const DRAWER_PAGES: readonly DrawerPage[] = [
  { screen: 'Alerts', label: ALERTS_TITLE, testID: 'drawer-alerts' },
  { screen: 'KeptPages', label: KEPT_PAGES_TITLE, testID: 'drawer-kept-pages', icon: 'bookmark' },
];

export interface DrawerTopButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  icon?: IconName;
}

/** A labelled button at the top of a drawer, beside A−/A+. */
export function DrawerTopButton({ label, onPress, testID, icon }: DrawerTopButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={20} color={DRAWER_TEXT_COLOR} /> : null}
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
      icon={page.icon}
      onPress={() => navigation.push(page.screen)}
    />
  ));
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: { color: DRAWER_TEXT_COLOR, fontFamily: FONT_FAMILY, fontSize: 15, textAlign: 'right' },
});
