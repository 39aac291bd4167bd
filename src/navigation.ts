import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Home: { url: string };
  Life: { url: string };
  Sport: { url: string };
  Alerts: undefined;
  /** The reader's kept pages, pushed from any drawer. */
  KeptPages: undefined;
};

/** Screens the drawer's top buttons push on top of any Home, Life or Sport screen. */
export type PushedScreenName = 'Alerts' | 'KeptPages';

/** The one navigator of the process, attached by the root. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
