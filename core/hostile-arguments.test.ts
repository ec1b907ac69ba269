// Every request member of the page's bridge, called through the real registry and handlers of a running core
// with hostile arguments, against the local League client, the local game and the backend double: no call
// reaches a backend path outside its channel's routes, none hangs, and none answers a raw language error.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { REQUEST_CHANNELS, type RequestChannel } from '../common/bridge-api';
import { findPlayer } from '../tools/backend/data';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { LocalLeagueClient } from '../tools/lcu/local-client';
import { startLiveGame, type LiveGameDouble } from '../tools/live-game/server';
import { eventually } from '../tools/testing/eventually';
import { tempFolder } from '../tools/testing/temp-folder';
import { AppLifecycle } from './app/lifecycle';
import { LcuConnector } from './lcu/link/connector';
import { createCredentialFinder } from './lcu/link/credentials';
import { remoteErrorMessage } from './platform/page-bridge';
import { MemoryProcessQuery } from './platform/process-query.memory';
import { startCore, type RunningCore } from './startup';
import { memoryFacilities } from '../tools/testing/memory-facilities';

const ANA = findPlayer('BR1', 'Ana', 'BR1')!;
const PAGE = {
  recommendationId: 'r1', keystone: { id: 8214, name: 'Invocar Aery', styleId: 8200 }, primaryStyleId: 8200, secondaryStyleId: 8300,
  perks: [8214, 8226, 8210, 8237, 8345, 8347, 5008, 5008, 5001].map((id) => ({ id, name: '', styleId: 0 })), summonerSpellIds: [4, 14],
};
const BUILD = { file: 'x.json', championId: 222, position: 'bottom', title: 'Jinx', maps: [11], blocks: [{ name: 'Inicial', items: [1055] }] };

/** Arguments the channel would take from the page; every position is then replaced by each hostile value. */
const VALID: Partial<Record<RequestChannel, unknown[]>> = {
  'mobile:approve': ['aparelho-1'], 'mobile:revoke': ['aparelho-1'],
  'prefs:set': [{ autoAccept: false }],
  'app:report': ['contexto', 'mensagem', 'pilha'], 'diag:event': ['ui', { detalhe: 1 }],
  'app:match-window': [false], 'app:capture-image': [{ x: 0, y: 0, width: 10, height: 10 }, 'save', 'captura'],
  'lobby:create': [420], 'lobby:positions': ['TOP', 'MIDDLE'], 'lobby:search': [false], 'lobby:invite': [5_000_001],
  'lobby:ready-check': [false], 'lobby:slot': [0, 222, 'BOTTOM'],
  'champ-select:ban': [222], 'champ-select:pick': [222], 'champ-select:bench-swap': [222], 'champ-select:trade': [1, 'decline'],
  'riot:set-platform': ['BR1'], 'riot:find-player': ['Ana', 'BR1', 'BR1'], 'riot:get-live-game': ['Diego', 'BR1', 'BR1'],
  'riot:get-premades': ['Diego', 'BR1', 'BR1'], 'riot:get-matches': [ANA.puuid, 'BR1', 0, 20],
  'riot:get-coach': [{ partida: 1 }], 'riot:get-plan': [{ campeao: 103 }], 'riot:get-live-read': [{ tempo: 600 }],
  'stats:tierlist': ['MIDDLE'], 'stats:champion': [103, 'MIDDLE', null, null], 'stats:counters': [103, 'MIDDLE'],
  'users:lookup': [['Ana#BR1']],
  'builds:get': [222, 'bottom'], 'builds:apply-runes': [PAGE, 'Página', false], 'builds:apply-items': [222, BUILD],
};

/** The backend routes each channel may reach; every channel may also cause the core's own background reads. */
const PLAYER = '/:platform/:gameName/:tagLine';
const ROUTES: Partial<Record<RequestChannel, string[]>> = {
  'riot:find-player': [`GET /v1/players${PLAYER}`],
  'riot:get-live-game': [`GET /v1/live${PLAYER}`],
  'riot:get-premades': [`GET /v1/premades${PLAYER}`],
  'riot:get-matches': ['GET /v1/matches/:platform/:puuid', `GET /v1/players${PLAYER}`],
  'riot:get-plan': ['POST /v1/plan'], 'riot:get-live-read': ['POST /v1/live-read'], 'riot:get-coach': ['POST /v1/coach'],
  'stats:meta': ['GET /v1/stats/meta'], 'stats:tierlist': ['GET /v1/stats/tierlist'], 'stats:champion': ['GET /v1/stats/champion/:id'],
  'stats:counters': ['GET /v1/stats/counters/:id'], 'stats:damage': ['GET /v1/stats/damage'],
  'users:lookup': ['POST /v1/users/lookup'],
  'update:check': ['GET /downloads/latest.json'],
  'telegram:connect': ['POST /v1/notify/link', 'GET /v1/notify/link/:code'],
  'telegram:disconnect': ['POST /v1/notify/unlink'],
  'mobile:pair': ['POST /v1/mobile/register', 'POST /v1/mobile/pc/pair'],
  'mobile:devices': ['GET /v1/mobile/pc/devices'],
  'mobile:approve': ['POST /v1/mobile/pc/approve'],
  'mobile:revoke': ['POST /v1/mobile/pc/revoke'],
};
// the phone link's two loops run from its first registration on
const BACKGROUND = ['POST /v1/users/announce', 'GET /downloads/timers.json', 'POST /v1/mobile/pc/state', 'GET /v1/mobile/pc/commands'];

