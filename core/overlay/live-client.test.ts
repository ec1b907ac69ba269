import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import https from 'node:https';
import { startLiveGame, type LiveGameDouble, type LiveGameFault } from '../../tools/live-game/server';
import { eventually } from '../../tools/testing/eventually';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { LIVE_CLIENT_URL, LIVE_READ_DEADLINE_MS, LIVE_READ_REUSE_MS, LIVE_READ_TIMEOUT_MS, LiveDataReader, liveClientUrl, toLocalPlayers, type RawGameData } from './live-client';
import { lanePosition } from './lanes';

const fakeClock = () => new VirtualClock(1_000_000);

describe('the shared read of the game', () => {
  let game: LiveGameDouble;
  before(async () => {
    game = await startLiveGame();
  });
  after(() => game.close());

  it('answers reads within 1 s of the last one from that read, then asks the game again', async () => {
    game.fault = 'none';
    const clock = fakeClock();
    const reader = new LiveDataReader({ url: game.url, clock });
    const start = game.requests;
    const first = await reader.read();
    await clock.advance(300);
    const second = await reader.read();
    assert.equal(game.requests - start, 1);
    assert.ok(first?.allPlayers?.length === 10);
    assert.equal(second, first, 'callers share the same object');
    await clock.advance(700);
    const third = await reader.read();
    assert.equal(game.requests - start, 2);
    assert.notEqual(third, first);
    reader.dispose();
  });

  it('counts the second from the start of a read: a caller every second reads afresh each time, even from a slow game', async () => {
    game.fault = 'none';
    game.delayMs = 300;
    const clock = fakeClock();
    const reader = new LiveDataReader({ url: game.url, clock });
    const start = game.requests;
    try {
      for (let second = 0; second < 3; second++) {
        const read = reader.read();
        // the answer comes 400 ms into the second
        await clock.advance(400);
        assert.ok(await read);
        await clock.advance(300);
        assert.equal(await reader.read(), await read, 'within the second: the same read');
        await clock.advance(300);
      }
      assert.equal(game.requests - start, 3);
    } finally {
      game.delayMs = 0;
      reader.dispose();
    }
  });

  it('a reader made for ZARN_LIVE_CLIENT_URL reads that game: two reads 300 ms apart ask it once', async () => {
    game.fault = 'none';
    const reader = new LiveDataReader({ url: liveClientUrl({ ZARN_LIVE_CLIENT_URL: game.url }) });
    const start = game.requests;
    const first = await reader.read();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const second = await reader.read();
    assert.ok(first);
    assert.equal(second, first);
    assert.equal(game.requests - start, 1);
    reader.dispose();
  });

  it('shares one pending request among overlapping callers', async () => {
    game.fault = 'none';
    const reader = new LiveDataReader({ url: game.url, clock: fakeClock() });
    const start = game.requests;
    const results = await Promise.all([reader.read(), reader.read(), reader.read()]);
    assert.equal(game.requests - start, 1);
    assert.ok(results[0] && results.every((r) => r === results[0]));
    reader.dispose();
  });

  it('a game that trickles its answer gives none to every waiting reader at 3 s, and the first read once it behaves answers', async () => {
    const clock = fakeClock();
    const trickling = await startLiveGame({ fault: 'trickle', trickleMs: 100, clock });
    const reader = new LiveDataReader({ url: trickling.url, clock });
    try {
      const started = clock.now();
      const waiting = [reader.read(), reader.read()];
      await eventually(() => trickling.requests === 1, 5000, 'a leitura no jogo');
      assert.deepEqual(await clock.runUntil(Promise.all(waiting), 60_000), [null, null]);
      assert.equal(clock.now() - started, LIVE_READ_DEADLINE_MS);
      trickling.fault = 'none';
      await clock.advance(LIVE_READ_REUSE_MS);
      assert.equal((await reader.read())?.allPlayers?.length, 10);
      assert.equal(trickling.requests, 2);
    } finally {
      reader.dispose();
      await trickling.close();
    }
  });

  const failures: { name: string; fault: LiveGameFault }[] = [
    { name: 'the loading screen (404)', fault: 'loading' },
    { name: 'a body that is not JSON', fault: 'bad-json' },
    { name: 'a body cut halfway', fault: 'cut' },
  ];
  for (const { name, fault } of failures) {
    it(`${name} gives none, and none again within 1 s without asking`, async () => {
      game.fault = fault;
      const clock = fakeClock();
      const reader = new LiveDataReader({ url: game.url, clock });
      const start = game.requests;
      assert.equal(await reader.read(), null);
      await clock.advance(500);
      assert.equal(await reader.read(), null);
      assert.equal(game.requests - start, 1);
      game.fault = 'none';
      await clock.advance(500);
      assert.ok(await reader.read(), 'the next second asks again');
      assert.equal(game.requests - start, 2);
      reader.dispose();
    });
  }

  it('gives none after 1.5 s when the game never answers', async () => {
    game.fault = 'hang';
    const clock = fakeClock();
    const reader = new LiveDataReader({ url: game.url, clock });
    const started = clock.now();
    assert.equal(await clock.runUntil(reader.read(), 10_000), null);
    assert.equal(clock.now() - started, LIVE_READ_TIMEOUT_MS);
    game.fault = 'none';
    reader.dispose();
  });

  it('gives none with no game running, and keeps that none for 1 s', async () => {
    const gone = await startLiveGame();
    await gone.close();
    const clock = fakeClock();
    const reader = new LiveDataReader({ url: gone.url, clock });
    assert.equal(await reader.read(), null);
    await clock.advance(500);
    assert.equal(await reader.read(), null);
    reader.dispose();
  });

  it('skips the certificate check only for 127.0.0.1, and only on its own connections', async () => {
    game.fault = 'none';
    const other = new LiveDataReader({ url: game.url.replace('127.0.0.1', 'localhost') });
    assert.equal(await other.read(), null, 'a self-signed certificate on another host is refused');
    other.dispose();
    const loopback = new LiveDataReader({ url: game.url });
    assert.ok(await loopback.read());
    loopback.dispose();
    assert.equal(process.env.NODE_TLS_REJECT_UNAUTHORIZED, undefined);
    const plain = await new Promise<string>((resolve) => {
      https.get(game.url, (res) => resolve(`status ${res.statusCode}`)).on('error', (e) => resolve(e.message));
    });
    assert.match(plain, /self[- ]signed/i, 'the process-wide agent still checks certificates');
  });
});

