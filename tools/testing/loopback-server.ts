// Listening on 127.0.0.1 and closing for the local doubles (close also drops kept-alive and hanging connections),
// and their JSON control servers.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server } from 'node:net';

export async function listenOnLoopback(server: Server, port = 0): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

/** Safe to call twice: later calls get the same promise. */
export function closerFor(server: Server & { closeAllConnections?: () => void }): () => Promise<void> {
  let closed: Promise<void> | undefined;
  return () => {
    closed ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections?.();
    });
    return closed;
  };
}

/** A port free on 127.0.0.1 right now, for a process started afterwards that must be told its port. */
export async function freeLoopbackPort(): Promise<number> {
  const server = createNetServer();
  const port = await listenOnLoopback(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export type ControlAction = (args: Record<string, unknown>) => unknown;

export interface ControlServer {
  server: HttpServer;
  port: number;
  close: () => Promise<void>;
}

/**
 * The doubles' control: POST /<action> with a JSON object; the action's value comes back as JSON, an unknown action
 * is 404 with the list, a throw 400 (or the status `statusOf` gives it).
 */
export async function startJsonControl(actions: Record<string, ControlAction>, port = 0, statusOf: (error: unknown) => number = () => 400): Promise<ControlServer> {
  const server = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const name = (req.url ?? '/').split('?')[0].replace(/^\/+/, '');
      const reply = (status: number, value: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(value ?? null));
      };
      const action = actions[name];
      if (!action) return reply(404, { error: `ação desconhecida: ${name}`, actions: Object.keys(actions) });
      try {
        const text = Buffer.concat(chunks).toString('utf8');
        const args: unknown = text ? JSON.parse(text) : {};
        reply(200, await action(args && typeof args === 'object' ? (args as Record<string, unknown>) : {}));
      } catch (error) {
        reply(statusOf(error), { error: (error as Error).message });
      }
    });
  });
  return { server, port: await listenOnLoopback(server, port), close: closerFor(server) };
}
