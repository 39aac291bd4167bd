/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { compileModsAsync, IOSConfig } from 'expo/config-plugins';

import withNotificationResources from './withNotificationResources';

const REPO = path.resolve(__dirname, '..');
const ICON_DIR = path.join(REPO, 'assets', 'notification-icon');
const SOUND = path.join(REPO, 'assets', 'sounds', 'notify.wav');
const SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// The smallest project file the xcode parser and Expo's helpers accept: one app target with a
// compiled source and a resources phase, and the app group named (not pathed) the way Expo's iOS template names it.
const PBXPROJ = `// !$*UTF8*$!
{
	archiveVersion = 1;
	classes = {
	};
	objectVersion = 54;
	objects = {

/* Begin PBXBuildFile section */
		B0000000000000000000A102 /* AppDelegate.swift in Sources */ = {isa = PBXBuildFile; fileRef = B0000000000000000000A002 /* AppDelegate.swift */; };
/* End PBXBuildFile section */

/* Begin PBXFileReference section */
		B0000000000000000000A001 /* Belvor.app */ = {isa = PBXFileReference; explicitFileType = wrapper.application; includeInIndex = 0; path = Belvor.app; sourceTree = BUILT_PRODUCTS_DIR; };
		B0000000000000000000A002 /* AppDelegate.swift */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; name = AppDelegate.swift; path = Belvor/AppDelegate.swift; sourceTree = "<group>"; };
/* End PBXFileReference section */

/* Begin PBXGroup section */
		B0000000000000000000B001 = {
			isa = PBXGroup;
			children = (
				B0000000000000000000B002 /* Belvor */,
				B0000000000000000000B003 /* Products */,
			);
			sourceTree = "<group>";
		};
		B0000000000000000000B002 /* Belvor */ = {
			isa = PBXGroup;
			children = (
				B0000000000000000000A002 /* AppDelegate.swift */,
			);
			name = Belvor;
			sourceTree = "<group>";
		};
		B0000000000000000000B003 /* Products */ = {
			isa = PBXGroup;
			children = (
				B0000000000000000000A001 /* Belvor.app */,
			);
			name = Products;
			sourceTree = "<group>";
		};
/* End PBXGroup section */

/* Begin PBXNativeTarget section */
		B0000000000000000000C001 /* Belvor */ = {
			isa = PBXNativeTarget;
			buildConfigurationList = B0000000000000000000F001 /* Build configuration list for PBXNativeTarget "Belvor" */;
			buildPhases = (
				B0000000000000000000D002 /* Sources */,
				B0000000000000000000D001 /* Resources */,
			);
			buildRules = (
			);
			dependencies = (
			);
			name = Belvor;
			productName = Belvor;
			productReference = B0000000000000000000A001 /* Belvor.app */;
			productType = "com.apple.product-type.application";
		};
/* End PBXNativeTarget section */

/* Begin PBXProject section */
		B0000000000000000000E001 /* Project object */ = {
			isa = PBXProject;
			buildConfigurationList = B0000000000000000000F002 /* Build configuration list for PBXProject "Belvor" */;
			compatibilityVersion = "Xcode 12.0";
			mainGroup = B0000000000000000000B001;
			productRefGroup = B0000000000000000000B003 /* Products */;
			projectDirPath = "";
			projectRoot = "";
			targets = (
				B0000000000000000000C001 /* Belvor */,
			);
		};
/* End PBXProject section */

/* Begin PBXResourcesBuildPhase section */
		B0000000000000000000D001 /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
			);
			runOnlyForDeploymentPostprocessing = 0;
		};
/* End PBXResourcesBuildPhase section */

/* Begin PBXSourcesBuildPhase section */
		B0000000000000000000D002 /* Sources */ = {
			isa = PBXSourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
				B0000000000000000000A102 /* AppDelegate.swift in Sources */,
			);
			runOnlyForDeploymentPostprocessing = 0;
		};
/* End PBXSourcesBuildPhase section */

/* Begin XCBuildConfiguration section */
		B0000000000000000000F101 /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				PRODUCT_NAME = Belvor;
			};
			name = Release;
		};
		B0000000000000000000F102 /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
			};
			name = Release;
		};
/* End XCBuildConfiguration section */

/* Begin XCConfigurationList section */
		B0000000000000000000F001 /* Build configuration list for PBXNativeTarget "Belvor" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				B0000000000000000000F101 /* Release */,
			);
			defaultConfigurationIsVisible = 0;
			defaultConfigurationName = Release;
		};
		B0000000000000000000F002 /* Build configuration list for PBXProject "Belvor" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				B0000000000000000000F102 /* Release */,
			);
			defaultConfigurationIsVisible = 0;
			defaultConfigurationName = Release;
		};
/* End XCConfigurationList section */
	};
	rootObject = B0000000000000000000E001 /* Project object */;
}
`;

