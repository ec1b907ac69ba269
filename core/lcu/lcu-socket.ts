// The client's event socket (WAMP 1.0): subscribes to every JSON API change and hands each on as an LcuEvent.
import { EventEmitter } from 'node:events';
import WebSocket from 'ws';
import type { LcuEvent } from '../../common/lcu-state';
import type { LcuCredentials } from './credentials';
import { authHeader, LCU_HOST } from './lcu-request';

export const WAMP_SUBSCRIBE = 5;
export const WAMP_EVENT = 8;
export const JSON_API_TOPIC = 'OnJsonApiEvent';
/** A client that accepts the connection and never completes the handshake must not hold the connector. */
export const SOCKET_OPEN_TIMEOUT_MS = 5_000;

export interface LcuSocketEvents {
  event: [LcuEvent];
  close: [];
}

export class LcuSocket extends EventEmitter<LcuSocketEvents> {
  private current: WebSocket | null = null;

  constructor(private readonly openTimeoutMs = SOCKET_OPEN_TIMEOUT_MS) {
    super();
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
        handshakeTimeout: this.openTimeoutMs,
        perMessageDeflate: false,
      });
    } catch (error) {
      // no socket was made, but the owner still learns of the close
      setImmediate(() => this.emit('close'));
      return Promise.reject(error);
    }
    this.current = ws;

    return new Promise<void>((resolve, reject) => {
      let opened = false;
      ws.on('open', () => {
        opened = true;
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
        if (!opened) reject(new Error('Conexão de eventos do cliente encerrada.'));
        if (this.current === ws) this.current = null;
        this.emit('close');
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
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(message) || message[0] !== WAMP_EVENT) return;
    const event = message[2] as LcuEvent;
    try {
      this.emit('event', event);
    } catch {
      // a failing listener costs only this one event
    }
  }
}
