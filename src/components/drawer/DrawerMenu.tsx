import { Fragment, memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DrawerPageButtons } from './DrawerTopButton';
import { TextSizeButtons } from './TextSizeButtons';
import { composeUrl, lookup, type MenuEntry } from '../../catalogue';
import { baseUrl } from '../../config';
import { DRAWER_LANDMARK_NAME } from '../../controlNames';
import {
  CURRENT_ENTRY_MARK_WIDTH,
  CURRENT_ENTRY_TINT,
  DIVIDER_COLOR,
  DRAWER_TEXT_COLOR,
  FONT_FAMILY,
} from '../../theme';
import type { HostRef } from '../hostRef';
import { NamedButton } from '../NamedButton';

// The space above the entries; it holds the text size buttons, which need a finger's height.
const TOP_SPACE = 40;
const SIDE_INSET = 20;
// The smallest target a finger hits reliably.
export const MIN_ROW_HEIGHT = 48;

export interface EntryStyle {
  fontSize: number;
  verticalInset: number;
}

export interface DrawerMenuProps {
  menu: readonly MenuEntry[];
  entryStyle: EntryStyle;
  /** The entry and the address it composes. */
  onSelect: (entry: MenuEntry, address: string) => void;
  /** The first entry, which takes focus when the drawer opens. */
  firstEntryRef?: HostRef;
  /** The address on screen: the entry that composes it is marked as the current one. */
  shownUrl?: string;
}

/** The same page of the site, whichever of its scheme and host forms the address uses. */
export function sameSitePage(a: string, b: string): boolean {
  const bare = (url: string) =>
    url
      .replace(/^https?:\/\/(www\.)?/i, '')
      .replace(/#.*$/, '')
      .replace(/\/(\?|$)/, '$1')
      .toLowerCase();
  return bare(a) === bare(b);
}

interface MenuItemProps {
  entry: MenuEntry;
  entryStyle: EntryStyle;
  onSelect: DrawerMenuProps['onSelect'];
  entryRef?: HostRef;
  current?: boolean;
}

/**
 * One drawer entry: the whole row is the tap target. Drawn again only when its own props change,
 * so a new page on screen redraws the rows it marks, not the whole menu.
 */
export const MenuItem = memo(function MenuItem({
  entry,
  entryStyle,
  onSelect,
  entryRef,
  current,
}: MenuItemProps) {
  const label = lookup(entry.labelKey);
  const address = composeUrl(baseUrl, entry.addressKey);
  return (
    <NamedButton
      buttonRef={entryRef}
      name="section"
      subject={label}
      accessibilityState={{ selected: current === true }}
      aria-current={current ? 'page' : undefined}
      testID={`menu-${entry.labelKey}`}
      onPress={() => onSelect(entry, address)}
      style={[
        styles.entry,
        { paddingVertical: entryStyle.verticalInset },
        current && styles.current,
      ]}
    >
      <Text style={[styles.label, { fontSize: entryStyle.fontSize }]}>{label}</Text>
    </NamedButton>
  );
});

/** The section list, laid out right to left inside the left-to-right app. */
export function DrawerMenuList(props: DrawerMenuProps) {
  const { menu, entryStyle, onSelect, firstEntryRef, shownUrl } = props;
  const isShown = (entry: MenuEntry) =>
    shownUrl !== undefined && sameSitePage(composeUrl(baseUrl, entry.addressKey), shownUrl);
  return (
    <View
      style={styles.landmark}
      role="navigation"
      accessibilityLabel={DRAWER_LANDMARK_NAME}
      testID="drawer-navigation"
    >
      <ScrollView style={styles.list} testID="drawer-menu">
        <View style={styles.topArea}>
          <DrawerPageButtons />
          <TextSizeButtons />
        </View>
        {menu.map((entry, index) => (
          <Fragment key={`${index}-${entry.labelKey}`}>
            <MenuItem
              entry={entry}
              entryStyle={entryStyle}
              onSelect={onSelect}
              entryRef={index === 0 ? firstEntryRef : undefined}
              current={isShown(entry)}
            />
            <View style={styles.divider} />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

export const DrawerMenu = memo(DrawerMenuList);

const styles = StyleSheet.create({
  landmark: { flex: 1 },
  list: { direction: 'rtl' },
  // The section on screen: a lighter band across the row and a bar at its start edge, drawn
  // inside the row (an inset shadow takes no room), so the row keeps every other row's padding
  // and its label stays in line.
  current: {
    backgroundColor: CURRENT_ENTRY_TINT,
    boxShadow: `inset -${CURRENT_ENTRY_MARK_WIDTH}px 0px 0px ${DRAWER_TEXT_COLOR}`,
  },
  // The drawer's own buttons side by side, wrapping to a second line when they do not fit.
  topArea: {
    minHeight: TOP_SPACE,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entry: { paddingHorizontal: SIDE_INSET, minHeight: MIN_ROW_HEIGHT, justifyContent: 'center' },
  // Right-aligned whatever the label's script: a Latin label ("TOP10") would otherwise start at the
  // left, as its own writing direction has it.
  label: { color: DRAWER_TEXT_COLOR, fontFamily: FONT_FAMILY, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
});
