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

import { ArticleRoadProvider } from './articles/ArticleRoadContext';
import type { ArticleRoad } from './articles/articles';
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
import { appKept } from './kept/appKept';
import { KeptProvider, type KeptServices } from './kept/KeptContext';
import { navigatorKey, type RootStackParamList } from './navigation';
import { useAppFont } from './platform/fonts';
import { hideLaunchScreen } from './platform/launchScreen';
import { appReview } from './review/appReview';
import { ReviewProvider } from './review/ReviewContext';
import type { ReviewPrompt } from './review/reviewPrompt';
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
  /** The app's one road into the Home web view, which its Home screens follow. */
  articles: ArticleRoad;
  /** The window and its insets before the first measurement (the phone's own, by default). */
  safeArea?: Metrics | null;
  /** The reader's kept pages; without them the bars and drawers offer no keeping. */
  kept?: KeptServices;
  /** Told when the navigator is there, so a shortcut chosen before it opens. */
  shortcuts?: Pick<ShortcutRoad, 'navigatorReady'>;
  /** Asks for the store review at the right moment; none where no store can ask. */
  review?: ReviewPrompt;
}

/** The application root for this build's start mode. */
export function Belvor({
  articles,
  shortcuts,
}: {
  articles: ArticleRoad;
  shortcuts?: Pick<ShortcutRoad, 'navigatorReady'>;
}) {
  return (
    <BelvorRoot
      initialPage={configuredInitialPage}
      homeUrl={configuredHomeUrl}
      articles={articles}
      kept={appKept()}
      shortcuts={shortcuts}
      review={appReview()}
    />
  );
}

export function BelvorRoot({
  initialPage,
  homeUrl,
  articles,
  safeArea,
  kept,
  shortcuts,
  review,
}: BelvorRootProps) {
  const fontReady = useAppFont();
  // Pages kept from an alert while there was no connection get their copies now.
  useEffect(() => {
    if (kept) detached('copying pages kept for later', () => kept.pages.copyAwaited());
  }, [kept]);
  useEffect(() => {
    if (fontReady) hideLaunchScreen();
  }, [fontReady]);

  if (!fontReady) return <View style={styles.canvas} />;

  // Beneath each screen's own: what fails outside every screen body never leaves an empty root.
  return (
    <ErrorBoundary label="the app">
      <ArticleRoadProvider value={articles}>
        <KeptProvider value={kept}>
          <ReviewProvider value={review}>
            <RootNavigator
              initialPage={initialPage}
              homeUrl={homeUrl}
              safeArea={safeArea}
              shortcuts={shortcuts}
            />
          </ReviewProvider>
        </KeptProvider>
      </ArticleRoadProvider>
    </ErrorBoundary>
  );
}

function RootNavigator({
  initialPage,
  homeUrl,
  safeArea,
  shortcuts,
}: Omit<BelvorRootProps, 'articles' | 'kept' | 'review'>) {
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
