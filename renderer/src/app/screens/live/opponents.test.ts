// The players tab's rules without a page: card tags, the premade merge and badges, players met before, the win
// chance and the plan request.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LiveParticipant, MatchSummary, RankedQueueEntry } from '../../../../../common/riot-data';
import { estimateWinChance, findEncounters, rankValue } from './encounters';
import { matchupTone, planKind } from './plan-panel-data';
import { enemyDamage, planPlayer, partyText } from './plan-request';
import { cardMix, cardTags, summarizeRecent, teamMix, type TagContext } from './player-cards';
import { clientPartyInfo, partyBadge, partyGroups, partyMarks, premadeList, teamParties, type GroupSources } from './premades';

const solo = (tier: string, rank: string, leaguePoints: number, wins = 10, losses = 10): RankedQueueEntry => ({ queueType: 'RANKED_SOLO_5x5', tier, rank, leaguePoints, wins, losses });
const player = (over: Partial<LiveParticipant> = {}): LiveParticipant => ({
  puuid: 'p1', riotId: 'Ana#BR1', championId: 58, teamId: 100, summonerSpellIds: [4, 14], keystoneId: 8112, subStyleId: 8300, ranked: [], mastery: { points: 20_000, level: 5 }, ...over,
});
const context = (over: Partial<TagContext> = {}): TagContext => ({ roles: true, clientAutofill: undefined, profile: null, met: 0, waitingRiot: false, localMatch: false, championName: (id) => (id === 58 ? 'Renekton' : null), ...over });
const profile = { games: 30, oneTrick: false, topChampions: [{ championId: 58 }], mainRole: 'TOP', roleShare: 0.7, autofill: false };
const labels = (r: ReturnType<typeof cardTags>) => [...r.tags.map((t) => t.label), ...(r.more ? [`+${r.more}`] : [])];

describe('card tags', () => {
  test('rules in order, three shown and the rest counted', () => {
    const cases: [string, LiveParticipant, Partial<TagContext>, string[]][] = [
      ['hidden', player({ puuid: '' }), { met: 3, profile: { ...profile, oneTrick: true, autofill: true } }, ['Oculto (modo streamer)']],
      ['a local match: nobody has a puuid, nobody is hidden', player({ puuid: '', mastery: null }), { localMatch: true, waitingRiot: true, met: 1 }, ['Já jogou 1x']],
      ['a local match whose ranks never come claims no first time', player({ puuid: '', mastery: null }), { localMatch: true }, []],
      ['the tag example', player({ mastery: { points: 120_000, level: 7 }, ranked: [solo('GOLD', 'II', 10, 15, 10)] }), { met: 2, profile: { ...profile, oneTrick: true, autofill: true } }, ['Autofill', 'OTP Renekton', 'Já jogou 2x', '+2']],
      ['the client says no autofill over the profile', player(), { clientAutofill: false, profile: { ...profile, autofill: true, roleShare: 0.65 } }, ['Main Topo']],
      ['no roles: no Autofill, no Main role', player(), { roles: false, clientAutofill: true, profile }, []],
      ['one-trick of an unknown champion', player(), { profile: { ...profile, oneTrick: true, topChampions: [{ championId: 9999 }] } }, ['One-trick']],
      ['role share under 0.65', player(), { profile: { ...profile, roleShare: 0.64 } }, []],
      ['main of an unknown champion', player({ championId: 1, mastery: { points: 100_000, level: 7 } }), {}, ['Main']],
      ['little experience', player({ mastery: { points: 4999, level: 1 } }), {}, ['Pouca experiência']],
      ['first time, not while waiting', player({ mastery: null }), {}, ['Primeira vez']],
      ['no first time while waiting for ranks', player({ mastery: null }), { waitingRiot: true }, []],
      ['hot at 57 % over 20', player({ ranked: [solo('GOLD', 'I', 0, 57, 43)] }), {}, ['Em alta']],
      ['cold at 44 %', player({ ranked: [solo('GOLD', 'I', 0, 44, 56)] }), {}, ['Em baixa']],
      ['hot but 19 games', player({ ranked: [solo('GOLD', 'I', 0, 15, 4)] }), {}, []],
      ['14 games', player({ ranked: [solo('GOLD', 'I', 0, 10, 4)] }), {}, ['Poucas ranqueadas']],
    ];
    for (const [name, p, over, expected] of cases) assert.deepEqual(labels(cardTags(p, context(over))), expected, name);
  });

  test('damage mixes: "~" for estimates, true segment from 0.02, labels from 0.05 on the team and 0.08 on the card', () => {
    const team = teamMix({ ap: 0.3, ad: 0.65, true: 0.05, measured: true })!;
    assert.deepEqual([team.ad, team.ap, team.true, team.segments.map((s) => s.kind)], ['65% AD', '30% AP', '5% verdadeiro', ['ad', 'true', 'ap']]);
    const card = cardMix({ ap: 0.2, ad: 0.79, true: 0.01, measured: false })!;
    assert.deepEqual([card.ad, card.ap, card.true, card.segments.length, card.title], ['~79% AD', '~20% AP', null, 2, 'Estimativa: 79% físico, 20% mágico']);
    assert.equal(cardMix({ ap: 0.1, ad: 0.82, true: 0.08, measured: true })!.title, 'Dano real nas partidas Mestre+: 82% físico, 10% mágico, 8% verdadeiro');
    assert.equal(teamMix(null), null);
  });

  test('recent games: once per match with the player, "Perfeito" without deaths, champion games counted', () => {
    const match = (id: string, entry: object | null): MatchSummary => ({ matchId: id, queueId: 420, mapId: 11, gameVersion: '', gameEndTimestamp: 0, gameDurationSeconds: 1500, participants: entry ? [{ puuid: 'p1', championId: 58, win: true, kills: 3, deaths: 0, assists: 4, ...entry } as never] : [] });
    const sum = summarizeRecent([match('a', {}), match('b', null), match('c', { championId: 1, win: false })], player());
    assert.deepEqual([sum.games, sum.winRate, sum.kda, sum.championGames, sum.championWins, sum.recentGames[0].kda], [2, 50, 'Perfeito', 1, 1, '3/0/4']);
    assert.equal(summarizeRecent([match('a', { deaths: 4 })], player()).kda, '1.75');
    assert.deepEqual([summarizeRecent([], player()).games, summarizeRecent([], player()).winRate], [0, 0]);
  });
});

