import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/announce';
import { FONT_FAMILY } from '../theme';

export const LINK_REFUSED_TEXT = 'ئەم بەستەرە ناکرێتەوە';
export const SCREEN_NOTICE_MS = 2500;

const NoticeContext = createContext<(text: string) => void>(() => {});

/** What a part of the screen calls to tell the reader something short (a link that went nowhere). */
export function useScreenNotice(): (text: string) => void {
  return useContext(NoticeContext);
}

/**
 * A short notice at the bottom of the screen, above everything on it (the page included), for a
 * moment; screen readers are told it too.
 */
export function ScreenNoticeHost({ children }: { children: React.ReactNode }) {
  const [text, setText] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((shown: string) => {
    clearTimeout(timer.current);
    setText(shown);
    announce(shown);
    timer.current = setTimeout(() => setText(undefined), SCREEN_NOTICE_MS);
  }, []);
  return (
    <NoticeContext.Provider value={show}>
      {children}
      {text !== undefined ? (
        <View style={styles.notice} testID="screen-notice" aria-live="polite" pointerEvents="none">
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </NoticeContext.Provider>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    zIndex: 20,
    elevation: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontFamily: FONT_FAMILY, fontSize: 14, writingDirection: 'rtl' },
});
