#!/usr/bin/env node
// `npm run preview`: the app in the browser, against the local demo site, from one origin.
// PREVIEW_PORT (default 8088) picks the port; it is baked into the bundle, so it is chosen first.
import { createServer } from 'node:net';

import { APP_BASE_PATH, exportWeb } from './webExport.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const port = Number(process.env.PREVIEW_PORT || 8088);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(
    `PREVIEW_PORT must be a port number, got ${JSON.stringify(process.env.PREVIEW_PORT)}`,
  );
  process.exit(2);
}

/** Whether something already listens there, asked before the export, which would replace its files. */
function portInUse(candidate) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' ? true : error));
    probe.listen(candidate, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

const busy = await portInUse(port);
if (busy) {
  console.error(
    busy === true
      ? `Belvor preview: port ${port} is already in use (is a preview running there?); stop it or choose another with PREVIEW_PORT.`
      : `Belvor preview: cannot listen on port ${port}: ${busy.message}`,
  );
  process.exit(1);
}

const appDir = exportWeb(port, { force: process.argv.includes('--rebuild') });
let server;
try {
  server = await startPreviewServer({ port, appDir });
} catch (error) {
  console.error(`Belvor preview: ${error.message}`);
  process.exit(1);
}
console.log(
  `Belvor preview: ${server.url}${APP_BASE_PATH}/  (demo site at ${server.url}/?smartphone=yes)`,
);
console.log('Press Ctrl-C to stop.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  });
}
