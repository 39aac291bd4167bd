import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../platform/announce';
import { FONT_FAMILY } from '../theme';

/** How long a notice stays unless its caller asks for longer (a longer text needs it). */
export const SCREEN_NOTICE_MS = 2500;

export interface NoticeOptions {
  /** How long it stays on screen. */
  ms?: number;
}

export type ShowNotice = (text: string, options?: NoticeOptions) => void;

const NoticeContext = createContext<ShowNotice | undefined>(undefined);

/**
 * What a part of a screen calls to tell the reader something short: shown at the bottom of the
 * screen for a moment and said by the screen reader, on every platform.
 */
export function useScreenNotice(): ShowNotice {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useScreenNotice needs a ScreenNoticeHost above it');
  return show;
}

// On the phones the notice is announced outright (VoiceOver has no live regions, and TalkBack's
// would say it a second time); a browser reads a live region that is there before its text.
const liveRegion = () => (Platform.OS === 'web' ? ({ 'aria-live': 'polite' } as object) : {});

/**
 * Holds one screen's notice, above everything on it (its bar and page included). A new notice
 * replaces the one shown.
 */
export function ScreenNoticeHost({ children }: { children: React.ReactNode }) {
  const [text, setText] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback<ShowNotice>((shown, options) => {
    clearTimeout(timer.current);
    setText(shown);
    announce(shown);
    timer.current = setTimeout(() => setText(undefined), options?.ms ?? SCREEN_NOTICE_MS);
  }, []);
  const { bottom } = useSafeAreaInsets();
  return (
    <NoticeContext.Provider value={show}>
      {children}
      <View
        style={[styles.place, { bottom: bottom + NOTICE_OFFSET }]}
        // Only the notice itself is in the way of a tap, as a snack bar is.
        pointerEvents="box-none"
        {...liveRegion()}
      >
        {text !== undefined ? (
          <View style={styles.notice} testID="screen-notice">
            <Text style={styles.text}>{text}</Text>
          </View>
        ) : null}
      </View>
    </NoticeContext.Provider>
  );
}

const NOTICE_OFFSET = 32;

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    zIndex: 20,
    elevation: 6,
  },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: {
    color: '#FFFFFF',
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
