import { Buffer } from 'node:buffer';

import { PREVIEW_PUSH_EVENTS_PATH, PREVIEW_PUSH_PATH } from '../src/previewRelay.js';
import { sendText } from './respond.mjs';

// The preview's push relay: `npm run push -- --preview` posts the Android data message here, and every open app
// gets it over server-sent events, as a phone gets a foreground message from FCM. Only the
// preview's own origin may post (a JSON body needs a CORS preflight, which is never granted, and
// the Host and Origin must be this server's), so no other site in the browser can push.
const PUSH_BODY_LIMIT_BYTES = 16 * 1024;
const PUSH_KEEPALIVE_MS = 15_000;

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the refusal still reaches the sender.
      if (size > limit) chunks.length = 0;
      else chunks.push(chunk);
    });
    req.on('end', () =>
      size > limit
        ? reject(new Error('too large'))
        : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

/** The data map of an FCM v1 message, text values only, or null when the body is not one. */
function pushDataOf(text) {
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const data = body?.message?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const entries = Object.entries(data);
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  return Object.fromEntries(entries);
}

/** `ownOrigin()` is the server's own http origin once it listens. */
export function createPushRelay(ownOrigin) {
  const listeners = new Set();
  let sent = 0;
  const keepalive = setInterval(() => {
    for (const res of listeners) res.write(': keep-alive\n\n');
  }, PUSH_KEEPALIVE_MS);
  keepalive.unref();

  function fromThisServer(req) {
    const origin = ownOrigin();
    if (`http://${req.headers.host}` !== origin) return false;
    return req.headers.origin === undefined || req.headers.origin === origin;
  }

  async function post(req, res) {
    if (!fromThisServer(req)) return sendText(res, 403, 'Forbidden\n');
    if (!/^application\/json(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
      return sendText(res, 415, 'The push must be application/json\n');
    }
    let text;
    try {
      text = await readBody(req, PUSH_BODY_LIMIT_BYTES);
    } catch {
      return sendText(res, 413, 'The push is too large\n', { Connection: 'close' });
    }
    const data = pushDataOf(text);
    if (!data) return sendText(res, 400, 'Expected an FCM v1 message with a data map of texts\n');
    sent += 1;
    const event = `event: push\ndata: ${JSON.stringify({ messageId: `preview:${sent}`, data })}\n\n`;
    for (const listener of listeners) listener.write(event);
    const answer = JSON.stringify({ delivered: listeners.size });
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(answer),
      'Cache-Control': 'no-store',
    });
    res.end(answer);
  }

  function subscribe(req, res) {
    if (!fromThisServer(req)) return sendText(res, 403, 'Forbidden\n');
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write('retry: 1000\n\n');
    listeners.add(res);
    req.on('close', () => listeners.delete(res));
  }

  return {
    /** Answers the relay's two addresses; false for every other request. */
    handle(req, res, pathname) {
      if (pathname === PREVIEW_PUSH_PATH) {
        if (req.method !== 'POST') {
          sendText(res, 405, 'Method not allowed\n', { Allow: 'POST' });
          return true;
        }
        post(req, res).catch(() => res.destroy());
        return true;
      }
      if (pathname === PREVIEW_PUSH_EVENTS_PATH) {
        if (req.method !== 'GET') sendText(res, 405, 'Method not allowed\n', { Allow: 'GET' });
        else subscribe(req, res);
        return true;
      }
      return false;
    },
    close() {
      clearInterval(keepalive);
      for (const res of listeners) res.end();
      listeners.clear();
    },
  };
}
