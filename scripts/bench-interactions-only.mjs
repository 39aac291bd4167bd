#!/usr/bin/env node
// The interaction lines of the bench on their own, for working on one of them:
// `node scripts/bench-interactions-only.mjs [drawer] [alerts] [kept] [keep]` (all when none is
// named). BENCH_RUNS and BENCH_TRACE_DIR work as in `npm run bench`.
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

import { interactionLines } from './bench-interactions.mjs';
import { exportWeb } from './webExport.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const port =
  Number(process.env.PREVIEW_PORT) ||
  (await new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  }));
const server = await startPreviewServer({ port, appDir: exportWeb(port, { log: () => {} }) });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
try {
  for (const line of await interactionLines(browser, server.url, runs, process.argv.slice(2)))
    console.log(line);
} finally {
  await browser.close();
  await server.close();
}
