import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ChampSelectMember, ChampSelectState } from '../../../../../common/lcu-state';
import type { DataDragonChampion } from '../../services/data-dragon-data';
import {
  allyChampionIds, draftSlot, draftSlots, evaluateTab, initialTabOf, NO_MEMORY, phaseLabel, pickableChampions, readChampSelect,
  secondsLeft, shownChampionId, tradeRows, type TabKey, type TabMemory,
} from './draft-data';

const champ = (key: number, name: string): DataDragonChampion => ({ key, id: name.replace(/\W/g, ''), name, attack: 5, magic: 5, defense: 5, tags: [] });
const CHAMPIONS = [champ(103, 'Ahri'), champ(84, 'Akali'), champ(1, 'Annie'), champ(12, 'Alistar'), champ(51, 'Caitlyn'), champ(62, 'Wukong'), champ(20, 'Nunu e Willump'), champ(136, 'Aurelion Sol'), champ(145, "Kai'Sa")];
const championOf = (id: number) => CHAMPIONS.find((c) => c.key === id) ?? null;

const record = (extra: Record<string, unknown> = {}): ChampSelectState => readChampSelect({ team: [], enemies: [], ...extra })!;
const member = (extra: Partial<ChampSelectMember> = {}): ChampSelectMember => readChampSelect({ team: [{ cellId: 1, ...extra }] })!.team[0];

test('a record from a peer: missing members, bad ids and unknown kinds take defaults instead of breaking anything', () => {
  assert.equal(readChampSelect(null), null);
  assert.equal(readChampSelect([1]), null);
  const empty = readChampSelect({})!;
  assert.deepEqual([empty.team, empty.enemies, empty.bans, empty.trades, empty.pickActionId, empty.timerEndsAt, empty.phase], [[], [], { ally: [], enemy: [] }, [], null, null, '']);
  const odd = readChampSelect({
    team: [{ cellId: 3, championId: -4, hoverChampionId: 1.5, acting: 'swap', name: 7, riotId: '', assignedPosition: 'TOP', spell1Id: '4' }, 'x', null],
    bans: { ally: [84, 0, -1, '35', 1.2, 103], enemy: 'x' },
    pickActionId: 0,
    banActionId: 7,
    pickableChampionIds: [1, 0, 'a', 22],
    trades: [{ id: 0, cellId: 1, state: 'AVAILABLE' }, { id: 201, cellId: 2, state: 'RECEIVED' }, 'x'],
    timerEndsAt: Number.NaN,
    rerollsRemaining: -2,
  })!;
  assert.deepEqual(odd.team[0], {
    cellId: 3, championId: 0, hoverChampionId: 0, assignedPosition: 'top', isMe: false, spell1Id: 0, spell2Id: 0, name: null, riotId: null, acting: null, locked: false,
  });
  assert.equal(odd.team.length, 3);
  assert.deepEqual(odd.bans, { ally: [84, 103], enemy: [] });
  assert.deepEqual([odd.pickActionId, odd.banActionId, odd.pickableChampionIds, odd.timerEndsAt, odd.rerollsRemaining], [null, 7, [1, 22], null, 0]);
  assert.deepEqual(odd.trades, [{ id: 201, cellId: 2, state: 'RECEIVED' }]);
  assert.equal(member({ championId: 99 }).locked, true, 'a champion without the flag counts as locked');
});

test('the clock: whole seconds rounded up, never below 0, none without an end', () => {
  const cases: [number | null, number, number | null][] = [
    [null, 0, null],
    [10_400, 0, 11],
    [10_400, 400, 10],
    [10_000, 0, 10],
    [1, 0, 1],
    [0, 0, 0],
    [5_000, 60_000, 0],
  ];
  for (const [endsAt, now, seconds] of cases) assert.equal(secondsLeft(endsAt, now), seconds, `${endsAt} at ${now}`);
});

