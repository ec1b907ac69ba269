// Runs the local game double for development: `node --import tsx tools/live-game/cli.ts [options]`.
// Options: --port N (2999), --scenario ranked|fresh|aram|current, --riot-ids, --frozen, --time S, --fault F, --for S (3600),
// --queue Q (the three doubles' match, tools/scenario/: the capture with Riot IDs, mode and map of that queue),
// --forward (the capture played from 0 s toward its own moment), --speed X (game seconds per second),
// --death S (with --queue, repeatable: Lux kills the signed-in player at that game second),
// --spectator (read as a spectator: `activePlayer` is the game's error object).
// `current` is today's game: Riot IDs, today's structure names, a turret finished by a minion, an inhibitor down.
// Commands on stdin while it runs: fault <none|loading|hang|bad-json|cut|trickle>, time <s>, freeze, run,
// event <EventName> <json fields>, queue <Q> [time] (a new scenario match), death (Lux kills the signed-in player now), quit.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { currentGameMatch, LiveMatch } from './match';
import { SCENARIO_KILLER, SCENARIO_ME, scenarioMatch } from '../scenario/match';
import { startLiveGame, type LiveGameFault } from './server';

const FAULTS: readonly LiveGameFault[] = ['none', 'loading', 'hang', 'bad-json', 'cut', 'trickle'];

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '2999' },
    scenario: { type: 'string', default: 'ranked' },
    'riot-ids': { type: 'boolean', default: false },
    frozen: { type: 'boolean', default: false },
    time: { type: 'string' },
    fault: { type: 'string', default: 'none' },
    for: { type: 'string', default: '3600' },
    queue: { type: 'string' },
    forward: { type: 'boolean', default: false },
    speed: { type: 'string', default: '1' },
    death: { type: 'string', multiple: true, default: [] },
    spectator: { type: 'boolean', default: false },
  },
});

function fault(value: string): LiveGameFault {
  if (!(FAULTS as readonly string[]).includes(value)) throw new Error(`Falha desconhecida: ${value} (${FAULTS.join(', ')})`);
  return value as LiveGameFault;
}

const scenario = values.scenario;
if (!['ranked', 'fresh', 'aram', 'current'].includes(scenario)) throw new Error(`Cenário desconhecido: ${scenario}`);
const timing = {
  running: !values.frozen,
  gameTime: values.time === undefined ? undefined : Number(values.time),
  forward: values.forward,
  speed: Number(values.speed),
  spectator: values.spectator,
};
const match = values.queue !== undefined ? scenarioMatch(Number(values.queue), { ...timing, playerDeaths: values.death.map(Number) }) : scenario === 'current' ? currentGameMatch(timing) : new LiveMatch({
  fresh: scenario === 'fresh',
  gameMode: scenario === 'aram' ? 'ARAM' : undefined,
  mapNumber: scenario === 'aram' ? 12 : undefined,
  riotIds: values['riot-ids'],
  ...timing,
});
const game = await startLiveGame({ match, port: Number(values.port), fault: fault(values.fault) });
console.log(`Jogo local em ${game.url}`);
console.log(`Use ZARN_LIVE_CLIENT_URL=${game.url}`);

const stopAfter = setTimeout(() => void stop(), Number(values.for) * 1000);
const input = createInterface({ input: process.stdin });

async function stop(): Promise<void> {
  clearTimeout(stopAfter);
  input.close();
  await game.close();
  console.log(`Encerrado após ${game.requests} leituras.`);
}

input.on('line', (line) => {
  const [command, ...rest] = line.trim().split(/\s+/);
  try {
    if (command === 'fault') game.fault = fault(rest[0] ?? 'none');
    else if (command === 'time') game.match.setGameTime(Number(rest[0]));
    else if (command === 'freeze') game.match.freeze();
    else if (command === 'run') game.match.run();
    else if (command === 'queue') game.match = scenarioMatch(Number(rest[0]), { gameTime: rest[1] === undefined ? undefined : Number(rest[1]) });
    else if (command === 'event') game.match.event(rest[0] ?? '', rest.length > 1 ? JSON.parse(rest.slice(1).join(' ')) : {});
    else if (command === 'death') game.match.championKill(SCENARIO_KILLER, SCENARIO_ME.gameName);
    else if (command === 'quit') return void stop();
    else if (command) console.log('Comandos: fault, time, freeze, run, event, queue, death, quit');
    console.log(`tempo ${game.match.gameTime().toFixed(1)} s, falha ${game.fault}, ${game.requests} leituras`);
  } catch (error) {
    console.log((error as Error).message);
  }
});
process.once('SIGINT', () => void stop());
