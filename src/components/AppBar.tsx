import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HostRef } from './hostRef';
import { NamedButton } from './NamedButton';
import { ShareButton } from './ShareButton';
import { Icon } from '../platform/icons';
import type { SharedPage } from '../platform/share';
import { APP_BAR_ICON_COLOR } from '../theme';

// The logo's height sets the bar's; the drawer's edge strip starts below it.
export const APP_BAR_HEIGHT = 60;
const BACK_ICON_SIZE = 35;
const MENU_ICON_SIZE = 24;

export interface AppBarProps {
  color: string;
  onBack: () => void;
  onLogo: () => void;
  onMenu: () => void;
  drawerOpen: boolean;
  /** The Menu button, which gets focus back when the drawer closes. */
  menuRef?: HostRef;
  /** The page on screen, for the share button; without it the bar has none. */
  currentPage?: () => SharedPage | undefined;
  /** More of the screen's buttons, beside Share. */
  actions?: ReactNode;
}

export const AppBar = memo(function AppBar(props: AppBarProps) {
  const { color, onBack, onLogo, onMenu, drawerOpen, menuRef, currentPage, actions } = props;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: color,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="app-bar"
    >
      <NamedButton name="back" onPress={onBack} style={styles.button}>
        <Icon name="chevron-left" size={BACK_ICON_SIZE} color={APP_BAR_ICON_COLOR} />
      </NamedButton>
      <View style={styles.title}>
        <NamedButton name="logo" onPress={onLogo}>
          <Image source={require('../../assets/logo.png')} style={styles.logo} />
        </NamedButton>
      </View>
      {actions}
      {currentPage ? <ShareButton currentPage={currentPage} color={APP_BAR_ICON_COLOR} /> : null}
      <NamedButton
        name="menu"
        buttonRef={menuRef}
        aria-expanded={drawerOpen}
        onPress={onMenu}
        style={styles.button}
      >
        <Icon name="menu" size={MENU_ICON_SIZE} color={APP_BAR_ICON_COLOR} />
      </NamedButton>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 48, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', direction: 'rtl', justifyContent: 'flex-end' },
  logo: { width: 100, height: 60 },
});
