import { memo, useDeferredValue } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { EditionPanel, type EditionPanelProps } from '../components/EditionPanel';
import { NamedButton } from '../components/NamedButton';
import { PushedScreenFrame } from '../components/PushedScreenFrame';
import type { KeptPage } from '../kept/keptPages';
import { soraniDateTime } from '../sorani';
import { TEXTS } from '../texts';
import { FONT_FAMILY, useScreenPalette, type ScreenPalette } from '../theme';

export interface KeptPagesScreenProps {
  /** Newest first, as the store holds them. */
  pages: readonly KeptPage[];
  onOpen: (page: KeptPage) => void;
  onRemove: (page: KeptPage) => void;
  /** Closes the screen (its back arrow). */
  onBack: () => void;
  /** Today's edition at the top, when the app keeps one. */
  edition?: Omit<EditionPanelProps, 'palette' | 'ownFollows'>;
}

/** The reader's kept pages: a pushed screen, right to left, in the phone's light or dark. */
export function KeptPagesScreen({
  pages,
  onOpen,
  onRemove,
  onBack,
  edition,
}: KeptPagesScreenProps) {
  const palette = useScreenPalette();
  // The rows follow in a render of their own that React splits between frames, so the tap that
  // opens the screen is answered with its bar at once.
  const rows = useDeferredValue(pages, NO_PAGES);
  return (
    <PushedScreenFrame
      title={TEXTS.kept.title}
      palette={palette}
      onBack={onBack}
      testID="kept-pages"
    >
      <FlatList
        data={rows}
        keyExtractor={keptKey}
        ListHeaderComponent={
          edition ? (
            <EditionPanel {...edition} palette={palette} ownFollows={pages.length > 0} />
          ) : undefined
        }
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
    </PushedScreenFrame>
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
      <NamedButton
        name="keptPage"
        subject={[title, time].join(TEXTS.listSeparator)}
        role="link"
        onPress={() => onOpen(page)}
        style={styles.open}
      >
        <Text style={[styles.pageTitle, { color: palette.text }]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.time, { color: palette.secondaryText }]}>{time}</Text>
      </NamedButton>
      <NamedButton
        name="removeKept"
        subject={title}
        onPress={() => onRemove(page)}
        style={styles.remove}
      >
        <Text style={[styles.removeText, { color: palette.action }]}>{TEXTS.kept.remove}</Text>
      </NamedButton>
    </View>
  );
});

const text = { fontFamily: FONT_FAMILY, writingDirection: 'rtl', textAlign: 'right' } as const;

const styles = StyleSheet.create({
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
