/**
 * @jest-environment node
 */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { PAGE_CSP, startNewsroom, type Newsroom } from './server';
import type { SenderFetch } from '../scripts/pushCommand';
import { nodeFetch } from '../test/hubNodeFetch';
import { NodeFiles } from '../test/nodeFiles';
import {
  picture,
  startNotificationServer,
  type NotificationServer,
} from '../test/notificationServer';

const NAMESPACE = 'https://belvor-ns.servicebus.windows.net/';
const KEY = 'bmV3c3Jvb20tc2VuZC1rZXktdGhhdC1uZXZlci1sZWF2ZXM=';
const CONNECTION = `Endpoint=sb://belvor-ns.servicebus.windows.net/;SharedAccessKeyName=BelvorSend;SharedAccessKey=${KEY}`;
const ENV = {
  EXPO_PUBLIC_HUB_NAME: 'belvor-news',
  BELVOR_HUB_SEND_CONNECTION_STRING: CONNECTION,
};
const ARTICLE = 'https://belvor.net/article.aspx?id=7';

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
}

/**
 * The hub's endpoints the newsroom uses, on loopback: sends and schedules answer 201 with their
 * Location, a cancel 200, a status read the telemetry XML; `nextStatus` scripts one refusal.
 */
class LoopbackHub {
  readonly seen: Seen[] = [];
  nextStatus?: { status: number; body: string } | 'reset';
  private server?: Server;
  private port = 0;

  async listen(): Promise<void> {
    this.server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        const url = req.url ?? '';
        this.seen.push({ method: req.method ?? '', path: url, headers: req.headers });
        const scripted = this.nextStatus;
        this.nextStatus = undefined;
        if (scripted === 'reset') return req.socket.destroy();
        if (scripted) {
          res.writeHead(scripted.status, { 'Content-Type': 'application/xml' });
          return res.end(scripted.body);
        }
        const scheduled = url.includes('/schedulednotifications/');
        if (req.method === 'POST') {
          const kind = scheduled ? 'schedulednotifications' : 'messages';
          const id = `${scheduled ? 'sched' : 'note'}-${this.seen.length}`;
          res.writeHead(201, {
            Location: `${NAMESPACE}belvor-news/${kind}/${id}?api-version=2020-06`,
            TrackingId: `track-${this.seen.length}`,
          });
          return res.end();
        }
        if (req.method === 'DELETE') return res.writeHead(200).end();
        return res
          .writeHead(200, { 'Content-Type': 'application/xml' })
          .end(
            '<NotificationDetails><State>Completed</State><FcmV1OutcomeCounts><Outcome>' +
              '<Name>Success</Name><Count>12</Count></Outcome></FcmV1OutcomeCounts></NotificationDetails>',
          );
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  close(): Promise<void> {
    this.server?.closeAllConnections();
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }

  get fetch(): SenderFetch {
    const real = nodeFetch('as-asked');
    const loopback = `http://127.0.0.1:${this.port}/`;
    return (url, init) =>
      real(url.replace(NAMESPACE, loopback), init).then((response) => ({
        ...response,
        url: response.url?.replace(loopback, NAMESPACE),
      }));
  }
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
  json: any;
}

let hub: LoopbackHub;
let pictures: NotificationServer;
let newsroom: Newsroom;
let token: string;
/** Every answer the newsroom gave in this file, to look for the key in. */
const answers: Answer[] = [];

function call(
  method: string,
  route: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${newsroom.url}${route}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        const answer = { status: res.statusCode ?? 0, headers: res.headers, text, json };
        answers.push(answer);
        resolve(answer);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const own = () => ({ Origin: newsroom.url, 'X-Newsroom-Token': token });
const post = (draft: object, headers: Record<string, string> = own()) =>
  call('POST', '/api/alerts', {
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(draft),
  });
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

beforeAll(async () => {
  hub = new LoopbackHub();
  await hub.listen();
  const png = picture('png', 'p', 300);
  pictures = await startNotificationServer({
    '/photo.png': { contentType: 'image/png', body: png },
    '/story.html': { contentType: 'text/html', body: '<!doctype html><p>story</p>' },
    '/site.css': { contentType: 'text/css', body: 'p { color: red }' },
    '/cut.png': { contentType: 'image/png', body: png.subarray(0, png.length - 20) },
  });
  const files = new NodeFiles('/nonexistent');
  newsroom = await startNewsroom({
    port: 0,
    env: ENV,
    pageDir: path.join(__dirname, 'page'),
    deps: {
      fetch: hub.fetch,
      retry: { baseDelayMs: 1 },
      getPicture: (url, signal) => files.get(url, signal),
    },
  });
  const page = await call('GET', '/');
  token = /name="newsroom-token" content="([^"]+)"/.exec(page.text)![1];
});

