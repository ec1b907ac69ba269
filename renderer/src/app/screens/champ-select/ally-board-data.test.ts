import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ChampSelectMember } from '../../../../../common/lcu-state';
import type { PlayerProfile } from '../../../../../common/riot-data';
import { allyCards, masteryBadge, splitRiotId, statsLine, topMasteries, type ProfileState } from './ally-board-data';

const member = (over: Partial<ChampSelectMember>): ChampSelectMember => ({
  cellId: 1, championId: 0, hoverChampionId: 0, assignedPosition: '', isMe: false, spell1Id: 0, spell2Id: 0,
  name: 'Bia', riotId: 'Bia#BR1', acting: null, locked: false, ...over,
});
const profile = (over: Partial<PlayerProfile> = {}): PlayerProfile => ({
  puuid: 'p', gameName: 'Bia', tagLine: 'BR1', summonerLevel: 30, profileIconId: 1, platformId: 'BR1', ranked: [], ...over,
});

test('cards: the own card and a member without a Riot ID are hidden, a pending one loading; two cases share a key', () => {
  const profiles = new Map<string, ProfileState>([['ana#br1', profile()]]);
  const cards = allyCards([member({ isMe: true, riotId: 'Eu#BR1', hoverChampionId: 51 }), member({ riotId: 'ANA#br1', championId: 222 }), member({ riotId: null, name: null }), member({ riotId: 'Zé#BR1' })], profiles);
  assert.deepEqual(cards.map((c) => [typeof c.profile === 'object' ? 'profile' : c.profile, c.championId]), [['hidden', 51], ['profile', 222], ['hidden', 0], ['loading', 0]]);
  assert.deepEqual(splitRiotId('a#b#c'), { gameName: 'a', tagLine: 'b#c' });
  assert.equal(splitRiotId('#BR1'), null);
  assert.equal(splitRiotId('Ana#'), null);
});

test('the mastery badge: under 8000 points, none from 8000, "Pouca experiência" when the champion is not listed', () => {
  const mastery = (points: number) => profile({ topMastery: [{ championId: 222, level: 4, points }] });
  const cases: [string, ProfileState, Partial<ChampSelectMember>, string | null, { label: string; tooltip: string } | null][] = [
    ['7999 points', mastery(7999), { championId: 222 }, 'Jinx', { label: 'Maestria 4', tooltip: '8.0k de maestria em Jinx — pouca experiência.' }],
    ['8000 points', mastery(8000), { championId: 222 }, 'Jinx', null],
    ['hovered only', mastery(1200), { hoverChampionId: 222 }, 'Jinx', { label: 'Maestria 4', tooltip: '1.2k de maestria em Jinx — pouca experiência.' }],
    ['not listed', mastery(50_000), { championId: 51 }, 'Caitlyn', { label: 'Pouca experiência', tooltip: 'Fora dos campeões de maior maestria de Bia — pode ser a 1ª vez de Caitlyn.' }],
    ['no list, unknown champion', profile(), { championId: 9999 }, null, { label: 'Pouca experiência', tooltip: 'Fora dos campeões de maior maestria de Bia — pode ser a 1ª vez de esse campeão.' }],
    ['no champion', mastery(10), {}, null, null],
    ['still loading', 'loading', { championId: 222 }, 'Jinx', null],
    ['own card', mastery(10), { championId: 222, isMe: true }, 'Jinx', null],
  ];
  for (const [name, state, over, championName, badge] of cases) {
    const m = member(over);
    const [card] = allyCards([m], new Map([['bia#br1', state]]));
    assert.deepEqual(masteryBadge(card, championName), badge, name);
  }
});

test('the statistics line: Solo/Duo before Flex, the rate marked at 53 and below 47, left out at 0 %', () => {
  const entry = (queueType: string, tier: string, rank: string, wins: number, losses: number) => ({ queueType, tier, rank, leaguePoints: 47, wins, losses });
  const cases: [PlayerProfile['ranked'], ReturnType<typeof statsLine>][] = [
    [[entry('RANKED_FLEX_SR', 'SILVER', 'I', 1, 1), entry('RANKED_SOLO_5x5', 'GOLD', 'II', 61, 55)], { rank: 'Ouro II · 47 PDL', record: '61V 55D', rate: 53, tone: 'good' }],
    [[entry('RANKED_FLEX_SR', 'MASTER', 'I', 46, 54)], { rank: 'Mestre · 47 PDL', record: '46V 54D', rate: 46, tone: 'bad' }],
    [[entry('RANKED_SOLO_5x5', 'GOLD', 'IV', 47, 53)], { rank: 'Ouro IV · 47 PDL', record: '47V 53D', rate: 47, tone: null }],
    [[entry('RANKED_SOLO_5x5', 'IRON', 'IV', 0, 3)], { rank: 'Ferro IV · 47 PDL', record: '0V 3D', rate: null, tone: null }],
    [[], { rank: null, record: null, rate: null, tone: null }],
  ];
  for (const [ranked, line] of cases) assert.deepEqual(statsLine(profile({ ranked })), line);
  const ids = topMasteries(profile({ topMastery: [1, 9, 5, 9, 7].map((points, i) => ({ championId: i + 1, level: 1, points })) })).map((m) => m.championId);
  assert.deepEqual(ids, [2, 4, 5]);
});
