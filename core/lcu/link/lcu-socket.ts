// The client's event socket (WAMP 1.0): subscribes to every JSON API change and hands each on as an LcuEvent.
import WebSocket from 'ws';
import type { LcuEvent } from '../../../common/lcu-state';
import { systemClock, type Clock } from '../../base/clock';
import { Emitter, type Disposable, type Event } from '../../base/disposable';
import { parseJson } from '../../base/json';
import type { LcuCredentials } from './credentials';
import { authHeader, LCU_HOST } from './lcu-request';

export const WAMP_SUBSCRIBE = 5;
export const WAMP_EVENT = 8;
export const JSON_API_TOPIC = 'OnJsonApiEvent';
/** A client that accepts the connection and never completes the handshake must not hold the connector. */
export const SOCKET_OPEN_TIMEOUT_MS = 5_000;

export interface LcuSocketOptions {
  clock?: Clock;
  openTimeoutMs?: number;
}

export class LcuSocket implements Disposable {
  private current: WebSocket | null = null;
  private readonly clock: Clock;
  private readonly openTimeoutMs: number;
  // a failing listener costs only this one event
  private readonly events = new Emitter<LcuEvent>(() => undefined);
  protected readonly closes = new Emitter<void>();
  readonly onEvent: Event<LcuEvent> = this.events.event;
  /** After every close of a socket, also one that never opened. */
  readonly onClose: Event<void> = this.closes.event;

  constructor(options: LcuSocketOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.openTimeoutMs = options.openTimeoutMs ?? SOCKET_OPEN_TIMEOUT_MS;
  }

  get isOpen(): boolean {
    return this.current?.readyState === WebSocket.OPEN;
  }

  connect(credentials: Pick<LcuCredentials, 'port' | 'password'>): Promise<void> {
    let ws: WebSocket;
    try {
      ws = new WebSocket(`wss://${LCU_HOST}:${credentials.port}/`, 'wamp', {
        headers: { Authorization: authHeader(credentials) },
        // the client's own self-signed certificate, on loopback only; this socket alone skips the check
        rejectUnauthorized: false,
        perMessageDeflate: false,
      });
    } catch (error) {
      // no socket was made, but the owner still learns of the close
      setImmediate(() => this.closes.fire());
      return Promise.reject(error);
    }
    this.current = ws;

    return new Promise<void>((resolve, reject) => {
      let opened = false;
      // counted from the start, the secure handshake included: a client that accepts and then stalls is dropped
      const openTimer = this.clock.setTimeout(() => ws.terminate(), this.openTimeoutMs);
      ws.on('open', () => {
        opened = true;
        this.clock.clearTimeout(openTimer);
        try {
          ws.send(JSON.stringify([WAMP_SUBSCRIBE, JSON_API_TOPIC]));
        } catch {
          // the close that follows tells the owner
        }
        resolve();
      });
      ws.on('error', (error) => {
        if (!opened) reject(error);
      });
      ws.on('close', () => {
        this.clock.clearTimeout(openTimer);
        if (!opened) reject(new Error('Conexão de eventos do cliente encerrada.'));
        if (this.current === ws) this.current = null;
        this.closes.fire();
      });
      ws.on('message', (raw, isBinary) => {
        if (isBinary) return;
        this.handleMessage(raw.toString());
      });
    });
  }

  close(): void {
    const ws = this.current;
    this.current = null;
    if (!ws) return;
    try {
      if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
      else ws.close();
    } catch {
      ws.terminate();
    }
  }

  private handleMessage(text: string): void {
    const message = parseJson(text);
    if (!Array.isArray(message) || message[0] !== WAMP_EVENT) return;
    this.events.fire(message[2] as LcuEvent);
  }

  dispose(): void {
    this.close();
    this.events.dispose();
    this.closes.dispose();
  }
}
