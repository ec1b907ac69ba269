import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import {
  appendPage, busyIn, csPerMinute, formatDuration, importedText, importNames, itemSetFromParticipant, parseRiotIdInput, partyShort,
  partyTitle, runePageFromParticipant, teamColumns, timeAgo,
} from './history-data';

const MIN = 60_000;
const HOUR = 60 * MIN;

test('the typed Riot ID: both parts, a second "#" cuts the tag line', () => {
  const cases: [string, ReturnType<typeof parseRiotIdInput>][] = [
    ['Ana#BR1', { gameName: 'Ana', tagLine: 'BR1' }],
    [' Ana #BR1 ', { gameName: ' Ana ', tagLine: 'BR1 ' }],
    ['Ana#BR1#resto', { gameName: 'Ana', tagLine: 'BR1' }],
    ['semtag', null],
    ['Ana#', null],
    ['#BR1', null],
    ['  # ', null],
  ];
  for (const [text, expected] of cases) assert.deepEqual(parseRiotIdInput(text), expected, text);
});

const match = (id: string, extra: Partial<MatchSummary> = {}): MatchSummary => ({ matchId: id, participants: [], ...extra }) as unknown as MatchSummary;

test('paging counts only backend rows; a repeated match keeps its first place', () => {
  const backend = (n: number, from = 0) => Array.from({ length: n }, (_, i) => match(`B${from + i}`));
  const local = (n: number) => Array.from({ length: n }, (_, i) => match(`L${i}`, { source: 'local' }));
  const cases: [string, MatchSummary[], MatchSummary[], number, number, number, boolean][] = [
    ['20 backend and 3 client rows', [], [...local(3), ...backend(20)], 0, 23, 20, true],
    ['12 backend and 4 client rows', [], [...backend(12), ...local(4)], 0, 16, 12, false],
    ['a full second page still offers more', backend(20), backend(20, 20), 20, 40, 40, true],
    ['an empty third page ends the paging', backend(40), [], 40, 40, 40, false],
  ];
  for (const [name, list, page, offset, rows, next, more] of cases) {
    const result = appendPage(list, page, offset);
    assert.deepEqual([result.matches.length, result.serverOffset, result.hasMore], [rows, next, more], name);
  }
  const again = appendPage([match('A'), match('B')], [match('C'), match('A', { queueId: 9 })], 2);
  assert.deepEqual(again.matches.map((m) => m.matchId), ['A', 'B', 'C']);
  assert.equal(again.matches[0].queueId, undefined, 'the first copy stays');
});

test('short texts of a row', () => {
  const ago: [number, string][] = [
    [59 * MIN, 'há 59 min'],
    [59 * MIN + 40_000, 'há 1 h'],
    [23 * HOUR + 20 * MIN, 'há 23 h'],
    [35 * HOUR, 'há 1 dia'],
    [36 * HOUR, 'há 2 dias'],
  ];
  for (const [since, text] of ago) assert.equal(timeAgo(1_000_000_000_000, 1_000_000_000_000 + since), text, text);
  assert.deepEqual([125, 1800, 0].map(formatDuration), ['2:05', '30:00', '0:00']);
  assert.deepEqual([csPerMinute(150, 1500), csPerMinute(150, 0)], ['6.0', '0'], 'a 0 s match gives 0, not a division by zero');
  assert.equal(partyShort({ color: '#fff', label: 'Grupo de 4', confirmed: false }), 'G4');
  assert.equal(partyShort({ color: '#fff', label: 'Trio', confirmed: false }), 'Trio');
  assert.equal(partyTitle({ color: '#fff', label: 'Duo', confirmed: true }), 'Duo: jogaram juntos na fila (visto durante a partida).');
  assert.equal(partyTitle({ color: '#fff', label: 'Trio', confirmed: false }), 'Trio estimado: já jogaram juntos em outras partidas.');
  assert.deepEqual([busyIn(null, 'BR1_1'), busyIn('BR1_1:p3', 'BR1_1'), busyIn('BR1_2:p3', 'BR1_1'), busyIn('BR1_12:p3', 'BR1_1')], [null, 'p3', '', '']);
});