const tempRoots: string[] = [];

function write(file: string, contents: string | Buffer) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

// A project root laid out as after the native templates are copied, with the real assets at the
// plugin's default relative paths.
function makeProject() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'belvor-plugin-'));
  tempRoots.push(root);
  fs.cpSync(ICON_DIR, path.join(root, 'assets', 'notification-icon'), { recursive: true });
  fs.copyFileSync(
    path.join(REPO, 'assets', 'notification-icon.png'),
    path.join(root, 'assets', 'notification-icon.png'),
  );
  write(path.join(root, 'assets', 'sounds', 'notify.wav'), fs.readFileSync(SOUND));
  fs.mkdirSync(path.join(root, 'android', 'app', 'src', 'main', 'res'), { recursive: true });
  write(path.join(root, 'ios', 'Belvor', 'AppDelegate.swift'), 'import UIKit\n');
  write(path.join(root, 'ios', 'Belvor.xcodeproj', 'project.pbxproj'), PBXPROJ);
  return root;
}

type Props = Parameters<typeof withNotificationResources>[1];
type Platform = 'android' | 'ios';

function prebuild(projectRoot: string, props?: Props, platforms: Platform[] = ['android', 'ios']) {
  const config = withNotificationResources({ name: 'Belvor', slug: 'belvor' }, props);
  return compileModsAsync(config, { projectRoot, platforms });
}

const resDir = (root: string) => path.join(root, 'android', 'app', 'src', 'main', 'res');
const pngWidth = (file: string) => fs.readFileSync(file).readUInt32BE(16);

interface Ref {
  value: string;
  comment?: string;
}
// The parsed project keeps `<id>_comment` string keys beside each object, hence the unions.
type Section<T> = Record<string, T | string>;
interface PbxObjects {
  PBXFileReference: Section<{ path?: string; lastKnownFileType?: string }>;
  PBXGroup: Section<{ name?: string; children: Ref[] }>;
  PBXBuildFile: Section<{ fileRef: string }>;
  PBXNativeTarget: Section<{ productType: string; buildPhases: Ref[] }>;
  PBXResourcesBuildPhase: Section<{ files: Ref[] }>;
}

function entries<T>(section: Section<T>): [string, T][] {
  return Object.entries(section).filter(
    (entry): entry is [string, T] => typeof entry[1] === 'object',
  );
}

const unquote = (value?: string) => value?.replace(/"/g, '');

// Every place the sound shows up in the parsed project, so duplicates are visible as counts.
function soundEntries(projectRoot: string) {
  const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot) as unknown as {
    hash: { project: { objects: PbxObjects } };
  };
  const objects = project.hash.project.objects;
  const isSound = (ref: Ref) => /^notify_icon\.wav( in Resources)?$/.test(ref.comment ?? '');
  const refs = entries(objects.PBXFileReference).filter(([, ref]) =>
    unquote(ref.path)?.endsWith('notify_icon.wav'),
  );
  const group = entries(objects.PBXGroup).find(([, g]) => g.name === 'Belvor')![1];
  const [, target] = entries(objects.PBXNativeTarget).find(
    ([, t]) => unquote(t.productType) === 'com.apple.product-type.application',
  )!;
  const resourcesPhaseId = target.buildPhases.find((p) => p.comment === 'Resources')!.value;
  const resourcesPhase = entries(objects.PBXResourcesBuildPhase).find(
    ([id]) => id === resourcesPhaseId,
  )![1];
  return {
    refs,
    groupChildren: group.children.filter(isSound),
    buildFiles: entries(objects.PBXBuildFile).filter(([, file]) =>
      refs.some(([refId]) => refId === file.fileRef),
    ),
    resources: resourcesPhase.files.filter(isSound),
  };
}