describe('liveClientUrl', () => {
  it('takes ZARN_LIVE_CLIENT_URL in an unpackaged copy, else the fixed address', () => {
    assert.equal(liveClientUrl({ ZARN_LIVE_CLIENT_URL: 'https://127.0.0.1:3000/x' }), 'https://127.0.0.1:3000/x');
    assert.equal(liveClientUrl({ ZARN_LIVE_CLIENT_URL: '' }), LIVE_CLIENT_URL);
    assert.equal(liveClientUrl({}), 'https://127.0.0.1:2999/liveclientdata/allgamedata');
  });
});

describe('lanePosition', () => {
  const cases: [unknown, string][] = [
    ['middle', 'MIDDLE'],
    ['UTILITY', 'UTILITY'],
    ['Top', 'TOP'],
    ['NONE', ''],
    ['INVALID', ''],
    ['', ''],
    ['MID', ''],
    [3, ''],
    [null, ''],
    [undefined, ''],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input) ?? 'undefined'} → "${expected}"`, () => assert.equal(lanePosition(input), expected));
  }
});

describe('toLocalPlayers', () => {
  const flash = { rawDisplayName: 'GeneratedTip_SummonerSpell_SummonerFlash_DisplayName' };
  const raw: RawGameData = {
    allPlayers: [
      {
        riotId: 'Alguém#BR1',
        summonerName: 'Alguém#BR1',
        rawChampionName: 'game_character_displayname_MissFortune',
        championName: 'Miss Fortune',
        team: 'CHAOS',
        position: 'bottom',
        summonerSpells: { summonerSpellOne: flash, summonerSpellTwo: { rawDisplayName: 'GeneratedTip_SummonerSpell_S5_SummonerSmiteDuel_DisplayName' } },
        runes: { keystone: { id: 8008 }, secondaryRuneTree: { id: 8300 } },
      },
      { summonerName: 'Antigo', championName: 'Jax', team: 'ORDER', position: 'NONE', summonerSpells: { summonerSpellTwo: flash } },
      { championName: 'Lux', rawChampionName: 'game_character_displayname_', team: 'neutral' },
    ],
  };

  it('reads both forms of names, champion keys, spells, runes, teams and lanes', () => {
    assert.deepEqual(toLocalPlayers(raw), [
      {
        riotId: 'Alguém#BR1',
        championKey: 'MissFortune',
        team: 'CHAOS',
        spellKeys: ['SummonerFlash', 'S5_SummonerSmiteDuel'],
        keystoneId: 8008,
        subStyleId: 8300,
        position: 'BOTTOM',
      },
      { riotId: 'Antigo', championKey: 'Jax', team: 'ORDER', spellKeys: ['', 'SummonerFlash'], keystoneId: 0, subStyleId: 0, position: '' },
      { riotId: '', championKey: 'Lux', team: 'ORDER', spellKeys: ['', ''], keystoneId: 0, subStyleId: 0, position: '' },
    ]);
  });
});
