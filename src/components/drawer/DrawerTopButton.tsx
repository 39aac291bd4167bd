import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CONTROL_NAMES } from '../../controlNames';
import type { PushedScreenName, RootStackParamList } from '../../navigation';
import { Icon, type IconName } from '../../platform/icons';
import { DRAWER_TEXT_COLOR, FONT_FAMILY } from '../../theme';
import { NamedButton } from '../NamedButton';

interface DrawerPage {
  screen: PushedScreenName;
  name: DrawerPageName;
  testID: string;
  icon?: IconName;
}

/** The screens the top of every drawer opens, in reading order (right to left). */
export const DRAWER_PAGES: readonly DrawerPage[] = [
  { screen: 'Alerts', name: 'openAlerts', testID: 'drawer-alerts' },
  { screen: 'KeptPages', name: 'openKeptPages', testID: 'drawer-kept-pages', icon: 'bookmark' },
];

type DrawerPageName = 'openAlerts' | 'openKeptPages';

export interface DrawerTopButtonProps {
  name: DrawerPageName;
  onPress: () => void;
  testID: string;
  icon?: IconName;
}

/** A labelled button at the top of a drawer, beside A−/A+. */
export function DrawerTopButton({ name, onPress, testID, icon }: DrawerTopButtonProps) {
  return (
    <NamedButton name={name} onPress={onPress} style={styles.button} testID={testID}>
      {icon ? <Icon name={icon} size={20} color={DRAWER_TEXT_COLOR} /> : null}
      <Text style={styles.label}>{CONTROL_NAMES[name]}</Text>
    </NamedButton>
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
      name={page.name}
      testID={page.testID}
      icon={page.icon}
      // In a task of its own: the tap's focus and press handling end first, then the screen
      // mounts, rather than one task holding the thread for both.
      onPress={() => setTimeout(() => navigation.push(page.screen), 0)}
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
