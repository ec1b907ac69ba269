// The page's shared services on the test bench, against the fake core and its storage stand-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { MatchSummary } from '../../common/riot-data';
import { PLAYERS } from '../../tools/backend/data';
import { launchTestBrowser } from '../../tools/testing/browser';
import { BACKEND_HANDLERS, backendHistory, DISCONNECTED_STATE, openHarness, type FakePage, type FakePageOptions } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const player = (gameName: string) => PLAYERS.find((p) => p.gameName === gameName)!;
const [ANA, DIEGO, EVA] = ['Ana', 'Diego', 'Eva'].map(player);
const MINUTE = 60_000;

const signedIn = (gameName: string | null, tagLine = 'BR1', platformId: string | null = 'BR1', account: unknown = null) => ({
  ...DISCONNECTED_STATE,
  status: gameName ? 'connected' : 'waiting-client',
  summoner: gameName ? { puuid: `cliente-${gameName}`, summonerId: 1, gameName, tagLine, summonerLevel: 30, profileIconId: 29 } : null,
  platformId,
  account,
});

async function withBench(options: FakePageOptions, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openHarness(browser, 'services', options);
  try {
    await body(fake);
  } finally {
    await fake.close();
  }
}

const load = (fake: FakePage) =>
  fake.page.evaluate(async () => {
    const answer = await (window as any).harness.myMatches.load();
    return answer && { puuid: answer.puuid as string, matchIds: answer.matches.map((m: MatchSummary) => m.matchId) as string[], rows: answer.rows.length as number };
  });
const sent = (fake: FakePage, channel: string) => fake.calls.filter((call) => call.channel === channel).map((call) => call.args);
const ids = (matches: MatchSummary[]) => matches.map((m) => m.matchId);

test('own matches: two pages of 20 at most, each match once, rows where the player is; a failed page ends the paging', async () => {
  const ana = backendHistory(ANA);
  const withoutAna = (m: MatchSummary): MatchSummary => ({ ...m, participants: m.participants.map((p) => ({ ...p, puuid: p.puuid === ANA.puuid ? 'outra' : p.puuid })) });
  type Pages = (start: number, count: number) => MatchSummary[];
  const cases: [name: string, pages: Pages | null, expected: string[], rows: number, starts: number[]][] = [
    ['pages of 20 and 7 give 27', (start, count) => ana.slice(0, 27).slice(start, start + count), ids(ana.slice(0, 27)), 27, [0, 20]],
    ["Ana's 45 matches: only two pages", null, ids(ana.slice(0, 40)), 40, [0, 20]],
    ['a first page of 12 stops the paging', (start, count) => ana.slice(0, 12).slice(start, start + count), ids(ana.slice(0, 12)), 12, [0]],
    ['a match sent again on the next page counts once', (start) => (start === 0 ? ana.slice(0, 20) : ana.slice(19, 39)), ids(ana.slice(0, 39)), 39, [0, 20]],
    ['a failed second page keeps the first', (start) => {
      if (start > 0) throw new Error('Falha simulada do servidor.');
      return ana.slice(0, 20);
    }, ids(ana.slice(0, 20)), 20, [0, 20]],
    ['matches without the player get no row', (start) => (start === 0 ? [withoutAna(ana[0]), ...ana.slice(1, 20)] : [withoutAna(ana[20])]), ids(ana.slice(0, 21)), 19, [0, 20]],
  ];
  await withBench({ handlers: { 'lcu:get-state': () => signedIn('Ana') } }, async (fake) => {
    const backendPages = fake.handlers.get('riot:get-matches')!;
    for (const [name, pages, expected, rows, starts] of cases) {
      fake.handlers.set('riot:get-matches', pages ? (_puuid: string, _platform: string, start: number, count: number) => pages(start, count) : backendPages);
      fake.calls.length = 0;
      assert.deepEqual(await load(fake), { puuid: ANA.puuid, matchIds: expected, rows }, name);
      assert.deepEqual(sent(fake, 'riot:find-player'), [['Ana', 'BR1', 'BR1']], name);
      assert.deepEqual(sent(fake, 'riot:get-matches'), starts.map((start) => [ANA.puuid, 'BR1', start, 20]), name);
      await fake.page.clock.runFor(10 * MINUTE);
    }
  });
});

