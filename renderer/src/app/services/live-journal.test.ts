import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DashboardPlayer, LiveDashboard } from '../../../../common/live-dashboard';
import { LiveMatch, turretName } from '../../../../tools/live-game/match';
import { dashboardOf } from '../../../../tools/testing/core-records';
import { readFixtureJson } from '../../../../tools/testing/fixtures';
import { baseItemId, readStaticData } from './data-dragon-data';
import { emptyJournal, journalDigest, updateJournal, withRead, type ItemPrices, type LiveJournal } from './live-journal';

const file = (name: string) => readFixtureJson<any>('ddragon', '15.12.1', 'data', 'pt_BR', name);
const staticData = readStaticData({ champion: file('champion.json'), runes: file('runesReforged.json'), summoner: file('summoner.json'), item: file('item.json') });
const itemCost = (id: number) => staticData.itemGold.get(baseItemId(staticData.itemNames, id)) ?? 0;
const prices: ItemPrices = {
  itemCost,
  itemValue: (player: DashboardPlayer) => player.items.reduce((sum, slot) => sum + (slot.id > 0 ? itemCost(slot.id) * Math.max(slot.count, 1) : 0), 0),
};

const dashboard = dashboardOf;
const fresh = (gameTime: number, options: { riotIds?: boolean } = {}) => new LiveMatch({ fresh: true, running: false, gameTime, ...options });
/** The player's slots replaced, as a later read would show them. */
const withMyItems = (dash: LiveDashboard, ids: number[]): LiveDashboard => ({
  ...dash,
  players: dash.players.map((p) => (p.isMe ? { ...p, items: [...ids.map((id) => ({ id, count: 1 })), ...p.items.slice(ids.length)] } : p)),
});
const run = (dashboards: LiveDashboard[], from: LiveJournal = emptyJournal()) => dashboards.reduce((journal, dash) => updateJournal(journal, dash, prices), from);

test('deaths: once per rounded second across reads, the killer by game name ignoring case, else as the game names it', () => {
  for (const riotIds of [false, true]) {
    const match = fresh(100, { riotIds });
    const reads: LiveDashboard[] = [];
    match.championKill('JOGADOR7', 'jogador1', { at: 95.4 });
    // the same death in three reads in a row
    for (const at of [100, 101, 102]) {
      match.setGameTime(at);
      reads.push(dashboard(match));
    }
    match.championKill(turretName('CHAOS', 'L', '03'), 'Jogador1', { at: 150.2 });
    match.championKill('Minion_T200L0S0N0001', 'Jogador1', { at: 151.6 });
    match.championKill('Jogador1', 'Jogador6', { at: 152 });
    match.setGameTime(160);
    reads.push(dashboard(match));
    const journal = run(reads);
    assert.deepEqual(journal.deaths, [{ t: 95, killer: 'Viego' }, { t: 150, killer: 'Torre' }, { t: 152, killer: 'Tropa' }], riotIds ? 'Riot IDs' : 'names');
    assert.deepEqual(journal.seenDeaths, ['95', '150', '152']);
  }
});

test('key items: upgraded boots and items of 2200 gold or more, once each, a rebuy not again', () => {
  const match = new LiveMatch({ running: false });
  const first = dashboard(match);
  const mine = first.players.find((p) => p.isMe)!.items.map((slot) => slot.id);
  // Zyra in the capture: 3157 (3250 gold) and 3020 (boots) are key, the rest is not
  assert.deepEqual(mine.filter((id) => id > 0 && itemCost(id) >= 2200), [3157]);
  const sold = withMyItems(first, mine.filter((id) => id !== 3157));
  const journal = run([first, { ...sold, gameTime: first.gameTime + 30 }, { ...first, gameTime: first.gameTime + 60 }]);
  const t = Math.round(first.gameTime);
  assert.deepEqual(journal.purchases, [{ t, itemId: 3157 }, { t, itemId: 3020 }]);
  assert.deepEqual([...journal.owned].sort(), [3020, 3157]);
});

