import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { homeUrl as configuredHomeUrl, initialPage as configuredInitialPage } from './config';
import { navigatorKey, type RootStackParamList } from './navigation';
import { useAppFont } from './platform/fonts';
import { hideLaunchScreen } from './platform/launchScreen';
import { HomeScreen } from './screens/HomeScreen';
import { LifeScreen, SportScreen } from './screens/SectionScreen';
import { SplashView } from './screens/SplashView';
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
}

/** The application root for this build's start mode. */
export function Belvor() {
  return <BelvorRoot initialPage={configuredInitialPage} homeUrl={configuredHomeUrl} />;
}

export function BelvorRoot({ initialPage, homeUrl }: BelvorRootProps) {
  const fontReady = useAppFont();
  useEffect(() => {
    if (fontReady) hideLaunchScreen();
  }, [fontReady]);

  if (!fontReady) return <View style={styles.canvas} />;

  const splashFirst = initialPage === 'splash';
  return (
    <View style={styles.canvas}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer ref={navigatorKey} theme={navigationTheme}>
          <Stack.Navigator
            initialRouteName={splashFirst ? 'Splash' : 'Home'}
            // No control ever pops a screen, so neither does a swipe; the app bars are our own.
            screenOptions={{ headerShown: false, gestureEnabled: false }}
          >
            {splashFirst ? <Stack.Screen name="Splash" component={SplashView} /> : null}
            <Stack.Screen
              name="Home"
              component={HomeScreen}
              initialParams={splashFirst ? undefined : { url: homeUrl }}
            />
            <Stack.Screen name="Life" component={LifeScreen} />
            <Stack.Screen name="Sport" component={SportScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: CANVAS_COLOR } });
