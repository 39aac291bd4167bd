// The newsroom's composer: a page for editors and its JSON answers, on loopback only. It sends
// through the push command's own stages, so a page send and `npm run push` check, sign and retry
// alike. The send key stays in this process: no page, script or answer ever carries it.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import ts from 'typescript';

import { audienceLabel, draftArgs, refusalOfCommand, type Draft, type FieldRefusal } from './draft';
import { soraniLine } from './sorani';
import { alertSiteRoot, checkInput, type PushOptions } from '../scripts/push/args';
import { Refusal, Refusals } from '../scripts/push/outcome';
import { pictureRefusals } from '../scripts/push/pictures';
import {
  cancelScheduled,
  EXIT_SENT,
  readStatus,
  sendAlert,
  type Env,
  type LabelledResult,
  type PushDeps,
} from '../scripts/pushCommand';
import { alertSectionList } from '../src/alerts/targeting';

export const TOKEN_HEADER = 'x-newsroom-token';
export const BODY_LIMIT_BYTES = 16 * 1024;
export const PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src http: https: data:; " +
  "connect-src 'self'; form-action 'none'; frame-ancestors 'none'";

export type AlertState = 'sent' | 'scheduled' | 'cancelled' | 'failed' | 'uncertain';

/** One alert sent or scheduled from this page, kept in memory for the server's life. */
export interface SentAlert {
  id: string;
  title: string;
  url: string;
  audience: string;
  /** When it was sent from the page, and when the hub is to send it if scheduled (ISO). */
  sentAt: string;
  at?: string;
  state: AlertState;
  /** Each platform's (or the preview's) outcome in Sorani, with the hub's own words apart. */
  results: ResultLine[];
  status?: ResultLine[];
}

/** One platform's outcome as the page shows it; `hubSaid` is the hub's reason, as it wrote it. */
export interface ResultLine {
  label: string;
  line: string;
  id?: string;
  hubSaid?: string;
}

const resultLine = ({ label, id, outcome }: LabelledResult): ResultLine => ({
  label,
  ...soraniLine(outcome),
  ...(id ? { id } : {}),
});

export interface NewsroomOptions {
  port: number;
  env: Env;
  /** The open preview's address: sends go there instead of the hub. */
  preview?: string;
  pageDir: string;
  deps?: PushDeps;
}

export interface Newsroom {
  url: string;
  port: number;
  close(): Promise<void>;
}

const PAGE_FILES: Record<string, { file: string; type: string }> = {
  '/': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/composer.js': { file: 'composer.js', type: 'text/javascript; charset=utf-8' },
  '/composer.css': { file: 'composer.css', type: 'text/css; charset=utf-8' },
};