afterAll(async () => {
  await newsroom.close();
  await hub.close();
  await pictures.close();
});

describe('the newsroom page', () => {
  it('is Sorani and right to left, with a strict CSP, nosniff and a fresh token', async () => {
    const page = await call('GET', '/');
    expect(page.text).toMatch(/<html lang="ckb" dir="rtl">/);
    for (const label of ['سەردێڕ', 'کورتە', 'بەستەری هەواڵ', 'وێنە', 'لۆگۆ', 'ناردن']) {
      expect(page.text).toContain(`>${label}<`);
    }
    expect(page.headers['content-security-policy']).toBe(PAGE_CSP);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const other = await startNewsroom({ port: 0, env: ENV, pageDir: path.join(__dirname, 'page') });
    const otherPage = await new Promise<string>((resolve) =>
      request(`${other.url}/`, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(text));
      }).end(),
    );
    await other.close();
    expect(otherPage).not.toContain(token);
  });

  it("serves the app's own Sorani formatter as a module the page imports", async () => {
    const page = await call('GET', '/');
    expect(page.text).toContain('<script src="/composer.js" type="module"></script>');
    const served = await call('GET', '/sorani.js');
    expect(served.headers['content-type']).toMatch(/^text\/javascript/);
    expect(served.text).toMatch(/^export function soraniDateTime\(time\)/m);
    // Plain JavaScript with nothing of TypeScript left: it runs as it is, and formats.
    const run = new Function(
      `${served.text.replace(/^export /gm, '')}; return { soraniNumber, soraniDateTime };`,
    );
    const { soraniNumber, soraniDateTime } = run();
    expect(soraniNumber(2026)).toBe('٢٠٢٦');
    expect(soraniDateTime(new Date(2026, 11, 20, 16, 5).toISOString())).toBe(
      '٢٠ی کانوونی یەکەم ٢٠٢٦، ١٦:٠٥',
    );
  });
});

