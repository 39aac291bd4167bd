import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { MenuEntry } from '../catalogue';
import { SCREEN_BACKGROUND } from '../theme';
import { AppBar } from './AppBar';
import { DrawerMenu, type EntryStyle } from './DrawerMenu';

export interface ScreenFrameProps {
  barColor: string;
  drawerColor: string;
  menu: readonly MenuEntry[];
  entryStyle: EntryStyle;
  /** Handles a drawer tap; true closes the drawer. */
  onSelect: (entry: MenuEntry, address: string) => boolean;
  onBack: () => void;
  onLogo: () => void;
  testID: string;
  children: ReactNode;
}

/** App bar, body and the end-side drawer shared by the Home, Life and Sport screens. */
export function ScreenFrame(props: ScreenFrameProps) {
  const { barColor, drawerColor, menu, entryStyle, onSelect, onBack, onLogo, testID, children } =
    props;
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const select = useCallback(
    (entry: MenuEntry, address: string) => {
      if (onSelect(entry, address)) setOpen(false);
    },
    [onSelect],
  );
  const renderDrawerContent = useCallback(
    () => <DrawerMenu menu={menu} entryStyle={entryStyle} onSelect={select} />,
    [menu, entryStyle, select],
  );

  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      // The app lays out left to right, so the end side is the right.
      drawerPosition="right"
      drawerType="front"
      drawerStyle={{ backgroundColor: drawerColor }}
      renderDrawerContent={renderDrawerContent}
    >
      <View style={styles.screen} testID={testID}>
        <AppBar
          color={barColor}
          onBack={onBack}
          onLogo={onLogo}
          onMenu={openDrawer}
          drawerOpen={open}
        />
        <View style={styles.body}>{children}</View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  body: { flex: 1 },
});
