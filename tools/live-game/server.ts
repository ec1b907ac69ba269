// The local game double: HTTPS with a self-signed certificate on 127.0.0.1, answering the live-data interface
// from a scripted match, and told to misbehave on demand.
import https from 'node:https';
import { systemClock, type Clock } from '../../core/base/clock';
import { closerFor, listenOnLoopback } from '../testing/loopback-server';
import { selfSignedCertificate } from '../testing/self-signed';
import { LiveMatch } from './match';

export const ALL_GAME_DATA_PATH = '/liveclientdata/allgamedata';

/**
 * - `loading`: 404, as while the loading screen is up;
 * - `hang`: takes the request and never answers;
 * - `bad-json`: 200 with a body that is not JSON;
 * - `cut`: 200 whose body stops halfway and the connection closes;
 * - `trickle`: 200 whose body comes one byte every `trickleMs`: never silent, never done.
 */
export type LiveGameFault = 'none' | 'loading' | 'hang' | 'bad-json' | 'cut' | 'trickle';

export const DEFAULT_TRICKLE_MS = 100;

export interface LiveGameOptions {
  match?: LiveMatch;
  port?: number;
  fault?: LiveGameFault;
  trickleMs?: number;
  /** Real ms before each answer: a game that takes a while. */
  delayMs?: number;
  /** Times the trickle; real time by default. */
  clock?: Clock;
}

export interface LiveGameDouble {
  /** The full `allgamedata` address, to hand to the reader (or to `ZARN_LIVE_CLIENT_URL`). */
  readonly url: string;
  readonly port: number;
  match: LiveMatch;
  fault: LiveGameFault;
  /** Real ms before each answer. */
  delayMs: number;
  /** Requests of `allgamedata` received so far, faults included. */
  readonly requests: number;
  close(): Promise<void>;
}

function send(res: import('node:http').ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export async function startLiveGame(options: LiveGameOptions = {}): Promise<LiveGameDouble> {
  const { key, cert } = selfSignedCertificate('rclient');
  let requests = 0;
  const clock = options.clock ?? systemClock;
  const trickleMs = options.trickleMs ?? DEFAULT_TRICKLE_MS;
  const state = { match: options.match ?? new LiveMatch(), fault: options.fault ?? ('none' as LiveGameFault), delayMs: options.delayMs ?? 0 };

  const server = https.createServer({ key, cert, keepAlive: true }, (req, res) => {
    const path = new URL(req.url ?? '/', 'https://127.0.0.1').pathname;
    if (req.method !== 'GET' || path !== ALL_GAME_DATA_PATH) {
      send(res, 404, JSON.stringify({ errorCode: 'RESOURCE_NOT_FOUND', httpStatus: 404, message: 'Invalid URI format' }));
      return;
    }
    requests += 1;
    switch (state.fault) {
      case 'loading':
        send(res, 404, JSON.stringify({ errorCode: 'RESOURCE_NOT_FOUND', httpStatus: 404, message: 'Game not loaded' }));
        return;
      case 'hang':
        return;
      case 'bad-json':
        send(res, 200, '{"activePlayer": {"summonerName": "Jogador1"');
        return;
      case 'cut': {
        const body = JSON.stringify(state.match.snapshot());
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
        res.write(body.slice(0, Math.floor(body.length / 2)), () => res.destroy());
        return;
      }
      case 'trickle': {
        const body = Buffer.from(JSON.stringify(state.match.snapshot()), 'utf8');
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
        let sent = 0;
        const drip = clock.setInterval(() => {
          if (res.destroyed || sent >= body.length) {
            clock.clearInterval(drip);
            if (!res.destroyed) res.end();
            return;
          }
          res.write(body.subarray(sent, ++sent));
        }, trickleMs);
        res.on('close', () => clock.clearInterval(drip));
        return;
      }
      default:
        if (state.delayMs > 0) setTimeout(() => send(res, 200, JSON.stringify(state.match.snapshot())), state.delayMs);
        else send(res, 200, JSON.stringify(state.match.snapshot()));
    }
  });

  const port = await listenOnLoopback(server, options.port);
  const close = closerFor(server);
  return {
    url: `https://127.0.0.1:${port}${ALL_GAME_DATA_PATH}`,
    port,
    get match() {
      return state.match;
    },
    set match(match: LiveMatch) {
      state.match = match;
    },
    get fault() {
      return state.fault;
    },
    set fault(fault: LiveGameFault) {
      state.fault = fault;
    },
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(ms: number) {
      state.delayMs = ms;
    },
    get requests() {
      return requests;
    },
    close,
  };
}
