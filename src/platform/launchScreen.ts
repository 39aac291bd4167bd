import * as SplashScreen from 'expo-splash-screen';

// The native launch screen stays up until the root has its font, so it hands over to the splash
// view on the same blue without a white frame in between.
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}
