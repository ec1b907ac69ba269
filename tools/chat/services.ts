// The game maker's services around the chat, and the product's certificate source, on one HTTPS server signed by
// the run's authority: the client-configuration service (any GET), the chat-affinity service
// (`/pas/v1/service/chat`) and the certificate container (`/zarn/offline-chat.pfx`). BUILT, NOT CAPTURED: the
// configuration holds only the four chat keys the proxy reads and two others that pass untouched. Every request's
// headers are recorded; scripts change each answer.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Authority } from '../testing/authority';
import { issueCertificate } from '../testing/authority';
import { closerFor, listenOnLoopback } from '../testing/loopback-server';
import { makeContainer } from './containers';

export const AFFINITY_PATH = '/pas/v1/service/chat';
export const CERTIFICATE_PATH = '/zarn/offline-chat.pfx';

export interface RecordedRequest {
  method: string;
  /** With its query. */
  path: string;
  headers: IncomingHttpHeaders;
}

export interface ConfigScript {
  /** Answers this status (the body stays the configuration unless `nonUtf8`). */
  status?: number;
  /** Pads the configuration to this many bytes. */
  sizeBytes?: number;
  delayMs?: number;
  /** Answers a JSON array instead of an object. */
  array?: boolean;
  /** An error page in Latin-1: bytes that are not UTF-8. */
  nonUtf8?: boolean;
  /** Keys to set (a value of null removes the key). */
  keys?: Record<string, unknown>;
}

export type CertificateScript =
  | { kind: 'container'; host?: string; days?: number; legacy?: boolean }
  | { kind: 'status'; status: number }
  | { kind: 'big' }
  | { kind: 'empty' }
  /** Redirects once, then answers as `then` says. */
  | { kind: 'redirect'; location: string; then?: CertificateScript };

/** A Latin-1 error page: "Serviço indisponível" with ç and í as single bytes. */
export const NON_UTF8_PAGE = Buffer.from('<h1>Servi\u00e7o indispon\u00edvel</h1>', 'latin1');

export class ChatServices {
  readonly configRequests: RecordedRequest[] = [];
  readonly affinityRequests: RecordedRequest[] = [];
  readonly certificateRequests: RecordedRequest[] = [];
  config: ConfigScript = {};
  /** The affinity claimed in the token the service answers; its status when not 200. */
  affinity = 'br1';
  affinityStatus = 200;
  certificate: CertificateScript = { kind: 'container' };
  port = 0;
  private readonly server: Server;
  private readonly closeServer: () => Promise<void>;

  /** `chatPort` is the chat double's port; `host` the name the chat double's certificate is for. */
  constructor(
    private readonly authority: Authority,
    private readonly chatPort: () => number,
    private readonly host = 'localhost',
  ) {
    this.server = createServer(issueCertificate(authority, host), (req, res) => void this.handle(req, res));
    this.server.on('tlsClientError', () => undefined);
    this.closeServer = closerFor(this.server);
  }

  async start(port = 0): Promise<number> {
    this.port = await listenOnLoopback(this.server, port);
    return this.port;
  }

  close(): Promise<void> {
    return this.closeServer();
  }

  /** The base address of the services, by name. */
  get url(): string {
    return `https://${this.host}:${this.port}`;
  }

  /** The configuration as the service gives it now. */
  configuration(): Record<string, unknown> {
    const config: Record<string, unknown> = {
      'chat.host': '127.0.0.1',
      'chat.port': this.chatPort(),
      'chat.affinities': { br1: this.host, na1: 'na1.chat.invalid' },
      'chat.affinity.enabled': true,
      'rms.affinity.enabled': true,
      'keystone.client.feature_flags.login_flow.enabled': true,
    };
    for (const [key, value] of Object.entries(this.config.keys ?? {})) {
      if (value === null) delete config[key];
      else config[key] = value;
    }
    return config;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = req.url ?? '/';
    const record: RecordedRequest = { method: req.method ?? '', path, headers: { ...req.headers } };
    const route = path.split('?')[0];
    if (route === AFFINITY_PATH) {
      this.affinityRequests.push(record);
      if (this.affinityStatus !== 200) return void answer(res, this.affinityStatus, 'text/plain', 'não');
      const payload = Buffer.from(JSON.stringify({ affinity: this.affinity, sub: 'jogador' })).toString('base64url');
      return void answer(res, 200, 'application/json', `  "h.${payload}.s"  `);
    }
    if (route === CERTIFICATE_PATH) {
      this.certificateRequests.push(record);
      return this.answerCertificate(res);
    }
    this.configRequests.push(record);
    const script = this.config;
    if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    if (script.nonUtf8) return void answer(res, script.status ?? 503, 'text/html; charset=iso-8859-1', NON_UTF8_PAGE);
    const value: unknown = script.array ? [this.configuration()] : this.configuration();
    let body = JSON.stringify(value);
    if (script.sizeBytes && !script.array) {
      const shell = JSON.stringify({ ...(value as object), filler: '' });
      body = JSON.stringify({ ...(value as object), filler: 'x'.repeat(Math.max(0, script.sizeBytes - shell.length)) });
    }
    answer(res, script.status ?? 200, 'application/json', body);
  }

  private async answerCertificate(res: ServerResponse): Promise<void> {
    const script = this.certificate;
    switch (script.kind) {
      case 'status':
        return void answer(res, script.status, 'text/plain', 'sem certificado');
      case 'empty':
        return void answer(res, 200, 'application/x-pkcs12', Buffer.alloc(0));
      case 'big':
        return void answer(res, 200, 'application/x-pkcs12', Buffer.alloc(1024 * 1024 + 1, 0x30));
      case 'redirect':
        if (script.then) this.certificate = script.then;
        res.writeHead(302, { Location: script.location });
        return void res.end();
      case 'container': {
        const bytes = await makeContainer(this.authority, { host: script.host ?? this.host, days: script.days, legacy: script.legacy });
        return void answer(res, 200, 'application/x-pkcs12', bytes);
      }
    }
  }
}

function answer(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}
