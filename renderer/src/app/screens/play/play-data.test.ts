import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EMPTY_LCU_STATE, type LcuState, type LobbyState, type PlayerSlot } from '../../../../../common/lcu-state';
import type { Friend, Queue } from '../../../../../common/lobby';
import type { DataDragonChampion } from '../../services/data-dragon-data';
import {
  canInvite, estimate, elapsed, formatClock, friendStatus, invited, inLobby, laneForChampion, nextPositions, pickerChampions,
  playScreen, queueGroups, scarceLabels, slotMode, slotPositionAllowed, visibleFriends, emptySlots, type LaneRow,
} from './play-data';

const lobby = (extra: Partial<LobbyState> = {}): LobbyState => ({
  queueId: 420, showPositionSelector: true, maxLobbySize: 5, canStartActivity: true, isLeader: true, localPlayerSlots: [],
  scarcePositions: [], members: [], invitations: [], ...extra,
});
const state = (status: LcuState['status'], gameflowPhase: string | null, withLobby: boolean): LcuState =>
  ({ ...EMPTY_LCU_STATE, status, gameflowPhase, lobby: withLobby ? lobby() : null });

test('the phase decides between the in-match card and a lobby; without a client nothing else shows', () => {
  const cases: [LcuState, string][] = [
    [state('waiting-client', null, false), 'closed'],
    [state('connecting', 'Lobby', true), 'closed'],
    [state('connected', 'ChampSelect', true), 'in-match'],
    [state('connected', 'InProgress', false), 'in-match'],
    [state('connected', 'Reconnect', true), 'lobby'],
    [state('connected', 'GameStart', false), 'queues'],
    [state('connected', 'Matchmaking', true), 'lobby'],
    [state('connected', null, false), 'queues'],
    [state('connected', 'EndOfGame', true), 'lobby'],
  ];
  for (const [record, expected] of cases) assert.equal(playScreen(record), expected, `${record.status} ${record.gameflowPhase} ${!!record.lobby}`);
});

const queue = (id: number, group: string, category = 'PvP', extra: Partial<Queue> = {}): Queue => ({
  id, name: `Fila ${id}`, gameMode: 'CLASSIC', mapId: 11, category, group, isRanked: false, showPositionSelector: false,
  showQuickPlaySlotSelection: false, ...extra,
});

test('queues group by their place in the screen\'s order, unlisted ids after, some in two groups or none', () => {
  const groups = queueGroups([
    queue(430, 'kSummonersRift'),
    queue(490, 'kSummonersRift'),
    queue(400, 'kSummonersRift'),
    queue(870, 'kSummonersRift', 'VersusAi'),
    queue(420, 'kSummonersRift'),
    queue(1700, 'kAlternativeLeagueGameModes'),
    queue(451, 'kARAM', 'VersusAi'),
    queue(450, 'kARAM'),
    queue(9000, 'kAlternativeLeagueGameModes', 'Custom'),
  ]);
  assert.deepEqual(
    groups.map((g) => [g.title, g.queues.map((q) => q.id)]),
    [
      ["Summoner's Rift", [420, 400, 430, 490]],
      ['ARAM', [450, 451]],
      ['Outros modos', [1700]],
      ['Contra a IA', [451, 870]],
    ],
  );
  assert.deepEqual(queueGroups([queue(450, 'kARAM')]).map((g) => g.title), ['ARAM'], 'groups without queues are dropped');
  assert.deepEqual(queueGroups([]), []);
});

test('a lane chip sends both lanes, cleared and filled as the row rules say', () => {
  const cases: [string, string, LaneRow, string, [string, string]][] = [
    ['TOP', 'JUNGLE', 'first', 'JUNGLE', ['JUNGLE', 'UNSELECTED']],
    ['TOP', 'JUNGLE', 'first', 'FILL', ['FILL', 'UNSELECTED']],
    ['TOP', 'JUNGLE', 'second', 'MIDDLE', ['TOP', 'MIDDLE']],
    ['TOP', 'UNSELECTED', 'second', 'FILL', ['TOP', 'FILL']],
    ['UNSELECTED', 'UNSELECTED', 'first', 'MIDDLE', ['MIDDLE', 'UNSELECTED']],
    ['UNSELECTED', 'UNSELECTED', 'second', 'MIDDLE', ['FILL', 'MIDDLE']],
  ];
  for (const [firstPosition, secondPosition, row, lane, sent] of cases) {
    assert.deepEqual(nextPositions({ firstPosition, secondPosition }, row, lane), sent, `${firstPosition},${secondPosition} ${row} ${lane}`);
  }
});

