import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { detached } from '../diagnostics';
import { NamedButton } from './NamedButton';
import { Icon } from '../platform/icons';
import { sharePage, type SharedPage } from '../platform/share';

export const COPIED_NOTICE = 'بەستەرەکە لەبەرگیرایەوە';
export const COPIED_NOTICE_MS = 2000;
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
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onPress = () => {
    const page = currentPage();
    if (!page) return;
    detached('sharing the page', () =>
      sharePage(page).then((outcome) => {
        if (outcome !== 'copied') return;
        clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
      }),
    );
  };

  return (
    <View>
      <NamedButton name="share" onPress={onPress} style={styles.button}>
        <Icon name="share" size={ICON_SIZE} color={color} />
      </NamedButton>
      {copied ? (
        <View style={styles.notice} accessibilityLiveRegion="polite" testID="share-copied">
          <Text style={styles.noticeText}>{COPIED_NOTICE}</Text>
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
    width: 220,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  noticeText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
});
