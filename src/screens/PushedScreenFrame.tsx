import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { Icon } from '../platform/icons';
import { APP_BAR_COLOR, APP_BAR_ICON_COLOR, FONT_FAMILY, SCREEN_BACKGROUND } from '../theme';
import { APP_BAR_HEIGHT } from './AppBar';
import { CONTROL_NAMES } from '../controlNames';

const BACK_ICON_SIZE = 35;

export interface PushedScreenFrameProps {
  /** The screen's name, shown in its bar as its heading. */
  title: string;
  onBack: () => void;
  testID: string;
  children: ReactNode;
}

/**
 * The frame of a screen the drawer opens on top (no web view, no drawer): our own bar with the
 * back arrow and the screen's title, and a body inside the safe area on every side.
 */
export function PushedScreenFrame({ title, onBack, testID, children }: PushedScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONTROL_NAMES.back}
          onPress={onBack}
          style={styles.button}
          testID="pushed-back"
        >
          <Icon name="chevron-left" size={BACK_ICON_SIZE} color={APP_BAR_ICON_COLOR} />
        </Pressable>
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
        <ErrorBoundary label={testID}>{children}</ErrorBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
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
    paddingHorizontal: 16,
  },
  body: { flex: 1 },
});
