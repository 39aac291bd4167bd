import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportFailure } from '../diagnostics';
import { Icon } from '../platform/icons';

export const KEEP_LABEL = 'هەڵگرتن';
/** Told when keeping a page let the oldest kept one go (at most 100 are kept). */
export const OLDEST_LET_GO = 'کۆنترین پەڕەی هەڵگیراو لابرا';
/** Told when the page's encoding cannot be read, so no copy of it can be made. */
export const CANNOT_KEEP = 'ئەم پەڕەیە ناتوانرێت هەڵبگیرێت';
export const KEEP_NOTICE_MS = 4000;
const ICON_SIZE = 24;

export interface KeepablePage {
  url: string;
  title: string;
}

export interface KeepButtonProps {
  /** The page the screen's web view shows now, or undefined before it has shown one. */
  currentPage: () => KeepablePage | undefined;
  /** Whether that page is kept now. */
  kept: boolean;
  /**
   * Keeps the page or lets it go; names the pages that went to make room, and settles `copied`
   * once the offline copy is made or could not be.
   */
  onToggle: (page: KeepablePage) => Promise<{
    dropped: readonly { title: string }[];
    copied?: Promise<'copied' | 'failed' | 'undecodable'>;
  }>;
  color?: string;
}

/** Keeps the page on screen, or lets it go; shows which, as a pressed toggle. */
export const KeepButton = memo(function KeepButton({
  currentPage,
  kept,
  onToggle,
  color = '#FFFFFF',
}: KeepButtonProps) {
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The copy may settle after the button is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  const onPress = () => {
    const page = currentPage();
    if (!page) return;
    const tell = (text: string) => {
      clearTimeout(timer.current);
      setNotice(text);
      timer.current = setTimeout(() => setNotice(undefined), KEEP_NOTICE_MS);
    };
    onToggle(page).then(
      ({ dropped, copied }) => {
        if (dropped.length) tell(`${OLDEST_LET_GO}: ${dropped.map((p) => p.title).join('، ')}`);
        copied?.then(
          (outcome) => {
            if (outcome === 'undecodable' && mounted.current) tell(CANNOT_KEEP);
          },
          (error: unknown) => reportFailure('making a kept copy', error),
        );
      },
      (error: unknown) => reportFailure('keeping a page', error),
    );
  };

  // React Native Web 0.21 writes aria-pressed from this prop; the phones' screen readers read the
  // selected state instead, as they have no pressed toggle.
  const pressed = { 'aria-pressed': kept } as object;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={KEEP_LABEL}
        accessibilityState={{ selected: kept }}
        {...pressed}
        onPress={onPress}
        style={styles.button}
        testID="keep-button"
      >
        <Icon name={kept ? 'bookmark' : 'bookmark-border'} size={ICON_SIZE} color={color} />
      </Pressable>
      {notice ? (
        <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  notice: {
    position: 'absolute',
    top: '100%',
    right: 0,
    width: 240,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  noticeText: { color: '#FFFFFF', fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
});
