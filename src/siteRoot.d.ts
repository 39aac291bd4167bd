export declare const SITE_URL_SETTING: 'EXPO_PUBLIC_SITE_URL';
export declare const DEFAULT_SITE_URL: 'https://belvor.net';
export declare function parseSiteRoot(override: string | undefined): string;
