/** @jest-environment node */
// The preview server's push relay, spoken to over loopback as the push command and the open app
// do. The server is an ES module, so it runs as its own process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { runPush } from '../scripts/pushCommand';
import { nodeFetch } from '../test/hubNodeFetch';

const SERVER = path.join(__dirname, 'server.mjs');
const MESSAGE = JSON.stringify({
  message: {
    android: { priority: 'high', ttl: '86400s' },
    data: { title: 'سەردێڕ', url: 'https://belvor.net/a' },
  },
});

let child: ChildProcess;
let base: string;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'belvor-relay-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  child = spawn(process.execPath, [SERVER, '--app', appDir, '--port', '0']);
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const m = /^Belvor preview: (http:\/\/127\.0\.0\.1:\d+)\/app\/$/m.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
});
afterAll(() => {
  child.kill();
  rmSync(appDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  body: string;
}

function post(body: string, headers: Record<string, string>): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: '/__belvor/push', method: 'POST', headers },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** An open app's event stream: the pushes it was sent, as the browser's EventSource reads them. */
function subscribe(headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(base);
  const events: unknown[] = [];
  let status = 0;
  let closeStream = () => {};
  const opened = new Promise<void>((resolve, reject) => {
    const req = http.get({ hostname, port, path: '/__belvor/push/events', headers }, (res) => {
      status = res.statusCode ?? 0;
      let buffer = '';
      res.on('data', (chunk: Buffer) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: push\ndata: (.*)$/m.exec(block)?.[1];
          if (data) events.push(JSON.parse(data));
        }
      });
      resolve();
    });
    req.on('error', reject);
    closeStream = () => req.destroy();
  });
  return {
    events,
    opened,
    get status() {
      return status;
    },
    close: () => closeStream(),
  };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('the push relay', () => {
  it('passes a push from the push command to every open app, and says how many got it', async () => {
    const first = subscribe();
    const second = subscribe();
    await Promise.all([first.opened, second.opened]);
    const out: string[] = [];
    const exit = await runPush(
      // With --preview the site is the preview's own: an article of another site is refused.
      ['--title', 'سەردێڕ', '--url', `${base}/a`, '--preview', base],
      {},
      { out: (line) => out.push(line), err: (line) => out.push(line) },
      { fetch: nodeFetch('as-asked') },
    );
    await until(() => second.events.length > 0);

    expect(exit).toBe(0);
    expect(out).toEqual(['android (preview): delivered to 2 open apps']);
    for (const app of [first, second]) {
      expect(app.events).toEqual([
        {
          messageId: expect.stringMatching(/^preview:/),
          data: { title: 'سەردێڕ', url: `${base}/a`, id: expect.any(String) },
        },
      ]);
      app.close();
    }
  });

  it('answers that nobody got it when no app is open', async () => {
    // The apps of the case before have just gone; the server hears of it a moment later.
    let reply = await post(MESSAGE, { 'Content-Type': 'application/json' });
    for (let i = 0; i < 50 && reply.body !== '{"delivered":0}'; i += 1) {
      await new Promise((r) => setTimeout(r, 20));
      reply = await post(MESSAGE, { 'Content-Type': 'application/json' });
    }
    expect(reply).toEqual({ status: 200, body: '{"delivered":0}' });
  });

  it.each([
    [
      'another site',
      { 'Content-Type': 'application/json', Origin: 'https://elsewhere.example' },
      MESSAGE,
      403,
    ],
    [
      'a rebound host name',
      { 'Content-Type': 'application/json', Host: 'attacker.example' },
      MESSAGE,
      403,
    ],
    ['a form post, which needs no preflight', { 'Content-Type': 'text/plain' }, MESSAGE, 415],
    [
      'data that is not all text',
      { 'Content-Type': 'application/json' },
      '{"message":{"data":{"n":1}}}',
      400,
    ],
    ['no message', { 'Content-Type': 'application/json' }, '{"data":{}}', 400],
    ['a body over 16 KB', { 'Content-Type': 'application/json' }, 'x'.repeat(20_000), 413],
  ])('refuses %s and passes nothing on', async (_, headers, body, status) => {
    const app = subscribe();
    await app.opened;
    expect((await post(body, headers)).status).toBe(status);
    await new Promise((r) => setTimeout(r, 50));
    expect(app.events).toEqual([]);
    app.close();
  });

  it('opens no stream for another site', async () => {
    const app = subscribe({ Origin: 'https://elsewhere.example' });
    await app.opened;
    expect(app.status).toBe(403);
  });
});
