// The core's one HTTP(S) exchange: the League client, the game's live data, the backend and its downloads all go
// through it. Two clocks bound it: silence (no byte from the peer, the connection and its secure handshake
// included) and an optional deadline for the whole exchange. The answer's body is capped.
import { Agent as HttpAgent, request as httpRequest, type ClientRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { systemClock, type Clock, type TimerHandle } from './clock';
import type { Disposable } from './disposable';

/** Large match pages stay well below this. */
export const DEFAULT_MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export type HttpFailureCode =
  /** The address is not an http(s) address. */
  | 'bad-address'
  /** No connection, or it broke before an answer. */
  | 'connection'
  /** The peer sent nothing for the silence time. */
  | 'silence'
  /** The whole exchange took longer than its deadline. */
  | 'deadline'
  /** The answer's body is larger than allowed. */
  | 'too-large'
  /** The answer stopped before its end. */
  | 'cut'
  /** The caller's signal ended the exchange. */
  | 'cancelled';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly code: HttpFailureCode,
    message: string,
    /** The answer's status, when one had arrived. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get timedOut(): boolean {
    return this.code === 'silence' || this.code === 'deadline';
  }
}

export interface ExchangeRequest {
  method: string;
  url: string | URL;
  headers?: Record<string, string | number>;
  body?: string | Uint8Array;
  silenceMs?: number;
  deadlineMs?: number;
  /** Default `DEFAULT_MAX_ANSWER_BYTES`. */
  maxBytes?: number;
  /** For peers on 127.0.0.1 that serve their own self-signed certificate. */
  loopback?: LoopbackPool;
  clock?: Clock;
  /** Ends the exchange at once when it fires. */
  signal?: AbortSignal;
  /** Sends the given headers alone, without the default `Accept` (for requests relayed on someone's behalf). */
  onlyGivenHeaders?: boolean;
}

export interface ExchangeAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// the peers serve 127.0.0.1 itself: a name that resolves there (localhost) keeps the check
const LOOPBACK_HOSTS = new Set(['127.0.0.1']);

/**
 * Kept-alive connections to the loopback peers. Their certificates are self-signed, so this pool alone skips the
 * certificate check, and only for addresses on this machine; every other connection of the program keeps it.
 */
export class LoopbackPool implements Disposable {
  private readonly secure: HttpsAgent;
  private readonly plain: HttpAgent;

  constructor(options: { maxSockets: number }) {
    this.secure = new HttpsAgent({ keepAlive: true, maxSockets: options.maxSockets, rejectUnauthorized: false });
    this.plain = new HttpAgent({ keepAlive: true, maxSockets: options.maxSockets });
  }

  /** The pool's agent for a loopback address; none for any other host. */
  agentFor(url: URL): HttpAgent | undefined {
    if (!LOOPBACK_HOSTS.has(url.hostname)) return undefined;
    return url.protocol === 'https:' ? this.secure : this.plain;
  }

  dispose(): void {
    this.secure.destroy();
    this.plain.destroy();
  }
}

function toUrl(address: string | URL): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Takes one chunk of an answer's body; a promise holds the next chunk back until it settles. */
export type BodySink = (chunk: Buffer) => void | Promise<void>;

export interface StreamRequest extends Omit<ExchangeRequest, 'maxBytes'> {
  /**
   * Called with the answer's head; answers what takes its body, or none to read no further. What it throws, and
   * what the sink throws, ends the exchange with that same error.
   */
  onHead(status: number, headers: IncomingHttpHeaders): BodySink | undefined;
}

export interface StreamAnswer {
  status: number;
  headers: IncomingHttpHeaders;
}

interface Control {
  heard(): void;
  /** Holds the silence clock while this side is busy (a slow disk is not a silent peer). */
  hold(): void;
  fail(error: unknown): void;
  finish(answer: StreamAnswer | ExchangeAnswer): void;
}

