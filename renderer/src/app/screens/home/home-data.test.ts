import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LcuState } from '../../../../../common/lcu-state';
import { EMPTY_LCU_STATE } from '../../../../../common/lcu-state';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import type { MatchRow } from '../../services/my-matches-service';
import { analyzeForm, csBenchmarkAt20, homePlayer, pickFocusTip, recentStats, rowKda, timeAgo, type FormAnalysis } from './home-data';

interface Game {
  win?: boolean;
  champ?: number;
  kills?: number;
  deaths?: number;
  assists?: number;
  cs?: number;
  lane?: MatchParticipant['position'];
  map?: number;
  seconds?: number;
}

let serial = 0;
function row(game: Game = {}): MatchRow {
  const me = {
    puuid: 'me', riotId: 'Eu#BR1', championId: game.champ ?? 1, teamId: 100, position: game.lane ?? 'middle', win: game.win ?? false,
    kills: game.kills ?? 2, deaths: game.deaths ?? 3, assists: game.assists ?? 4, champLevel: 14, cs: game.cs ?? 180, gold: 9000,
    damageToChampions: 12_000, visionScore: 20, items: [], summonerSpellIds: [4, 14],
    perks: { primaryStyleId: 8100, subStyleId: 8300, selections: [], statPerks: [] },
  } as MatchParticipant;
  const match = {
    matchId: `BR1_${++serial}`, queueId: 420, mapId: game.map ?? 11, gameVersion: '16.1', gameEndTimestamp: 0,
    gameDurationSeconds: game.seconds ?? 1800, participants: [me],
  } as MatchSummary;
  return { match, me };
}

/** `wins` wins among `games` games, newest first, the other fields from `game`. */
const games = (count: number, wins: number, game: Game = {}): MatchRow[] =>
  Array.from({ length: count }, (_, i) => row({ ...game, win: i < wins }));

describe('form analysis', () => {
  it('reads only Summoner\'s Rift games of ten minutes or more, and needs three of them', () => {
    const others = [row({ map: 12 }), row({ seconds: 599 }), row({ map: 30 })];
    assert.equal(analyzeForm([...others, ...games(2, 2)]), null);
    const three = analyzeForm([...others, ...games(2, 2), row({ seconds: 600 })])!;
    assert.deepEqual(three.form, { wins: 2, games: 3, previousWins: 0, previousGames: 0, trend: 'flat' });
    assert.equal(analyzeForm(null), null);
  });

  it('compares the last ten with the ten before, ±0.15 inclusive, and only with five or more before', () => {
    const cases: [number, number, number, number, FormAnalysis['form']['trend']][] = [
      [7, 10, 5, 10, 'up'],
      [5, 10, 7, 10, 'down'],
      [6, 10, 5, 10, 'flat'],
      [4, 10, 2, 8, 'up'],
      [1, 10, 2, 8, 'down'],
      [9, 10, 0, 4, 'flat'],
      [9, 10, 0, 5, 'up'],
    ];
    for (const [wins, count, previousWins, previousCount, trend] of cases) {
      const form = analyzeForm([...games(count, wins), ...games(previousCount, previousWins)])!.form;
      assert.deepEqual(form, { wins, games: count, previousWins, previousGames: previousCount, trend }, `${wins}/${count} × ${previousWins}/${previousCount}`);
    }
    // a 21st game is never part of the form
    assert.deepEqual(analyzeForm([...games(10, 7), ...games(10, 5), ...games(3, 3)])!.form.previousWins, 5);
  });

  it('picks the most played champion and the best one in their orders, with the lane and pace of each', () => {
    const rows = [
      row({ champ: 10, win: true, lane: 'top', kills: 5, deaths: 1, assists: 5, cs: 200, seconds: 1200 }),
      row({ champ: 20, win: true, lane: 'bottom' }),
      row({ champ: 10, win: false, lane: 'jungle', kills: 0, deaths: 4, assists: 0, cs: 100, seconds: 1200 }),
      row({ champ: 30, win: true, kills: 9, deaths: 1, assists: 0 }),
      row({ champ: 20, win: true, lane: '' }),
      row({ champ: 30, win: true, kills: 9, deaths: 1, assists: 0 }),
      row({ champ: 10, win: true, lane: 'jungle', kills: 3, deaths: 0, assists: 3, cs: 300, seconds: 1800 }),
      row({ champ: 20, win: true, lane: 'bottom' }),
      row({ champ: 30, win: true, kills: 9, deaths: 1, assists: 0 }),
      row({ champ: 10, win: false, lane: 'top', kills: 0, deaths: 5, assists: 0, cs: 0, seconds: 1800 }),
    ];
    const { main, best } = analyzeForm(rows)!;
    // 10 has four games; 20 and 30 three wins in three, 30 with the higher KDA
    assert.deepEqual(main, { championId: 10, position: 'top', games: 4, wins: 2, kda: 16 / 10, csPerMin: 600 / 100, deaths: 2.5 });
    assert.equal(best?.championId, 30);
    assert.equal(analyzeForm(rows.filter((r) => r.me.championId !== 30))!.best?.championId, 20);
    assert.equal(analyzeForm(rows.filter((r) => r.me.championId === 20))!.main?.position, 'bottom');
    // a tie on games goes to more wins, then to the champion met first
    assert.equal(analyzeForm([row({ champ: 1 }), row({ champ: 2, win: true }), row({ champ: 1 }), row({ champ: 2 }), row({ champ: 3 })])!.main?.championId, 2);
    assert.equal(analyzeForm([row({ champ: 4 }), row({ champ: 5 }), row({ champ: 6 })])!.main?.championId, 4);
  });
});

