import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFixtureJson } from '../../tools/testing/fixtures';
import type { MatchSummary } from '../../common/riot-data';
import { clientGame, clientHistoryList, fakeClient, type PlayerSpec } from '../../tools/testing/client-games';
import { LocalHistory, mergePage, toSummary, MAX_GAME_RECORDS } from './local-history';

const ME: PlayerSpec = { puuid: 'client-me', gameName: 'Ana', tagLine: 'BR1', championId: 103, teamId: 100, lane: 'MIDDLE', role: 'SOLO', win: true };
const OTHER: PlayerSpec = { puuid: 'client-other', gameName: 'Jogador7', tagLine: 'T07', championId: 222, teamId: 200, lane: 'BOTTOM', role: 'CARRY' };

describe('client match-history records', () => {
  it('use only members of the client API description', () => {
    const api = readFixtureJson<{ components: { schemas: Record<string, { properties: Record<string, unknown> }> } }>(
      'lcu',
      'openapi-client-14.13.json',
    );
    const props = (name: string): Set<string> => new Set(Object.keys(api.components.schemas[`LolMatchHistoryMatchHistory${name}`].properties));
    const game = clientGame({ gameId: 1, gameCreation: 0, gameDuration: 60, players: [ME] }) as any;
    const list = clientHistoryList([game]) as any;
    const checks: [string, object][] = [
      ['Game', game],
      ['List', list],
      ['GameList', list.games],
      ['ParticipantIdentities', game.participantIdentities[0]],
      ['ParticipantIdentityPlayer', game.participantIdentities[0].player],
      ['Participant', game.participants[0]],
      ['ParticipantStatistics', game.participants[0].stats],
      ['Timeline', game.participants[0].timeline],
    ];
    for (const [schema, record] of checks) {
      const unknown = Object.keys(record).filter((key) => !props(schema).has(key));
      assert.deepEqual(unknown, [], schema);
    }
  });
});

describe('LocalHistory', () => {
  it('reuses the recent list for 60 s and fails outward without storing', async () => {
    let now = 1_000_000;
    const client = fakeClient([clientGame({ gameId: 5, gameCreation: 0, gameDuration: 60, players: [ME] })]);
    const history = new LocalHistory(client.request, () => now);
    const first = await history.recent('creds');
    assert.equal(first.length, 1);
    assert.equal(client.calls[0], '/lol-match-history/v1/products/lol/current-summoner/matches?begIndex=0&endIndex=40');
    now += 30_000;
    await history.recent('creds');
    assert.equal(client.calls.length, 1);
    now += 31_000;
    client.failing.add('/lol-match-history/v1/products/lol/current-summoner/matches');
    await assert.rejects(history.recent('creds'));
    client.failing.clear();
    await history.recent('creds');
    await history.recent('creds');
    assert.equal(client.calls.length, 3);
  });

  it('answers an empty list when the client lists no games', async () => {
    const history = new LocalHistory(async () => ({ games: {} }));
    assert.deepEqual(await history.recent('creds'), []);
  });

  it('keeps at most 200 game records, oldest out first, and never keeps an empty one', async () => {
    const games = Array.from({ length: MAX_GAME_RECORDS + 1 }, (_, i) => clientGame({ gameId: i + 1, gameCreation: 0, gameDuration: 60, players: [ME] }));
    games.push({ ...clientGame({ gameId: 999, gameCreation: 0, gameDuration: 60, players: [] }) });
    const client = fakeClient(games);
    const history = new LocalHistory(client.request);
    for (let id = 1; id <= MAX_GAME_RECORDS + 1; id++) await history.game('creds', id);
    const asked = (): number => client.calls.length;
    const before = asked();
    await history.game('creds', 2);
    assert.equal(asked(), before, 'game 2 is still held');
    await history.game('creds', 1);
    assert.equal(asked(), before + 1, 'game 1 was pushed out');

    assert.deepEqual((await history.game('creds', 999))?.participants, []);
    await history.game('creds', 999);
    assert.equal(asked(), before + 3);
    assert.equal(await history.game('creds', 4242), null);
  });
});

