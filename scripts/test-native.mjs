// The web view patch's decision logic (NavigationGate, added by patches/) compiled with the JDK
// alone and driven by its table of cases. The patched Android sources need the Android SDK; this
// class needs nothing but Java.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const gate = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/NavigationGate.java',
);
const table = path.join(root, 'test/native/NavigationGateTable.java');

if (!existsSync(gate)) {
  console.error(
    'test:native: NavigationGate.java is missing: the web view patch is not applied (run npm ci)',
  );
  process.exit(1);
}

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) {
    console.error(
      `test:native: ${command} could not start (${result.error.message}); install a JDK 17`,
    );
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const classes = mkdtempSync(path.join(tmpdir(), 'belvor-native-'));
try {
  // -Xlint:all -Werror: the class must compile cleanly against the bare JDK, with no Android types.
  run('javac', ['-Xlint:all', '-Werror', '--release', '17', '-d', classes, gate, table]);
  run('java', ['-cp', classes, 'NavigationGateTable']);
} finally {
  rmSync(classes, { recursive: true, force: true });
}