test('the phase label: the three named phases, then offered picks, the bench, a ban anywhere, else picks', () => {
  const banning = { team: [{ cellId: 0 }], enemies: [{ cellId: 5, acting: 'ban' }] };
  const cases: [Record<string, unknown>, string][] = [
    [{ phase: 'PLANNING', subsetPicks: true }, 'Declarando intenções'],
    [{ phase: 'FINALIZATION', benchEnabled: true }, 'Trocas e banco'],
    [{ phase: 'FINALIZATION' }, 'Últimos ajustes'],
    [{ phase: 'GAME_STARTING' }, 'A partida vai começar'],
    [{ phase: 'BAN_PICK', subsetPicks: true, benchEnabled: true }, 'Escolha inicial'],
    [{ phase: '', benchEnabled: true }, 'Campeões sorteados'],
    [{ phase: 'BAN_PICK', ...banning }, 'Banimentos'],
    [{ phase: 'BAN_PICK' }, 'Escolhas'],
  ];
  for (const [extra, label] of cases) assert.equal(phaseLabel(record(extra)), label, JSON.stringify(extra));
});

test('a slot\'s text: what the member does, wants or locked; a locked champion wins over the action', () => {
  const cases: [Partial<ChampSelectMember>, boolean, string, boolean][] = [
    [{ acting: 'ban', hoverChampionId: 103, locked: false }, true, 'Banindo…', true],
    [{ acting: 'pick', hoverChampionId: 103, locked: false }, true, 'Olhando Ahri', true],
    [{ acting: 'pick', locked: false }, true, 'Escolhendo…', false],
    [{ hoverChampionId: 103, locked: false }, true, 'Quer Ahri', true],
    [{ championId: 103, locked: true }, true, 'Ahri', false],
    [{ championId: 103, locked: true, acting: 'ban' }, true, 'Ahri', false],
    [{ championId: 84, locked: false, acting: 'pick' }, true, 'Olhando Akali', true],
    [{ championId: 9999, locked: true }, false, 'Campeão', false],
    [{ acting: 'pick', hoverChampionId: 9999, locked: false }, true, 'Olhando Campeão', true],
    [{}, true, 'Aguardando', false],
    [{}, false, 'Escondido', false],
  ];
  for (const [extra, ally, status, tentative] of cases) {
    const slot = draftSlot(member(extra), ally, championOf);
    assert.deepEqual([slot.status, slot.tentative], [status, tentative], JSON.stringify(extra));
  }
  const keys = draftSlots(readChampSelect({ team: [{ cellId: 2 }, {}, { cellId: 2 }, {}] })!.team, true, championOf).map((s) => s.key);
  assert.deepEqual(keys, ['2', '0', '2:2', '0:3'], 'a repeated cell still gets a slot of its own');
});

test('the grid: every champion for a ban, only the pickable for a pick, searched without accents or case, in pt-BR order', () => {
  const names = (r: ChampSelectState, search = '') => pickableChampions(CHAMPIONS, championOf, r, search).map((c) => c.name);
  assert.deepEqual(names(record({ banActionId: 1, pickActionId: 7, pickableChampionIds: [1] })), [
    'Ahri', 'Akali', 'Alistar', 'Annie', 'Aurelion Sol', 'Caitlyn', "Kai'Sa", 'Nunu e Willump', 'Wukong',
  ]);
  const pick = record({ pickActionId: 7, pickableChampionIds: [51, 9999, 103, 1, 103] });
  assert.deepEqual(names(pick), ['Ahri', 'Annie', 'Caitlyn'], 'unknown ids dropped, each once');
  const everyone = record({ banActionId: 1 });
  const searches: [string, string[]][] = [
    [' ÁHRI ', ['Ahri']],
    ['NUNU E', ['Nunu e Willump']],
    ['kaisa', []],
    ["kai'", ["Kai'Sa"]],
    ['zz', []],
  ];
  for (const [search, found] of searches) assert.deepEqual(names(everyone, search), found, search);
  assert.deepEqual(names(record({ pickActionId: 7, subsetPicks: true, benchEnabled: true, pickableChampionIds: [51, 1] }), 'ahri'), ['Annie', 'Caitlyn'], 'offer cards have no search');
});