const p = (puuid: string, teamId: number, position: string): MatchParticipant => ({ puuid, teamId, position }) as unknown as MatchParticipant;

test('team columns: own side first, lanes in order, unknown lanes last in match order', () => {
  const m = match('M', {
    participants: [p('a', 100, 'utility'), p('b', 100, ''), p('c', 100, 'TOP'), p('d', 100, 'odd'), p('me', 200, 'middle'), p('e', 200, 'jungle')],
  });
  const ids = (teams: [MatchParticipant[], MatchParticipant[]]) => teams.map((team) => team.map((x) => x.puuid));
  assert.deepEqual(ids(teamColumns(m, 'me')), [['e', 'me'], ['c', 'a', 'b', 'd']]);
  assert.deepEqual(ids(teamColumns(m, 'nobody')), [['c', 'a', 'b', 'd'], ['e', 'me']], 'without the player: 100 first');
});

const participant = (change: Partial<MatchParticipant> = {}): MatchParticipant =>
  ({
    puuid: 'pu', riotId: 'Ana#BR1', championId: 103, position: 'middle', summonerSpellIds: [4, 14], items: [3089, 0, 3157, 0, 0, 0, 3340],
    perks: { primaryStyleId: 8100, subStyleId: 8300, selections: [8112, 8139, 8138, 8135, 8345, 8347], statPerks: [5008, 5002, 5011] },
    ...change,
  }) as MatchParticipant;

test('the build of a participant as a rune page and an item set', () => {
  const m = match('BR1_9', { mapId: 11 });
  const page = runePageFromParticipant(m, participant(), (id) => `r${id}`);
  assert.equal(page.recommendationId, 'BR1_9:pu');
  assert.deepEqual(page.keystone, { id: 8112, name: 'r8112', styleId: 8100 });
  assert.deepEqual(page.perks.map((perk) => perk.styleId), [8100, 8100, 8100, 8100, 8300, 8300, 0, 0, 0], 'shards style 0, runes five and six secondary');
  assert.deepEqual(page.summonerSpellIds, [4, 14]);
  const shardFirst = runePageFromParticipant(m, participant({ perks: { primaryStyleId: 8100, subStyleId: 8300, selections: [5008, 8139], statPerks: [] } }), String);
  assert.deepEqual(shardFirst.perks.map((perk) => perk.styleId), [0, 8100], 'a shard anywhere has style 0');

  const base = (id: number) => (id === 223089 ? 3089 : id);
  const sets: [string, number[], { name: string; items: number[] }[]][] = [
    ['first and third slots and a trinket', [223089, 0, 3157, 0, 0, 0, 3340], [{ name: 'Build da partida', items: [3089, 3157] }, { name: 'Trinket', items: [3340] }]],
    ['no trinket', [3089, 0, 0, 0, 0, 0, 0], [{ name: 'Build da partida', items: [3089] }]],
    ['six empty slots', [0, 0, 0, 0, 0, 0, 3364], [{ name: 'Build da partida', items: [] }, { name: 'Trinket', items: [3364] }]],
  ];
  for (const [name, items, blocks] of sets) {
    const set = itemSetFromParticipant(m, participant({ items }), 'T', base);
    assert.deepEqual(set.blocks, blocks, name);
  }
  const set = itemSetFromParticipant(m, participant({ position: '' }), 'Annie de Ana', base);
  assert.deepEqual([set.file, set.championId, set.position, set.title, set.maps], ['BR1_9-pu', 103, null, 'Annie de Ana', [11]]);

  assert.deepEqual(importNames(undefined, 'Ana#BR1'), { champion: 'Campeão', player: 'Ana' });
  assert.deepEqual(importNames('Annie', ''), { champion: 'Annie', player: '' });
  assert.equal(importedText({ mode: 'created', pageName: 'Zarn: Annie Ana', spellsApplied: true }, 'Zarn: Annie de Ana'), 'Runas em "Zarn: Annie Ana" + feitiços e itens em "Zarn: Annie de Ana".');
  assert.equal(importedText({ mode: 'created', pageName: 'P', spellsApplied: false }, 'T'), 'Runas em "P" e itens em "T".');
});
