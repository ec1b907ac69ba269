import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { RequestChannel } from '../common/bridge-api';
import { READ_CHANNELS } from './mobile/phone-access';
import { RequestRegistry, type AnyHandler } from './request-registry';
import { MAX_ARGUMENT_BYTES } from './request-args';

/** Registers by a plain name, as a table of names gives them. */
const register = (registry: RequestRegistry, channel: string, handler: AnyHandler): void =>
  registry.handle(channel as RequestChannel, handler as never);

const ALL_PHONE_CHANNELS = [
  ...READ_CHANNELS,
  'prefs:set', 'app:launch-league', 'riot:set-platform', 'lobby:create', 'lobby:leave', 'lobby:positions', 'lobby:search',
  'lobby:invite', 'lobby:slot', 'lobby:ready-check', 'champ-select:pick', 'champ-select:ban', 'champ-select:bench-swap',
  'champ-select:reroll', 'champ-select:trade', 'builds:apply-runes', 'builds:apply-items',
];

function registryWithAll(): { registry: RequestRegistry; calls: Array<[string, unknown[]]> } {
  const registry = new RequestRegistry();
  const calls: Array<[string, unknown[]]> = [];
  for (const channel of ALL_PHONE_CHANNELS) {
    register(registry, channel, (envelope, ...args) => {
      calls.push([channel, [envelope, ...args]]);
      return `ok:${channel}`;
    });
  }
  return { registry, calls };
}