describe('premades', () => {
  const ally = (n: number, over: Partial<LiveParticipant> = {}) => player({ puuid: `a${n}`, riotId: `A${n}#BR1`, championId: n, teamId: 100, ...over });
  const enemy = (n: number, over: Partial<LiveParticipant> = {}) => player({ puuid: `e${n}`, riotId: `E${n}#BR1`, championId: 100 + n, teamId: 200, ...over });
  const match = [1, 2, 3, 4, 5].map((n) => ally(n)).concat([1, 2, 3, 4, 5].map((n) => enemy(n)));
  const clientPlayer = (teamId: number, championId: number, partyId: number | null, autofill: boolean | null = false) => ({ puuid: 'c', teamId, championId, partyId, position: '', autofill });
  const allyTeams = { gameId: 9, queueId: 420, players: [1, 2, 3, 4, 5].map((n) => clientPlayer(100, n, n <= 2 ? 1 : 10 + n, n === 3)) };
  const sources = (over: Partial<GroupSources>): GroupSources => ({ participants: match, myTeamId: 100, client: null, lobby: [], memory: [], premades: [], ...over });

  test('client parties: coverage, a repeated champion, a hidden player', () => {
    const info = clientPartyInfo(allyTeams, match, 9)!;
    assert.deepEqual([info.groups, [...info.covered], info.autofill.get('a3#br1'), info.autofill.get('a1#br1')], [[['a1#br1', 'a2#br1']], [100], true, false]);
    assert.equal(clientPartyInfo(allyTeams, match, 8), null, 'another game');
    const twice = { ...allyTeams, players: [...allyTeams.players, clientPlayer(100, 1, 1)] };
    assert.deepEqual(clientPartyInfo(twice, match, 9)!.groups, [], 'a side and champion met twice tells nothing');
    const hidden = match.map((p) => (p.riotId === 'A5#BR1' ? { ...p, puuid: '', riotId: '' } : p));
    const partial = { ...allyTeams, players: allyTeams.players.filter((p) => p.championId !== 5) };
    assert.deepEqual([...clientPartyInfo(partial, hidden, 9)!.covered], [100], 'the hidden player does not spoil coverage');
    assert.deepEqual([...clientPartyInfo(partial, match, 9)!.covered], [], 'a missing visible player does');
  });

  test('merge: candidates in order, ties by confidence then source, the union last with the largest times', () => {
    const client = clientPartyInfo(allyTeams, match, 9);
    const cases: [string, Partial<GroupSources>, [string[], number, string, number][]][] = [
      ['covered team takes the client alone', { client, memory: [{ ids: ['a1#br1', 'a3#br1', 'a4#br1'], times: 5 }] }, [[['a1#br1', 'a2#br1'], 100, 'cliente', 0]]],
      [
        'backend duo and memory trio merge',
        { client, premades: [{ puuids: ['e1', 'e2'], size: 2, confidence: 70, source: 'historico' }], memory: [{ ids: ['e1#br1', 'e2#br1', 'e3#br1'], times: 4 }] },
        [[['a1#br1', 'a2#br1'], 100, 'cliente', 0], [['e1#br1', 'e2#br1', 'e3#br1'], 98, 'memoria', 4]],
      ],
      ['sala and cliente at 100: cliente', { lobby: ['A1#BR1', 'A2#BR1'], premades: [{ puuids: ['a2', 'a3'], size: 2, confidence: 100, source: 'cliente' }] }, [[['a1#br1', 'a2#br1', 'a3#br1'], 100, 'cliente', 0]]],
      ['lobby keeps only my team', { lobby: ['A1#BR1', 'E1#BR1'] }, []],
      ['puuids outside the match are dropped', { premades: [{ puuids: ['e4', 'zz'], size: 2, confidence: 90, source: 'memoria' }] }, []],
      ['a "cliente" premade on a covered team', { client, premades: [{ puuids: ['a4', 'a5'], size: 2, confidence: 100, source: 'cliente' }] }, [[['a1#br1', 'a2#br1'], 100, 'cliente', 0], [['a4#br1', 'a5#br1'], 100, 'cliente', 0]]],
      ['the word "client" reads as history', { premades: [{ puuids: ['e4', 'e5'], size: 2, confidence: 100, source: 'client' }] }, [[['e4#br1', 'e5#br1'], 100, 'historico', 0]]],
    ];
    for (const [name, over, expected] of cases) {
      const got = partyGroups(sources(over)).map((g) => [[...g.ids].sort(), g.confidence, g.source, g.times]);
      assert.deepEqual(got, expected, name);
    }
  });

  test('badges, chips and texts', () => {
    const mark = (confidence: number, source: 'cliente' | 'sala' | 'memoria' | 'historico', times = 0) => ({ color: '#19d3c5', label: '', confidence, source, times });
    const cases: [ReturnType<typeof mark>, number, string, string | null, string, string][] = [
      [mark(100, 'cliente'), 2, 'Duo', null, 'certo', 'Duo: entraram juntos na fila (informado pelo cliente do LoL).'],
      [mark(100, 'sala'), 3, 'Trio', null, 'certo', 'Seu grupo na sala: certeza.'],
      [mark(98, 'memoria', 4), 3, 'Trio', '4x', 'provavel', 'Trio: já entraram juntos na fila 4 vezes (memória deste PC).'],
      [mark(96, 'memoria', 1), 2, 'Duo', '1x', 'provavel', 'Duo: já entraram juntos na fila 1 vez (memória deste PC).'],
      [mark(80, 'memoria'), 5, 'Time fechado', '80%', 'provavel', 'Time fechado: já entraram juntos em partidas anteriores (80% de confiança).'],
      [mark(70, 'historico'), 6, 'Grupo de 6', '70%', 'possivel', 'Grupo pelo histórico: jogaram juntos nas últimas partidas (70% de confiança).'],
    ];
    for (const [m, size, text, confidence, level, title] of cases) {
      const b = partyBadge(m, size)!;
      assert.deepEqual([b.text, b.confidence, b.level, b.title], [text, confidence, level, title], title);
    }
    const five = [{ ids: new Set(match.slice(0, 5).map((p) => p.riotId.toLowerCase())), confidence: 100, source: 'cliente' as const, times: 0 }];
    assert.equal(partyMarks(five).get('a1#br1')?.label, 'Grupo de 5');
    assert.deepEqual(teamParties(five, match.slice(0, 5)).map((c) => [c.text, c.names.join(' + ')]), [['Time fechado', 'A1 + A2 + A3 + A4 + A5']]);
    const six = Array.from({ length: 6 }, (_, i) => ({ ids: new Set([`x${i}`, `y${i}`]), confidence: 90, source: 'historico' as const, times: 0 }));
    assert.equal(partyMarks(six).get('x5')?.color, partyMarks(six).get('x0')?.color, 'colours wrap at five');
    assert.deepEqual(premadeList({ groups: [['e1', 'e2']] })!.map((p) => [p.confidence, p.size]), [[60, 2]]);
  });
});

