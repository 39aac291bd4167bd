// Puts the notification small icon and the notification sound into the native projects under the
// fixed names the app's notification code asks for: Android drawable "launcher_icon" and raw
// resource "notify", iOS bundle file "notify_icon.wav".
const fs = require('fs');
const path = require('path');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const TAG = 'withNotificationResources';

// Android scales nothing for status-bar icons, so each density needs its own pixel size
// (24dp at 1x, 1.5x, 2x, 3x, 4x). The folder holds them pre-rendered as launcher_icon-<density>.png.
const ICON_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const ANDROID_ICON_FILE = 'launcher_icon.png';
const ANDROID_SOUND_FILE = 'notify.wav';
const IOS_SOUND_FILE = 'notify_icon.wav';

const DEFAULT_PROPS = {
  icon: './assets/notification-icon',
  sound: './assets/sounds/notify.wav',
};

function requireFile(file, what) {
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
    throw new Error(`[${TAG}] ${what} not found: ${file}`);
  }
  return file;
}

function resolveSound(projectRoot, sound) {
  const file = path.resolve(projectRoot, sound);
  // The native names end in .wav and the app asks for them by that name, so another format
  // would be copied under a misleading extension and fail to play on iOS.
  if (path.extname(file).toLowerCase() !== '.wav') {
    throw new Error(`[${TAG}] notification sound must be a .wav file: ${file}`);
  }
  return requireFile(file, 'notification sound');
}

function resolveIcons(projectRoot, icon) {
  let dir = path.resolve(projectRoot, icon);
  // Naming the 96px master (notification-icon.png) is accepted too: its per-density renders sit
  // in the folder of the same name beside it.
  if (path.extname(dir).toLowerCase() === '.png') dir = dir.slice(0, -'.png'.length);
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new Error(
      `[${TAG}] notification icon folder not found: ${dir} ` +
        `(expected launcher_icon-{${Object.keys(ICON_DENSITIES).join(',')}}.png inside it)`,
    );
  }
  return Object.keys(ICON_DENSITIES).map((density) => ({
    density,
    file: requireFile(
      path.join(dir, `launcher_icon-${density}.png`),
      `notification icon for ${density}`,
    ),
  }));
}

function copyInto(source, destination) {
  fs.mkdirSync(path.dirname(destination), { recursive: true });
  fs.copyFileSync(source, destination);
}

function iosProjectName(modRequest) {
  if (modRequest.projectName) return modRequest.projectName;
  return IOSConfig.XcodeUtils.getProjectName(modRequest.projectRoot);
}

function withAndroidNotificationResources(config, { icon, sound }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      // Resolve everything before writing so a missing file leaves the tree untouched.
      const icons = resolveIcons(projectRoot, icon);
      const soundFile = resolveSound(projectRoot, sound);
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const { density, file } of icons) {
        copyInto(file, path.join(res, `drawable-${density}`, ANDROID_ICON_FILE));
      }
      copyInto(soundFile, path.join(res, 'raw', ANDROID_SOUND_FILE));
      return cfg;
    },
  ]);
}

// The xcode library has no file type for .wav, so the new reference would otherwise be written
// as `lastKnownFileType = unknown` with literal "undefined" attributes.
function describeAsWav(project, filepath) {
  const refs = project.pbxFileReferenceSection();
  for (const ref of Object.values(refs)) {
    if (typeof ref !== 'object' || String(ref.path).replace(/"/g, '') !== filepath) continue;
    ref.lastKnownFileType = 'audio.wav';
    for (const key of Object.keys(ref)) {
      if (ref[key] === undefined) delete ref[key];
    }
  }
}

function withIosNotificationSound(config, { sound }) {
  config = withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const soundFile = resolveSound(projectRoot, sound);
      copyInto(
        soundFile,
        path.join(platformProjectRoot, iosProjectName(cfg.modRequest), IOS_SOUND_FILE),
      );
      return cfg;
    },
  ]);

  return withXcodeProject(config, (cfg) => {
    const projectName = iosProjectName(cfg.modRequest);
    const project = cfg.modResults;
    // Paths in the app group are relative to ios/, which is how the template lists its own files.
    const filepath = `${projectName}/${IOS_SOUND_FILE}`;
    // A second prebuild without --clean sees the reference from the first one.
    if (!project.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        isBuildFile: true,
        project,
      });
      describeAsWav(project, filepath);
    }
    return cfg;
  });
}

/**
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {{ icon?: string, sound?: string }} [props] paths relative to the project root: `icon` is
 *   the folder of pre-rendered launcher_icon-<density>.png files (or the .png it was rendered
 *   from, beside that folder), `sound` a .wav file.
 */
function withNotificationResources(config, props = {}) {
  const options = {
    icon: props.icon ?? DEFAULT_PROPS.icon,
    sound: props.sound ?? DEFAULT_PROPS.sound,
  };
  config = withAndroidNotificationResources(config, options);
  config = withIosNotificationSound(config, options);
  return config;
}

module.exports = withNotificationResources;
