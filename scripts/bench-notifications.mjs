#!/usr/bin/env node
// Time of one notification presentation against bare downloads of its pictures, on a loopback
// server: with instant answers against the two downloads side by side (the overhead), and with
// delayed ones against the slower download (whether the two overlap). Each line names its baseline.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultFile = path.join(root, '.tmp', 'bench-notifications.json');
rmSync(resultFile, { force: true });

const jest = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    'scripts/bench-notifications.jest.config.js',
    '--runTestsByPath',
    'scripts/bench-notifications.bench.ts',
  ],
  { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
);
if (jest.status !== 0) {
  console.error(jest.stdout, jest.stderr);
  process.exit(1);
}

const result = JSON.parse(readFileSync(resultFile, 'utf8'));
rmSync(resultFile, { force: true });
const { bareMs, presentationMs, ratio, runs } = result;
// In milliseconds first: the fixed cost is a couple of them, so the ratio swings with the load.
console.log(
  `notification overhead: ${(presentationMs - bareMs).toFixed(2)} ms over its two downloads ` +
    `side by side, ratio ${ratio.toFixed(2)} (presentation ${presentationMs.toFixed(2)} ms; ` +
    `baseline: the two bare downloads side by side, ${bareMs.toFixed(2)} ms; medians of ${runs} ` +
    `runs on loopback)`,
);
const { delays, delayedPresentationMs, slowerBareMs, presentationRatio, delayedRuns } = result;
console.log(
  `notification presentation ratio: ${presentationRatio.toFixed(2)} (presentation on answers ` +
    `delayed ${delays.logoMs} ms (logo) and ${delays.photoMs} ms (picture) ` +
    `${delayedPresentationMs.toFixed(2)} ms; baseline: the slower bare download, ` +
    `${slowerBareMs.toFixed(2)} ms; medians of ${delayedRuns} runs)`,
);
