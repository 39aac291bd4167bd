import { execFileSync } from 'node:child_process';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** What the fake namespace does with the next accepted request. */
export type TlsHubReply =
  | { status: number; headers?: Record<string, string>; body?: string }
  /** Reads the whole request, then drops the connection without a word. */
  | 'reset-after-request';

export interface TlsSeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** Why the signature was refused, if it was. */
  refusal?: string;
  /** When its answer was handed to the socket (Date.now()). */
  answeredAt?: number;
}

/**
 * A Notification Hubs namespace over real TLS on loopback, for the sender as `npm run push` starts
 * it. A connection string cannot name a port, so it listens on 443 of an address of its own in
 * 127.0.0.0/8 (the machines run as root), with a certificate made for that address at start and
 * trusted by the child through NODE_EXTRA_CA_CERTS; the key is never written outside a temp
 * directory removed at close. Every request's SAS signature is recomputed with Node's HMAC.
 */
export class TlsFakeHub {
  readonly seen: TlsSeenRequest[] = [];
  readonly replies: TlsHubReply[] = [];
  readonly host = `127.${randomInt(1, 255)}.${randomInt(1, 255)}.${randomInt(2, 255)}`;
  private server?: Server;
  private dir = mkdtempSync(path.join(tmpdir(), 'belvor-tls-hub-'));

  constructor(
    readonly hubName: string,
    readonly keyName: string,
    readonly key: string,
  ) {}

  get namespace(): string {
    return `https://${this.host}/`;
  }
  get connectionString(): string {
    return `Endpoint=sb://${this.host}/;SharedAccessKeyName=${this.keyName};SharedAccessKey=${this.key}`;
  }
  /** The certificate the child must trust. */
  get caFile(): string {
    return path.join(this.dir, 'cert.pem');
  }

  async listen(): Promise<void> {
    const keyFile = path.join(this.dir, 'key.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=belvor fake hub',
        '-addext',
        `subjectAltName=IP:${this.host}`,
        '-keyout',
        keyFile,
        '-out',
        this.caFile,
      ],
      { stdio: 'ignore' },
    );
    const server = createServer(
      { key: readFileSync(keyFile), cert: readFileSync(this.caFile) },
      (req, res) => this.handle(req, res),
    );
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(443, this.host, resolve);
    });
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    rmSync(this.dir, { recursive: true, force: true });
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', this.namespace);
      const seen: TlsSeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        refusal: this.checkSignature(
          req.headers.authorization,
          `${this.namespace}${url.pathname.slice(1)}`,
        ),
      };
      this.seen.push(seen);
      if (seen.refusal) {
        res.writeHead(401).end('<Error><Code>401</Code><Detail>InvalidSignature</Detail></Error>');
        return;
      }
      const reply = this.replies.shift() ?? { status: 201 };
      if (reply === 'reset-after-request') {
        req.socket.destroy();
        return;
      }
      seen.answeredAt = Date.now();
      res.writeHead(reply.status, reply.headers).end(reply.body ?? '');
    });
  }

  private checkSignature(header: string | undefined, resource: string): string | undefined {
    const fields = new Map(
      (/^SharedAccessSignature (.+)$/.exec(header ?? '')?.[1] ?? '')
        .split('&')
        .map((pair) => pair.split('=', 2) as [string, string]),
    );
    const sr = fields.get('sr') ?? '';
    const se = fields.get('se') ?? '';
    if (decodeURIComponent(fields.get('skn') ?? '') !== this.keyName) return 'key name';
    if (sr !== encodeURIComponent(resource.toLowerCase())) return 'resource';
    if (!/^\d+$/.test(se) || Number(se) <= Date.now() / 1000) return 'expiry';
    const expected = createHmac('sha256', this.key).update(`${sr}\n${se}`).digest();
    const given = Buffer.from(decodeURIComponent(fields.get('sig') ?? ''), 'base64');
    return given.length === expected.length && timingSafeEqual(given, expected)
      ? undefined
      : 'signature';
  }
}