describe('who may ask', () => {
  const draft = { title: 'هەواڵ', url: ARTICLE };
  it.each([
    ['a foreign Host', () => ({ ...own(), Host: `belvor.example:${newsroom.port}` }), 421],
    ['a foreign Origin', () => ({ ...own(), Origin: 'http://evil.example' }), 403],
    ['the own origin on another port', () => ({ ...own(), Origin: 'http://127.0.0.1:1' }), 403],
    ['no Origin', () => ({ 'X-Newsroom-Token': token }), 403],
    ['no token', () => ({ Origin: newsroom.url }), 403],
    ['a wrong token', () => ({ ...own(), 'X-Newsroom-Token': `${token.slice(0, -1)}x` }), 403],
  ])('refuses a send with %s, and nothing reaches the hub', async (_, headers, status) => {
    const before = hub.seen.length;
    const answer = await post(draft, headers());
    expect(answer.status).toBe(status);
    expect(hub.seen.length).toBe(before);
  });

  it('answers a foreign Host nothing of the page, and reads need the token too', async () => {
    const page = await call('GET', '/', { headers: { Host: 'rebound.example' } });
    expect(page.status).toBe(421);
    expect(page.text).not.toContain('newsroom-token');
    expect((await call('GET', '/api/alerts')).status).toBe(403);
    const localhost = await call('GET', '/api/setup', {
      headers: { Host: `localhost:${newsroom.port}`, 'X-Newsroom-Token': token },
    });
    expect(localhost.status).toBe(200);
  });

  it('refuses a body over its limit and one that is not JSON', async () => {
    const huge = await post({ title: 'x'.repeat(20_000), url: ARTICLE });
    expect(huge.status).toBe(413);
    const form = await call('POST', '/api/alerts', {
      headers: { ...own(), 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(form.status).toBe(415);
  });
});

describe('refusals beside their field', () => {
  it.each([
    [{ title: ' ', url: ARTICLE }, 'title', 'سەردێڕ پێویستە'],
    [{ title: 'هەواڵ' }, 'url', 'بەستەری هەواڵ پێویستە'],
    [{ title: 'هەواڵ', url: 'https://evil.example/a' }, 'url', 'https://belvor.net'],
    [{ title: 'هەواڵ', url: 'javascript:alert(1)' }, 'url', 'http://'],
    [{ title: 'هەواڵ', url: ARTICLE, image: 'file:///etc/passwd' }, 'image', 'وێنە'],
    [{ title: 'هەواڵ', url: ARTICLE, logo: 'data:image/png;base64,AA' }, 'logo', 'لۆگۆ'],
    [{ title: 'هەواڵ', url: ARTICLE, at: '2026-12-21 07:00' }, 'at', 'کاتێکی دروست'],
    [{ title: 'هەواڵ', url: ARTICLE, at: inHours(-1) }, 'at', 'داهاتوودا'],
    [{ title: 'هەواڵ', url: ARTICLE, at: inHours(24 * 7 + 1) }, 'at', 'حەوت ڕۆژ'],
    [{ title: 'هەواڵ', url: ARTICLE, audience: 'sections', sections: [] }, 'audience', 'بەشێک'],
    [{ title: 'هەواڵ', url: ARTICLE, audience: 'sections', sections: ['nope'] }, 'audience', ''],
    [{ title: 'هەواڵ', url: ARTICLE, subtitle: 'ک'.repeat(3000) }, 'subtitle', '٤ کیلۆبایت'],
    [{ title: ['هەواڵ'], url: ARTICLE }, 'title', 'دەق'],
    [
      { title: 'هەواڵ', url: ARTICLE, audience: 'sections', sections: [{ toString: 1 }] },
      'audience',
      'بەش',
    ],
    [{ title: 'هەواڵ', url: ARTICLE, at: '2026-02-30T07:00+03:00' }, 'at', 'بوونی نییە'],
    [
      { title: 'هەواڵ', url: ARTICLE, image: `https://belvor.net/${'p'.repeat(15_000)}.png` },
      'image',
      'زۆر درێژە',
    ],
  ])('%j → %s', async (draft, field, words) => {
    const before = hub.seen.length;
    const answer = await post(draft);
    expect(answer.status).toBe(400);
    expect(answer.json.refusal.field).toBe(field);
    expect(answer.json.refusal.message).toContain(words);
    expect(hub.seen.length).toBe(before);
  });
});

describe('every refusal at once', () => {
  it('an empty form is refused on every field that needs mending, title first', async () => {
    const answer = await post({
      title: '',
      url: '',
      image: 'file:///x',
      audience: 'sections',
      sections: [],
      at: 'soon',
    });
    expect(answer.status).toBe(400);
    expect(answer.json.refusals.map((refusal: { field: string }) => refusal.field)).toEqual([
      'title',
      'url',
      'image',
      'audience',
      'at',
    ]);
    expect(answer.json.refusal.field).toBe('title');
  });

  it.each([
    ['a page', 'image', '/story.html'],
    ['a style sheet', 'logo', '/site.css'],
    ['a PNG cut short', 'image', '/cut.png'],
    ['a picture not there', 'logo', '/gone.png'],
  ])('refuses %s given as the %s beside its field, sending nothing', async (_, field, route) => {
    const before = hub.seen.length;
    const answer = await post({ title: 'هەواڵ', url: ARTICLE, [field]: pictures.url(route) });
    expect(answer.status).toBe(400);
    expect(answer.json.refusals).toEqual([{ field, message: 'وێنەکە وێنە نییە یان نەکرایەوە' }]);
    expect(hub.seen.length).toBe(before);
  });

  it('checks the pictures beside the other fields, and sends whole ones', async () => {
    const both = await post({
      url: ARTICLE,
      image: pictures.url('/site.css'),
      logo: pictures.url('/photo.png'),
    });
    expect(both.json.refusals.map((refusal: { field: string }) => refusal.field)).toEqual([
      'title',
      'image',
    ]);
    const sent = await post({
      title: 'وێنە',
      url: ARTICLE,
      image: pictures.url('/photo.png'),
      logo: pictures.url('/photo.png'),
    });
    expect(sent.json.alert.state).toBe('sent');
  });
});

// What an editor reads: Sorani, with addresses, ids and the hub's own quoted words apart.
const latinOutsideIds = (line: string) =>
  line
    .replace(/https?:\/\/\S+/g, '')
    .replace(/[\w-]*\d[\w-]*/g, '')
    .match(/[A-Za-z]/g);

describe('sending, scheduling, status and cancel', () => {
  it('sends to the chosen sections as one tag expression and lists the alert with its ids', async () => {
    const before = hub.seen.length;
    const answer = await post({
      title: 'هەواڵ',
      url: ARTICLE,
      audience: 'sections',
      sections: ['sport', 'world'],
    });
    expect(answer.json).toMatchObject({ alert: { state: 'sent' } });
    const sends = hub.seen.slice(before);
    expect(sends.map((seen) => seen.headers['servicebusnotification-tags'])).toEqual([
      'section:sport || section:world',
      'section:sport || section:world',
    ]);
    expect(answer.json.alert).toMatchObject({ state: 'sent', audience: 'وەرزش، جیهان' });
    const list = await call('GET', '/api/alerts', { headers: own() });
    expect(list.json.alerts[0].id).toBe(answer.json.alert.id);

    const status = await call('GET', `/api/alerts/${answer.json.alert.id}/status`, {
      headers: own(),
    });
    expect(status.json.alert.status[0].line).toBe('دۆخ: تەواو بوو؛ ئەندرۆید: گەیشت ١٢');
    for (const { line } of [...answer.json.alert.results, ...status.json.alert.status]) {
      expect(latinOutsideIds(line)).toBeNull();
    }
    expect(hub.seen.at(-1)!.path).toMatch(/^\/belvor-news\/messages\/note-\d+\?/);
  });

  it('schedules at the chosen time, and cancels each platform’s scheduled alert', async () => {
    const at = inHours(30);
    const before = hub.seen.length;
    const answer = await post({ title: 'بەیانی', url: ARTICLE, audience: 'breaking', at });
    expect(answer.json.alert.state).toBe('scheduled');
    const scheduled = hub.seen.slice(before);
    expect(scheduled.map((seen) => seen.headers['servicebusnotification-scheduletime'])).toEqual([
      at,
      at,
    ]);
    expect(scheduled[0].headers['servicebusnotification-tags']).toBe('breaking');

    const id = answer.json.alert.id;
    const cancelled = await call('DELETE', `/api/alerts/${id}`, { headers: own() });
    expect(cancelled.json.alert.state).toBe('cancelled');
    expect(
      hub.seen.slice(-2).map((seen) => `${seen.method} ${seen.path.replace(/\?.*/, '')}`),
    ).toEqual(
      scheduled.map((_, i) => `DELETE /belvor-news/schedulednotifications/sched-${before + i + 1}`),
    );
    const again = await call('DELETE', `/api/alerts/${id}`, { headers: own() });
    expect(again.status).toBe(409);
  });

  it('lists a refused send as failed, with the hub’s own reason', async () => {
    hub.nextStatus = {
      status: 403,
      body: '<Error><Code>403</Code><Detail>Quota exceeded for this namespace.</Detail></Error>',
    };
    const answer = await post({ title: 'هەواڵ', url: ARTICLE });
    expect(answer.status).toBe(502);
    expect(answer.json.alert.state).toBe('failed');
    expect(answer.json.alert.results[0]).toMatchObject({
      line: 'هەب ئاگادارکردنەوەکەی ڕەتکردەوە: بڕی ڕێگەپێدراو تەواو بووە یان پەیامەکە زۆر گەورەیە (٤٠٣)',
      hubSaid: 'Quota exceeded for this namespace.',
    });
    expect(latinOutsideIds(answer.json.alert.results[1].line)).toBeNull();
  });

  it('lists a send whose connection broke after the request as maybe sent, never sent twice', async () => {
    hub.nextStatus = 'reset';
    const before = hub.seen.length;
    const answer = await post({ title: 'هەواڵ', url: ARTICLE });
    expect(answer.json.alert.state).toBe('uncertain');
    expect(
      hub.seen.slice(before).map((seen) => seen.headers['servicebusnotification-format']),
    ).toEqual(['fcmv1', 'apple']);
  });

  it('never puts the key or the connection string in any answer', () => {
    expect(answers.length).toBeGreaterThan(10);
    for (const answer of answers) {
      expect(answer.text).not.toContain(KEY);
      expect(answer.text).not.toContain('SharedAccessKey');
      expect(JSON.stringify(answer.headers)).not.toContain(KEY);
    }
  });
});
