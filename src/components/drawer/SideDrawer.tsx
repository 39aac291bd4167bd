import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DRAWER_SCRIM } from '../../theme';
import type { HostElement, HostRef } from '../hostRef';
import { moveFocus, useEscapeCloses, useInert } from './drawerFocus';
import { NamedButton } from '../NamedButton';

export const DRAWER_ANIMATION_MS = 250;
// Material's drawer: the screen less one app-bar height, at most 320 wide.
const MAX_WIDTH = 320;
const GAP_TO_EDGE = 56;
// Below this the finger has not decided on a swipe (a tap, a little jitter).
const SLOP = 8;
// A flick this fast (units per millisecond) decides the end state whatever the distance.
const FLICK_SPEED = 0.3;
// The native driver moves the panel off the JS thread; the web has no native side.
const useNativeDriver = Platform.OS !== 'web';
// The browser would otherwise take a sideways touch drag on the bar as a pan of its own.
const noBrowserPan = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : undefined;

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  color: string;
  /** The panel's content. */
  panel: ReactNode;
  /** The screen under the drawer. */
  children: ReactNode;
  /** The screen is on top: only then does Escape close its drawer. */
  active: boolean;
  /** Takes focus when the drawer opens (its first entry). */
  focusOnOpen: HostRef;
  /** Gets focus back when the drawer closes (the button that opened it). */
  focusOnClose: HostRef;
}

export function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - GAP_TO_EDGE, MAX_WIDTH));
}

const clamp = (value: number) => Math.min(Math.max(value, 0), 1);

/** Whether a drag that ended at `progress` (0 closed, 1 open) with this speed leaves it open. */
function settlesOpen(progress: number, { vx }: PanResponderGestureState): boolean {
  if (vx <= -FLICK_SPEED) return true;
  if (vx >= FLICK_SPEED) return false;
  return progress >= 0.5;
}

const horizontal = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy) * 1.5;

const leftward = (gesture: PanResponderGestureState) => horizontal(gesture) && gesture.dx < 0;

/** Hides a subtree from focus and assistive technology on every platform. */
function hiddenProps(hidden: boolean) {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    'aria-hidden': hidden,
  };
}

interface MotionConfig {
  open: boolean;
  width: number;
  onOpen: () => void;
  onClose: () => void;
  /** The panel must be drawn (a drag began) or may go (it has slid shut). */
  onShown: (shown: boolean) => void;
}

/**
 * The panel's position (0 closed, 1 open) and the two gestures that move it: a swipe along the
 * app bar while closed, a sideways drag over the open drawer. A drag only proposes: the screen
 * decides, through onOpen and onClose, and the panel then slides to where the screen's state is.
 */
class DrawerMotion {
  readonly progress: Animated.Value;
  config: MotionConfig;
  private value: number;
  private dragFrom = 0;

  constructor(config: MotionConfig) {
    this.config = config;
    this.value = config.open ? 1 : 0;
    this.progress = new Animated.Value(this.value);
    this.progress.addListener(({ value }) => {
      this.value = value;
    });
  }

  configure(config: MotionConfig): void {
    this.config = config;
  }

  dispose(): void {
    this.progress.removeAllListeners();
  }

  slideTo(toOpen: boolean): void {
    Animated.timing(this.progress, {
      toValue: toOpen ? 1 : 0,
      duration: DRAWER_ANIMATION_MS,
      useNativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      // The native driver reports the end position even where it sends no frames to listeners.
      this.value = toOpen ? 1 : 0;
      if (!this.config.open) this.config.onShown(false);
    });
  }

  private settle(toOpen: boolean): void {
    const { open, onOpen, onClose } = this.config;
    if (toOpen === open) this.slideTo(toOpen);
    else if (toOpen) onOpen();
    else onClose();
  }

  private dragged(gesture: PanResponderGestureState): number {
    return clamp(this.dragFrom - gesture.dx / this.config.width);
  }

  private follow = (_: unknown, gesture: PanResponderGestureState) => {
    this.progress.setValue(this.dragged(gesture));
  };

  // Over the app bar: its buttons keep their taps, a swipe towards the start edge is the drawer's.
  readonly bar = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, gesture) => !this.config.open && leftward(gesture),
    onPanResponderGrant: () => {
      this.dragFrom = 0;
      this.config.onShown(true);
    },
    onPanResponderMove: this.follow,
    onPanResponderRelease: (_, gesture) => {
      this.settle(settlesOpen(this.dragged(gesture), gesture));
    },
    onPanResponderTerminate: () => this.settle(false),
  });

  readonly drag = PanResponder.create({
    // Rows and the list keep taps and vertical scrolls; a sideways drag is the drawer's.
    onMoveShouldSetPanResponderCapture: (_, gesture) => horizontal(gesture),
    onPanResponderGrant: () => {
      this.dragFrom = this.value;
    },
    onPanResponderMove: this.follow,
    onPanResponderRelease: (_, gesture) => {
      this.settle(settlesOpen(this.dragged(gesture), gesture));
    },
    onPanResponderTerminate: () => this.settle(this.config.open),
  });
}

