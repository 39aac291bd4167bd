#!/usr/bin/env node
// Runs the browser test files one after another, each once: a file that fails, fails the run. A
// test that fails now and then is a fault to find, never one to hide behind a second try.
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

const failed = files.filter(
  (file) =>
    spawnSync(process.execPath, ['--test', file], { cwd: root, stdio: 'inherit' }).status !== 0,
);

if (failed.length > 0) {
  for (const file of failed) console.error(`e2e: ${path.relative(root, file)} failed`);
  process.exit(1);
}
console.log(`e2e: ${files.length} files passed`);
