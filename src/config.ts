import { composeUrl } from './catalogue';
import { parseHubSettings, type HubSettings } from './hubSettings';
import { parseSiteRoot } from './siteRoot';

// Build-time settings only: Metro inlines EXPO_PUBLIC_* at bundle time, and app.config.ts refuses a
// malformed value before any bundle is made, so nothing here is read from the device at run time.
export const siteUrl: string = parseSiteRoot(process.env.EXPO_PUBLIC_SITE_URL);
export const baseUrl: string = siteUrl;

/** "splash" opens the splash screen first; any other value opens the Home screen directly. */
export const initialPage: string = 'splash';

export const homeUrl: string = composeUrl(siteUrl, 'homeURL');

/**
 * The notification hub and its listen connection string, or undefined when the build was given
 * neither (the hub component then stays silent). The listen key is meant to ship inside the app;
 * it can register this phone and nothing else.
 */
export const hubSettings: HubSettings | undefined = parseHubSettings(
  process.env.EXPO_PUBLIC_HUB_NAME,
  process.env.EXPO_PUBLIC_HUB_CONNECTION_STRING,
);
