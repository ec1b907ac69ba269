import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import https from 'node:https';
import { currentGameMatch, DRAGON_TYPES, inhibitorName, LIVE_OPENAPI_PATH, LiveMatch, rankedCapture, RESPAWN_BY_LEVEL, turretName } from './match';
import { startLiveGame } from './server';

const openapi = JSON.parse(readFileSync(LIVE_OPENAPI_PATH, 'utf8'));

// Checks a value against the interface's own description: required members and their JSON types.
function conformance(value: unknown, schema: any, path = '$', out: string[] = []): string[] {
  if (schema.$ref) return conformance(value, openapi.components.schemas[schema.$ref.split('/').pop()], path, out);
  const kind = Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value;
  const fits = schema.type === kind || (schema.type === 'number' && kind === 'integer');
  if (schema.type && !fits) return [...out, `${path}: ${kind}, expected ${schema.type}`];
  if (schema.type === 'array') (value as unknown[]).forEach((v, i) => conformance(v, schema.items, `${path}[${i}]`, out));
  if (schema.type === 'object') {
    const record = value as Record<string, unknown>;
    for (const member of schema.required ?? []) if (!(member in record)) out.push(`${path}.${member} missing`);
    for (const [member, sub] of Object.entries(schema.properties ?? {})) {
      if (member in record) conformance(record[member], sub, `${path}.${member}`, out);
    }
  }
  return out;
}

const allGameData = { $ref: '#/components/schemas/LiveClientData.AllGameData' };

function clock(start = 0) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('the scripted match', () => {
  it('serves what the interface describes, in both name forms and with every kind of event', () => {
    const match = new LiveMatch({ fresh: true, running: false, gameTime: 0 });
    const [top, jungle, mid, bot, support, enemyTop] = match.playerNames() as string[];
    match.championKill(top!, enemyTop!, { at: 100, assisters: [jungle!] }).multikill(top!, 3, 101).ace('ORDER', top!, 102);
    DRAGON_TYPES.forEach((type, i) => match.dragon(jungle!, type, { at: 300 + i * 300, stolen: i === 2 }));
    match.baron(mid!, { at: 1300 }).herald(bot!, { at: 900 }).grub(support!, 500).atakhan(mid!, 1250);
    match.turret(top!, turretName('CHAOS', 'L', '03'), 700).inhibitor(top!, inhibitorName('CHAOS', 'L'), { at: 1500 });
    match.setGameTime(2500);
    for (const data of [match.snapshot(), new LiveMatch({ riotIds: true }).snapshot(), new LiveMatch().snapshot()]) {
      assert.deepEqual(conformance(data, allGameData), []);
    }
    const names = match.snapshot().events.Events.map((e: any) => e.EventName);
    for (const name of ['ChampionKill', 'FirstBlood', 'Multikill', 'Ace', 'DragonKill', 'BaronKill', 'HeraldKill', 'HordeKill', 'AtakhanKill', 'TurretKilled', 'InhibKilled', 'InhibRespawningSoon', 'InhibRespawned']) {
      assert.ok(names.includes(name), name);
    }
  });

  it('shows only the events already past, numbered in time order, with the scores they bring', () => {
    const c = clock();
    const match = new LiveMatch({ fresh: true, gameTime: 100, now: c.now });
    const [a, b, , , , x] = match.playerNames() as string[];
    match.championKill(x!, a!, { at: 150, assisters: [] });
    match.championKill(a!, x!, { at: 120, assisters: [b!] });
    const at = (data: any, name: string) => data.allPlayers.find((p: any) => p.summonerName === name).scores;

    let data = match.snapshot();
    assert.deepEqual(data.events.Events.map((e: any) => e.EventName), ['GameStart']);
    c.advance(30_000);
    data = match.snapshot();
    assert.equal(data.gameData.gameTime, 130);
    assert.deepEqual(data.events.Events.map((e: any) => [e.EventID, e.EventName, e.EventTime]), [
      [0, 'GameStart', 0.04],
      [1, 'ChampionKill', 120],
      [2, 'FirstBlood', 120],
    ]);
    assert.deepEqual([at(data, a!).kills, at(data, b!).assists, at(data, x!).deaths], [1, 1, 1]);
    c.advance(30_000);
    data = match.snapshot();
    assert.deepEqual([at(data, a!).kills, at(data, a!).deaths, at(data, x!).kills], [1, 1, 1]);
    assert.equal(data.events.Events.filter((e: any) => e.EventName === 'FirstBlood').length, 1);

    match.freeze();
    c.advance(60_000);
    assert.equal(match.snapshot().gameData.gameTime, 160);
  });

  it('brings a destroyed inhibitor back 300 s later', () => {
    const match = new LiveMatch({ fresh: true, running: false });
    const [top] = match.playerNames() as string[];
    match.inhibitor(top!, 'Barracks_T2_R1', { at: 1500 });
    const visible = (time: number) => {
      match.setGameTime(time);
      return match.snapshot().events.Events.map((e: any) => e.EventName).slice(1);
    };
    assert.deepEqual(visible(1500), ['InhibKilled']);
    assert.deepEqual(visible(1790), ['InhibKilled', 'InhibRespawningSoon']);
    assert.deepEqual(visible(1800), ['InhibKilled', 'InhibRespawningSoon', 'InhibRespawned']);
  });

  it('today\'s game: Riot IDs, a turret finished by a minion and an inhibitor in today\'s names', () => {
    const match = currentGameMatch({ running: false, gameTime: 1800 });
    const data = match.snapshot();
    assert.deepEqual(conformance(data, allGameData), []);
    assert.equal(data.activePlayer.riotId, 'Jogador1#T05');
    assert.deepEqual(
      data.events.Events.slice(1).map((e: any) => [e.EventTime, e.EventName, e.KillerName, e.TurretKilled ?? e.InhibKilled ?? e.InhibRespawned ?? e.InhibRespawningSoon]),
      [
        [600, 'TurretKilled', 'Minion_T2L1S05N0123', 'Turret_TOrder_L1_P3_2318459461'],
        [1500, 'InhibKilled', 'Jogador2', 'Inhib_TChaos_L0_P1_1736403394'],
        [1785, 'InhibRespawningSoon', undefined, 'Inhib_TChaos_L0_P1_1736403394'],
        [1800, 'InhibRespawned', undefined, 'Inhib_TChaos_L0_P1_1736403394'],
      ],
    );
  });

  it('gives newer games Riot IDs while events keep naming players by the game name', () => {
    const data = new LiveMatch({ riotIds: true }).snapshot();
    assert.deepEqual(
      [data.activePlayer.riotId, data.activePlayer.riotIdGameName, data.allPlayers[0].riotId, data.allPlayers[0].riotIdTagLine],
      ['Jogador1#T05', 'Jogador1', 'Jogador2#T01', 'T01'],
    );
    assert.equal(data.events.Events.find((e: any) => e.EventName === 'ChampionKill').KillerName, 'Jogador6');
  });
});

