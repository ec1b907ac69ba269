// The chat stream through the invisible mode's unit against a plain TLS pass-through, in one run, between the
// same client and server: throughput each way and the latency one stanza gains, at a steady rate below
// saturation. Invisible offline with lobby chat on; messages, queries, global and room presences, a few 64 KiB
// stanzas. Client and server run in processes of their own, so the thread measured is the proxy's.
// `npm run bench -- chat-stream` runs it alone.
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { connect, createServer, type TLSSocket } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { joinChat, type ChatConnection } from '../core/invisible/chat-join';
import { XmppFramer } from '../core/invisible/xmpp-framer';
import { AUTHORITY_ENV, createAuthority, issueCertificate, readAuthority } from '../tools/testing/authority';
import { closerFor, listenOnLoopback } from '../tools/testing/loopback-server';
import { startTlsPassThrough } from '../tools/testing/tls-pass-through';
import { report, type Row } from './lib/stats';
import { ACCOUNTS, CHAT_DOMAIN, ROOM_DOMAINS } from '../tools/chat/data/accounts';
import { SASL_SUCCESS, bindFeatures, bulkyMessage, chatMessage, clientHeader, presence, rosterGet, rosterResult, saslFeatures, serverHeader } from '../tools/chat/data/stanzas';

const SCRIPT = fileURLToPath(import.meta.url);
const HOST = 'localhost';
const THROUGHPUT_BYTES = 48 * 1024 * 1024;
const THROUGHPUT_RUNS = 3;
const LATENCY_STANZAS = 2000;
const LATENCY_INTERVAL_MS = 1;
const TARGET_RATIO = 0.7;
const TARGET_ADDED_P99_MS = 1;
const END_MARK = "<iq type='set' id='zarn-bench-fim'/>";
const ROSTER_REQUEST = rosterGet('roster-1');

/** Milliseconds on the system clock with sub-millisecond precision, comparable across processes. */
const now = (): number => performance.timeOrigin + performance.now();

// ---- the stanzas: the same mix both ways ----

const PLAYER = ACCOUNTS[0];
const FRIEND = ACCOUNTS[1];
const ROOM = `sala-bench@${ROOM_DOMAINS[0]}`;

/**
 * One stanza of the mix, `i` picking the kind; `id` lets the receiver time it. In every 40: 28 messages, 8
 * queries, 2 global and 2 room presences; one stanza in 200 is a 64 KiB message.
 */
function stanza(i: number, id: string, down: boolean): string {
  const from = down ? ` from='${FRIEND.jid}/RC-1'` : '';
  if (i % 200 === 199) return bulkyMessage(down ? PLAYER.jid : FRIEND.jid, 64 * 1024, id).replace('<message', `<message${from}`);
  switch (i % 40) {
    case 3:
    case 23:
      return presence({ id, league: { message: `partida ${i}`, details: { pty: i % 2 === 0, fila: 420 }, party: 'grupo' } }).replace('<presence', `<presence${from}`);
    case 13:
    case 33:
      return `<presence${from} to='${ROOM}/Jogador' id='${id}'><show>chat</show></presence>`;
    case 5:
    case 10:
    case 15:
    case 20:
    case 25:
    case 30:
    case 35:
    case 39:
      return down ? `<iq${from} type='result' id='${id}'/>` : rosterGet(id);
    default:
      return chatMessage(down ? PLAYER.jid : FRIEND.jid, `mensagem ${i}: até já, bora jogar? 😀`, id).replace('<message', `<message${from}`);
  }
}

function bulkStream(bytes: number, down: boolean): Buffer {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const text = stanza(i, `b${i}`, down);
    parts.push(text);
    size += Buffer.byteLength(text);
  }
  parts.push(END_MARK);
  return Buffer.from(parts.join(''), 'utf8');
}

// ---- the peers: each in its own process, driven over IPC ----

/** `conn` picks a connection by the order it was made: 0 through the pass-through, 1 through the unit. */
type Command =
  | { cmd: 'listen' }
  | { cmd: 'connect'; port: number }
  | { cmd: 'accepted'; count: number }
  | { cmd: 'send-bulk'; conn: number }
  | { cmd: 'expect-bulk'; conn: number }
  | { cmd: 'send-timed'; conn: number; count: number }
  | { cmd: 'expect-timed'; conn: number; count: number };