describe('players met and the win chance', () => {
  test('players met most first, matched by puuid or, in a local match, by Riot ID; hidden players never', () => {
    const me = { puuid: 'me', riotId: 'Eu#BR1', teamId: 100, win: true, championId: 1, kills: 1, deaths: 1, assists: 1 };
    const other = (puuid: string, riotId: string, teamId: number) => ({ puuid, riotId, teamId, win: teamId === 100, championId: 2, kills: 0, deaths: 2, assists: 3 });
    const m = (id: string, ...rest: object[]) => ({ matchId: id, queueId: 420, gameEndTimestamp: 1, participants: [me, ...rest] }) as unknown as MatchSummary;
    const matches = [m('1', other('x', 'X#1', 100)), m('2', other('y', 'Y#1', 100), other('x', 'X#1', 200)), m('3', other('y', 'Y#1', 100))];
    const now = [player({ puuid: '', riotId: 'Eu#BR1' }), player({ puuid: '', riotId: 'x#1', teamId: 200 }), player({ puuid: 'y', riotId: 'Y#1' }), player({ puuid: '', riotId: '' })];
    const found = findEncounters('me', 'eu#br1', 100, now, matches);
    assert.deepEqual(found.map((f) => [f.riotId, f.encounters.map((e) => e.sameTeam), f.allyNow]), [['x#1', [true, false], false], ['Y#1', [true, true], true]]);
  });

  test('rank values and the bar', () => {
    const values: [RankedQueueEntry[], number | null][] = [
      [[solo('IRON', 'IV', 0)], 0], [[solo('GOLD', 'II', 50)], 1450], [[solo('DIAMOND', 'I', 100)], 2800], [[solo('MASTER', 'I', 350)], 3150],
      [[solo('GOLD', 'I', 180)], 1600], [[solo('WOOD', 'I', 1)], null], [[], null],
    ];
    for (const [ranked, value] of values) assert.equal(rankValue({ ranked }), value, JSON.stringify(ranked));
    const team = (teamId: number, ranked: RankedQueueEntry[]) => player({ teamId, ranked });
    const chance = (a: RankedQueueEntry[], b: RankedQueueEntry[]) => estimateWinChance([...Array(5)].map(() => team(100, a)).concat([...Array(5)].map(() => team(200, b))), 100)?.allyPercent;
    assert.equal(chance([solo('GOLD', 'II', 0)], [solo('GOLD', 'III', 0)]), 55);
    assert.equal(chance([solo('GOLD', 'II', 0)], [solo('SILVER', 'II', 0)]), 68);
    assert.equal(chance([solo('CHALLENGER', 'I', 1500)], [solo('IRON', 'IV', 0)]), 90);
    assert.equal(chance([solo('IRON', 'IV', 0)], [solo('CHALLENGER', 'I', 1500)]), 10);
    const one = estimateWinChance([team(100, [solo('GOLD', 'II', 0)]), team(100, []), team(200, []), team(200, [])], 100)!;
    assert.deepEqual([one.allyPercent, one.rankedPlayers, one.totalPlayers], [50, 1, 4]);
    assert.equal(estimateWinChance([team(100, []), team(200, [])], 100), null);
  });
});

