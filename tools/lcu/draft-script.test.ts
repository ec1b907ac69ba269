// The double's scripted drafts, read back through the core's own record builder.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ChampSelectState } from '../../common/lcu-state';
import { toChampSelect } from '../../core/lcu/link/champ-select';
import { ClientModel, DEFAULT_PICKABLE, PATHS } from './client-model';
import { controlActions } from './control-server';
import { DRAFT_SESSION } from './captures';
import { SCRIPT_PICKS } from './draft-script';
import { LocalLeagueClient } from './local-client';
import { ResourceStore } from './resources';

type Json = Record<string, any>;
const NOW = Date.UTC(2026, 0, 15, 15, 0, 0);

function model(): ClientModel {
  const m = new ClientModel(new ResourceStore());
  m.now = () => NOW;
  m.signIn({ gameName: 'Ana', tagLine: 'BR1' });
  return m;
}
const session = (m: ClientModel) => m.store.get<Json>(PATHS.session)!;
const record = (m: ClientModel): ChampSelectState => toChampSelect(session(m), m.store.get<number[]>(PATHS.pickable)!)!;

test('a scripted draft starts at any turn, the player on either team, each turn with a fresh timer', () => {
  const cases: { name: string; options: Json; check: (r: ChampSelectState, raw: Json) => void }[] = [
    {
      name: 'first ban of the capture\'s order, 10.4 s left',
      options: { turn: 0, localCellId: 0, turnMs: 10_400 },
      check: (r) => {
        assert.equal(r.banActionId, 1);
        assert.deepEqual(r.bans, { ally: [], enemy: [] });
        assert.equal(r.timerEndsAt, NOW + 10_400);
        assert.deepEqual(r.team.map((m) => m.acting), ['ban', null, null, null, null]);
      },
    },
    {
      name: 'the ten bans as one turn, the player on the second team',
      options: { turn: 0, bans: 'together', localCellId: 7 },
      check: (r, raw) => {
        assert.equal(raw.actions[0].length, 10);
        assert.deepEqual(r.team.map((m) => m.cellId), [5, 6, 7, 8, 9]);
        assert.equal(r.banActionId, 8);
        assert.ok([...r.team, ...r.enemies].every((m) => m.acting === 'ban'));
      },
    },
    {
      name: 'the second pick of blue: captured bans, two red picks in, the pickable list without them',
      options: { turn: 9, localCellId: 1, cells: { 1: { position: 'top' }, 0: { position: 'jungle' } } },
      check: (r) => {
        assert.equal(r.pickActionId, 10);
        assert.equal(r.assignedPosition, 'top');
        assert.deepEqual(r.bans, { ally: [84, 103, 35], enemy: [22, 233, 523] });
        assert.deepEqual(r.enemyChampionIds, [SCRIPT_PICKS[5], SCRIPT_PICKS[6]]);
        assert.equal(r.team[0].championId, SCRIPT_PICKS[0]);
        const gone = new Set([84, 103, 35, 22, 233, 523, SCRIPT_PICKS[0], SCRIPT_PICKS[5], SCRIPT_PICKS[6]]);
        assert.deepEqual(r.pickableChampionIds, DEFAULT_PICKABLE.filter((id) => !gone.has(id)));
      },
    },
    {
      name: 'the first red ban, seen by red: their bans are the allies\' now',
      options: { turn: 3, localCellId: 6 },
      check: (r) => {
        assert.equal(r.banActionId, 4);
        assert.deepEqual(r.bans, { ally: [22], enemy: [84, 103] });
      },
    },
  ];
  for (const c of cases) {
    const m = model();
    m.startChampSelect('draft', c.options);
    c.check(record(m), session(m));
    assert.equal(record(m).team.find((x) => x.isMe)?.riotId, 'Ana#BR1', c.name);
  }
});