/** Counts bytes until the end mark; framing is left out so the receiver stays cheaper than the proxy. */
function expectBulk(socket: TLSSocket): Promise<{ endAt: number }> {
  return new Promise((resolve) => {
    let tail = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      const window = Buffer.concat([tail, chunk.subarray(Math.max(0, chunk.length - END_MARK.length))]);
      if (window.includes(END_MARK)) {
        socket.off('data', onData);
        socket.pause();
        resolve({ endAt: now() });
      }
      tail = window.subarray(Math.max(0, window.length - END_MARK.length));
    };
    socket.on('data', onData);
    socket.resume();
  });
}

async function sendBulk(socket: TLSSocket, stream: Buffer): Promise<{ startAt: number }> {
  const startAt = now();
  for (let at = 0; at < stream.length; at += 64 * 1024) {
    if (!socket.write(stream.subarray(at, at + 64 * 1024))) await new Promise((resolve) => socket.once('drain', resolve));
  }
  return { startAt };
}

function sendTimed(socket: TLSSocket, count: number, down: boolean): Promise<void> {
  return new Promise((resolve) => {
    let i = 0;
    const timer = setInterval(() => {
      socket.write(stanza(i, `t${now().toFixed(3)}`, down));
      if (++i === count) {
        clearInterval(timer);
        resolve();
      }
    }, LATENCY_INTERVAL_MS);
  });
}

function expectTimed(socket: TLSSocket, count: number): Promise<{ latencies: number[] }> {
  return new Promise((resolve) => {
    const framer = new XmppFramer(1024 * 1024);
    const latencies: number[] = [];
    const onData = (chunk: Buffer) => {
      const at = now();
      // each frame read where it lies, as the product's readers do
      framer.pushRuns(chunk, (region, start, end) => {
        const sent = /id='t([0-9.]+)'/.exec(region.toString('latin1', start, Math.min(end, start + 400)));
        if (!sent || latencies.length === count) return undefined;
        latencies.push(at - Number(sent[1]));
        if (latencies.length === count) {
          socket.off('data', onData);
          socket.pause();
          resolve({ latencies });
        }
        return undefined;
      });
    };
    socket.on('data', onData);
    socket.resume();
  });
}

async function runPeer(role: 'server' | 'client'): Promise<void> {
  const authority = readAuthority(process.env[AUTHORITY_ENV]!);
  const sockets: TLSSocket[] = [];
  const down = role === 'server';
  const bulk = bulkStream(THROUGHPUT_BYTES, down);
  const answer = (value: unknown) => process.send!(value);
  const waiting: Array<() => void> = [];
  process.on('message', async (message: Command) => {
    switch (message.cmd) {
      case 'listen': {
        const server = createServer(issueCertificate(authority, HOST), (incoming) => {
          incoming.setNoDelay(true);
          incoming.on('error', () => undefined);
          // the server's side of a login, so the relay runs as it does once the chat is up: the friends list answers
          // the client's request, once that has come through
          incoming.write(serverHeader(CHAT_DOMAIN, 'bench') + saslFeatures() + SASL_SUCCESS + serverHeader(CHAT_DOMAIN, 'bench-2') + bindFeatures());
          let seen = '';
          const onLogin = (chunk: Buffer) => {
            seen += chunk.toString('latin1');
            if (!seen.includes(ROSTER_REQUEST)) return;
            incoming.off('data', onLogin);
            incoming.pause();
            incoming.write(rosterResult('roster-1', [FRIEND], `${PLAYER.jid}/RC-1`));
            sockets.push(incoming);
            for (const resolve of waiting.splice(0)) resolve();
          };
          incoming.on('data', onLogin);
        });
        return answer({ port: await listenOnLoopback(server) });
      }
      case 'connect': {
        const socket = connect({ host: '127.0.0.1', port: message.port, servername: HOST });
        socket.setNoDelay(true);
        await new Promise((resolve, reject) => {
          socket.once('secureConnect', resolve);
          socket.once('error', reject);
        });
        socket.on('error', () => undefined);
        socket.pause();
        socket.write(clientHeader(CHAT_DOMAIN) + ROSTER_REQUEST);
        sockets.push(socket);
        return answer({ ok: true });
      }
      case 'accepted':
        while (sockets.length < message.count) await new Promise<void>((resolve) => waiting.push(resolve));
        return answer({ ok: true });
      case 'send-bulk':
        return answer(await sendBulk(sockets[message.conn], bulk));
      case 'expect-bulk':
        answer({ listening: true });
        return answer(await expectBulk(sockets[message.conn]));
      case 'send-timed':
        await sendTimed(sockets[message.conn], message.count, down);
        return answer({ done: true });
      case 'expect-timed':
        answer({ listening: true });
        return answer(await expectTimed(sockets[message.conn], message.count));
    }
  });
  answer({ up: true });
}