test('the trend: from 60 s, at least 120 s apart, against the enemy of the same position, none without one', () => {
  const match = fresh(59);
  const reads = [59, 60, 179, 180, 300].map((at) => {
    match.setGameTime(at);
    return dashboard(match);
  });
  const journal = run(reads);
  assert.deepEqual(journal.trend.map((point) => point.t), [60, 180, 300]);
  assert.deepEqual(journal.trend[0], { t: 60, kda: '0/0/0', cs: 0, csDiff: 0, goldDiff: 0 });

  const capture = dashboard(new LiveMatch({ running: false }));
  const me = capture.players.find((p) => p.isMe)!;
  const lux = capture.players.find((p) => !p.ally && p.position === me.position)!;
  const [point] = run([capture]).trend;
  assert.deepEqual(point, {
    t: Math.round(capture.gameTime),
    kda: `${me.kills}/${me.deaths}/${me.assists}`,
    cs: me.cs,
    csDiff: me.cs - lux.cs,
    goldDiff: Math.round(prices.itemValue(me) - prices.itemValue(lux)),
  });
  const roaming = { ...capture, players: capture.players.map((p) => (p.isMe ? { ...p, position: '' as const } : p)) };
  const lonely = { ...capture, players: capture.players.filter((p) => p === me || p.ally) };
  for (const [name, dash] of [['no position', roaming], ['no opponent', lonely]] as const) {
    const [only] = run([dash]).trend;
    assert.deepEqual([only.csDiff, only.goldDiff], [null, null], name);
  }
});

test('the lists keep their last entries: 20 deaths, 40 seen, 16 purchases, 30 trend points, 3 reads', () => {
  const match = fresh(60);
  const costly = [...staticData.itemGold].filter(([id, gold]) => gold >= 2200 && id < 10000).map(([id]) => id).slice(0, 18);
  assert.equal(costly.length, 18);
  const reads: LiveDashboard[] = [];
  for (let i = 0; i < 45; i++) {
    const at = 60 + i * 120;
    match.championKill('Jogador6', 'Jogador1', { at: at - 10 });
    match.setGameTime(at);
    reads.push(withMyItems(dashboard(match), costly.slice(Math.max(0, Math.min(i, 18) - 6), Math.min(i, 18))));
  }
  const journal = run(reads);
  assert.equal(journal.deaths.length, 20);
  assert.deepEqual(journal.deaths.at(-1), { t: 60 + 44 * 120 - 10, killer: 'Renekton' });
  assert.equal(journal.seenDeaths.length, 40);
  assert.equal(journal.seenDeaths[0], String(60 + 5 * 120 - 10));
  assert.equal(journal.purchases.length, 16);
  assert.deepEqual(journal.purchases.map((p) => p.itemId), costly.slice(2));
  assert.equal(journal.trend.length, 30);
  assert.equal(journal.trend[0].t, 60 + 15 * 120);

  let read = journal;
  for (let i = 1; i <= 4; i++) read = withRead(read, 100 * i + 0.4, ['A', 'B', 'C', 'D'].map((t) => `${t}${i}`), [3157, '3020', 6655, 1001, 'x']);
  assert.deepEqual(read.previous.map((entry) => entry.t), [200, 300, 400]);
  assert.deepEqual(read.previous[2], { t: 400, opcoes: ['A4', 'B4', 'C4'], itens: [3157, 3020, 6655] });
});

test('a game time falling more than 5 s starts the journal afresh, 5 s or less does not', () => {
  const match = fresh(200);
  match.championKill('Jogador6', 'Jogador1', { at: 150 });
  const before = run([dashboard(match)]);
  assert.equal(before.deaths.length, 1);
  const cases: [fall: number, kept: boolean][] = [[4, true], [5, true], [6, false]];
  for (const [fall, kept] of cases) {
    const replay = fresh(200 - fall);
    const after = updateJournal(before, dashboard(replay), prices);
    assert.equal(after.deaths.length, kept ? 1 : 0, `${fall} s`);
    assert.deepEqual(after.trend.map((point) => point.t), kept ? [200] : [200 - fall], `${fall} s: trend`);
    assert.equal(after.lastGameTime, 200 - fall);
  }
  assert.equal(before.lastGameTime, 200, 'the journal given is left as it was');
});

test('the digest thins the trend to 8 points at most, keeping the last', () => {
  const journal = (points: number): LiveJournal => ({
    ...emptyJournal(),
    deaths: [{ t: 95, killer: 'Viego' }],
    trend: Array.from({ length: points }, (_, i) => ({ t: 60 + i * 120, kda: '0/0/0', cs: i, csDiff: null, goldDiff: null })),
  });
  const cases: [points: number, kept: number[]][] = [
    [0, []],
    [5, [0, 1, 2, 3, 4]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 2, 4, 6, 8]],
    [10, [0, 2, 4, 6, 8, 9]],
    [30, [4, 8, 12, 16, 20, 24, 28, 29]],
  ];
  for (const [points, kept] of cases) {
    const digest = journalDigest(journal(points));
    assert.deepEqual(digest.trend.map((point) => point.cs), kept, `${points} points`);
    assert.deepEqual(Object.keys(digest), ['deaths', 'purchases', 'trend', 'previous']);
  }
});