test('trades: a row per teammate whose offer can be made, answered or waited on', () => {
  const r = record({
    team: [{ cellId: 0, isMe: true }, { cellId: 1 }, { cellId: 2 }, { cellId: 3 }, { cellId: 4 }],
    trades: [{ id: 100, cellId: 0, state: 'AVAILABLE' }, { id: 101, cellId: 1, state: 'INVALID' }, { id: 102, cellId: 2, state: 'RECEIVED' }, { id: 103, cellId: 3, state: 'SENT' }, { id: 104, cellId: 4, state: 'BUSY' }],
  });
  assert.deepEqual(tradeRows(r).map((row) => [row.member.cellId, row.trade.state]), [[2, 'RECEIVED'], [3, 'SENT']]);
});

test('the address names a tab only right after "#" or "&" and up to a word boundary', () => {
  const cases: [string, TabKey | null][] = [
    ['#view=champ-select&tab=stats', 'stats'],
    ['#tab=comp', 'comp'],
    ['#tab=team-x', 'team'],
    ['#view=champ-select&tab=statsx', null],
    ['#mytab=stats', null],
    ['#view=champ-select', null],
    ['', null],
  ];
  for (const [fragment, tab] of cases) assert.equal(initialTabOf(fragment), tab, fragment);
});

test('automatic tab moves: a new turn brings pick, a champion arriving with nothing pending brings build', () => {
  type Step = [Record<string, unknown> | null, TabKey];
  const play = (steps: Step[], start: TabKey = 'pick', automatic = true) => {
    let tab = start;
    let memory: TabMemory = NO_MEMORY;
    return steps.map(([extra, expected], i) => {
      ({ tab, memory } = evaluateTab(tab, extra ? record(extra) : null, memory, automatic));
      return [i, tab, expected];
    });
  };
  const check = (rows: unknown[][]) => rows.forEach(([i, tab, expected]) => assert.equal(tab, expected, `passo ${i}`));
  check(play([[{ banActionId: 1 }, 'pick'], [{}, 'pick'], [{ championId: 103 }, 'build'], [{ championId: 103, pickActionId: 9 }, 'pick'], [{ championId: 103 }, 'pick']], 'comp'));
  // a hover in the player's own turn already sets s: the lock that follows moves nothing
  check(play([[{ pickActionId: 7 }, 'pick'], [{ pickActionId: 7, championId: 84 }, 'pick'], [{ championId: 84 }, 'pick']]));
  // opening with a champion and nothing pending; the bench coming on drops team and counters
  check(play([[{ championId: 103 }, 'build']]));
  check(play([[{ pickIntentChampionId: 103 }, 'stats']], 'stats'));
  check(play([[{}, 'team'], [{ benchEnabled: true }, 'pick']], 'team'));
  check(play([[{ benchEnabled: true, championId: 86 }, 'pick']]));
  // the record gone between two selections: the next one's turn brings pick again
  check(play([[{ banActionId: 1 }, 'pick'], [null, 'pick'], [{ championId: 5 }, 'build'], [null, 'build'], [{ banActionId: 2 }, 'pick']]));
  // given by the address: never moves, also to a tab the bar does not list
  check(play([[{ banActionId: 1 }, 'stats'], [{ championId: 103 }, 'stats']], 'stats', false));
  check(play([[{ benchEnabled: true }, 'team']], 'team', false));
});

test('the champion the tabs show, and the allies\' champions with the player\'s own choice', () => {
  const r = record({ championId: 0, pickIntentChampionId: 103, team: [{ cellId: 0, championId: 51 }, { cellId: 1, isMe: true }, { cellId: 2, hoverChampionId: 1 }] });
  assert.equal(shownChampionId(r), 103);
  assert.deepEqual(allyChampionIds(r), [51, 103, 0]);
  assert.equal(shownChampionId(null), 0);
  assert.deepEqual(allyChampionIds(null), []);
});
