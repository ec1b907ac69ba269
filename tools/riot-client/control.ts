// JSON control of the Riot Client double on loopback: `POST /<action>` with a JSON object of named arguments.
import { startJsonControl, type ControlServer } from '../testing/loopback-server';
import type { LaunchAnswer, RiotClientDouble } from './double';

type Args = Record<string, unknown>;

export function riotControlActions(double: RiotClientDouble, quit: () => void): Record<string, (args: Args) => unknown> {
  return {
    status: () => ({
      pid: double.pid,
      args: double.args,
      apiPort: double.port,
      configUrl: double.configUrl ?? null,
      configRequests: double.configRequests.length,
      chatConnections: double.chatConnections,
      chatOpen: double.chat !== undefined && !double.chat.closed,
      launchAnswer: double.launchAnswer,
      servicesLoaded: double.servicesLoaded,
    }),
    'sign-in': () => double.signIn(),
    /** `to`, `body`: one chat message from the player. */
    send: (args) => double.send(String(args.to), String(args.body)),
    roster: () => double.roster(),
    presences: () => double.presences(),
    messages: () => double.messages(),
    configurations: () => double.configurations,
    /** The local API's requests, in order. */
    requests: () => double.requests,
    /** `status`: 200, 404 or 423 for the next product launches. */
    'launch-answer': (args) => {
      const status = Number(args.status);
      if (![200, 404, 423].includes(status)) throw new Error('status: 200, 404 ou 423');
      double.launchAnswer = status as LaunchAnswer;
    },
    /** `loaded`: false answers 404 on the quit paths, as a Riot Client after an update does. */
    services: (args) => void (double.servicesLoaded = args.loaded !== false),
    quit: () => void setImmediate(quit),
  };
}

export function startRiotControl(double: RiotClientDouble, quit: () => void, port = 0): Promise<ControlServer> {
  return startJsonControl(riotControlActions(double, quit), port);
}
