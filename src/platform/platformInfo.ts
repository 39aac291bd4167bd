import { Platform } from 'react-native';

/** The system the app runs on: 'android', 'ios', or 'web' in the browser preview. */
export const platformOS: string = Platform.OS;

export const isAndroid: boolean = Platform.OS === 'android';
