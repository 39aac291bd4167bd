#!/usr/bin/env node
// Runs the browser test files one after another. A file that fails is run once more on its own and
// both outcomes are printed: on a loaded machine the app's very first screen in a new browser
// context has now and then missed the 15 s wait, and one such miss should not hide the rest of the
// run. A file that fails twice fails the run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const asked = process.argv.slice(2);
const files = (
  asked.length > 0
    ? asked
    : readdirSync(path.join(root, 'e2e'))
        .filter((name) => name.endsWith('.e2e.mjs'))
        .sort()
        .map((name) => path.join('e2e', name))
).map((file) => path.resolve(root, file));

const run = (file) =>
  spawnSync(process.execPath, ['--test', file], { cwd: root, stdio: 'inherit' }).status === 0;

const failedTwice = [];
const passedOnRetry = [];
for (const file of files) {
  if (run(file)) continue;
  console.log(`e2e: ${path.relative(root, file)} failed; running it once more on its own`);
  if (run(file)) passedOnRetry.push(file);
  else failedTwice.push(file);
}

for (const file of passedOnRetry) {
  console.log(`e2e: ${path.relative(root, file)} passed when run again (it failed once above)`);
}
if (failedTwice.length > 0) {
  for (const file of failedTwice) console.error(`e2e: ${path.relative(root, file)} failed twice`);
  process.exit(1);
}
console.log(`e2e: ${files.length} files passed`);