// The page writes numbers and dates with the app's own Sorani formatter, compiled from its source
// once per start, so the two can never drift apart.
function soraniScript(pageDir: string): string {
  const file = path.join(pageDir, '..', '..', 'src', 'sorani.ts');
  const source = readFileSync(file, 'utf8');
  return ts.transpileModule(source, {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

const digest = (text: string) => createHash('sha256').update(text).digest();
/** Equal-length digests, so neither the length nor the first differing byte shows in the time. */
const sameToken = (given: string, token: string) => timingSafeEqual(digest(given), digest(token));

function stateOf(results: LabelledResult[], scheduled: boolean): AlertState {
  if (results.every((result) => result.exit === EXIT_SENT)) return scheduled ? 'scheduled' : 'sent';
  return results.some((result) => result.outcome.kind === 'uncertain') ? 'uncertain' : 'failed';
}

const FORM_ORDER: readonly (string | null)[] = [
  'title',
  'subtitle',
  'url',
  'image',
  'logo',
  'audience',
  'at',
  null,
];
const formOrder = (field: string | null) => FORM_ORDER.indexOf(field);

const commandRefusals = (error: Refusal): FieldRefusal[] =>
  (error instanceof Refusals ? error.all : [error]).map((refusal) =>
    refusalOfCommand(refusal.message, refusal.flag),
  );

export async function startNewsroom(options: NewsroomOptions): Promise<Newsroom> {
  const { env, preview, deps = {} } = options;
  // Made at each start and written only into the page this server serves.
  const token = randomBytes(32).toString('base64url');
  const files = Object.fromEntries(
    Object.entries(PAGE_FILES).map(([route, { file, type }]) => {
      const text = readFileSync(path.join(options.pageDir, file), 'utf8');
      return [
        route,
        { type, text: file === 'index.html' ? text.replace('{{TOKEN}}', token) : text },
      ];
    }),
  );
  files['/sorani.js'] = {
    type: 'text/javascript; charset=utf-8',
    text: soraniScript(options.pageDir),
  };
  const alerts: SentAlert[] = [];
  let port = options.port;
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];

  function send(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': PAGE_CSP,
    });
    res.end(JSON.stringify(body));
  }
  const refuse = (res: ServerResponse, status: number, refusal: FieldRefusal) =>
    send(res, status, { refusal });

  function readJson(req: IncomingMessage): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= BODY_LIMIT_BYTES) chunks.push(chunk);
      });
      req.on('end', () => {
        if (size > BODY_LIMIT_BYTES) return reject(new Error('too large'));
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch {
          reject(new Error('not JSON'));
        }
      });
      req.on('error', reject);
    });
  }

  /**
   * Every refusal of the draft at once: its own fields, the command's checks, and the picture and
   * the logo fetched as a phone will (only those whose address passed); the checked options when
   * there is none. At most one refusal per field, the first found.
   */
  async function checkDraft(draft: Draft): Promise<
    | { refusals: FieldRefusal[] }
    | {
        options: PushOptions;
        audience: ReturnType<typeof draftArgs>['audience'];
        sections: string[];
      }
  > {
    const { args, audience, sections, refusals } = draftArgs(draft, preview);
    let options: PushOptions | undefined;
    try {
      // The audience goes through the command's own flags, so the page and `npm run push` build
      // the same tag expression (and the preview's relay sees it too).
      options = checkInput(
        {
          ...args,
          ...(audience === 'breaking' ? { breaking: true } : {}),
          ...(audience === 'sections' && sections.length > 0 ? { sections } : {}),
        },
        Date.now(),
        alertSiteRoot(args, env),
      );
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      refusals.push(...commandRefusals(error));
    }
    const pictures = Object.fromEntries(
      (['image', 'logo'] as const)
        .filter((field) => args[field] !== undefined && !refusals.some((r) => r.field === field))
        .map((field) => [field, args[field]]),
    );
    for (const refusal of await pictureRefusals(pictures, deps.getPicture)) {
      refusals.push(refusalOfCommand(refusal.message, refusal.flag));
    }
    // In the order of the form, so that the first refusal is the first field an editor meets.
    const first = refusals
      .filter(
        (refusal, i) =>
          refusal.field === null || refusals.findIndex((r) => r.field === refusal.field) === i,
      )
      .sort((a, b) => formOrder(a.field) - formOrder(b.field));
    if (first.length > 0 || options === undefined) return { refusals: first };
    return { options: { ...options, noPictureCheck: true }, audience, sections };
  }

  async function compose(draft: Draft, res: ServerResponse): Promise<void> {
    let alert: SentAlert;
    try {
      const checked = await checkDraft(draft);
      if ('refusals' in checked) {
        return send(res, 400, { refusal: checked.refusals[0], refusals: checked.refusals });
      }
      const { options, audience, sections } = checked;
      const results = await sendAlert(options, env, deps);
      alert = {
        id: randomUUID(),
        title: options.title,
        url: options.url,
        audience: audienceLabel(audience, sections),
        sentAt: new Date().toISOString(),
        ...(options.at ? { at: options.at.toISOString() } : {}),
        state: stateOf(results, options.at !== undefined),
        results: results.map(resultLine),
      };
    } catch (error) {
      if (error instanceof Refusal) {
        const refusals = commandRefusals(error);
        return send(res, 400, { refusal: refusals[0], refusals });
      }
      throw error;
    }
    alerts.unshift(alert);
    send(res, alert.state === 'sent' || alert.state === 'scheduled' ? 201 : 502, { alert });
  }

  async function status(alert: SentAlert, res: ServerResponse): Promise<void> {
    if (preview !== undefined) {
      return refuse(res, 409, { field: null, message: 'پێشبینینی وێبگەڕ دۆخی ناردن ناپارێزێت' });
    }
    const ids = alert.state === 'scheduled' ? [] : alert.results.filter((result) => result.id);
    if (ids.length === 0) {
      return refuse(res, 409, {
        field: null,
        message: 'هەب ناسنامەیەکی بۆ ئەم ئاگادارکردنەوەیە نەدا',
      });
    }
    alert.status = [];
    for (const { label, id } of ids) {
      const result = await readStatus(id!, undefined, env, deps);
      alert.status.push(resultLine({ ...result, label }));
    }
    send(res, 200, { alert });
  }

  async function cancel(alert: SentAlert, res: ServerResponse): Promise<void> {
    if (alert.state !== 'scheduled') {
      return refuse(res, 409, {
        field: null,
        message: 'تەنها ئاگادارکردنەوەی خشتەکراو هەڵدەوەشێتەوە',
      });
    }
    const outcomes = [];
    for (const result of alert.results.filter(({ id }) => id)) {
      const cancelled = await cancelScheduled(result.id!, undefined, env, deps);
      outcomes.push(cancelled);
      const said = soraniLine(cancelled.outcome);
      result.line = `${result.line}؛ ${said.line}`;
      if (said.hubSaid) result.hubSaid = said.hubSaid;
    }
    if (outcomes.length > 0 && outcomes.every((outcome) => outcome.exit === EXIT_SENT)) {
      alert.state = 'cancelled';
    }
    send(res, alert.state === 'cancelled' ? 200 : 502, { alert });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A page elsewhere that resolves its own name to 127.0.0.1 still sends its own Host.
    if (!ownHosts().includes(req.headers.host ?? '')) {
      return refuse(res, 421, { field: null, message: 'ئەم ناونیشانە هی هەواڵخانە نییە' });
    }
    const route = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const method = req.method ?? 'GET';
    const page = files[route];
    if (page && (method === 'GET' || method === 'HEAD')) {
      res.writeHead(200, {
        'Content-Type': page.type,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': PAGE_CSP,
        'Referrer-Policy': 'no-referrer',
      });
      res.end(method === 'HEAD' ? undefined : page.text);
      return;
    }
    if (!route.startsWith('/api/'))
      return refuse(res, 404, { field: null, message: 'نەدۆزرایەوە' });
    const change = method !== 'GET';
    const origin = req.headers.origin;
    if (change && !ownHosts().some((host) => origin === `http://${host}`)) {
      return refuse(res, 403, { field: null, message: 'تەنها پەڕەی هەواڵخانە دەتوانێت بنێرێت' });
    }
    const given = req.headers[TOKEN_HEADER];
    if (typeof given !== 'string' || !sameToken(given, token)) {
      return refuse(res, 403, { field: null, message: 'ڕێگەپێدان نییە: پەڕەکە نوێ بکەرەوە' });
    }

    if (route === '/api/setup' && method === 'GET') {
      const siteRoot = (() => {
        try {
          return alertSiteRoot({ preview }, env);
        } catch {
          return '';
        }
      })();
      return send(res, 200, { sections: alertSectionList(), siteRoot, preview: !!preview });
    }
    if (route === '/api/alerts' && method === 'GET') return send(res, 200, { alerts });
    if (route === '/api/alerts' && method === 'POST') {
      if (!/^application\/json(;|$)/.test(req.headers['content-type'] ?? '')) {
        return refuse(res, 415, { field: null, message: 'داواکارییەکە دەبێت JSON بێت' });
      }
      let body: unknown;
      try {
        body = await readJson(req);
      } catch (error) {
        const tooLarge = (error as Error).message === 'too large';
        return refuse(res, tooLarge ? 413 : 400, {
          field: null,
          message: tooLarge ? 'داواکارییەکە زۆر گەورەیە' : 'داواکارییەکە JSON نییە',
        });
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return refuse(res, 400, { field: null, message: 'داواکارییەکە JSON نییە' });
      }
      return compose(body as Draft, res);
    }
    const one = /^\/api\/alerts\/([0-9a-f-]{36})(\/status)?$/.exec(route);
    const alert = one && alerts.find((candidate) => candidate.id === one[1]);
    if (alert && one[2] && method === 'GET') return status(alert, res);
    if (alert && !one[2] && method === 'DELETE') return cancel(alert, res);
    return refuse(res, 404, { field: null, message: 'نەدۆزرایەوە' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // The fault is the page's to show, never the error's text (it may hold a request's headers).
      if (!res.headersSent) refuse(res, 500, { field: null, message: 'هەڵەیەکی چاوەڕواننەکراو' });
      else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