describe('request registry', () => {
  it('accepts one handler per channel', () => {
    const registry = new RequestRegistry();
    register(registry, 'app:info', () => 1);
    assert.throws(() => register(registry, 'app:info', () => 2), /app:info/);
    assert.equal(registry.handlerFor('app:info')?.(undefined), 1);
    assert.equal(registry.handlerFor('app:nope'), undefined);
  });

  it('has 27 read channels and 17 write channels', () => {
    assert.equal(READ_CHANNELS.length, 27);
    assert.equal(new Set(ALL_PHONE_CHANNELS).size, 44);
  });

  type Case = [name: string, channel: string, args: unknown, expected: string | null, current: string | null, outcome: string];
  const cases: Case[] = [
    ['desktop-only capture', 'app:capture-image', [], null, null, 'Esta ação só está disponível no PC.'],
    ['desktop-only update', 'update:install', [], null, null, 'Esta ação só está disponível no PC.'],
    ['desktop-only phone pairing', 'mobile:pair', [], null, null, 'Esta ação só está disponível no PC.'],
    ['unknown channel before bad arguments', 'nope:x', 'not a list', null, null, 'Esta ação só está disponível no PC.'],
    ['arguments not a list', 'app:info', { 0: 1 }, null, null, 'Argumentos inválidos.'],
    ['exactly 8 arguments', 'stats:champion', [1, 2, 3, 4, 5, 6, 7, 8], null, null, 'ok:stats:champion'],
    ['9 arguments', 'stats:champion', [1, 2, 3, 4, 5, 6, 7, 8, 9], null, null, 'Argumentos inválidos.'],
    ['9 arguments on a write with a changed phase', 'lobby:create', [1, 2, 3, 4, 5, 6, 7, 8, 9], 'Lobby', null, 'Argumentos inválidos.'],
    ['write whose phase changed', 'champ-select:pick', [222], 'ChampSelect', 'InProgress', 'A fase do cliente mudou. Confira a tela e tente novamente.'],
    ['write expecting no phase while in Lobby', 'lobby:leave', [], null, 'Lobby', 'A fase do cliente mudou. Confira a tela e tente novamente.'],
    ['write with no phase on both sides', 'lobby:create', [420], null, null, 'ok:lobby:create'],
    ['read runs whatever the phase', 'lcu:get-state', [], 'Lobby', 'InProgress', 'ok:lcu:get-state'],
    ['ready check with changed phase: phase message first', 'lobby:ready-check', [true], 'ReadyCheck', 'ChampSelect', 'A fase do cliente mudou. Confira a tela e tente novamente.'],
    ['ready check outside ReadyCheck', 'lobby:ready-check', [true], 'Lobby', 'Lobby', 'Não há partida para aceitar agora.'],
    ['ready check in ReadyCheck', 'lobby:ready-check', [true], 'ReadyCheck', 'ReadyCheck', 'ok:lobby:ready-check'],
    ['search during ReadyCheck', 'lobby:search', [true], 'ReadyCheck', 'ReadyCheck', 'A fila mudou. Atualize a tela.'],
    ['search with no phase', 'lobby:search', [true], null, null, 'A fila mudou. Atualize a tela.'],
    ['search in Lobby', 'lobby:search', [true], 'Lobby', 'Lobby', 'ok:lobby:search'],
    ['search in Matchmaking', 'lobby:search', [false], 'Matchmaking', 'Matchmaking', 'ok:lobby:search'],
    ['lobby create in champion select', 'lobby:create', [420], 'ChampSelect', 'ChampSelect', 'Não é possível alterar a sala nesta fase.'],
    ['slot change in ReadyCheck', 'lobby:slot', [0], 'ReadyCheck', 'ReadyCheck', 'Não é possível alterar a sala nesta fase.'],
    ['positions in EndOfGame', 'lobby:positions', ['TOP', 'MIDDLE'], 'EndOfGame', 'EndOfGame', 'ok:lobby:positions'],
    ['invite in game is left to the handler', 'lobby:invite', [1], 'InProgress', 'InProgress', 'ok:lobby:invite'],
    ['preferences as a list', 'prefs:set', [[1]], null, null, 'Preferências inválidas.'],
    ['preferences missing', 'prefs:set', [], null, null, 'Preferências inválidas.'],
    ['preferences null', 'prefs:set', [null], null, null, 'Preferências inválidas.'],
    ['preferences naming minimizeToTray', 'prefs:set', [{ minimizeToTray: true }], null, null, 'Configure a inicialização e bandeja no PC.'],
    ['preferences naming startWithWindows', 'prefs:set', [{ startWithWindows: undefined, autoAccept: true }], null, null, 'Configure a inicialização e bandeja no PC.'],
    ['preferences change', 'prefs:set', [{ autoAccept: true }], 'Lobby', 'Lobby', 'ok:prefs:set'],
  ];

  for (const [name, channel, args, expected, current, outcome] of cases) {
    it(`invokeMobile: ${name}`, async () => {
      const { registry, calls } = registryWithAll();
      const result = await registry.invokeMobile(channel, args, expected, current).then(
        (value) => value,
        (error: Error) => error.message,
      );
      assert.equal(result, outcome);
      assert.equal(calls.length, outcome.startsWith('ok:') ? 1 : 0, 'a refusal runs nothing');
      if (calls.length) assert.deepEqual(calls[0], [channel, [undefined, ...(args as unknown[])]], 'no envelope for the phone');
    });
  }

  it('refuses a listed channel without a handler', async () => {
    const registry = new RequestRegistry();
    await assert.rejects(registry.invokeMobile('riot:get-matches', [], null, null), { message: 'Recurso ainda não disponível no PC.' });
    await assert.rejects(registry.readMobile('app:info'), { message: 'Recurso ainda não disponível no PC.' });
  });

  it('runs the phone override for the phone while the page keeps the registered handler', async () => {
    const registry = new RequestRegistry();
    register(registry, 'app:launch-league', () => 'page');
    registry.mobileOverride('app:launch-league', ((...args: unknown[]) => `phone:${args.length}`) as never);
    assert.equal(await registry.invokeMobile('app:launch-league', [], 'None', 'None'), 'phone:0');
    assert.equal(registry.handlerFor('app:launch-league')?.({ frameUrl: 'https://zarn.app/' }), 'page');
  });

  it('passes a handler failure through, thrown or rejected', async () => {
    const registry = new RequestRegistry();
    registry.handle('app:info', () => {
      throw new Error('falhou de vez');
    });
    registry.handle('prefs:get', async () => {
      throw new Error('falhou depois');
    });
    await assert.rejects(registry.readMobile('app:info'), { message: 'falhou de vez' });
    await assert.rejects(registry.readMobile('prefs:get'), { message: 'falhou depois' });
  });

  it('refuses, for the page and the phone alike, arguments larger than 1 MiB as JSON, nested too deep or not serialisable, before any handler runs', async () => {
    const cycle: Record<string, unknown> = { name: 'x' };
    cycle.self = cycle;
    let deep: unknown = 1;
    for (let i = 0; i < 200_000; i++) deep = [deep];
    const nested = (levels: number): unknown => JSON.parse('{"a":'.repeat(levels) + '1' + '}'.repeat(levels));
    let shared: unknown = 1;
    for (let i = 0; i < 60; i++) shared = { x: shared, y: shared };
    // ["…"] is the text plus four bytes
    const text = (bytes: number): string => 'x'.repeat(bytes - 4);
    const cases: [name: string, args: unknown[], outcome: string][] = [
      ['exactly 1 MiB', [text(MAX_ARGUMENT_BYTES)], 'ok:riot:get-plan'],
      ['one byte more', [text(MAX_ARGUMENT_BYTES + 1)], 'Pedido grande demais.'],
      ['10 MB of text', ['y'.repeat(10_000_000)], 'Pedido grande demais.'],
      ['under 1 Mi characters, over 1 MiB in UTF-8', ['é'.repeat(600_000)], 'Pedido grande demais.'],
      ['many small members', [{ items: Array.from({ length: 300_000 }, (_, i) => ({ id: i })) }], 'Pedido grande demais.'],
      ['a cycle', [cycle], 'Argumentos inválidos.'],
      ['a cycle inside a list', [{ plan: [1, [cycle]] }], 'Argumentos inválidos.'],
      ['a BigInt', [10n], 'Argumentos inválidos.'],
      ['nesting deeper than any serialiser goes', [deep], 'Argumentos inválidos.'],
      ['64 levels, the most outside data may nest', [nested(64)], 'ok:riot:get-plan'],
      ['65 levels', [1, nested(65)], 'Argumentos inválidos.'],
      ['60 levels, each member shared twice (2^60 paths)', [shared], 'Pedido grande demais.'],
      ['absent members do not count', [{ a: undefined, b: () => 1 }, undefined], 'ok:riot:get-plan'],
    ];
    const outcome = async (run: () => unknown): Promise<string> => {
      try {
        return String(await run());
      } catch (error) {
        return (error as Error).message;
      }
    };
    for (const [name, args, expected] of cases) {
      const { registry, calls } = registryWithAll();
      assert.equal(await outcome(() => registry.handlerFor('riot:get-plan')!({ frameUrl: 'https://zarn.app/' }, ...args)), expected, `page: ${name}`);
      assert.equal(await outcome(() => registry.invokeMobile('riot:get-plan', args, null, null)), expected, `phone: ${name}`);
      assert.equal(calls.length, expected.startsWith('ok:') ? 2 : 0, name);
    }
  });
});