const cycle: Record<string, unknown> = { nome: 'ciclo' };
cycle.self = cycle;
let deep: unknown = 'fundo';
for (let i = 0; i < 100_000; i++) deep = { a: deep };
const HOSTILE: [label: string, value: unknown][] = [
  ['undefined', undefined], ['null', null], ['true', true], ['0', 0], ['-1', -1], ['1.5', 1.5], ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY], ['2^53+2', Number.MAX_SAFE_INTEGER + 2],
  ['""', ''], ['"."', '.'], ['".."', '..'], ['"%2e%2e"', '%2e%2e'], ['"../.."', '../..'], ['"a/b?c#d"', 'a/b?c#d'],
  ['" .. "', ' .. '], ['NUL', '\u0000'], ['100 kB text', 'x'.repeat(100_000)], ['2 MB text', 'y'.repeat(2_000_000)],
  ['[]', []], ['{}', {}], ['list of ".."', ['..', '..']],
  ['record of hostile members', { id: '..', championId: -1, blocks: 'x', perks: [null], title: 7, maps: [0], rect: 'x', autoAccept: 'sim' }],
  ['__proto__ record', JSON.parse('{"__proto__": {"autoAccept": true}, "constructor": {"prototype": {"x": 1}}}')],
  ['a cycle', cycle], ['deep nesting', deep], ['BigInt', 10n],
];
const LANGUAGE_FAULTS = [TypeError, RangeError, SyntaxError, ReferenceError, EvalError, URIError];
const ENGINE_TEXTS = /Converting circular|Unexpected token|is not a function|Cannot read propert|Maximum call stack|is not valid JSON|serialize a BigInt/;

const facilities = () => memoryFacilities();

/** The outcome of one call, settled or not within the limit. */
async function outcome(run: () => unknown, limitMs: number): Promise<{ error?: unknown; hung?: true }> {
  let timer: NodeJS.Timeout | undefined;
  const hang = new Promise<{ hung: true }>((resolve) => (timer = setTimeout(() => resolve({ hung: true }), limitMs)));
  try {
    return await Promise.race([Promise.resolve().then(run).then(() => ({})), hang]);
  } catch (error) {
    return { error };
  } finally {
    clearTimeout(timer);
  }
}

describe('hostile arguments through every request member', () => {
  const data = tempFolder();
  const client = new LocalLeagueClient({ directory: join(data.path, 'client') });
  let backend: BackendDouble;
  let game: LiveGameDouble;
  let core: RunningCore;
  let lifecycle: AppLifecycle;
  let connector: LcuConnector;
  /** The lobby calls move the client out of champion select; its own calls are made in it. */
  const inChampSelect = async (): Promise<void> => {
    if (connector.getState().gameflowPhase === 'ChampSelect') return;
    client.model.startChampSelect('draft');
    await eventually(() => connector.getState().champSelect !== null, 10_000, 'seleção de campeões');
  };

  before(async () => {
    backend = await startBackend();
    game = await startLiveGame();
    await client.start();
    client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
    connector = new LcuConnector({
      findCredentials: createCredentialFinder({ directories: () => [join(data.path, 'client')], processQuery: new MemoryProcessQuery(null) }),
    });
    lifecycle = new AppLifecycle({ exit: () => undefined });
    core = startCore({
      dataFolder: join(data.path, 'Zarn'),
      facilities: facilities(),
      lifecycle,
      connector,
      env: { ZARN_API_URL: backend.url, ZARN_LIVE_CLIENT_URL: game.url },
    });
    await core.started;
    await eventually(() => connector.getState().summoner !== null && connector.getState().gameflowPhase !== null, 10_000, 'ligação');
  });
  after(async () => {
    await lifecycle.quit();
    await client.stop();
    await game.close();
    await backend.close();
    data.remove();
  });

  it('reach no backend path outside their routes, never hang, and never answer a raw language error', { timeout: 300_000 }, async () => {
    const problems: string[] = [];
    let calls = 0;
    let refusedAtTheEdge = 0;
    for (const channel of REQUEST_CHANNELS) {
      const handler = core.registry.handlerFor(channel);
      // a channel of a feature not in this build: the bridge answers its own "no handler" failure
      if (!handler) continue;
      const valid = VALID[channel] ?? [];
      const allowed = new Set([...(ROUTES[channel] ?? []), ...BACKGROUND]);
      for (let position = 0; position < Math.max(1, valid.length); position++) {
        for (const [label, value] of HOSTILE) {
          const args = [...valid];
          args[position] = value;
          const what = `${channel} #${position} ${label}`;
          if (channel.startsWith('champ-select:')) await inChampSelect();
          const seen = backend.requests.length;
          const result = await outcome(() => handler({ frameUrl: 'https://zarn.app/' }, ...args), 20_000);
          calls++;
          if (result.hung) problems.push(`${what}: sem resposta em 20 s`);
          if (result.error !== undefined) {
            const error = result.error;
            const text = remoteErrorMessage(channel, error);
            const raw = LANGUAGE_FAULTS.some((fault) => error instanceof fault) || ENGINE_TEXTS.test(text);
            if (raw || !text.startsWith(`Error invoking remote method '${channel}': Error: `)) problems.push(`${what}: ${text}`);
            if (error instanceof Error && (error.message === 'Pedido grande demais.' || error.message === 'Argumentos inválidos.')) refusedAtTheEdge++;
          }
          for (const request of backend.requests.slice(seen)) {
            if (request.route === null || !allowed.has(request.route)) problems.push(`${what}: ${request.method} ${request.url} (${request.route ?? 'fora de toda rota'})`);
          }
        }
      }
    }
    assert.deepEqual(problems, []);
    assert.ok(calls > 1900 && refusedAtTheEdge > 0, `${calls} chamadas, ${refusedAtTheEdge} recusadas na borda`);
    assert.ok(client.requests.every((request) => /^\/(lol-|riotclient\/)/.test(request.path)), 'the client is asked only its own resources');
  });
});
