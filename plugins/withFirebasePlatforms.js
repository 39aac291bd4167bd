// Applies the react-native-firebase config plugins to the named native platforms only.
//
// Those plugins register their Android and iOS changes together, and each platform's changes refuse
// to prebuild without that platform's Firebase file. A build given one file should still get push
// on that platform and build the other without it, so the other platform's native changes are
// dropped again: its mods are put back to what they were before the Firebase plugins ran.
const { withPlugins } = require('expo/config-plugins');

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const NATIVE_PLATFORMS = ['android', 'ios'];

function withFirebasePlatforms(config, { platforms } = {}) {
  if (!Array.isArray(platforms) || platforms.some((p) => !NATIVE_PLATFORMS.includes(p))) {
    throw new Error(
      `[withFirebasePlatforms] platforms must list some of ${NATIVE_PLATFORMS.join(', ')}`,
    );
  }
  // Mods are chained per platform and mod name; a shallow copy keeps the chain as it stood.
  const before = Object.fromEntries(
    NATIVE_PLATFORMS.map((platform) => [platform, { ...config.mods?.[platform] }]),
  );
  const next = withPlugins(config, FIREBASE_PLUGINS);
  for (const platform of NATIVE_PLATFORMS) {
    if (!platforms.includes(platform)) next.mods[platform] = before[platform];
  }
  return next;
}

module.exports = withFirebasePlatforms;
