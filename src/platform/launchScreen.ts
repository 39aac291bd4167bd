import * as SplashScreen from 'expo-splash-screen';

import { detached } from '../diagnostics';

// The native launch screen stays up until the root has its font, so it hands over to the splash
// view on the same blue without a white frame in between.
export function keepLaunchScreen(): void {
  detached('keeping the launch screen', () => SplashScreen.preventAutoHideAsync());
}

export function hideLaunchScreen(): void {
  detached('hiding the launch screen', () => SplashScreen.hideAsync());
}
