// A chat client for tests and the benchmark, writing the stream as the Riot Client would as far as the double
// knows it: TLS (verified), header, the token login, the restart, bind and the friends-list request.
import { isIP } from 'node:net';
import { connect, type TLSSocket } from 'node:tls';
import { EVENTUALLY_MS, eventually } from '../testing/eventually';
import { bindRequest, clientHeader, rosterGet, saslAuth } from './data/stanzas';

export class ChatTestClient {
  readonly socket: TLSSocket;
  readonly chunks: Buffer[] = [];
  /** Wall-clock ms each chunk arrived, beside `chunks`, so tests measure gaps where they happen. */
  readonly arrivals: number[] = [];
  private text = '';
  closed = false;

  private constructor(socket: TLSSocket) {
    this.socket = socket;
    socket.on('data', (chunk: Buffer) => {
      this.chunks.push(chunk);
      this.arrivals.push(Date.now());
      this.text += chunk.toString('latin1');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => (this.closed = true));
  }

  /** Connects with TLS, verifying the server as `host` (a name, or 127.0.0.1 itself). */
  static async connect(port: number, host = 'localhost'): Promise<ChatTestClient> {
    // no server name for an address: the certificate is checked against the address
    const socket = connect({ host: '127.0.0.1', port, servername: isIP(host) ? undefined : host });
    await new Promise<void>((resolve, reject) => {
      socket.once('secureConnect', resolve);
      socket.once('error', reject);
    });
    return new ChatTestClient(socket);
  }

  send(text: string | Buffer): void {
    this.socket.write(text);
  }

  /** Everything received, as bytes. */
  bytes(): Buffer {
    return Buffer.concat(this.chunks);
  }

  /** Everything received, as text. */
  received(): string {
    return this.bytes().toString('utf8');
  }

  /** Waits until the bytes received hold `text` `times` times (counted in latin1, so multi-byte text works too). */
  async waitFor(text: string, times = 1, ms = EVENTUALLY_MS): Promise<void> {
    const needle = Buffer.from(text, 'utf8').toString('latin1');
    await eventually(() => count(this.text, needle) >= times, ms, `"${text}" recebido ${times}x`);
  }

  /** When the bytes received first held `text` `times` times: the arrival of the chunk that completed it; none before. */
  receivedAt(text: string, times = 1): number | undefined {
    const needle = Buffer.from(text, 'utf8').toString('latin1');
    let at = -needle.length;
    for (let n = 0; n < times; n++) {
      at = this.text.indexOf(needle, at + needle.length);
      if (at < 0) return undefined;
    }
    // latin1 keeps one character a byte: the text's offsets are the stream's
    const end = at + needle.length;
    let bytes = 0;
    for (let i = 0; i < this.chunks.length; i++) {
      bytes += this.chunks[i]!.length;
      if (bytes >= end) return this.arrivals[i];
    }
    return undefined;
  }

  /** Header, token login, restart and bind; the friends list too unless told otherwise. */
  async login(token: string, options: { domain?: string; resource?: string; roster?: boolean } = {}): Promise<void> {
    const domain = options.domain ?? 'br1.pvp.net';
    const seen = (text: string) => count(this.text, text);
    const features = seen('</stream:features>');
    this.send(clientHeader(domain));
    await this.waitFor('</stream:features>', features + 1);
    this.send(saslAuth(token));
    await this.waitFor('<success', seen('<success') + 1);
    this.send(clientHeader(domain));
    await this.waitFor('</stream:features>', features + 2);
    this.send(bindRequest('bind-1', options.resource ?? 'RC-1'));
    await this.waitFor("id='bind-1'");
    if (options.roster === false) return;
    this.send(rosterGet('roster-1'));
    await this.waitFor("id='roster-1'");
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await new Promise<void>((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.destroy();
    });
  }
}

function count(haystack: string, needle: string): number {
  let n = 0;
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) n++;
  return n;
}
