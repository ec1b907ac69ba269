import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { MatchParticipant, MatchSummary } from '../../../../common/riot-data';
import type { PartyMark } from '../services/party-memory';
import { groupedNumber, kdaOf, kdaTone, matchTeams, shortNumber, splitRiotId } from './match-details-data';

let serial = 0;
function player(teamId: number, fields: Partial<MatchParticipant> = {}): MatchParticipant {
  serial++;
  return {
    puuid: `p${serial}`, riotId: `Jogador${serial}#T${serial}`, championId: 103, teamId, position: '', win: teamId === 100,
    kills: 1, deaths: 1, assists: 1, champLevel: 12, cs: 100, gold: 8000, damageToChampions: 10_000, visionScore: 10,
    items: [3089, 3020, 0, 4645, 0, 0, 3340], summonerSpellIds: [4, 14],
    perks: { primaryStyleId: 8100, subStyleId: 8300, selections: [8112], statPerks: [5008, 5008, 5011] },
    ...fields,
  };
}
const match = (participants: MatchParticipant[], gameDurationSeconds = 1800): MatchSummary => ({
  matchId: 'BR1_1', queueId: 420, mapId: 11, gameVersion: '15.12.1', gameEndTimestamp: 0, gameDurationSeconds, participants,
});

test('the focus side comes first; without a focus player in the match, team 100 does', () => {
  const blue = player(100);
  const red = player(200);
  const cases: [string | null, number[]][] = [[red.puuid, [200, 100]], [blue.puuid, [100, 200]], [null, [100, 200]], ['ninguém', [100, 200]]];
  for (const [focus, order] of cases) assert.deepEqual(matchTeams(match([blue, red]), focus, new Map()).map((t) => t.teamId), order, String(focus));
});

test('players are ordered and labelled by lane whatever its case; no lane goes last, unlabelled, in match order', () => {
  const positions = ['utility', '', 'MIDDLE', 'top', 'Bottom', 'jungle', 'fill'] as MatchParticipant['position'][];
  const team = positions.map((position) => player(100, { position }));
  const lines = matchTeams(match(team), null, new Map())[0].lines;
  assert.deepEqual(lines.map((line) => [line.player.position, line.lane]), [
    ['top', 'Topo'], ['jungle', 'Selva'], ['MIDDLE', 'Meio'], ['Bottom', 'Atirador'], ['utility', 'Suporte'], ['', null], ['fill', null],
  ]);
});

test('the star goes to the first strictly highest damage of the match, the first participant when nobody dealt any', () => {
  const cases: [string, number[], number][] = [
    ['highest on red', [9000, 12_000, 15_000, 15_000], 2],
    ['a tie keeps the first', [15_000, 15_000, 3, 4], 0],
    ['no damage at all', [0, 0, 0, 0], 0],
  ];
  for (const [name, damage, starred] of cases) {
    const participants = damage.map((d, i) => player(i < 2 ? 100 : 200, { damageToChampions: d }));
    const lines = matchTeams(match(participants), null, new Map()).flatMap((team) => team.lines);
    assert.deepEqual(lines.filter((line) => line.topDamage).map((line) => line.player), [participants[starred]], name);
    if (name === 'no damage at all') assert.deepEqual(lines.map((line) => [line.damageBar, line.damageShare]), [[0, 0], [0, 0], [0, 0], [0, 0]]);
  }
});

test('sums, shares, CS per minute and parties of each line', () => {
  const mark: PartyMark = { color: '#19d3c5', label: 'Duo', confirmed: false };
  const a = player(100, { riotId: 'Ana#BR1', kills: 6, deaths: 2, assists: 3, damageToChampions: 30_000, gold: 12_000, cs: 45 });
  const b = player(100, { kills: 4, deaths: 0, assists: 10, damageToChampions: 10_000, gold: 9000, cs: 0, win: true });
  const silent = player(200, { kills: 0, deaths: 5, assists: 0, damageToChampions: 0, win: false });
  const [blue, red] = matchTeams(match([a, b, silent], 30), null, new Map([['ana#br1', mark]]));
  assert.deepEqual([blue.kills, blue.deaths, blue.assists, blue.gold, blue.damage, blue.win], [10, 2, 13, 21_000, 40_000, true]);
  assert.deepEqual(blue.lines.map((l) => [l.kda, l.killShare, l.damageShare, l.damageBar, l.csPerMinute]), [
    ['4.50', 90, 75, 100, '45.0'],
    ['Perfeito', 140, 25, (10_000 / 30_000) * 100, '0.0'],
  ], 'a 30-second match counts as one minute');
  assert.equal(blue.lines[0].party, mark);
  assert.equal(blue.lines[1].party, null);
  assert.deepEqual([red.win, red.lines[0].killShare, red.lines[0].damageShare], [false, 0, 0], 'a side without kills or damage shares 0');
  assert.deepEqual(matchTeams(match([a]), null, new Map())[1], { teamId: 200, win: false, kills: 0, deaths: 0, assists: 0, gold: 0, damage: 0, lines: [] });
});

test('KDA tones follow the two-decimal value; short numbers, grouped damage and Riot ID parts', () => {
  const tones: [number, number, number, string, string][] = [
    [1, 0, 2, 'Perfeito', 'great'],
    [5, 1, 0, '5.00', 'great'],
    [3, 1, 0, '3.00', 'good'],
    [299, 100, 0, '2.99', 'plain'],
    [3, 2, 0, '1.50', 'plain'],
    [149, 100, 0, '1.49', 'bad'],
    // 1.4995 is written 1.50 and so reads plain, as shown
    [2999, 2000, 0, '1.50', 'plain'],
    [0, 4, 0, '0.00', 'bad'],
  ];
  for (const [k, d, a, text, tone] of tones) assert.deepEqual([kdaOf(k, d, a), kdaTone(kdaOf(k, d, a))], [text, tone], `${k}/${d}/${a}`);

  const numbers: [number, string][] = [[999, '999'], [1000, '1.0k'], [1500, '1.5k'], [12_345, '12.3k'], [0, '0']];
  for (const [value, text] of numbers) assert.equal(shortNumber(value), text);
  assert.deepEqual([groupedNumber(12_345), groupedNumber(1_234_567), groupedNumber(999)], ['12.345', '1.234.567', '999']);

  const ids: [unknown, { gameName: string; tagLine: string }][] = [
    ['Ana#BR1', { gameName: 'Ana', tagLine: 'BR1' }],
    ['Carla Dias#2024', { gameName: 'Carla Dias', tagLine: '2024' }],
    ['#BR1', { gameName: 'Jogador oculto', tagLine: 'BR1' }],
    ['', { gameName: 'Jogador oculto', tagLine: '' }],
    ['SemTag', { gameName: 'SemTag', tagLine: '' }],
    ['a#b#c', { gameName: 'a', tagLine: 'b#c' }],
    [null, { gameName: 'Jogador oculto', tagLine: '' }],
  ];
  for (const [riotId, parts] of ids) assert.deepEqual(splitRiotId(riotId), parts, String(riotId));
});