const slot = (championId: number, positionPreference: string): PlayerSlot => ({ championId, positionPreference, perks: '', skinId: 0, spell1: 4, spell2: 14 });

test('a slot\'s lanes: never the other slot\'s, and one of the two scarce while the client asks for some', () => {
  const scarce = ['JUNGLE', 'UTILITY'];
  const allowed = (slots: PlayerSlot[], lanes: string[]) => ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'].filter((lane) => slotPositionAllowed(slots, lanes, 0, lane));
  const cases: [string, PlayerSlot[], string[], string[]][] = [
    ['other on a plain lane', [slot(103, 'MIDDLE'), slot(22, 'TOP')], scarce, ['JUNGLE', 'UTILITY']],
    ['other on a scarce lane', [slot(103, 'MIDDLE'), slot(22, 'JUNGLE')], scarce, ['TOP', 'MIDDLE', 'BOTTOM', 'UTILITY']],
    ['no other slot', [slot(103, 'MIDDLE')], scarce, ['JUNGLE', 'UTILITY']],
    ['no slot at all', [], scarce, ['JUNGLE', 'UTILITY']],
    ['nothing scarce', [slot(103, 'MIDDLE'), slot(22, 'TOP')], [], ['JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']],
  ];
  for (const [name, slots, lanes, expected] of cases) assert.deepEqual(allowed(slots, lanes), expected, name);
  assert.equal(scarceLabels(scarce), 'Selva ou Suporte');
});

test('a new champion keeps the slot\'s lane while allowed, else takes the first allowed, scarce lanes first', () => {
  const cases: [string, PlayerSlot[], string[], string][] = [
    ['no slot yet, nothing scarce', [], [], 'TOP'],
    ['new slot 0 beside slot 1 on TOP', [slot(0, ''), slot(22, 'TOP')], [], 'JUNGLE'],
    ['the same with scarce UTILITY, JUNGLE', [slot(0, ''), slot(22, 'TOP')], ['UTILITY', 'JUNGLE'], 'UTILITY'],
    ['MIDDLE beside TOP, scarce JUNGLE', [slot(103, 'MIDDLE'), slot(22, 'TOP')], ['JUNGLE'], 'JUNGLE'],
    ['MIDDLE beside JUNGLE, scarce JUNGLE', [slot(103, 'MIDDLE'), slot(22, 'JUNGLE')], ['JUNGLE'], 'MIDDLE'],
    ['a scarce value that is no slot lane', [], ['FILL', 'BOTTOM'], 'BOTTOM'],
  ];
  for (const [name, slots, scarce, expected] of cases) assert.equal(laneForChampion(slots, scarce, 0), expected, name);
});

test('slot mode: slots held, or a quick-play queue once the queue list knows it', () => {
  const quick = queue(490, 'kSummonersRift', 'PvP', { showQuickPlaySlotSelection: true });
  assert.equal(slotMode(null, quick), false);
  assert.equal(slotMode(lobby({ queueId: 490 }), null), false);
  assert.equal(slotMode(lobby({ queueId: 490 }), quick), true);
  assert.equal(slotMode(lobby({ localPlayerSlots: [slot(103, 'TOP')] }), queue(420, 'kSummonersRift')), true);
});

const champion = (key: number, name: string): DataDragonChampion => ({ key, id: name, name, attack: 5, magic: 5, defense: 5, tags: [] });

test('the picker finds champions whatever the accents, case and blanks, among those the player may use', () => {
  const all = [champion(103, 'Ahri'), champion(1, 'Annie'), champion(145, "Kai'Sa"), champion(20, 'Nunu e Willump'), champion(136, 'Aurelion Sol')];
  const names = (usable: number[], search: string) => pickerChampions(all, usable, search).map((c) => c.name);
  assert.deepEqual(names([], ' ÁHRI '), ['Ahri']);
  assert.deepEqual(names([], 'ahri'), ['Ahri']);
  assert.deepEqual(names([], "KAÍ'SA"), ["Kai'Sa"]);
  assert.deepEqual(names([1, 103], 'a'), ['Ahri', 'Annie'], 'only usable champions while the list is known');
  assert.deepEqual(names([], ''), all.map((c) => c.name), 'everyone while it is not');
  assert.deepEqual(names([1], 'zed'), []);
});

