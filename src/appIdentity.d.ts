export declare const ANDROID_PACKAGE: 'net.belvor.app';
export declare const IOS_BUNDLE_ID: 'net.belvor.app';
export declare function siteLinkHosts(siteRoot: string): string[];