afterAll(() => {
  for (const root of tempRoots) fs.rmSync(root, { recursive: true, force: true });
});

describe('Android resources', () => {
  test.each<[string, Props]>([
    ['default props', undefined],
    ['the master .png named instead of its folder', { icon: './assets/notification-icon.png' }],
    ['absolute paths', { icon: ICON_DIR, sound: SOUND }],
  ])('copies each density and the sound under their resource names (%s)', async (_, props) => {
    const root = makeProject();
    await prebuild(root, props, ['android']);

    const res = resDir(root);
    expect(fs.readdirSync(res).sort()).toEqual(
      [...Object.keys(SIZES).map((d) => `drawable-${d}`), 'raw'].sort(),
    );
    for (const [density, size] of Object.entries(SIZES)) {
      const copied = path.join(res, `drawable-${density}`, 'launcher_icon.png');
      const source = path.join(ICON_DIR, `launcher_icon-${density}.png`);
      expect(fs.readdirSync(path.dirname(copied))).toEqual(['launcher_icon.png']);
      expect(fs.readFileSync(copied).equals(fs.readFileSync(source))).toBe(true);
      expect(pngWidth(copied)).toBe(size);
    }
    expect(fs.readdirSync(path.join(res, 'raw'))).toEqual(['notify.wav']);
    const sound = fs.readFileSync(path.join(res, 'raw', 'notify.wav'));
    expect(sound.equals(fs.readFileSync(SOUND))).toBe(true);
  });
});

describe('iOS sound', () => {
  test('lands in the app folder and is a resource of the app target, once, however often prebuild runs', async () => {
    const root = makeProject();
    await prebuild(root, undefined, ['ios']);

    const copied = path.join(root, 'ios', 'Belvor', 'notify_icon.wav');
    expect(fs.readFileSync(copied).equals(fs.readFileSync(SOUND))).toBe(true);

    const first = soundEntries(root);
    expect(first.refs).toHaveLength(1);
    expect(unquote(first.refs[0][1].path)).toBe('Belvor/notify_icon.wav');
    expect(first.refs[0][1].lastKnownFileType).toBe('audio.wav');
    expect(first.groupChildren).toHaveLength(1);
    expect(first.buildFiles).toHaveLength(1);
    expect(first.resources).toHaveLength(1);
    expect(first.resources[0].value).toBe(first.buildFiles[0][0]);

    await prebuild(root, undefined, ['ios']);
    const second = soundEntries(root);
    expect(
      [second.refs, second.groupChildren, second.buildFiles, second.resources].map((e) => e.length),
    ).toEqual([1, 1, 1, 1]);
    expect(fs.readFileSync(copied).equals(fs.readFileSync(SOUND))).toBe(true);
  });
});

describe('missing or unusable sources', () => {
  test.each<{ platform: Platform; what: string; remove: string; message: RegExp }>([
    {
      platform: 'android',
      what: 'sound file',
      remove: 'assets/sounds/notify.wav',
      message: /notification sound not found/,
    },
    {
      platform: 'ios',
      what: 'sound file',
      remove: 'assets/sounds/notify.wav',
      message: /notification sound not found/,
    },
    {
      platform: 'android',
      what: 'xxhdpi icon',
      remove: 'assets/notification-icon/launcher_icon-xxhdpi.png',
      message: /notification icon for xxhdpi not found/,
    },
    {
      platform: 'android',
      what: 'icon folder',
      remove: 'assets/notification-icon',
      message: /notification icon folder not found/,
    },
  ])('$platform: fails clearly without the $what and writes nothing', async (row) => {
    const root = makeProject();
    fs.rmSync(path.join(root, row.remove), { recursive: true });
    await expect(prebuild(root, undefined, [row.platform])).rejects.toThrow(row.message);
    expect(fs.readdirSync(resDir(root))).toEqual([]);
    expect(fs.existsSync(path.join(root, 'ios', 'Belvor', 'notify_icon.wav'))).toBe(false);
  });

  test('rejects a sound that is not .wav, since the native names promise one', async () => {
    const root = makeProject();
    write(path.join(root, 'assets', 'sounds', 'notify.mp3'), 'ID3');
    await expect(prebuild(root, { sound: './assets/sounds/notify.mp3' })).rejects.toThrow(
      /must be a \.wav file/,
    );
  });
});
