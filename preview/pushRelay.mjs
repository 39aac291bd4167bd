import { Buffer } from 'node:buffer';

import { sendText } from './respond.mjs';
import { expressionReaches, installationTags } from '../src/alerts/tagRules.js';
import {
  PREVIEW_PUSH_EVENTS_PATH,
  PREVIEW_PUSH_PATH,
  PREVIEW_PUSH_TAGS_PATH,
} from '../src/previewRelay.js';

// The preview's push relay: `npm run push -- --preview` posts the Android data message here, and
// every open app its tags reach gets it over server-sent events, as a phone gets a foreground
// message from FCM. The relay stands in for the hub: each app posts its tags under an id of its own
// (its installation), and a push's ServiceBusNotification-Tags expression picks the apps. Only the
// preview's own origin may post (a JSON body needs a CORS preflight, which is never granted, and
// the Host and Origin must be this server's), so no other site in the browser can push.
const PUSH_BODY_LIMIT_BYTES = 16 * 1024;
const PUSH_KEEPALIVE_MS = 15_000;
const TAGS_BODY_LIMIT_BYTES = 8 * 1024;
// Ids of apps closed long ago are forgotten past this many; a reopened app posts its tags again.
const MAX_AUDIENCES = 256;
const APP_ID = /^[A-Za-z0-9-]{1,64}$/;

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

/** The `{ app, tags }` an open app posts, or null when the body is not one. */
function audienceOf(text) {
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body?.app !== 'string' || !APP_ID.test(body.app) || !Array.isArray(body.tags)) {
    return null;
  }
  return { app: body.app, tags: installationTags(body.tags) };
}

/** `ownOrigin()` is the server's own http origin once it listens. */
export function createPushRelay(ownOrigin) {
  /** Each open stream, and the id of the app it belongs to. */
  const listeners = new Map();
  /** Each app's latest tags, by its id; kept across its stream's reconnections. */
  const audiences = new Map();
  let sent = 0;
  const keepalive = setInterval(() => {
    for (const res of listeners.keys()) res.write(': keep-alive\n\n');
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
    const expression = req.headers['servicebusnotification-tags'];
    sent += 1;
    const event = `event: push\ndata: ${JSON.stringify({ messageId: `preview:${sent}`, data })}\n\n`;
    let delivered = 0;
    for (const [listener, app] of listeners) {
      if (!expressionReaches(expression, audiences.get(app) ?? [])) continue;
      listener.write(event);
      delivered += 1;
    }
    const answer = JSON.stringify({ delivered });
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(answer),
      'Cache-Control': 'no-store',
    });
    res.end(answer);
  }

  async function postTags(req, res) {
    if (!fromThisServer(req)) return sendText(res, 403, 'Forbidden\n');
    if (!/^application\/json(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
      return sendText(res, 415, 'The tags must be application/json\n');
    }
    let text;
    try {
      text = await readBody(req, TAGS_BODY_LIMIT_BYTES);
    } catch {
      return sendText(res, 413, 'The tags are too large\n', { Connection: 'close' });
    }
    const audience = audienceOf(text);
    if (!audience) return sendText(res, 400, 'Expected {"app": id, "tags": [texts]}\n');
    audiences.delete(audience.app);
    audiences.set(audience.app, audience.tags);
    if (audiences.size > MAX_AUDIENCES) audiences.delete(audiences.keys().next().value);
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    res.end();
  }

  function subscribe(req, res) {
    if (!fromThisServer(req)) return sendText(res, 403, 'Forbidden\n');
    const app = new URL(req.url ?? '', 'http://relay').searchParams.get('app') ?? '';
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write('retry: 1000\n\n');
    listeners.set(res, APP_ID.test(app) ? app : '');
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
      if (pathname === PREVIEW_PUSH_TAGS_PATH) {
        if (req.method !== 'POST') sendText(res, 405, 'Method not allowed\n', { Allow: 'POST' });
        else postTags(req, res).catch(() => res.destroy());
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
      for (const res of listeners.keys()) res.end();
      listeners.clear();
    },
  };
}