interface DrawerSwipe {
  /** The app bar's handlers: a swipe on the bar drags the drawer out. */
  barHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  /** The page saw a swipe from its end edge. */
  fromPage: () => void;
}

const DrawerSwipeContext = createContext<DrawerSwipe | null>(null);

/** What a web view inside the drawer's screen calls when its page reports an end-edge swipe. */
export function usePageEdgeSwipe(): (() => void) | undefined {
  return useContext(DrawerSwipeContext)?.fromPage;
}

/** The app bar's wrapper: a sideways swipe on it opens the drawer, a tap still reaches a button. */
export function DrawerSwipeBar({ children }: { children: ReactNode }) {
  const swipe = useContext(DrawerSwipeContext);
  return (
    <View testID="drawer-bar-swipe" style={[styles.bar, noBrowserPan]} {...swipe?.barHandlers}>
      {children}
    </View>
  );
}

/**
 * An end-side drawer over the screen: it slides in from the right edge, opens with a swipe on the
 * app bar or from the page's end edge (seen inside the page, so nothing lies over it), and closes
 * on the backdrop or a swipe back. While it is closed its panel is not there for focus or screen
 * readers; while it is open the screen under it is not.
 */
export function SideDrawer(props: SideDrawerProps) {
  const { open, onOpen, onClose, color, panel, children, active } = props;
  const { focusOnOpen, focusOnClose } = props;
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Never wider than it is on a phone, and clear of a cutout at the start edge.
  const width = drawerWidth(windowWidth - insets.left);
  // Drawn while open, while it slides shut, and while a finger drags it.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const [motion] = useState(
    () => new DrawerMotion({ open, width, onOpen, onClose, onShown: setShown }),
  );
  useLayoutEffect(() => {
    motion.configure({ open, width, onOpen, onClose, onShown: setShown });
  }, [motion, open, width, onOpen, onClose]);
  useEffect(() => () => motion.dispose(), [motion]);

  const wasOpen = useRef(open);
  useEffect(() => {
    motion.slideTo(open);
    const moved = wasOpen.current !== open;
    wasOpen.current = open;
    return moved ? moveFocus(open ? focusOnOpen : focusOnClose) : undefined;
  }, [open, motion, focusOnOpen, focusOnClose]);

  useEscapeCloses(open && active, onClose);
  const swipe = useMemo<DrawerSwipe>(
    () => ({
      barHandlers: motion.bar.panHandlers,
      fromPage: () => {
        if (!motion.config.open) motion.config.onOpen();
      },
    }),
    [motion],
  );

  const screenRef = useRef<HostElement>(null);
  const panelRef = useRef<HostElement>(null);
  useInert(screenRef, open);
  useInert(panelRef, !open);

  const translateX = motion.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });

  return (
    <View style={styles.root}>
      <View ref={screenRef} style={styles.fill} {...hiddenProps(open)}>
        <DrawerSwipeContext.Provider value={swipe}>{children}</DrawerSwipeContext.Provider>
      </View>
      <View
        style={[StyleSheet.absoluteFill, !shown && styles.gone]}
        testID="drawer-overlay"
        pointerEvents={open ? 'auto' : 'none'}
        {...motion.drag.panHandlers}
      >
        <Animated.View style={[styles.scrim, { opacity: motion.progress }]}>
          <NamedButton
            name="drawerBackdrop"
            style={styles.fill}
            testID="drawer-backdrop"
            // Escape and the back key close it for keyboards; a tab stop here would add nothing.
            focusable={false}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          ref={panelRef}
          style={[
            styles.panel,
            // The colour runs under the system bars; the list scrolls only between them, so no
            // row is ever under the status bar, the navigation bar or an end-edge cutout.
            {
              width,
              paddingTop: insets.top,
              paddingRight: insets.right,
              paddingBottom: insets.bottom,
              backgroundColor: color,
              transform: [{ translateX }],
            },
          ]}
          testID="drawer-panel"
          {...hiddenProps(!open)}
          accessibilityViewIsModal={open}
        >
          {panel}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the panel while it is off to the right, so it never widens the page.
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  // Drawn over the body below it: the share notice hangs below the bar, over the page.
  bar: { zIndex: 1, elevation: 1 },
  gone: { display: 'none' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: DRAWER_SCRIM },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