function run<T>(spec: ExchangeRequest, onAnswer: (res: IncomingMessage, control: Control) => void): Promise<T> {
  const clock = spec.clock ?? systemClock;
  return new Promise<T>((resolve, reject) => {
    const url = toUrl(spec.url);
    if (!url) {
      reject(new HttpFailure('bad-address', `endereço inválido: ${String(spec.url)}`));
      return;
    }
    if (spec.signal?.aborted) {
      reject(new HttpFailure('cancelled', 'cancelado'));
      return;
    }
    let settled = false;
    let silence: TimerHandle | undefined;
    let deadline: TimerHandle | undefined;
    let req: ClientRequest | undefined;
    const onAbort = (): void => fail(new HttpFailure('cancelled', 'cancelado'));
    const stopTimers = (): void => {
      clock.clearTimeout(silence);
      clock.clearTimeout(deadline);
      spec.signal?.removeEventListener('abort', onAbort);
    };
    const fail = (failure: unknown): void => {
      if (settled) return;
      settled = true;
      stopTimers();
      req?.destroy();
      reject(failure);
    };
    const heard = (): void => {
      if (settled || spec.silenceMs === undefined) return;
      clock.clearTimeout(silence);
      silence = clock.setTimeout(() => fail(new HttpFailure('silence', `sem resposta em ${spec.silenceMs} ms`)), spec.silenceMs);
    };
    const control: Control = {
      heard,
      hold: () => clock.clearTimeout(silence),
      fail,
      finish: (answer) => {
        if (settled) return;
        settled = true;
        stopTimers();
        resolve(answer as T);
      },
    };

    spec.signal?.addEventListener('abort', onAbort, { once: true });
    const headers: Record<string, string | number> = spec.onlyGivenHeaders ? { ...spec.headers } : { Accept: 'application/json', ...spec.headers };
    const body = spec.body === undefined ? undefined : typeof spec.body === 'string' ? Buffer.from(spec.body, 'utf8') : spec.body;
    if (body !== undefined) headers['Content-Length'] = body.length;

    const send = url.protocol === 'http:' ? httpRequest : httpsRequest;
    try {
      req = send(url, { method: spec.method, headers, agent: spec.loopback?.agentFor(url) }, (res) => {
        heard();
        onAnswer(res, control);
      });
    } catch (error) {
      fail(new HttpFailure('connection', (error as Error).message, undefined, { cause: error }));
      return;
    }
    req.on('error', (error) => fail(new HttpFailure('connection', error.message, undefined, { cause: error })));
    req.on('socket', (socket: Socket) => {
      // a new connection's handshake counts as the peer speaking; a reused one is already up
      if (!socket.connecting) return;
      socket.once('connect', heard);
      socket.once('secureConnect', heard);
    });
    heard();
    if (spec.deadlineMs !== undefined) {
      deadline = clock.setTimeout(() => fail(new HttpFailure('deadline', `sem resposta completa em ${spec.deadlineMs} ms`)), spec.deadlineMs);
    }
    req.end(body);
  });
}

/** Watches an answer's end: a connection that closes before it is a cut answer. */
function watchEnd(res: IncomingMessage, status: number, control: Control, onEnd: () => void): void {
  res.on('end', onEnd);
  res.on('error', (error) => control.fail(new HttpFailure('cut', 'resposta interrompida', status, { cause: error })));
  res.on('close', () => {
    if (!res.complete) control.fail(new HttpFailure('cut', 'resposta interrompida', status));
  });
}

export function exchange(spec: ExchangeRequest): Promise<ExchangeAnswer> {
  const maxBytes = spec.maxBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  return run<ExchangeAnswer>(spec, (res, control) => {
    const status = res.statusCode ?? 0;
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      control.heard();
      size += chunk.length;
      if (size > maxBytes) {
        control.fail(new HttpFailure('too-large', `resposta maior que ${maxBytes} bytes`, status));
        return;
      }
      chunks.push(chunk);
    });
    watchEnd(res, status, control, () => control.finish({ status, headers: res.headers, body: Buffer.concat(chunks) }));
  });
}

/**
 * An exchange whose body goes, chunk by chunk, to a sink instead of memory: for files of any size. The sink's
 * promises hold the answer back (back-pressure); while one is pending the peer is not counted silent.
 */
export function exchangeStream(spec: StreamRequest): Promise<StreamAnswer> {
  return run<StreamAnswer>(spec, (res, control) => {
    const status = res.statusCode ?? 0;
    const head = { status, headers: res.headers };
    let sink: BodySink | undefined;
    try {
      sink = spec.onHead(status, res.headers);
    } catch (error) {
      control.fail(error);
      return;
    }
    if (!sink) {
      control.finish(head);
      res.destroy();
      return;
    }
    const take = sink;
    let pending = Promise.resolve();
    res.on('data', (chunk: Buffer) => {
      control.heard();
      let result: void | Promise<void>;
      try {
        result = take(chunk);
      } catch (error) {
        control.fail(error);
        return;
      }
      if (!(result instanceof Promise)) return;
      res.pause();
      control.hold();
      pending = result.then(
        () => {
          control.heard();
          res.resume();
        },
        (error: unknown) => control.fail(error),
      );
    });
    // the last chunk's write may still be pending when the body ends
    watchEnd(res, status, control, () => void pending.then(() => control.finish(head)));
  });
}

/** The answer's body as text. */
export function answerText(answer: ExchangeAnswer): string {
  return answer.body.toString('utf8');
}

/**
 * One path segment of a request to a peer: whatever the caller sent stays inside it. An empty, "." or ".."
 * segment would move the request to another route (an address parser folds "%2e%2e" too), so it is refused,
 * with the caller's message, before any request.
 */
export function pathSegment(value: string, refusal: string): string {
  if (value === '' || value === '.' || value === '..') throw new Error(refusal);
  return encodeURIComponent(value);
}
