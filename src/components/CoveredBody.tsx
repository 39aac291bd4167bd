import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCREEN_BACKGROUND } from '../theme';
import { useInert } from './drawer/drawerFocus';
import type { HostElement } from './hostRef';

/**
 * A screen's body with something laid over it (the offline notice, a kept copy). The body stays
 * mounted and keeps its size beneath, so a web view keeps its page history and scroll place; while
 * covered it takes no touch, no focus and is not read out.
 */
export function CoveredBody({ cover, children }: { cover: ReactNode; children: ReactNode }) {
  const covered = cover !== null && cover !== undefined && cover !== false;
  const body = useRef<HostElement>(null);
  useInert(body, covered);
  return (
    <View style={styles.fill}>
      <View
        ref={body}
        style={styles.fill}
        pointerEvents={covered ? 'none' : 'auto'}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
        aria-hidden={covered}
        testID="covered-body"
      >
        {children}
      </View>
      {covered ? <View style={styles.cover}>{cover}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: SCREEN_BACKGROUND },
});
