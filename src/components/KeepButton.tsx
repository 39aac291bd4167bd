import { memo, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { reportFailure } from '../diagnostics';
import { Icon } from '../platform/icons';
import { letGoNotice, TEXTS } from '../texts';
import { NamedButton } from './NamedButton';
import { useScreenNotice } from './ScreenNotice';

/** Long enough to read the titles of the pages let go. */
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
  const notify = useScreenNotice();
  // The copy may settle after the button is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onPress = () => {
    const page = currentPage();
    if (!page) return;
    const tell = (text: string) => notify(text, { ms: KEEP_NOTICE_MS });
    onToggle(page).then(
      ({ dropped, copied }) => {
        if (dropped.length) tell(letGoNotice(dropped.map((p) => p.title)));
        copied?.then(
          (outcome) => {
            if (outcome === 'undecodable' && mounted.current) tell(TEXTS.kept.cannotKeep);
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
    <NamedButton
      name="keep"
      accessibilityState={{ selected: kept }}
      {...pressed}
      onPress={onPress}
      style={styles.button}
      testID="keep-button"
    >
      <Icon name={kept ? 'bookmark' : 'bookmark-border'} size={ICON_SIZE} color={color} />
    </NamedButton>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
