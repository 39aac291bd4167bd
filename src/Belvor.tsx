import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppProviders } from './app/AppProviders';
import type { ScreenServices } from './app/services';
import { composeUrl } from './catalogue';
import { useInert } from './components/drawer/drawerFocus';
import { ErrorBoundary } from './components/ErrorBoundary';
import type { HostElement } from './components/hostRef';
import {
  homeUrl as configuredHomeUrl,
  initialPage as configuredInitialPage,
  siteUrl,
} from './config';
import { detached } from './diagnostics';
import { navigatorKey, type RootStackParamList } from './navigation';
import { useAppFont } from './platform/fonts';
import { hideLaunchScreen } from './platform/launchScreen';
import { AlertsRoute } from './screens/AlertsRoute';
import { HomeScreen } from './screens/HomeScreen';
import { KeptPagesRoute } from './screens/KeptPagesRoute';
import { LifeScreen, SportScreen } from './screens/SectionScreen';
import { SplashView } from './screens/SplashView';
import type { ShortcutRoad } from './shortcuts/shortcutRoad';
import { CANVAS_COLOR } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens that set no background of their own show the canvas colour, as the splash does.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: CANVAS_COLOR, card: CANVAS_COLOR },
};

export interface BelvorRootProps {
  initialPage: string;
  homeUrl: string;
  /** The app's services, made once at the entry; the screens reach them through providers. */
  services: ScreenServices;
  /** The window and its insets before the first measurement (the phone's own, by default). */
  safeArea?: Metrics | null;
  /** Told when the navigator is there, so a shortcut chosen before it opens. */
  shortcuts?: Pick<ShortcutRoad, 'navigatorReady'>;
}

/** The application root for this build's start mode. */
export function Belvor({
  services,
  shortcuts,
}: {
  services: ScreenServices;
  shortcuts?: Pick<ShortcutRoad, 'navigatorReady'>;
}) {
  return (
    <BelvorRoot
      initialPage={configuredInitialPage}
      homeUrl={configuredHomeUrl}
      services={services}
      shortcuts={shortcuts}
    />
  );
}

export function BelvorRoot({
  initialPage,
  homeUrl,
  services,
  safeArea,
  shortcuts,
}: BelvorRootProps) {
  const fontReady = useAppFont();
  const { kept } = services;
  // Pages kept from an alert while there was no connection get their copies now.
  useEffect(() => {
    detached('copying pages kept for later', () => kept.pages.copyAwaited());
  }, [kept]);
  useEffect(() => {
    if (fontReady) hideLaunchScreen();
  }, [fontReady]);

  if (!fontReady) return <View style={styles.canvas} />;

  // Beneath each screen's own: what fails outside every screen body never leaves an empty root.
  return (
    <ErrorBoundary label="the app">
      <AppProviders services={services}>
        <RootNavigator
          initialPage={initialPage}
          homeUrl={homeUrl}
          safeArea={safeArea}
          shortcuts={shortcuts}
        />
      </AppProviders>
    </ErrorBoundary>
  );
}

function RootNavigator({
  initialPage,
  homeUrl,
  safeArea,
  shortcuts,
}: Omit<BelvorRootProps, 'services'>) {
  // The start mode is read once: the first screen is chosen once.
  const [splashFirst] = useState(() => initialPage === 'splash');
  const [splashShown, setSplashShown] = useState(splashFirst);
  const [firstUrl] = useState(() => (splashFirst ? composeUrl(siteUrl, 'homeURL') : homeUrl));
  const splashDone = useCallback(() => setSplashShown(false), []);
  const navigatorReady = useCallback(() => shortcuts?.navigatorReady(), [shortcuts]);

  return (
    <View style={styles.canvas}>
      {/* Known insets from the first frame: no screen jumps once they are measured. */}
      <SafeAreaProvider initialMetrics={safeArea === undefined ? initialWindowMetrics : safeArea}>
        <StatusBar style="light" />
        <BeneathSplash hidden={splashShown}>
          <NavigationContainer ref={navigatorKey} theme={navigationTheme} onReady={navigatorReady}>
            <Stack.Navigator
              initialRouteName="Home"
              // No control ever pops a screen, so neither does a swipe; the app bars are our own.
              screenOptions={{ headerShown: false, gestureEnabled: false }}
            >
              <Stack.Screen name="Home" component={HomeScreen} initialParams={{ url: firstUrl }} />
              <Stack.Screen name="Life" component={LifeScreen} />
              <Stack.Screen name="Sport" component={SportScreen} />
              <Stack.Screen name="Alerts" component={AlertsRoute} />
              <Stack.Screen name="KeptPages" component={KeptPagesRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </BeneathSplash>
        {splashShown ? <SplashView onDone={splashDone} /> : null}
      </SafeAreaProvider>
    </View>
  );
}

/**
 * Beneath the splash the Home page loads, but is there neither for a screen reader nor for the
 * keyboard (on the web `inert` also keeps the page's frame out of the Tab order) until it leaves.
 */
function BeneathSplash({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  // Its own component: the safe-area provider above may mount it after the root's first render.
  const node = useRef<HostElement>(null);
  useInert(node, hidden);
  return (
    <View
      ref={node}
      style={styles.canvas}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: CANVAS_COLOR } });
