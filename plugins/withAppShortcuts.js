// The home-screen icon's static shortcuts on Android: res/xml/shortcuts.xml, linked from the main
// activity. expo-quick-actions writes iOS's UIApplicationShortcutItems, but not these (its Android
// part only makes dynamic shortcuts at run time). A static shortcut's intent can carry strings
// only, so each starts the main activity with an address of its own, which the app reads as a link.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const SHORTCUTS_FILE = 'shortcuts';

/** @param {string} text */
function xmlText(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const labelName = (/** @type {string} */ id) => `shortcut_${id}`;

/**
 * @param {{ id: string }[]} shortcuts
 * @param {{ packageName: string, linkPrefix: string }} target
 */
function shortcutsXml(shortcuts, { packageName, linkPrefix }) {
  const items = shortcuts.map((shortcut) =>
    [
      '  <shortcut',
      `    android:shortcutId="${xmlText(shortcut.id)}"`,
      '    android:enabled="true"',
      '    android:icon="@mipmap/ic_launcher"',
      `    android:shortcutShortLabel="@string/${labelName(shortcut.id)}"`,
      `    android:shortcutLongLabel="@string/${labelName(shortcut.id)}">`,
      '    <intent',
      '      android:action="android.intent.action.VIEW"',
      `      android:data="${xmlText(linkPrefix + shortcut.id)}"`,
      `      android:targetPackage="${xmlText(packageName)}"`,
      `      android:targetClass="${xmlText(`${packageName}.MainActivity`)}" />`,
      '  </shortcut>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">',
    ...items,
    '</shortcuts>',
    '',
  ].join('\n');
}

/**
 * @param {any} config
 * @param {{ shortcuts: { id: string, title: string }[], packageName: string, linkPrefix: string }} props
 */
function withAppShortcuts(config, props) {
  config = withStringsXml(config, (c) => {
    for (const shortcut of props.shortcuts) {
      c.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: labelName(shortcut.id), translatable: 'false' }, _: shortcut.title }],
        c.modResults,
      );
    }
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(c.modResults);
    const meta = (activity['meta-data'] ?? []).filter(
      (/** @type {any} */ item) => item.$['android:name'] !== 'android.app.shortcuts',
    );
    meta.push({
      $: { 'android:name': 'android.app.shortcuts', 'android:resource': `@xml/${SHORTCUTS_FILE}` },
    });
    activity['meta-data'] = meta;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const file = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
        `${SHORTCUTS_FILE}.xml`,
      );
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, shortcutsXml(props.shortcuts, props));
      return c;
    },
  ]);
}

module.exports = withAppShortcuts;
module.exports.shortcutsXml = shortcutsXml;