describe('focus tip', () => {
  const analysis = (rows: MatchRow[]) => analyzeForm(rows)!;
  const steady = [...games(10, 5, { deaths: 5 }), ...games(10, 5, { deaths: 5 })];
  const cases: [string, FormAnalysis, number | null, string, string][] = [
    ['farm below 85% of the pace', analysis(games(5, 2, { cs: 240, seconds: 1800 })), 10, 'farm', 'Farm é o seu maior ganho agora: Mestre+ faz 10.0 CS/min de Ahri; você está com 8.0.'],
    ['farm at 85% of the pace, deaths of exactly 7', analysis(games(5, 2, { cs: 255, seconds: 1800, deaths: 7 })), 10, 'deaths', 'Morrer menos vale mais que qualquer item: média de 7.0 mortes por partida.'],
    ['a support farming little', analysis(games(5, 2, { cs: 30, lane: 'utility' })), 10, 'steady', 'Partidas equilibradas: um foco por vez (farm, visão ou mortes) é o que destrava a subida.'],
    ['form going down', analysis([...games(10, 3), ...games(10, 6)]), null, 'form', 'Fase mais difícil nas últimas partidas: vale jogar com o campeão em que você mais confia.'],
    ['form going up', analysis([...games(10, 7), ...games(10, 5)]), null, 'form', 'Você está em alta: 7 vitórias nas últimas 10.'],
    ['a best champion at 2 of 3', analysis([row({ champ: 7, win: true }), row({ champ: 7, win: true }), row({ champ: 7 })]), null, 'champion', 'Seu melhor campeão do momento está rendendo: vale priorizar ele nas ranqueadas.'],
    ['a best champion at 2 of 4', analysis(games(4, 2)), null, 'steady', 'Partidas equilibradas: um foco por vez (farm, visão ou mortes) é o que destrava a subida.'],
    ['even games', analysis(steady), null, 'steady', 'Partidas equilibradas: um foco por vez (farm, visão ou mortes) é o que destrava a subida.'],
  ];
  it('takes the first rule that holds', () => {
    for (const [name, insights, benchmark, kind, text] of cases) {
      assert.deepEqual(pickFocusTip(insights, 'Ahri', benchmark), { kind, text }, name);
    }
    assert.equal(analysis(games(4, 2)).best?.games, 4, 'shown as best without a tip');
  });
});

describe('small texts', () => {
  it('takes the pace at minute 20, or the last point before it, above minute 0', () => {
    const at = (minute: number, cs: number) => ({ minute, cs, gold: 0, level: 0 });
    const cases: [unknown, number | null][] = [
      [[at(10, 80), at(15, 125), at(20, 170), at(25, 215)], 8.5],
      [[at(25, 215), at(10, 80)], 8],
      [[at(0, 0)], null],
      [[{ minute: '20', cs: 170 }, null, at(15, 120)], 8],
      [{ csAt10: 78 }, null],
      [undefined, null],
    ];
    for (const [benchmarks, expected] of cases) assert.equal(csBenchmarkAt20(benchmarks), expected, JSON.stringify(benchmarks));
  });

  it('tells how long ago a match ended', () => {
    const now = Date.UTC(2026, 11, 20, 22);
    const minutes = (n: number) => now - n * 60_000;
    const cases: [number, string][] = [
      [minutes(0), 'há 0 min'],
      [now + 120_000, 'há 0 min'],
      [minutes(59), 'há 59 min'],
      [minutes(90), 'há 2 h'],
      [minutes(23 * 60 + 20), 'há 23 h'],
      [minutes(23 * 60 + 40), 'há 1 dia'],
      [minutes(36 * 60), 'há 2 dias'],
    ];
    for (const [time, text] of cases) assert.equal(timeAgo(time, now), text);
  });

  it('sums the recent record and KDA, "Perfeito" without deaths', () => {
    assert.deepEqual(recentStats([row({ win: true, kills: 3, deaths: 0, assists: 4 }), row({ kills: 1, deaths: 3, assists: 2 })]), {
      games: 2, wins: 1, winRate: 50, kda: '3.33',
    });
    assert.equal(recentStats([row({ deaths: 0 })])?.kda, 'Perfeito');
    assert.equal(recentStats([]), null);
    assert.deepEqual([rowKda(row({ deaths: 0 }).me), rowKda(row({ kills: 2, deaths: 3, assists: 5 }).me)], ['Perfeito', '2.3']);
  });

  it('follows the signed-in summoner, else the last account', () => {
    const summoner = { puuid: 'p', summonerId: 1, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 29 };
    const account = { gameName: 'Velha', tagLine: 'EUW', platformId: 'EUW1', profileIconId: 7, summonerLevel: 40 };
    const state = (extra: Partial<LcuState>): LcuState => ({ ...EMPTY_LCU_STATE, ...extra });
    const cases: [LcuState, ReturnType<typeof homePlayer>][] = [
      [state({ summoner, platformId: 'LA1', account }), { gameName: 'Ana', tagLine: 'BR1', platformId: 'LA1', profileIconId: 29, summonerLevel: 212 }],
      [state({ summoner, account }), { gameName: 'Ana', tagLine: 'BR1', platformId: 'EUW1', profileIconId: 29, summonerLevel: 212 }],
      [state({ summoner }), { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1', profileIconId: 29, summonerLevel: 212 }],
      [state({ account }), { gameName: 'Velha', tagLine: 'EUW', platformId: 'EUW1', profileIconId: 7, summonerLevel: 40 }],
      [state({}), null],
    ];
    for (const [input, expected] of cases) assert.deepEqual(homePlayer(input), expected);
  });
});