describe('the game plan', () => {
  test('players, party texts, the enemies\' damage and the panel\'s marks', () => {
    const sources = { championName: () => 'Renekton', position: () => 'TOP', tags: () => ['a', 'b', 'c', 'd'], badge: () => null, enemyProfile: null };
    const masteryK = (points: number | null) => planPlayer(player({ mastery: points === null ? null : { points, level: 1 } }), null, sources).masteryK;
    assert.deepEqual([masteryK(null), masteryK(499), masteryK(500)], [null, 0, 1]);
    const p = player({ ranked: [solo('MASTER', 'I', 10, 6, 4)] });
    assert.deepEqual(planPlayer(p, p, sources), { champion: 'Renekton', championId: 58, position: 'TOP', rank: 'Mestre', winRate: 60, games: 10, masteryK: 20, tags: ['a', 'b', 'c'], party: null, me: true });
    const badge = (text: string, confidence: string | null) => ({ color: '', text, confidence, level: 'certo' as const, title: '' });
    assert.deepEqual([partyText(badge('Duo', null)), partyText(badge('Trio', '3x')), partyText(badge('Duo', '60%'))], ['Duo (certeza)', 'Trio 3x', 'Duo 60%']);
    const leaning = (ap: number) => enemyDamage({ ap, ad: 1 - ap, true: 0, measured: true });
    assert.deepEqual([leaning(0.55), leaning(0.5), leaning(0.3), leaning(0.4), enemyDamage(null)], ['ap', 'ap', 'ad', 'mixed', null]);
    assert.deepEqual([matchupTone(0.52), matchupTone(0.479), matchupTone(0.5)], ['good', 'bad', null]);
    assert.deepEqual([planKind('cuidado'), planKind('outro'), planKind('toString')], ['Cuidado', '', '']);
  });
});