test('own matches: kept 10 minutes for the same player, and loads at once share one fetch', async () => {
  await withBench({ handlers: { 'lcu:get-state': () => signedIn('Ana') } }, async (fake) => {
    const [during, first, second, afterwards] = await fake.page.evaluate(async () => {
      const service = (window as any).harness.myMatches;
      const both = [service.load(), service.load()];
      const loading = service.loading();
      const [a, b] = await Promise.all(both);
      return [loading, a.puuid, a === b, service.loading()];
    });
    assert.deepEqual([during, first, second, afterwards], [true, ANA.puuid, true, false]);
    assert.equal(sent(fake, 'riot:find-player').length, 1);

    await fake.page.clock.runFor(10 * MINUTE - 1);
    assert.equal((await load(fake))?.matchIds.length, 40);
    assert.equal(sent(fake, 'riot:find-player').length, 1, 'within 10 minutes nothing is sent');
    await fake.page.clock.runFor(1);
    await load(fake);
    assert.equal(sent(fake, 'riot:find-player').length, 2, 'after 10 minutes it fetches again');
  });
});

test('own matches: after an account switch no load answers the first player’s matches', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const refused = new Set<string>();
  const backendFind = BACKEND_HANDLERS['riot:find-player'];
  await withBench({ handlers: { 'lcu:get-state': () => signedIn('Ana') } }, async (fake) => {
    fake.handlers.set('riot:find-player', async (gameName: string, tagLine: string, platformId: string) => {
      if (gameName === 'Ana') await held;
      if (refused.has(gameName)) throw new Error(`Jogador ${gameName}#${tagLine} não encontrado.`);
      return backendFind(gameName, tagLine, platformId);
    });
    // kept in the page, not returned: evaluate would wait for it
    await fake.page.evaluate(() => {
      (window as any).first = (window as any).harness.myMatches.load();
    });
    await fake.until(() => sent(fake, 'riot:find-player').length === 1);
    await fake.push('lcu:state', signedIn('Diego'));
    await fake.page.evaluate(() => {
      (window as any).second = (window as any).harness.myMatches.load();
    });
    await fake.page.clock.runFor(100);
    assert.deepEqual(sent(fake, 'riot:find-player'), [['Ana', 'BR1', 'BR1']], "Diego's load waits for Ana's to end");

    release();
    const answers = await fake.page.evaluate(async () => {
      const w = window as any;
      const [first, second] = await Promise.all([w.first, w.second]);
      return [first.puuid, second.puuid, second.rows.length, w.harness.myMatches.data().puuid];
    });
    assert.deepEqual(answers, [ANA.puuid, DIEGO.puuid, 12, DIEGO.puuid]);

    // a failed load for a third player answers nothing, not Diego's matches; the held data stays readable
    refused.add('Bruno');
    await fake.push('lcu:state', signedIn('Bruno'));
    assert.equal(await load(fake), null);
    assert.equal(await fake.page.evaluate(() => (window as any).harness.myMatches.data().puuid), DIEGO.puuid);
    assert.equal(await fake.page.evaluate(() => (window as any).harness.myMatches.loading()), false);

    // the same player's own held data is still his answer when a later fetch fails
    refused.add('Diego');
    await fake.push('lcu:state', signedIn('Diego'));
    await fake.page.clock.runFor(10 * MINUTE);
    assert.equal((await load(fake))?.puuid, DIEGO.puuid);
    assert.equal(sent(fake, 'riot:find-player').filter(([name]) => name === 'Diego').length, 2);
  });
});

