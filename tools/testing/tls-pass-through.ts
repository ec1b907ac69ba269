// A plain verifying TLS pass-through on 127.0.0.1: what a chat proxy does without looking at the stream. Tests
// reach a server that picks its certificate by name (prosody) through it, and the benchmark measures against it.
import { isIP } from 'node:net';
import { connect, createServer, type Server, type TLSSocket } from 'node:tls';
import { closerFor, listenOnLoopback } from './loopback-server';

export interface PassThrough {
  server: Server;
  port: number;
  close: () => Promise<void>;
}

/** Joins each accepted connection to `host:port` over verified TLS, bytes unchanged, with back-pressure. */
export async function startTlsPassThrough(options: { key: string; cert: string; host: string; port: number }): Promise<PassThrough> {
  const sockets = new Set<TLSSocket>();
  const server = createServer({ key: options.key, cert: options.cert }, (client) => {
    client.pause();
    client.setNoDelay(true);
    const upstream = connect({ host: options.host, port: options.port, servername: isIP(options.host) ? undefined : options.host });
    upstream.setNoDelay(true);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    upstream.once('secureConnect', () => {
      client.pipe(upstream);
      upstream.pipe(client);
    });
  });
  server.on('tlsClientError', () => undefined);
  const port = await listenOnLoopback(server);
  const closeServer = closerFor(server);
  return {
    server,
    port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return closeServer();
    },
  };
}