describe('the local game server', () => {
  it('counts its requests and answers each fault as told', async () => {
    const game = await startLiveGame({ match: new LiveMatch({ running: false }) });
    const insecure = { rejectUnauthorized: false } as const;
    const get = () =>
      new Promise<{ status: number; body: string } | string>((resolve) => {
        const req = https.get(game.url, insecure, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          res.on('error', () => resolve('cut'));
        });
        req.setTimeout(300, () => {
          req.destroy();
          resolve('silent');
        });
        req.on('error', () => resolve('cut'));
      });
    try {
      const ok = await get();
      assert.ok(typeof ok === 'object' && ok.status === 200 && JSON.parse(ok.body).allPlayers.length === 10);
      game.fault = 'loading';
      assert.equal(((await get()) as { status: number }).status, 404);
      game.fault = 'bad-json';
      const bad = (await get()) as { body: string };
      assert.throws(() => JSON.parse(bad.body));
      game.fault = 'cut';
      assert.equal(await get(), 'cut');
      game.fault = 'hang';
      assert.equal(await get(), 'silent');
      assert.equal(game.requests, 5);
    } finally {
      await game.close();
    }
  });
});

describe('the capture played forward', () => {
  const capture = rankedCapture();
  const at = (time: number) => new LiveMatch({ forward: true, running: false, gameTime: time }).snapshot();
  const state = (data: any) => data.allPlayers.map((p: any) => ({ scores: { ...p.scores, wardScore: Math.round(p.scores.wardScore) }, level: p.level, items: p.items.map((i: any) => [i.slot, i.itemID]) }));

  it('starts at nothing and equals the capture at its own time', () => {
    const start = at(0);
    for (const player of start.allPlayers) {
      assert.deepEqual([player.scores.kills, player.scores.deaths, player.scores.assists, player.scores.creepScore, player.level], [0, 0, 0, 0, 1]);
      assert.deepEqual(player.items.map((i: any) => i.slot), [6], 'the trinket only');
    }
    assert.equal(start.activePlayer.currentGold, 500);
    const end = at(capture.gameData.gameTime);
    assert.deepEqual(state(end), state(capture));
    assert.equal(end.events.Events.length, 88);
    assert.ok(Math.abs(end.activePlayer.currentGold - capture.activePlayer.currentGold) < 1e-6);
    assert.deepEqual(end.activePlayer.championStats, capture.activePlayer.championStats);
  });

  it('items come one by one in slot order; gold falls at a purchase; a victim is dead for the respawn time of its level', () => {
    const counts = [300, 600, 900, 1200, 1500].map((t) => at(t).allPlayers[0].items.length);
    assert.ok(counts.every((n, i) => i === 0 || n >= counts[i - 1]!), `items only grow: ${counts}`);
    const slots = at(900).allPlayers[0].items.map((i: any) => i.slot);
    assert.deepEqual(slots, [...slots].sort((a: number, b: number) => a - b));
    let fell = false;
    for (let t = 1; t < 1700 && !fell; t += 1) fell = at(t).activePlayer.currentGold < at(t - 1).activePlayer.currentGold;
    assert.ok(fell, 'a purchase takes gold away');

    const kill = capture.events.Events.find((e: any) => e.EventName === 'ChampionKill');
    const victim = (data: any) => data.allPlayers.find((p: any) => p.summonerName === kill.VictimName);
    const level = victim(at(kill.EventTime)).level;
    const respawn = RESPAWN_BY_LEVEL[level - 1]!;
    assert.deepEqual([victim(at(kill.EventTime - 0.5)).isDead, victim(at(kill.EventTime + 1)).isDead], [false, true]);
    assert.ok(Math.abs(victim(at(kill.EventTime + 1)).respawnTimer - (respawn - 1)) < 1e-6);
    assert.ok(victim(at(kill.EventTime + 3)).respawnTimer < victim(at(kill.EventTime + 1)).respawnTimer, 'falling at each read');
    assert.deepEqual([victim(at(kill.EventTime + respawn + 0.1)).isDead, victim(at(kill.EventTime + respawn + 0.1)).respawnTimer], [false, 0]);
  });
});
