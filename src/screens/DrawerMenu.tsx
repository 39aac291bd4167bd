import { Fragment, memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { composeUrl, lookup, type MenuEntry } from '../catalogue';
import { baseUrl } from '../config';
import { DIVIDER_COLOR, FONT_FAMILY } from '../theme';

const TOP_SPACE = 40;
const SIDE_INSET = 20;

export interface EntryStyle {
  fontSize: number;
  verticalInset: number;
}

export interface DrawerMenuProps {
  menu: readonly MenuEntry[];
  entryStyle: EntryStyle;
  /** The entry and the address it composes. */
  onSelect: (entry: MenuEntry, address: string) => void;
}

interface MenuItemProps {
  entry: MenuEntry;
  entryStyle: EntryStyle;
  onSelect: DrawerMenuProps['onSelect'];
}

/** One drawer entry: the whole row is the tap target. */
export function MenuItem({ entry, entryStyle, onSelect }: MenuItemProps) {
  const label = lookup(entry.labelKey);
  const address = composeUrl(baseUrl, entry.addressKey);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`menu-${entry.labelKey}`}
      onPress={() => onSelect(entry, address)}
      style={[styles.entry, { paddingVertical: entryStyle.verticalInset }]}
    >
      <Text style={[styles.label, { fontSize: entryStyle.fontSize }]}>{label}</Text>
    </Pressable>
  );
}

/** The section list, laid out right to left inside the left-to-right app. */
export function DrawerMenuList({ menu, entryStyle, onSelect }: DrawerMenuProps) {
  return (
    <ScrollView style={styles.list} testID="drawer-menu">
      <View style={styles.topSpace} />
      {menu.map((entry, index) => (
        <Fragment key={`${index}-${entry.labelKey}`}>
          <MenuItem entry={entry} entryStyle={entryStyle} onSelect={onSelect} />
          <View style={styles.divider} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

export const DrawerMenu = memo(DrawerMenuList);

const styles = StyleSheet.create({
  list: { direction: 'rtl' },
  topSpace: { height: TOP_SPACE },
  entry: { paddingHorizontal: SIDE_INSET },
  label: { color: '#FFFFFF', fontFamily: FONT_FAMILY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
});
