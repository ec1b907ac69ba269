import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LobbyMember, LobbyState } from '../host/lcu-state';
import type { KeyValueStorage } from '../host/page-storage';
import { LAST_PARTY_KEY, partyOf, readLastParty, writeLastParty } from './last-party';

const NOW = Date.UTC(2026, 0, 15, 12);
const MINUTE = 60_000;

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

const refusing: KeyValueStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

test('the stored party is used for six hours after it was written, and nothing else is', () => {
  const stored = (value: unknown) => memoryStorage({ [LAST_PARTY_KEY]: JSON.stringify(value) });
  const cases: [string, KeyValueStorage | null, string[]][] = [
    ['5 h 59 min old', stored({ ids: ['a#1', 'b#2'], at: NOW - 359 * MINUTE }), ['a#1', 'b#2']],
    ['exactly 6 h old', stored({ ids: ['a#1', 'b#2'], at: NOW - 360 * MINUTE }), []],
    ['no time', stored({ ids: ['a#1'] }), []],
    ['ids not a list', stored({ ids: 'a#1', at: NOW }), []],
    ['non-text ids dropped', stored({ ids: ['a#1', 7, null], at: NOW }), ['a#1']],
    ['bad JSON', memoryStorage({ [LAST_PARTY_KEY]: '{' }), []],
    ['missing key', memoryStorage(), []],
    ['storage refused', refusing, []],
    ['no storage', null, []],
  ];
  for (const [name, storage, expected] of cases) assert.deepEqual(readLastParty(storage, NOW), expected, name);
});

test('writing the party stores ids and time, and a refusing storage is ignored', () => {
  const storage = memoryStorage();
  writeLastParty(storage, ['a#1', 'b#2'], NOW);
  assert.deepEqual(JSON.parse(storage.data.get(LAST_PARTY_KEY)!), { ids: ['a#1', 'b#2'], at: NOW });
  assert.doesNotThrow(() => writeLastParty(refusing, ['a#1'], NOW));
});

test('a lobby names its party only with two or more named members; no lobby or no members leaves it alone', () => {
  const member = (gameName: string, tagLine: string): LobbyMember =>
    ({ puuid: gameName, summonerId: 1, gameName, tagLine, summonerLevel: 30, summonerIconId: 1, isLeader: false, isBot: false, firstPosition: 'FILL', secondPosition: 'FILL', playerSlots: [] });
  const lobby = (...members: LobbyMember[]): LobbyState => ({
    queueId: 420, showPositionSelector: true, maxLobbySize: 5, canStartActivity: true, isLeader: true,
    localPlayerSlots: [], scarcePositions: [], members, invitations: [],
  });
  const cases: [string, LobbyState | null, string[] | null][] = [
    ['two named', lobby(member('Faça', 'BR1'), member('Duo', 'Br2')), ['faça#br1', 'duo#br2']],
    ['one named, one nameless', lobby(member('Faça', 'BR1'), member('', 'BR1')), []],
    ['single member', lobby(member('Faça', 'BR1')), []],
    ['nobody named', lobby(member('', ''), member('', '')), []],
    ['no members', lobby(), null],
    ['no lobby', null, null],
  ];
  for (const [name, value, expected] of cases) assert.deepEqual(partyOf(value), expected, name);
});