// ---- the run ----

class Peer {
  private readonly replies: Array<(value: any) => void> = [];
  constructor(readonly child: ChildProcess) {
    child.on('message', (value) => this.replies.shift()?.(value));
  }
  next<T = any>(): Promise<T> {
    return new Promise((resolve) => this.replies.push(resolve));
  }
  ask<T = any>(command: Command): Promise<T> {
    const reply = this.next<T>();
    this.child.send(command);
    return reply;
  }
  /** Sends a command whose first reply says it is listening; `done` is the final reply. */
  async listening<T = any>(command: Command): Promise<{ done: Promise<T> }> {
    const first = this.next();
    const done = this.next<T>();
    this.child.send(command);
    await first;
    return { done };
  }
}

function startPeer(role: 'server' | 'client'): Promise<Peer> {
  const child = fork(SCRIPT, [`--peer=${role}`], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const peer = new Peer(child);
  return peer.next().then(() => peer);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mbPerSecond = (bytes: number, ms: number) => bytes / (1024 * 1024) / (ms / 1000);

interface Measured {
  upMBps: number;
  downMBps: number;
  upP50: number;
  upP99: number;
  downP50: number;
  downP99: number;
}

/** One timed pass each way on a connection: the latencies of every stanza. */
async function timed(conn: number, count: number, client: Peer, server: Peer): Promise<{ up: number[]; down: number[] }> {
  const up = await server.listening<{ latencies: number[] }>({ cmd: 'expect-timed', conn, count });
  await client.ask({ cmd: 'send-timed', conn, count });
  const down = await client.listening<{ latencies: number[] }>({ cmd: 'expect-timed', conn, count });
  await server.ask({ cmd: 'send-timed', conn, count });
  return { up: (await up.done).latencies, down: (await down.done).latencies };
}

/** One bulk pass each way on a connection, in MB/s of the stream sent. */
async function bulk(conn: number, client: Peer, server: Peer, size: { up: number; down: number }): Promise<{ up: number; down: number }> {
  const arrived = await server.listening<{ endAt: number }>({ cmd: 'expect-bulk', conn });
  const sent = await client.ask<{ startAt: number }>({ cmd: 'send-bulk', conn });
  const up = mbPerSecond(size.up, (await arrived.done).endAt - sent.startAt);
  const received = await client.listening<{ endAt: number }>({ cmd: 'expect-bulk', conn });
  const sentDown = await server.ask<{ startAt: number }>({ cmd: 'send-bulk', conn });
  return { up, down: mbPerSecond(size.down, (await received.done).endAt - sentDown.startAt) };
}

async function main(): Promise<void> {
  const authority = readAuthority(process.env[AUTHORITY_ENV]!);
  const local = issueCertificate(authority, HOST);
  const size = { up: bulkStream(THROUGHPUT_BYTES, false).length, down: bulkStream(THROUGHPUT_BYTES, true).length };
  const server = await startPeer('server');
  const client = await startPeer('client');
  const { port: serverPort } = await server.ask<{ port: number }>({ cmd: 'listen' });
  console.log(
    `chat-stream: passagem TLS simples × unidade do modo invisível (offline, chat de sala ligado); ${THROUGHPUT_BYTES / 1024 / 1024} MiB ` +
      `por passada, ${THROUGHPUT_RUNS} passadas alternadas; ${LATENCY_STANZAS} stanzas a 1 por ms`,
  );

  // both joins stay up for the whole run, so every pass of one is next to a pass of the other
  const passThrough = await startTlsPassThrough({ ...local, host: HOST, port: serverPort });
  const connections: ChatConnection[] = [];
  const unitServer = createServer(local, (socket) => {
    connections.push(joinChat({ client: socket, target: { host: HOST, port: serverPort }, state: () => ({ enabled: true, status: 'offline', lobbyChat: true }) }));
  });
  const unitPort = await listenOnLoopback(unitServer);
  await client.ask({ cmd: 'connect', port: passThrough.port });
  await server.ask({ cmd: 'accepted', count: 1 });
  await client.ask({ cmd: 'connect', port: unitPort });
  await server.ask({ cmd: 'accepted', count: 2 });
  const PLAIN = 0;
  const UNIT = 1;

  // latency first, on a quiet heap; a short pass each warms up
  const latencies: Array<{ up: number[]; down: number[] }> = [];
  for (const conn of [PLAIN, UNIT]) {
    await timed(conn, 200, client, server);
    latencies[conn] = await timed(conn, LATENCY_STANZAS, client, server);
  }
  const rates: Array<{ up: number[]; down: number[] }> = [
    { up: [], down: [] },
    { up: [], down: [] },
  ];
  for (let run = 0; run <= THROUGHPUT_RUNS; run++) {
    for (const conn of [PLAIN, UNIT]) {
      const rate = await bulk(conn, client, server, size);
      // the first pass of each warms up and is not counted
      if (run === 0) continue;
      rates[conn].up.push(rate.up);
      rates[conn].down.push(rate.down);
    }
  }
  const measured = [PLAIN, UNIT].map(
    (conn): Measured => ({
      upMBps: median(rates[conn].up),
      downMBps: median(rates[conn].down),
      upP50: percentile(latencies[conn].up, 50),
      upP99: percentile(latencies[conn].up, 99),
      downP50: percentile(latencies[conn].down, 50),
      downP99: percentile(latencies[conn].down, 99),
    }),
  );
  for (const connection of connections) connection.close();
  await closerFor(unitServer)();
  await passThrough.close();
  server.child.kill();
  client.child.kill();

  const [plain, unit] = measured;
  for (const [label, m] of [['passagem', plain], ['unidade', unit]] as const) {
    console.log(
      `  ${label}: ${m.upMBps.toFixed(0)} MB/s cliente→servidor, ${m.downMBps.toFixed(0)} MB/s servidor→cliente; ` +
        `latência p50 ${m.upP50.toFixed(3)} / ${m.downP50.toFixed(3)} ms, p99 ${m.upP99.toFixed(3)} / ${m.downP99.toFixed(3)} ms`,
    );
  }
  const upRatio = unit.upMBps / plain.upMBps;
  const downRatio = unit.downMBps / plain.downMBps;
  const upAdded = unit.upP99 - plain.upP99;
  const downAdded = unit.downP99 - plain.downP99;
  const rows: Row[] = [
    { figure: 'vazão cliente→servidor', value: unit.upMBps, reference: plain.upMBps, unit: 'MB/s', target: `≥ ${TARGET_RATIO}× ref`, ok: upRatio >= TARGET_RATIO },
    { figure: 'vazão servidor→cliente', value: unit.downMBps, reference: plain.downMBps, unit: 'MB/s', target: `≥ ${TARGET_RATIO}× ref`, ok: downRatio >= TARGET_RATIO },
    { figure: 'latência p99 cliente→servidor', value: unit.upP99, reference: plain.upP99, unit: 'ms', target: `< ref + ${TARGET_ADDED_P99_MS}`, ok: upAdded < TARGET_ADDED_P99_MS },
    { figure: 'latência p99 servidor→cliente', value: unit.downP99, reference: plain.downP99, unit: 'ms', target: `< ref + ${TARGET_ADDED_P99_MS}`, ok: downAdded < TARGET_ADDED_P99_MS },
  ];
  const ok = rows.every((row) => row.ok);
  const signed = (ms: number) => `${ms >= 0 ? '+' : ''}${ms.toFixed(3)}`;
  // the reference is a plain TLS pass-through between the same peers, in the same run
  report(
    'chat-stream',
    rows,
    `vazão ${upRatio.toFixed(2)}× / ${downRatio.toFixed(2)}× da passagem (meta ≥ ${TARGET_RATIO}), ` +
      `latência p99 ${signed(upAdded)} / ${signed(downAdded)} ms (meta < ${TARGET_ADDED_P99_MS}); ${ok ? 'metas atendidas' : 'FORA DA META'} ` +
      `(${(size.up / 1024 / 1024).toFixed(0)} MiB × ${THROUGHPUT_RUNS}, ${cpus()[0]?.model ?? ''})`,
  );
}

const peer = process.argv.find((arg) => arg.startsWith('--peer='))?.slice('--peer='.length);
if (peer === 'server' || peer === 'client') {
  await runPeer(peer);
} else if (!process.env[AUTHORITY_ENV] || !process.env.NODE_EXTRA_CA_CERTS) {
  // every TLS client here verifies, and node reads its extra authorities only at start: run again trusting a fresh one
  const folder = mkdtempSync(join(tmpdir(), 'zarn-bench-ca-'));
  const authority = createAuthority(folder);
  const again = spawnSync(process.execPath, [...process.execArgv, SCRIPT], {
    stdio: 'inherit',
    env: { ...process.env, NODE_EXTRA_CA_CERTS: authority.certFile, [AUTHORITY_ENV]: folder },
  });
  rmSync(folder, { recursive: true, force: true });
  process.exitCode = again.status ?? 1;
} else {
  await main();
}