const friend = (gameName: string, availability: string, gameStatus = '', summonerId = 1, tagLine = 'BR1'): Friend =>
  ({ puuid: gameName, summonerId, gameName, tagLine, icon: 1, availability, gameStatus });

test('a friend reads as the game status, else the availability, else the raw value; who can be invited', () => {
  const cases: [Friend, string, boolean][] = [
    [friend('a', 'away', ''), 'Ausente', true],
    [friend('b', 'dnd', 'outOfGame'), 'No cliente', true],
    [friend('c', 'chat', 'hosting_ARAM_UNRANKED_5x5'), 'Online', true],
    [friend('d', 'chat', 'hosting_NORMAL'), 'Em sala', true],
    [friend('e', 'mobile', ''), 'No celular', false],
    [friend('f', 'offline', ''), 'Offline', false],
    [friend('g', 'chat', 'inGame'), 'Em partida', false],
    [friend('h', 'chat', 'championSelect'), 'Na seleção', false],
    [friend('i', 'away', 'inQueue'), 'Na fila', false],
    [friend('j', 'streaming', ''), 'streaming', true],
    [friend('k', 'constructor', 'toString'), 'constructor', true],
  ];
  for (const [f, status, invitable] of cases) {
    assert.equal(friendStatus(f), status, f.gameName);
    assert.equal(canInvite(null, f), invitable, f.gameName);
  }
});

const member = (summonerId: number) => ({
  puuid: `p${summonerId}`, summonerId, gameName: `m${summonerId}`, tagLine: 'BR1', summonerLevel: 1, summonerIconId: 1, isLeader: false,
  isBot: false, firstPosition: 'UNSELECTED', secondPosition: 'UNSELECTED', playerSlots: [],
});

test('free member cards never go below zero', () => {
  assert.deepEqual([emptySlots(null), emptySlots(lobby({ members: [member(1)] })), emptySlots(lobby({ maxLobbySize: 2, members: [member(1), member(2), member(3)] }))], [0, 4, 0]);
});

test('"Na sala" wins over a pending invitation; only a pending one counts as invited', () => {
  const room = lobby({
    members: [member(7)],
    invitations: [
      { toSummonerId: 7, toSummonerName: 'm', state: 'Pending' },
      { toSummonerId: 8, toSummonerName: 'n', state: 'Pending' },
      { toSummonerId: 9, toSummonerName: 'o', state: 'Declined' },
    ],
  });
  const cases: [number, boolean, boolean, boolean][] = [
    [7, true, true, false],
    [8, false, true, true],
    [9, false, false, true],
  ];
  for (const [id, inside, pending, invitable] of cases) {
    const f = friend(String(id), 'chat', 'outOfGame', id);
    assert.deepEqual([inLobby(room, f), invited(room, f), canInvite(room, f)], [inside, pending, invitable], String(id));
  }
});

test('the friend filter is plain lower case over the Riot ID', () => {
  const friends = [friend('Ávila', 'chat', '', 1, 'BR1'), friend('beto', 'chat', '', 2, 'br12'), friend('Zé', 'away', '', 3, 'EUW')];
  const names = (search: string) => visibleFriends(friends, search).map((f) => f.gameName);
  assert.deepEqual(names('#BR1'), ['Ávila', 'beto']);
  assert.deepEqual(names('  ÁVI '), ['Ávila']);
  assert.deepEqual(names('avila'), [], 'no folding of accents');
  assert.deepEqual(names(''), ['Ávila', 'beto', 'Zé']);
});

test('the queue clock runs past the hour; no estimate reads as a dash', () => {
  const cases: [number, string][] = [[0, '0:00'], [59.9, '0:59'], [61, '1:01'], [3725, '62:05'], [-4, '0:00'], [Number.NaN, '0:00'], [Infinity, '0:00']];
  for (const [seconds, text] of cases) assert.equal(formatClock(seconds), text, String(seconds));
  const search = { searchState: 'Searching', timeInQueue: 3725, estimatedQueueTime: 0, errors: [] };
  assert.deepEqual([elapsed(search), estimate(search)], ['62:05', '—']);
  assert.deepEqual([elapsed(null), estimate(null)], ['0:00', '—']);
  assert.equal(estimate({ ...search, estimatedQueueTime: 95.5 }), '1:35');
});
