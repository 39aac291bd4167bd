#!/usr/bin/env node
// `npm run newsroom`: the editors' composer page on loopback. The server lives in server.ts, beside
// the push command whose stages it sends through.
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

register('../scripts/tsHooks.mjs', import.meta.url);

const USAGE = 'usage: npm run newsroom -- [--port PORT] [--preview [ADDRESS]]';
const argv = process.argv.slice(2);
let port = Number(process.env.NEWSROOM_PORT || 8090);
let preview;
for (let i = 0; i < argv.length; i += 1) {
  const arg = argv[i];
  if (arg === '--port' && /^\d{1,5}$/.test(argv[i + 1] ?? '')) port = Number(argv[++i]);
  else if (arg === '--preview') {
    const next = argv[i + 1];
    if (next !== undefined && !next.startsWith('--')) preview = argv[++i];
    else preview = `http://127.0.0.1:${process.env.PREVIEW_PORT || 8088}`;
  } else {
    // Named only when it looks like a flag: a key pasted by mistake is never repeated.
    console.error(
      /^--?[a-z][a-z-]{0,30}$/.test(arg)
        ? `unknown argument "${arg}"`
        : `argument ${i + 1} is unknown`,
    );
    console.error(USAGE);
    process.exit(2);
  }
}
if (!Number.isInteger(port) || port > 65_535) {
  console.error(`NEWSROOM_PORT or --port must be a port number (${USAGE})`);
  process.exit(2);
}

const { startNewsroom } = await import('./server.ts');
let newsroom;
try {
  newsroom = await startNewsroom({
    port,
    env: process.env,
    preview: preview?.replace(/\/+$/, ''),
    pageDir: fileURLToPath(new URL('./page', import.meta.url)),
  });
} catch (error) {
  console.error(
    error.code === 'EADDRINUSE'
      ? `port ${port} is taken: choose another with NEWSROOM_PORT or --port`
      : 'the newsroom failed to start',
  );
  process.exit(1);
}
console.log(
  `newsroom: ${newsroom.url}/${preview ? ` (sending to the preview at ${preview})` : ''}`,
);
const stop = () => newsroom.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