describe('toSummary', () => {
  const game = (players: PlayerSpec[]) => clientGame({ gameId: 3_000_000_001, gameCreation: 1_700_000_000_000, gameDuration: 1234, queueId: 2400, mapId: 12, players });

  it('puts the backend puuid on the signed-in player and converts the record', () => {
    const summary = toSummary(game([{ ...ME, stats: { statPerk0: 5008, statPerk2: 5011, kills: '9' } }, OTHER]), 'client-me', 'api-me');
    assert.ok(summary);
    assert.deepEqual(
      { ...summary, participants: undefined },
      {
        matchId: 'BR1_3000000001',
        queueId: 2400,
        mapId: 12,
        gameVersion: '16.1.712.4050',
        gameEndTimestamp: 1_700_000_000_000 + 1_234_000,
        gameDurationSeconds: 1234,
        participants: undefined,
        source: 'local',
      },
    );
    const [me, other] = summary.participants;
    assert.deepEqual(me, {
      puuid: 'api-me',
      riotId: 'Ana#BR1',
      championId: 103,
      teamId: 100,
      position: 'middle',
      win: true,
      kills: 0,
      deaths: 2,
      assists: 7,
      champLevel: 14,
      cs: 162,
      gold: 10_500,
      damageToChampions: 18_000,
      visionScore: 21,
      items: [3089, 3020, 0, 3157, 0, 0, 3340],
      summonerSpellIds: [4, 14],
      perks: { primaryStyleId: 8100, subStyleId: 8300, selections: [8112, 8139, 8138, 8345, 8347], statPerks: [5008, 0, 5011] },
    });
    assert.equal(other.puuid, 'client-other');
    assert.equal(other.win, false);
  });

  it('maps lanes and roles to positions', () => {
    const cases: [string, string, string][] = [
      ['TOP', 'SOLO', 'top'],
      ['jungle', 'NONE', 'jungle'],
      ['MID', 'SOLO', 'middle'],
      ['BOT', 'DUO_SUPPORT', 'utility'],
      ['BOTTOM', 'SUPPORT', 'utility'],
      ['BOTTOM', 'DUO_CARRY', 'bottom'],
      ['NONE', 'NONE', ''],
    ];
    for (const [lane, role, position] of cases) {
      const summary = toSummary(game([{ ...ME, lane, role }]), 'client-me', 'api-me');
      assert.equal(summary?.participants[0].position, position, `${lane}/${role}`);
    }
  });

  it('names old players by summoner name and refuses a game without the signed-in player', () => {
    const old = toSummary(game([ME, { ...OTHER, gameName: '', summonerName: 'Velho' }]), 'client-me', 'api-me');
    assert.equal(old?.participants[1].riotId, 'Velho');
    assert.equal(toSummary(game([OTHER]), 'client-me', 'api-me'), null);
  });
});

describe('mergePage', () => {
  const match = (id: string, end: number, source?: string): MatchSummary => ({
    matchId: id, queueId: 420, mapId: 11, gameVersion: '', gameEndTimestamp: end, gameDurationSeconds: 1800, participants: [], ...(source ? { source } : {}),
  });
  const T = 1_000_000;
  const fullPage = Array.from({ length: 20 }, (_, i) => match(`BR1_${100 - i}`, T + (19 - i) * 1000));
  const partialPage = fullPage.slice(0, 12);

  it('places each client game on exactly one page', () => {
    const cases: { name: string; page: MatchSummary[]; local: MatchSummary[]; upper: number | null; full: boolean; added: string[] }[] = [
      { name: 'full page takes a game that ended with its last match', page: fullPage, local: [match('BR1_1', T, 'local')], upper: null, full: true, added: ['BR1_1'] },
      { name: 'full page leaves an older game for a later page', page: fullPage, local: [match('BR1_1', T - 1, 'local')], upper: null, full: true, added: [] },
      { name: 'last page takes every older game', page: partialPage, local: [match('BR1_1', 5, 'local'), match('BR1_2', T + 7_000, 'local')], upper: T + 50_000, full: false, added: ['BR1_2', 'BR1_1'] },
      { name: 'nothing at or above the upper bound', page: partialPage, local: [match('BR1_3', T + 50_000, 'local')], upper: T + 50_000, full: false, added: [] },
      { name: 'a match already on the page is not added twice', page: fullPage, local: [match('BR1_95', T + 14_000, 'local')], upper: null, full: true, added: [] },
    ];
    for (const c of cases) {
      const merged = mergePage(c.page, c.local, c.upper, c.full);
      assert.deepEqual(merged.filter((m) => m.source === 'local').map((m) => m.matchId), c.added, c.name);
      assert.equal(merged.length, c.page.length + c.added.length, c.name);
      const ends = merged.map((m) => m.gameEndTimestamp);
      assert.deepEqual(ends, [...ends].sort((a, b) => b - a), c.name);
    }
  });

  it('puts the page first among equal end times', () => {
    const merged = mergePage(fullPage, [match('BR1_1', T + 5_000, 'local')], null, true);
    const at = merged.findIndex((m) => m.matchId === 'BR1_1');
    assert.equal(merged[at - 1].gameEndTimestamp, T + 5_000);
    assert.equal(merged[at - 1].source, undefined);
  });
});
