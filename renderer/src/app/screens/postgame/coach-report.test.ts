import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import {
  buildCoachReport, changeLabel, coachMetric, coachOverall, coachRequest, coachRole, readCoachAnswer, roleLine, tileValue, timelineNotes,
  type CoachMetricKey,
} from './coach-report';
import { player, record } from './postgame-fixture';

const PUUID = 'me-backend';

interface Mine {
  position?: MatchParticipant['position'];
  kills?: number;
  deaths?: number;
  assists?: number;
  cs?: number;
  gold?: number;
  damage?: number;
  vision?: number;
}

let next = 1;
function match(queueId: number, mine: Mine | null = {}, over: Partial<MatchSummary> = {}): MatchSummary {
  const id = next++;
  const me: Partial<MatchParticipant> = {
    puuid: PUUID, teamId: 100, position: mine?.position ?? 'middle', kills: mine?.kills ?? 5, deaths: mine?.deaths ?? 4, assists: mine?.assists ?? 5,
    cs: mine?.cs ?? 180, gold: mine?.gold ?? 10_800, damageToChampions: mine?.damage ?? 18_000, visionScore: mine?.vision ?? 18,
  };
  const mate: Partial<MatchParticipant> = { puuid: 'mate', teamId: 100, kills: 15, deaths: 1, assists: 0 };
  return {
    matchId: `BR1_${id}`, queueId, mapId: 11, gameVersion: '16.1', gameEndTimestamp: id, gameDurationSeconds: 1800,
    participants: (mine ? [me, mate] : [mate]) as MatchParticipant[], ...over,
  };
}
const repeat = (n: number, make: () => MatchSummary) => Array.from({ length: n }, make);
/** Same as the base: cs 6/min, kda 2.5, kp 0.5, 600 damage/min, 360 gold/min, 0.6 vision/min, 4 deaths. */
const me = (over: Parameters<typeof player>[0] = {}) =>
  player({ isMe: true, cs: 180, kills: 5, deaths: 4, assists: 5, killShare: 0.5, damageToChampions: 18_000, gold: 10_800, vision: 18, damageShare: 0.2, largestMultiKill: 1, ...over });

test('the base: same-queue when 3 or more (counted with this game), this game removed, cut to 20, then matches without me skipped', () => {
  const game = record([me()], { gameId: 4242, queueId: 420 });
  // 2 same-queue and 18 others: all 20 count
  assert.equal(buildCoachReport(game, [...repeat(2, () => match(420)), ...repeat(18, () => match(440))], PUUID)?.games, 20);
  // exactly 3 same-queue, one of them this game: base of those 3, 2 left, no report
  const three = [match(420, {}, { matchId: 'BR1_4242' }), match(420), match(420), ...repeat(10, () => match(440))];
  assert.equal(buildCoachReport(game, three, PUUID), null);
  // 22 matches, two without me inside the first 20: 18 games
  const list = [match(420, null), ...repeat(10, () => match(420)), match(420, null), ...repeat(10, () => match(420))];
  assert.equal(buildCoachReport(game, list, PUUID)?.games, 18);
  assert.equal(buildCoachReport(game, repeat(5, () => match(420)), ''), null);
  assert.equal(buildCoachReport(record([player()]), repeat(5, () => match(420)), PUUID), null);
});

test('role over the whole base, newest wins ties; none without positions', () => {
  const list = [match(420, { position: 'bottom' }), match(420, { position: 'middle' }), ...repeat(3, () => match(420, { position: 'middle' })), ...repeat(3, () => match(420, { position: 'bottom' }))];
  assert.equal(coachRole(list, PUUID), 'bottom');
  assert.equal(coachRole([match(420, { position: '' as never }), match(420, { position: 'TOP' as never })], PUUID), null);
  const report = buildCoachReport(record([me()]), [...repeat(21, () => match(420, { position: 'utility' })), match(420, { position: 'top' })], PUUID)!;
  assert.equal(roleLine(report), 'vs suas últimas 20 partidas · Suporte');
});

test('metrics, verdicts and tiles: deaths turned, an average of 0 is neutral "≈"', () => {
  const deaths = coachMetric('deaths', 2, 4);
  assert.deepEqual([deaths.deltaPct, deaths.verdict, changeLabel(deaths.deltaPct)], [0.5, 'good', '+50%']);
  const none = coachMetric('deaths', 3, 0);
  assert.deepEqual([none.deltaPct, none.verdict, changeLabel(none.deltaPct)], [0, 'neutral', '≈']);
  assert.deepEqual([coachMetric('kda', 1, 2).verdict, changeLabel(-0.5), coachMetric('kda', 2.13, 2).verdict], ['bad', '−50%', 'neutral']);
  const tiles: [Parameters<typeof tileValue>[0]['unit'], number, string][] = [
    ['percent', 0.456, '46%'], ['count', 3.4, '3'], ['ratio', 2.5, '2.50'], ['perMin', 6.04, '6.0'], ['perMin', 612.4, '612'], ['perMin', 1234, '1.2k'],
  ];
  for (const [unit, x, want] of tiles) assert.equal(tileValue({ unit }, x), want);
});

