#!/usr/bin/env node
// `npm run push`: sends a breaking-news push through Azure Notification Hubs, or to the browser
// preview. The command itself lives in pushCommand.ts, beside the app's hub code it shares.
import { register } from 'node:module';

register('./tsHooks.mjs', import.meta.url);

const { runPush } = await import('./pushCommand.ts');
process.exitCode = await runPush(process.argv.slice(2), process.env, {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
