// A small JSON control endpoint on loopback, so a test, a demo or a person can script the chat double from outside:
// `POST /<action>` with a JSON object of named arguments (`connection` picks one; the latest by default).
import { startJsonControl, type ControlServer } from '../testing/loopback-server';
import type { ChatDouble } from './server';

type Args = Record<string, unknown>;

const connectionArg = (args: Args): number | undefined => (args.connection === undefined ? undefined : Number(args.connection));

export function chatControlActions(double: ChatDouble): Record<string, (args: Args) => unknown> {
  return {
    status: () => ({
      port: double.port,
      domain: double.domain,
      connections: double.connections.map((c) => ({
        id: c.id,
        jid: c.jid ?? null,
        authenticated: c.authenticated,
        ended: c.ended,
        bytesIn: c.bytesIn().length,
        bytesOut: c.bytesOut().length,
      })),
    }),
    'roster-push': (args) => ({ stanza: double.rosterPush(connectionArg(args)) }),
    'big-stanza': (args) => ({ bytes: double.bigStanza(connectionArg(args), args.bytes === undefined ? undefined : Number(args.bytes)) }),
    'stray-text': (args) => void double.strayText(connectionArg(args)),
    close: (args) => void double.closeConnection(connectionArg(args)),
    /** What one connection received and sent, as text (or base64 with `base64: true`). */
    bytes: (args) => {
      const connection = double.connection(connectionArg(args));
      const encode = (bytes: Buffer) => (args.base64 ? bytes.toString('base64') : bytes.toString('utf8'));
      return { received: encode(connection.bytesIn()), sent: encode(connection.bytesOut()) };
    },
    presences: () => double.presences,
    rooms: () => Object.fromEntries(double.rooms),
    messages: () => double.messages,
  };
}

export function startChatControl(double: ChatDouble, port = 0): Promise<ControlServer> {
  return startJsonControl(chatControlActions(double), port);
}
