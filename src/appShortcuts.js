// Plain CommonJS so that app.config.ts, which writes them into the native projects, and the app,
// which opens them, name the same four shortcuts.

/** The home-screen icon's shortcuts, in the order the launcher lists them. */
const APP_SHORTCUTS = [
  { id: 'alerts', title: 'ئاگادارکردنەوەکان' },
  { id: 'kept', title: 'هەڵگیراوەکان' },
  { id: 'sport', title: 'وەرزش' },
  { id: 'life', title: 'لایف' },
];

/** The address an Android static shortcut hands the app (an explicit intent: no other app gets it). */
const SHORTCUT_LINK_PREFIX = 'belvor-app://shortcut/';

module.exports = { APP_SHORTCUTS, SHORTCUT_LINK_PREFIX };
