import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { MatchSummary } from '../../common/riot-data';
import { zarnUserId } from '../../core/riot/zarn-users';
import { SCRIPT_BANS, SCRIPT_PICKS } from '../lcu/draft-script';
import { readFixtureJson } from '../testing/fixtures';
import { findPlayer } from './data';
import { startBackend, type BackendDouble } from './server';

describe('the backend double data routes', () => {
  let double: BackendDouble;
  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());

  it('pages a history of 45 mixed matches newest first, with an Arena game and a remake', async () => {
    const ana = findPlayer('BR1', 'ana', 'br1')!;
    const page = (query: string) => fetch(`${double.url}/v1/matches/BR1/${ana.puuid}?${query}`);
    const pages: MatchSummary[] = [];
    for (const start of [0, 20, 40]) pages.push(...((await (await page(`start=${start}&count=20`)).json()) as MatchSummary[]));
    assert.equal(pages.length, 45);
    assert.equal(new Set(pages.map((m) => m.matchId)).size, 45);
    assert.deepEqual(pages.map((m) => m.gameEndTimestamp), pages.map((m) => m.gameEndTimestamp).sort((a, b) => b - a));
    assert.ok(pages.some((m) => m.queueId === 1700 && m.mapId === 30 && m.participants.length === 16));
    assert.ok(pages.some((m) => m.gameDurationSeconds < 300 && m.participants.every((p) => !p.win)));
    assert.ok(new Set(pages.map((m) => m.queueId)).size >= 5);
    assert.equal((await page('start=0&count=101')).status, 400);
  });

  it('knows the local client\'s scripted draft: a tier row and counters for each of its champions; marked Riot IDs are users', async () => {
    const get = async (path: string) => (await fetch(`${double.url}${path}`)).json();
    const rows = (await get('/v1/stats/tierlist')) as { championId: number }[];
    const missing = [...SCRIPT_PICKS, ...SCRIPT_BANS].filter((id) => !rows.some((row) => row.championId === id));
    assert.deepEqual(missing, []);
    const counters = await get('/v1/stats/counters/86?position=TOP');
    assert.equal(counters.championId, 86);
    assert.ok(counters.good.length > 0 && counters.bad.every((c: { championId: number }) => c.championId !== 86), 'never its own counter');
    assert.equal((await fetch(`${double.url}/v1/stats/counters/9999`)).status, 404);

    double.markUsers('Jogador2#T02', 'sem tag');
    const ids = [zarnUserId('jogador2#t02'), zarnUserId('Jogador3#T03')];
    const lookup = await fetch(`${double.url}/v1/users/lookup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ids }) });
    assert.deepEqual(await lookup.json(), { users: [ids[0]] });
  });

  it('has the allies of champion select, counters that differ by lane, and a damage table with a row too small to count', async () => {
    const get = async (path: string) => (await fetch(`${double.url}${path}`)).json();
    const shapes = await Promise.all(['Flávia', 'Gil', 'Hugo'].map((name) => get(`/v1/players/BR1/${encodeURIComponent(name)}/br1`)));
    assert.deepEqual(shapes.map((p) => [p.ranked.map((r: { queueType: string }) => r.queueType), p.topMastery?.map((m: { points: number }) => m.points) ?? null]), [
      [['RANKED_FLEX_SR'], [7999, 30_000]],
      [['RANKED_SOLO_5x5'], [8000]],
      [[], null],
    ]);
    assert.equal((await fetch(`${double.url}/v1/players/BR1/Ninguem/BR1`)).status, 404);
    const bottom = await get('/v1/stats/counters/236?position=BOTTOM');
    const top = await get('/v1/stats/counters/236?position=TOP');
    assert.notDeepEqual(bottom.good, top.good);
    assert.ok([...bottom.good, ...bottom.bad].every((c: { winRate: number }) => c.winRate > 0 && c.winRate < 1), 'rates as fractions');
    assert.deepEqual([top.good, top.bad], [[], []], 'no matches at a lane it is not played at');
    const damage = await get('/v1/stats/damage');
    assert.equal(damage['1'].games, 19);
    assert.ok(['157', '64', '266'].every((id) => damage[id].games >= 20));
  });
});

describe('the backend double statistics', () => {
  let double: BackendDouble;
  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());
  const get = async (path: string) => {
    const res = await fetch(`${double.url}${path}`);
    return { status: res.status, body: (await res.json()) as any };
  };
  const dd = (file: string) => readFixtureJson<any>('ddragon', '15.12.1', 'data', 'pt_BR', file);

  it('answers champion statistics in the backend\'s forms, every id a real perk, item or spell', async () => {
    const perks = new Set<number>(dd('runesReforged.json').flatMap((s: any) => [s.id, ...s.slots.flatMap((slot: any) => slot.runes.map((r: any) => r.id))]));
    const items = new Set(Object.keys(dd('item.json').data).map(Number));
    const spells = new Set(Object.values<any>(dd('summoner.json').data).map((s) => Number(s.key)));
    const shard = (id: number) => id >= 5000 && id < 6000;
    const { body } = await get('/v1/stats/champion/222?position=BOTTOM');
    assert.equal(body.runes[0].key, '8000|8100|8008,9111,9104,8014,8139,8135,5005,5008,5011');
    assert.deepEqual([body.start[0].key, body.spells[0].key, body.skillOrder[0].key], ['1055,2003', '4,7', '1,3,2']);
    assert.deepEqual(body.positions, [{ position: 'BOTTOM', games: 60_004 }]);
    assert.ok(Array.isArray(body.benchmarks) && body.benchmarks.length === 4);
    assert.equal('opponent' in body || 'situational' in body, false, 'neither without vs and damage');
    for (const [champion, damage] of [[222, 'ap'], [103, 'ap'], [266, 'ap'], [64, 'ap'], [412, 'ap'], [143, 'ap'], [143, 'ad'], [143, 'mixed']] as const) {
      const { body: s } = await get(`/v1/stats/champion/${champion}?damage=${damage}`);
      for (const row of s.runes) {
        const [primary, sub, list] = row.key.split('|');
        for (const id of [Number(primary), Number(sub), ...list.split(',').map(Number).filter((id: number) => !shard(id))]) assert.ok(perks.has(id), `perk ${id}`);
      }
      for (const row of [...s.start, ...s.core, ...s.boots]) for (const id of row.key.split(',').map(Number)) assert.ok(items.has(id), `item ${id}`);
      for (const item of s.situational.items) assert.ok(items.has(item.itemId), `item ${item.itemId}`);
      for (const row of s.spells) for (const id of row.key.split(',').map(Number)) assert.ok(spells.has(id), `spell ${id}`);
    }
  });

  it('echoes vs as an opponent record and damage as situational items; the edge champions; the switches', async () => {
    const { body } = await get('/v1/stats/champion/222?position=BOTTOM&vs=51&damage=ad');
    assert.deepEqual(Object.keys(body.opponent).sort(), ['buildFromMatchup', 'games', 'winRate']);
    assert.equal(body.situational.damage, 'ad');
    assert.ok(body.situational.items.every((i: any) => typeof i.itemId === 'number' && typeof i.lift === 'number' && typeof i.share === 'number'));
    assert.equal((await get('/v1/stats/champion/498')).body.games, 99);
    const none = (await get('/v1/stats/champion/950')).body;
    assert.deepEqual([none.games, 'position' in none], [0, false]);
    assert.equal((await get('/v1/stats/champion/555')).status, 404);
    assert.equal((await get('/v1/stats/champion/9999')).status, 404);

    assert.deepEqual((await get('/v1/stats/meta')).body, { queue: 'Ranqueada Solo/Duo', tiers: 'Mestre+', region: 'BR, EUW e KR', patches: ['16.1', '16.2'], matches: 128_430 });
    double.data.stats = { matches: 1999, patches: [] };
    assert.deepEqual([(await get('/v1/stats/meta')).body.matches, (await get('/v1/stats/champion/950')).body.patches], [1999, []]);
    double.reset();
    assert.equal((await get('/v1/stats/meta')).body.matches, 128_430);
  });

  it('Zyra against each damage: both defensive boots at 1.2, lifts 1.07 and 1.1, and Zhonya\'s, which she owns', async () => {
    for (const damage of ['ap', 'ad', 'mixed']) {
      const { body } = await get(`/v1/stats/champion/143?position=UTILITY&damage=${damage}`);
      const items: { itemId: number; lift: number }[] = body.situational.items;
      const lift = (id: number) => items.find((i) => i.itemId === id)?.lift;
      assert.deepEqual([lift(3047), lift(3111), lift(3157) !== undefined], [1.2, 1.2, true], damage);
      assert.ok(items.some((i) => i.lift === 1.07) && items.some((i) => i.lift === 1.1), damage);
    }
  });

  it('the enemies\' damage rows, measured or magic; live reads recorded and answered in the read\'s shape, or without it', async () => {
    const enemies = ['58', '234', '104', '21', '99'];
    const measured = (await get('/v1/stats/damage')).body;
    assert.ok(enemies.every((id) => measured[id].games >= 20));
    double.data.damage = 'ap-heavy';
    const heavy = (await get('/v1/stats/damage')).body;
    const ap = enemies.reduce((sum, id) => sum + heavy[id].ap, 0);
    const ad = enemies.reduce((sum, id) => sum + heavy[id].ad, 0);
    assert.ok(ap / (ap + ad) >= 0.6 && enemies.every((id) => heavy[id].games >= 20), `${ap} ${ad}`);

    const post = async (body: unknown) => (await fetch(`${double.url}/v1/live-read`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<any>;
    const { read } = await post({ gameTime: 180, trigger: 'periodic' });
    assert.equal(typeof read.situacao, 'string');
    assert.ok(read.opcoes.every((o: any) => typeof o.titulo === 'string') && read.itens.every(Number.isInteger));
    double.data.liveRead = 'no-read';
    assert.deepEqual(await post({ gameTime: 420 }), {});
    assert.deepEqual(double.data.liveReadBodies, [{ gameTime: 180, trigger: 'periodic' }, { gameTime: 420 }]);
    double.reset();
    assert.deepEqual([(await get('/v1/stats/damage')).body['234'].ap, double.data.liveReadBodies], [measured['234'].ap, []]);
  });

  it('fills every lane of the tier list with all five tiers across it and the jungle\'s S and A rows', async () => {
    const rows = (await get('/v1/stats/tierlist')).body as { position: string; tier: string; winRate: number }[];
    for (const lane of ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY']) assert.ok(rows.some((r) => r.position === lane), lane);
    assert.deepEqual([...new Set(rows.map((r) => r.tier))].sort(), ['A', 'B', 'C', 'S', 'S+']);
    const jungle = (await get('/v1/stats/tierlist?position=JUNGLE')).body as typeof rows;
    assert.deepEqual(jungle.filter((r) => r.tier === 'S').map((r) => r.winRate), [0.51, 0.53]);
    assert.ok(jungle.some((r) => r.tier === 'A' && r.winRate === 0.6));
  });
});