test('a whole draft: the second ban round after the first picks, a fresh timer per turn, then finalization', () => {
  const m = model();
  m.startChampSelect('draft', { turn: 0, turnMs: 25_000 });
  const turns: string[] = [];
  let clock = NOW;
  for (let guard = 0; guard < 30; guard++) {
    const raw = session(m);
    const open = (raw.actions as Json[][]).flat().filter((a) => a.isInProgress && !a.completed);
    if (open.length === 0) break;
    turns.push(open.map((a) => `${a.type}:${a.actorCellId}`).join());
    clock += 7000;
    m.now = () => clock;
    m.lockIn(open[0].actorCellId, open[0].type === 'ban' ? 900 + guard : undefined);
    const timer = session(m).timer;
    assert.equal(timer.internalNowInEpochMs + timer.adjustedTimeLeftInPhase, clock + 25_000, `timer after ${turns.at(-1)}`);
  }
  assert.deepEqual(turns, [
    'ban:0', 'ban:5', 'ban:1', 'ban:6', 'ban:2', 'ban:7', 'pick:0', 'pick:5', 'pick:6', 'pick:1', 'pick:2', 'pick:7',
    'ban:8', 'ban:3', 'ban:9', 'ban:4', 'pick:8', 'pick:3', 'pick:4', 'pick:9',
  ]);
  const r = record(m);
  assert.equal(r.phase, 'FINALIZATION');
  assert.deepEqual(r.bans, { ally: [900, 902, 904, 913, 915], enemy: [901, 903, 905, 912, 914] });
  assert.deepEqual([...r.team, ...r.enemies].map((x) => x.championId), SCRIPT_PICKS);
});

test('planning shows the intents and starts no turn until it ends; hovers show as the client shows them', () => {
  const m = model();
  m.startChampSelect('draft', { turn: 6, intents: { 0: 103, 2: 222 } });
  let r = record(m);
  assert.equal(r.phase, 'PLANNING');
  assert.equal(r.pickActionId, null);
  assert.deepEqual([r.pickIntentChampionId, r.team[2].hoverChampionId], [103, 222]);
  m.endPlanning();
  r = record(m);
  assert.deepEqual([r.phase, r.pickActionId, r.timerEndsAt], ['BAN_PICK', 7, NOW + 30_000]);

  const events: string[] = [];
  m.store.on('event', (e) => events.push(e.uri));
  m.hover(3, 51); // an ally waiting for its turn changes its intent
  assert.equal(record(m).team[3].hoverChampionId, 51);
  m.lockIn(0, 157);
  events.length = 0;
  m.hover(5, 99); // the other team's hover shows nowhere
  assert.deepEqual(events, []);
  m.lockIn(5);
  assert.equal(record(m).enemies[0].championId, 99, 'and is what it locks');
});

test('control: a recorded frame loads as given, seen from either team; a teammate offers a trade', async () => {
  const client = new LocalLeagueClient();
  await client.start();
  try {
    client.model.signIn();
    const act = controlActions(client);
    await act['load-session']({ session: DRAFT_SESSION });
    assert.equal(toChampSelect(client.store.get(PATHS.session), []), null, 'a spectator has no record');
    await act['load-session']({ capture: true, cellId: 5, now: NOW });
    const r = toChampSelect(client.store.get(PATHS.session), [])!;
    assert.deepEqual(r.bans, { ally: [22, 233, 523], enemy: [84, 103, 35] });
    assert.deepEqual([r.team[0].cellId, r.team[0].name, r.timerEndsAt], [5, 'Jogador6', NOW + 27_771]);
    assert.throws(() => act['load-session']({ session: [1] }), { message: 'Invalid session' });

    await act['champ-select']({ template: 'aram' });
    await act['receive-trade']({ tradeId: 201 });
    assert.equal(client.store.get<Json>(PATHS.session)!.trades.find((t: Json) => t.id === 201).state, 'RECEIVED');
  } finally {
    await client.stop();
  }
});
