import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Home: { url: string };
  Life: { url: string };
  Sport: { url: string };
  /** The reader's kept pages, pushed from any drawer. */
  KeptPages: undefined;
};

/** The one navigator of the process, attached by the root. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
