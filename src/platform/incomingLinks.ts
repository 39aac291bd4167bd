import { Linking } from 'react-native';

/** Addresses handed to the app by the system: App Links on Android, universal links on iOS. */
export interface IncomingLinks {
  /** The address that started the app, or null when something else did. */
  initialUrl(): Promise<string | null>;
  /** Addresses that arrive while the app runs. Returns the unsubscription. */
  subscribe(listener: (url: string) => void): () => void;
}

export const incomingLinks: IncomingLinks = {
  // A failure is the caller's to report.
  initialUrl: () => Linking.getInitialURL().then((url) => url ?? null),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
};
