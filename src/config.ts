import { composeUrl } from './catalogue';
import { parseSiteRoot } from './siteRoot';

// Build-time settings only: Metro inlines EXPO_PUBLIC_* at bundle time, and app.config.ts refuses a
// malformed value before any bundle is made, so nothing here is read from the device at run time.
export const siteUrl: string = parseSiteRoot(process.env.EXPO_PUBLIC_SITE_URL);
export const baseUrl: string = siteUrl;

/** "splash" opens the splash screen first; any other value opens the Home screen directly. */
export const initialPage: string = 'splash';

export const homeUrl: string = composeUrl(siteUrl, 'homeURL');
