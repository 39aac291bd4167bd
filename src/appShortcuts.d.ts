export type AppShortcutId = 'alerts' | 'kept' | 'sport' | 'life';
export declare const APP_SHORTCUTS: readonly { id: AppShortcutId; title: string }[];
export declare const SHORTCUT_LINK_PREFIX: 'belvor-app://shortcut/';
