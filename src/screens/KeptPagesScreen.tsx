import { memo, useDeferredValue } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { KeptPage } from '../kept/keptPages';
import { soraniDateTime } from '../sorani';
import { Icon } from '../platform/icons';
import {
  APP_BAR_COLOR,
  APP_BAR_ICON_COLOR,
  FONT_FAMILY,
  screenPalette,
  useScreenPalette,
  type ScreenPalette,
} from '../theme';
import { TEXTS } from '../texts';
import { CONTROL_NAMES } from '../controlNames';

export interface KeptPagesScreenProps {
  /** Newest first, as the store holds them. */
  pages: readonly KeptPage[];
  onOpen: (page: KeptPage) => void;
  onRemove: (page: KeptPage) => void;
  /** Closes the screen (its back arrow). */
  onBack: () => void;
  /** The light or dark setting; the phone's own unless given. */
  colorScheme?: 'light' | 'dark';
}

/** The reader's kept pages: a pushed screen with its own bar, right to left. */
export function KeptPagesScreen({
  pages,
  onOpen,
  onRemove,
  onBack,
  colorScheme,
}: KeptPagesScreenProps) {
  const system = useScreenPalette();
  const palette = colorScheme ? screenPalette(colorScheme) : system;
  // The rows follow in a render of their own that React splits between frames, so the tap that
  // opens the screen is answered with its bar at once.
  const rows = useDeferredValue(pages, NO_PAGES);
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]} testID="kept-pages">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONTROL_NAMES.back}
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="chevron-left" size={28} color={APP_BAR_ICON_COLOR} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {TEXTS.kept.title}
        </Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={keptKey}
        ListEmptyComponent={
          pages.length === 0 ? (
            <Text style={[styles.empty, { color: palette.secondaryText }]}>{TEXTS.kept.empty}</Text>
          ) : undefined
        }
        renderItem={({ item }) => (
          <KeptRow page={item} palette={palette} onOpen={onOpen} onRemove={onRemove} />
        )}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        testID="kept-pages-list"
      />
    </View>
  );
}

// A screenful first, then a few rows at a time near the ones shown: the list grows in short tasks
// instead of drawing ten screens of rows ahead.
const INITIAL_ROWS = 12;
const ROWS_PER_BATCH = 6;
const WINDOW_SCREENS = 5;

const NO_PAGES: readonly KeptPage[] = [];
const keptKey = (page: KeptPage) => page.url;

interface KeptRowProps {
  page: KeptPage;
  palette: ScreenPalette;
  onOpen: (page: KeptPage) => void;
  onRemove: (page: KeptPage) => void;
}

// Drawn again only when its own page or the colours change, not each time the list grows.
const KeptRow = memo(function KeptRow({ page, palette, onOpen, onRemove }: KeptRowProps) {
  const time = soraniDateTime(page.keptAt);
  const title = page.title || page.url;
  return (
    <View style={[styles.row, { borderBottomColor: palette.divider }]}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${title}، ${time}`}
        onPress={() => onOpen(page)}
        style={styles.open}
      >
        <Text style={[styles.pageTitle, { color: palette.text }]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.time, { color: palette.secondaryText }]}>{time}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${TEXTS.kept.remove}: ${title}`}
        onPress={() => onRemove(page)}
        style={styles.remove}
      >
        <Text style={[styles.removeText, { color: palette.action }]}>{TEXTS.kept.remove}</Text>
      </Pressable>
    </View>
  );
});

const text = { fontFamily: FONT_FAMILY, writingDirection: 'rtl', textAlign: 'right' } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: APP_BAR_COLOR,
  },
  // The back arrow as every app bar draws it.
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...text, flex: 1, color: APP_BAR_ICON_COLOR, fontSize: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 64,
  },
  open: { flex: 1, paddingVertical: 10 },
  pageTitle: { ...text, fontSize: 17 },
  time: { ...text, fontSize: 13, marginTop: 2 },
  remove: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  removeText: { ...text, fontSize: 15 },
  empty: { ...text, padding: 24, fontSize: 16, textAlign: 'center' },
});
