import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { detached } from '../diagnostics';
import { NamedButton } from './NamedButton';
import { Icon } from '../platform/icons';
import { sharePage, type SharedPage } from '../platform/share';
import { TEXTS } from '../texts';
import { useScreenNotice } from './ScreenNotice';
const ICON_SIZE = 24;

export interface ShareButtonProps {
  /** The page the screen's web view shows now, or undefined before it has shown one. */
  currentPage: () => SharedPage | undefined;
  color?: string;
}

/** Shares the page on screen; where that only copied its address, says so for a moment. */
export const ShareButton = memo(function ShareButton({
  currentPage,
  color = '#FFFFFF',
}: ShareButtonProps) {
  const notify = useScreenNotice();

  const onPress = () => {
    const page = currentPage();
    if (!page) return;
    detached('sharing the page', () =>
      sharePage(page).then((outcome) => {
        if (outcome === 'copied') notify(TEXTS.page.addressCopied);
      }),
    );
  };

  return (
    <NamedButton name="share" onPress={onPress} style={styles.button}>
      <Icon name="share" size={ICON_SIZE} color={color} />
    </NamedButton>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
