import { useDeferredValue, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary } from './ErrorBoundary';
import { Icon } from '../platform/icons';
import { APP_BAR_COLOR, APP_BAR_ICON_COLOR, FONT_FAMILY, type ScreenPalette } from '../theme';
import { APP_BAR_HEIGHT } from './AppBar';
import { NamedButton } from './NamedButton';
import { ScreenNoticeHost } from './ScreenNotice';

// As every app bar draws its back arrow.
const BACK_ICON_SIZE = 35;

export interface PushedScreenFrameProps {
  /** The screen's name, shown in its bar as its heading. */
  title: string;
  /** The screen's colours: the phone's light or dark setting (`useScreenPalette()`). */
  palette: ScreenPalette;
  onBack: () => void;
  testID: string;
  children: ReactNode;
}

/**
 * The frame of every screen the drawer opens on top (no web view, no drawer): the app bar with the
 * back arrow at the same edge as on Home, Life and Sport and the screen's title, and a body in the
 * screen's colours inside the safe area on every side, right to left.
 */
export function PushedScreenFrame(props: PushedScreenFrameProps) {
  const { title, palette, onBack, testID, children } = props;
  const insets = useSafeAreaInsets();
  // The body follows in a render of its own, which React may split between frames: the push
  // itself renders synchronously, so the tap that opens the screen is answered with its bar at
  // once instead of holding the thread for the whole body.
  const drawn = useDeferredValue(true, false);
  return (
    <ScreenNoticeHost>
      <View style={[styles.screen, { backgroundColor: palette.background }]} testID={testID}>
        <View
          style={[
            styles.bar,
            { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
          testID="pushed-bar"
        >
          <NamedButton name="back" onPress={onBack} style={styles.button} testID="pushed-back">
            <Icon name="chevron-left" size={BACK_ICON_SIZE} color={APP_BAR_ICON_COLOR} />
          </NamedButton>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        </View>
        <View
          style={[
            styles.body,
            { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
          ]}
        >
          <ErrorBoundary label={testID}>{drawn ? children : null}</ErrorBoundary>
        </View>
      </View>
    </ScreenNoticeHost>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Left to right like the app's other bars, so the arrow sits at the left on every screen.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: APP_BAR_COLOR,
    minHeight: APP_BAR_HEIGHT,
  },
  button: {
    minWidth: 48,
    minHeight: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    color: APP_BAR_ICON_COLOR,
    fontFamily: FONT_FAMILY,
    fontSize: 20,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 16,
  },
  // The screen's own content reads right to left.
  body: { flex: 1, direction: 'rtl' },
});