test('the overall weighs 7..1 by priority and loses vision without lanes', () => {
  const m = (key: CoachMetricKey, d: number) => ({ ...coachMetric(key, 1, 1), deltaPct: d });
  // middle: damage first (7), vision last (1)
  const all = [m('damagePerMin', 0.14), m('visionPerMin', -0.7)];
  assert.equal(coachOverall(all, 'middle').deltaPct, (0.14 * 7 - 0.7 * 1) / 8);
  assert.equal(coachOverall([m('damagePerMin', 0.14)], 'middle').verdict, 'above');
  assert.equal(coachOverall([m('kda', -0.07)], null).text, 'No geral, ficou um pouco abaixo da sua média recente. Nada que um ajuste não resolva nos próximos jogos.');
});

test('texts: steady lines when all within 7 %, two wins in priority order, ARAM without vision and with its own texts', () => {
  const base = repeat(5, () => match(420));
  const steady = buildCoachReport(record([me()]), base, PUUID)!;
  assert.deepEqual(steady.wins.map((l) => [l.tone, l.text]), [['neutral', 'CS por minuto em linha com a sua média — manteve o nível de sempre.']]);
  assert.deepEqual(steady.improve.map((l) => [l.tone, l.text]), [['neutral', 'Nada gritante pra corrigir aqui. Pra subir mais um degrau, escolha um único foco (visão ou farm) e repita na próxima.']]);
  assert.equal(steady.overall.verdict, 'onpar');
  // three good (cs, kda, damage) in middle: damage then cs
  const good = buildCoachReport(record([me({ cs: 240, kills: 10, damageToChampions: 24_000 })]), repeat(5, () => match(420)), PUUID)!;
  assert.deepEqual(good.wins.map((l) => l.metric), ['damagePerMin', 'csPerMin']);
  assert.equal(good.wins[0].text, 'Dano forte: 800/min contra sua média de 600/min.');
  assert.equal(good.wins[1].text, 'Farm acima do seu normal: 8.0 CS/min (média 6.0).');

  const aram = record([me({ cs: 100, deaths: 9, killShare: 0.2 })], { queueId: 450, gameMode: 'ARAM' });
  const report = buildCoachReport(aram, repeat(5, () => match(450)), PUUID)!;
  assert.equal(report.metrics.some((x) => x.key === 'visionPerMin'), false);
  assert.deepEqual(report.improve.map((l) => l.text), [
    'Farm abaixo do seu normal: 3.3 CS/min (você costuma fazer 6.0). Entre as lutas, os últimos golpes nas ondas rendem ouro sem risco.',
    'KDA de 1.1, abaixo da sua média (2.5). Vale rever as mortes evitáveis.',
  ]);
  const calm = buildCoachReport(record([me()], { queueId: 450, gameMode: 'ARAM' }), repeat(5, () => match(450)), PUUID)!;
  assert.match(calm.improve[0].text, /\(dano ou mortes\)/);
});

test('highlights: multikill named up to Pentakill, no deaths, best farm without a trailing zero, damage share', () => {
  const base = [...repeat(4, () => match(420, { cs: 180 })), match(420, { cs: 210 })];
  const game = record([me({ largestMultiKill: 6, deaths: 0, cs: 211.2, damageShare: 0.314 })]);
  assert.deepEqual(buildCoachReport(game, base, PUUID)!.highlights.map((l) => [l.metric ?? null, l.text]), [
    [null, 'Pentakill nesta partida.'],
    [null, 'KDA perfeito: você não morreu nenhuma vez.'],
    ['csPerMin', 'Melhor farm das suas últimas 5 partidas: 7 CS/min.'],
    ['damagePerMin', 'Você carregou 31% do dano do seu time.'],
  ]);
});

test('the request carries the report without its texts; the answer is read as data; timeline notes', () => {
  const game = record([me()], { gameId: 99, myTeamWon: null });
  const report = buildCoachReport(game, repeat(5, () => match(420)), PUUID)!;
  const request = coachRequest(report, game, game.players[0], 'Ahri', 'BR1_99', 'BR1', PUUID);
  assert.deepEqual(Object.keys(request.report).sort(), ['games', 'metrics', 'overall', 'queueId', 'role']);
  assert.deepEqual(request.context, { champion: 'Ahri', result: 'remake', kills: 5, deaths: 4, assists: 5, durationSeconds: 1800 });
  assert.deepEqual(readCoachAnswer({ narration: '', timeline: [1] }), { narration: null, timeline: null });
  assert.deepEqual(readCoachAnswer(null), { narration: null, timeline: null });
  const read = readCoachAnswer({ narration: '<b>Boa</b>', timeline: { csDiff10: 0, goldDiff10: null, deathsBefore10: 0, firstDeathMin: null } });
  assert.equal(read.narration, '<b>Boa</b>');
  assert.deepEqual(timelineNotes(read.timeline!), ['0 de CS vs seu oponente de rota aos 10 min.', 'Nenhuma morte antes dos 10 min.']);
  assert.deepEqual(timelineNotes({ csDiff10: 12.4, goldDiff10: -310, deathsBefore10: 2, firstDeathMin: 6 }), [
    '+12 de CS vs seu oponente de rota aos 10 min.', '-310 de ouro vs seu oponente aos 10 min.', '2 morte(s) antes dos 10 min.', 'Primeira morte no minuto 6.',
  ]);
});