test('own matches: the signed-in summoner, else the last account, decides whose matches are meant', async () => {
  const eva = { gameName: 'Eva', tagLine: 'EUW', platformId: 'EUW1', profileIconId: 1, summonerLevel: 58 };
  const cases: [string, unknown, { gameName: string; tagLine: string; platformId: string } | null][] = [
    ['summoner and platform', signedIn('Ana', 'BR1', 'BR1', eva), { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1' }],
    ["no platform: the account's", signedIn('Ana', 'BR1', null, eva), { gameName: 'Ana', tagLine: 'BR1', platformId: 'EUW1' }],
    ['no platform at all: BR1', signedIn('Ana', 'BR1', null), { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1' }],
    ['a summoner without a tag line: the account', signedIn('Ana', '', 'BR1', eva), { gameName: 'Eva', tagLine: 'EUW', platformId: 'EUW1' }],
    ['no client: the account', signedIn(null, '', null, eva), { gameName: 'Eva', tagLine: 'EUW', platformId: 'EUW1' }],
    ['nobody', signedIn(null, '', null), null],
  ];
  await withBench({}, async (fake) => {
    for (const [name, state, me] of cases) {
      await fake.push('lcu:state', state);
      assert.deepEqual(await fake.page.evaluate(() => (window as any).harness.myMatches.me()), me, name);
    }
    fake.calls.length = 0;
    assert.equal(await load(fake), null);
    assert.deepEqual(fake.calls, [], 'nobody signed in: nothing asked');
    await fake.push('lcu:state', cases[4][1]);
    assert.equal((await load(fake))?.puuid, EVA.puuid);
  });
});

test('app users: each Riot ID with "#" is asked once while answers succeed; a failed lookup is asked again', async () => {
  let failing = false;
  const lookup = (riotIds: string[]) => {
    if (failing) throw new Error('Falha simulada do servidor.');
    return riotIds.filter((id) => id.toLowerCase().startsWith('ana#'));
  };
  await withBench({ handlers: { 'users:lookup': lookup } }, async (fake) => {
    const check = (riotIds: unknown[]) => fake.page.evaluate((list) => (window as any).harness.zarnUsers.check(list), riotIds);
    const has = (riotIds: unknown[]) => fake.page.evaluate((list) => list.map((id) => (window as any).harness.zarnUsers.has(id)), riotIds);

    await check(['Ana#BR1', ' ana#br1 ', 'SemTag', '', null, 'Bruno#BR1']);
    assert.deepEqual(sent(fake, 'users:lookup'), [[['Ana#BR1', 'Bruno#BR1']]], 'as written, each once, only ids with "#"');
    assert.deepEqual(await has(['ANA#BR1 ', 'Bruno#BR1', '', null]), [true, false, false, false]);
    await check(['Ana#BR1', 'bruno#br1']);
    assert.equal(sent(fake, 'users:lookup').length, 1, 'the same ids again send nothing');

    failing = true;
    await check(['Carla Dias#2024']);
    failing = false;
    await fake.page.evaluate(() => Promise.all([0, 1].map(() => (window as any).harness.zarnUsers.check(['Carla Dias#2024']))));
    assert.deepEqual(sent(fake, 'users:lookup').slice(1), [[['Carla Dias#2024']], [['Carla Dias#2024']]], 'after the failure, asked once more');
    assert.deepEqual(await fake.page.evaluate(() => [...(window as any).harness.zarnUsers.users()]), ['ana#br1']);
  });
});

test('tier list: one request for every caller within 30 minutes; a failure answers [] and is asked again', async () => {
  const rows = [{ championId: 103, position: 'MIDDLE', tier: 'S', winRate: 0.52, pickRate: 0.08, banRate: 0.06, games: 41_230 }];
  let failing = false;
  await withBench({ handlers: { 'stats:tierlist': () => {
    if (failing) throw new Error('Falha simulada do servidor.');
    return rows;
  } } }, async (fake) => {
    const list = () => fake.page.evaluate(() => Promise.all([0, 1].map(() => (window as any).harness.tierList.cachedTierList())));
    assert.deepEqual(await list(), [rows, rows]);
    assert.deepEqual(sent(fake, 'stats:tierlist'), [[]], 'asked once, with no position');
    await fake.page.clock.runFor(30 * MINUTE - 1);
    await list();
    assert.equal(sent(fake, 'stats:tierlist').length, 1);
    await fake.page.clock.runFor(1);
    failing = true;
    assert.deepEqual(await list(), [[], []]);
    failing = false;
    assert.deepEqual(await list(), [rows, rows]);
    assert.equal(sent(fake, 'stats:tierlist').length, 3);
  });
});

test('party memory in page storage: refused reads, refused writes and a full storage lose marks, never the page', async () => {
  const stored = { 'zarn.parties.v1': JSON.stringify({ BR1_1: { at: 1, groups: [['ana#br1', 'bia#br1']] } }) };
  const match = { matchId: 'BR1_1', participants: [{ riotId: 'Ana#BR1', teamId: 100 }, { riotId: 'Bia#BR1', teamId: 100 }] };
  await withBench({ storage: stored, storageFaults: { read: true } }, async (fake) => {
    const marks = () => fake.page.evaluate((m) => [...(window as any).harness.parties.partiesFor(m, [])].map(([id, mark]) => `${id} ${mark.label}`), match);
    assert.deepEqual(await marks(), []);
    await fake.storage.faults({ read: false });
    assert.deepEqual(await marks(), ['ana#br1 Duo', 'bia#br1 Duo']);

    for (const fault of [{ write: true }, { capacity: 120 }]) {
      await fake.storage.faults(fault);
      await fake.page.evaluate(() => {
        const parties = (window as any).harness.parties;
        parties.rememberGroups('BR1_2', [['Caio#BR1', 'Dani#BR1', 'Eli#BR1']]);
        parties.saveParties('BR1_2', [['caio#br1', 'dani#br1', 'eli#br1']]);
      });
      assert.deepEqual(await fake.storage.contents(), stored, JSON.stringify(fault));
      await fake.storage.faults({ write: false, capacity: undefined });
    }
    await fake.page.evaluate(() => (window as any).harness.parties.saveParties('BR1_2', [['caio#br1', 'dani#br1']]));
    assert.deepEqual(Object.keys(JSON.parse((await fake.storage.contents())['zarn.parties.v1'])), ['BR1_2', 'BR1_1']);
    assert.deepEqual(sent(fake, 'app:report'), [], 'no error reached the page');
  });
});
