import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HubReply {
  status: number;
  headers?: Record<string, string>;
}

export interface SeenRequest {
  method: string;
  path: string;
  /** What the hub answered: 200 for an accepted request, the failing check's status otherwise. */
  status: number;
  /** Why a request was refused, when it was. */
  refusal?: string;
  authorization?: string;
  body?: unknown;
}

export interface FakeHubOptions {
  hubName: string;
  keyName: string;
  key: string;
  apiVersion: string;
  platforms: string[];
}

interface StoredInstallation {
  platform: string;
  pushChannel: string;
  tags?: string[];
}

// The service's tag rule, written out here on its own so that the app's copy is checked against it.
const HUB_TAG = /^[A-Za-z0-9_@#.:-]{1,120}$/;
const MAX_INSTALLATION_TAGS = 60;

/**
 * A Notification Hubs stand-in on loopback: it checks each installation request the way the service
 * does (method, path, query, headers, JSON body) and recomputes the SAS signature with Node's own
 * HMAC, answering 401 to a wrong one. Accepted requests get the scripted replies in turn, then 200.
 */
export class FakeHub {
  readonly requests: SeenRequest[] = [];
  readonly replies: HubReply[] = [];
  readonly installations = new Map<string, StoredInstallation>();
  /** Awaited before each accepted request is answered: a test holds a request in flight with it. */
  beforeReply?: () => Promise<void>;
  private server?: Server;
  private port = 0;

  constructor(readonly options: FakeHubOptions) {}

  get endpoint(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Every signature the hub was sent, as text on the wire and decoded. */
  get signatures(): string[] {
    return this.requests.flatMap((request) => {
      const sig = /[?&\s]sig=([^&]+)/.exec(request.authorization ?? '')?.[1];
      return sig ? [sig, decodeURIComponent(sig)] : [];
    });
  }

  async listen(port = 0): Promise<string> {
    const server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this.endpoint;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        status: 200,
        authorization: req.headers.authorization,
      };
      this.requests.push(seen);
      const refusal = this.check(req, Buffer.concat(chunks).toString('utf8'), seen);
      if (refusal) {
        seen.status = refusal[0];
        seen.refusal = refusal[1];
        res.writeHead(refusal[0]).end();
        return;
      }
      void Promise.resolve(this.beforeReply?.()).then(() => {
        const reply = this.replies.shift() ?? { status: 200 };
        seen.status = reply.status;
        if (reply.status === 200) {
          const body = seen.body as { installationId: string } & StoredInstallation;
          this.installations.set(body.installationId, {
            platform: body.platform,
            pushChannel: body.pushChannel,
            ...(body.tags === undefined ? {} : { tags: body.tags }),
          });
        }
        res.writeHead(reply.status, reply.headers).end();
      });
    });
  }

  private check(req: IncomingMessage, text: string, seen: SeenRequest): [number, string] | null {
    const { hubName, keyName, key, apiVersion, platforms } = this.options;
    if (req.method !== 'PUT') return [405, `method ${req.method}`];
    const url = new URL(req.url ?? '/', this.endpoint);
    const match = new RegExp(`^/${hubName}/installations/([^/]+)$`).exec(url.pathname);
    if (!match) return [404, `path ${url.pathname}`];
    const id = decodeURIComponent(match[1]);
    if ([...url.searchParams.keys()].join() !== 'api-version') return [400, 'query'];
    if (url.searchParams.get('api-version') !== apiVersion) return [400, 'api-version'];
    if (req.headers['content-type'] !== 'application/json') return [400, 'content type'];
    if (req.headers['x-ms-version'] !== apiVersion) return [400, 'x-ms-version'];

    const auth = /^SharedAccessSignature (.+)$/.exec(req.headers.authorization ?? '');
    if (!auth) return [401, 'no SAS token'];
    const fields = new Map(
      auth[1].split('&').map((pair) => pair.split('=', 2) as [string, string]),
    );
    if ([...fields.keys()].sort().join() !== 'se,sig,skn,sr') return [401, 'SAS fields'];
    const sr = fields.get('sr')!;
    const se = fields.get('se')!;
    if (decodeURIComponent(fields.get('skn')!) !== keyName) return [401, 'key name'];
    const resource = `${this.endpoint}${hubName}/installations/${match[1]}`;
    if (sr !== encodeURIComponent(resource.toLowerCase())) return [401, 'resource'];
    if (!/^\d+$/.test(se) || Number(se) <= Date.now() / 1000) return [401, 'expiry'];
    const expected = createHmac('sha256', Buffer.from(key, 'utf8')).update(`${sr}\n${se}`).digest();
    const given = Buffer.from(decodeURIComponent(fields.get('sig')!), 'base64');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return [401, 'signature'];
    }

    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return [400, 'body is not JSON'];
    }
    seen.body = body;
    const installation = body as Record<string, unknown>;
    const bodyFields = Object.keys(installation).sort().join();
    if (
      bodyFields !== 'installationId,platform,pushChannel' &&
      bodyFields !== 'installationId,platform,pushChannel,tags'
    ) {
      return [400, 'body fields'];
    }
    const { tags } = installation;
    if (tags !== undefined) {
      if (!Array.isArray(tags) || tags.length > MAX_INSTALLATION_TAGS) return [400, 'tags'];
      if (!tags.every((tag) => typeof tag === 'string' && HUB_TAG.test(tag))) return [400, 'tag'];
    }
    if (installation.installationId !== id) return [400, 'installation id'];
    if (!platforms.includes(installation.platform as string)) return [400, 'platform'];
    if (typeof installation.pushChannel !== 'string' || installation.pushChannel === '') {
      return [400, 'push channel'];
    }
    return null;
  }
}

/** A loopback port that nothing listens on (for now). */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
