// Listening on 127.0.0.1 and closing for the local doubles: close also drops kept-alive and hanging connections.
import type { Server } from 'node:net';
import type { AddressInfo } from 'node:net';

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
