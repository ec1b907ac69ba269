import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { champSelectSession } from '../../../tools/lcu/champ-select-templates';
import { makePlayer } from '../../../tools/lcu/player';
import { findMyAction, subsetChampionIds, toChampSelect } from './champ-select';

const realSession = JSON.parse(readFileSync(new URL('../../../fixtures/lcu/champ-select-session-ban-pick.json', import.meta.url), 'utf8'));
const player = makePlayer({ gameName: 'Eu', tagLine: 'BR1' });

function session(overrides: Record<string, unknown>) {
  return { localPlayerCellId: 1, myTeam: [{ cellId: 1 }], theirTeam: [], actions: [], ...overrides };
}

describe('the real capture', () => {
  test('as captured the local player is a spectator cell: no record', () => {
    assert.equal(realSession.localPlayerCellId, -1);
    assert.equal(toChampSelect(realSession, []), null);
  });

  test('seen from the first cell it is a draft in its first pick, with both sides banned', () => {
    const record = toChampSelect({ ...realSession, localPlayerCellId: 0 }, [1, 2]);
    assert.ok(record);
    assert.equal(record.pickActionId, 7);
    assert.equal(record.banActionId, null);
    assert.deepEqual(record.pickableChampionIds, [1, 2]);
    assert.deepEqual(record.bans, { ally: [84, 103, 35], enemy: [22, 233, 523] });
    assert.equal(record.phase, 'BAN_PICK');
    assert.equal(record.timerEndsAt, 1755180224764 + 27771);
    assert.equal(record.team.length, 5);
    assert.equal(record.enemies.length, 5);
    assert.deepEqual(record.team.map((m) => m.isMe), [true, false, false, false, false]);
    assert.equal(record.team[0].acting, 'pick');
    assert.equal(record.team[0].name, 'Jogador1');
    assert.equal(record.team[0].riotId, null); // the capture has no tag lines
    assert.equal(record.benchEnabled, false);
    assert.equal(record.subsetPicks, false);
    assert.deepEqual(record.trades[0], { id: 100, cellId: 0, state: 'INVALID' });
    assert.deepEqual(record.enemyChampionIds, []);
    assert.equal(record.enemies.find((m) => m.cellId === 7)?.acting, null); // a completed ban is no action in progress
  });
});

describe('toChampSelect', () => {
  test('bench mode with a rolled champion: no pick, no ban, everyone with a champion locked', () => {
    const record = toChampSelect(champSelectSession('aram', player), [5, 6]);
    assert.ok(record);
    assert.equal(record.benchEnabled, true);
    assert.equal(record.pickActionId, null);
    assert.equal(record.banActionId, null);
    assert.equal(record.subsetPicks, false);
    assert.deepEqual(record.pickableChampionIds, []);
    assert.ok(record.team.every((m) => m.locked));
    assert.deepEqual(record.benchChampionIds, [51, 22, 103, 25]);
    assert.equal(record.allowRerolling, true);
    assert.equal(record.rerollsRemaining, 1);
  });

  test('bench mode with offered picks and no champion yet: the pending pick is a choice', () => {
    const raw = champSelectSession('offered', player);
    const record = toChampSelect(raw, [266, 157]);
    assert.ok(record);
    assert.equal(record.pickActionId, findMyAction(raw, 'PICK'));
    assert.notEqual(record.pickActionId, null);
    assert.equal(record.subsetPicks, true);
    assert.deepEqual(record.pickableChampionIds, [266, 157]);
  });

  test('bench mode is read from the bench list when benchEnabled is absent', () => {
    const cases = [
      { name: 'ids', extra: { benchChampionIds: [0, 12, 13] }, bench: true, ids: [12, 13] },
      { name: 'objects win over ids', extra: { benchChampions: [{ championId: 9 }], benchChampionIds: [12] }, bench: true, ids: [9] },
      { name: 'empty', extra: { benchChampionIds: [] }, bench: false, ids: [] },
      { name: 'flag wins', extra: { benchEnabled: false, benchChampionIds: [12] }, bench: false, ids: [12] },
    ];
    for (const { name, extra, bench, ids } of cases) {
      const record = toChampSelect(session(extra), []);
      assert.equal(record?.benchEnabled, bench, name);
      assert.deepEqual(record?.benchChampionIds, ids, name);
    }
  });

  test('hover, lock and the enemy side', () => {
    const actions = (completed: boolean) => [[{ id: 3, actorCellId: 2, championId: 40, type: 'Pick', isInProgress: !completed, completed }]];
    const base = {
      myTeam: [{ cellId: 1 }, { cellId: 2, championId: 40 }, { cellId: 3, championPickIntent: 55 }],
      theirTeam: [{ cellId: 6, championId: 70 }, { cellId: 7 }],
    };
    const hovering = toChampSelect(session({ ...base, actions: actions(false) }), [])!;
    assert.deepEqual(pick(hovering.team[1]), { hoverChampionId: 0, locked: false, acting: 'pick' });
    assert.deepEqual(pick(hovering.team[2]), { hoverChampionId: 55, locked: false, acting: null });
    const locked = toChampSelect(session({ ...base, actions: actions(true) }), [])!;
    assert.deepEqual(pick(locked.team[1]), { hoverChampionId: 0, locked: true, acting: null });
    assert.equal(locked.enemies[0].locked, true);
    assert.equal(locked.enemies[1].locked, false);
    assert.deepEqual(locked.enemyChampionIds, [70]);

    const hoverOnly = toChampSelect(session({ myTeam: [{ cellId: 1 }], actions: [[{ id: 4, actorCellId: 1, championId: 12, type: 'pick', isInProgress: true }]] }), [9])!;
    assert.equal(hoverOnly.team[0].hoverChampionId, 12);
    assert.equal(hoverOnly.pickActionId, 4);
    assert.deepEqual(hoverOnly.pickableChampionIds, [9]);
  });

  test('names: hidden ones stay null even when sent; the Riot ID needs both parts', () => {
    const record = toChampSelect(
      session({
        myTeam: [
          { cellId: 1, gameName: 'Eu', tagLine: 'BR1' },
          { cellId: 2, gameName: 'Oculto', tagLine: 'X', nameVisibilityType: 'HIDDEN' },
          { cellId: 3, summonerName: 'Antigo' },
          { cellId: 4 },
        ],
      }),
      [],
    )!;
    assert.deepEqual(
      record.team.map((m) => [m.name, m.riotId]),
      [['Eu', 'Eu#BR1'], [null, null], ['Antigo', null], [null, null]],
    );
    const hidden = toChampSelect(champSelectSession('hidden', player), [])!;
    assert.ok(hidden.enemies.every((m) => m.name === null && m.riotId === null));
    assert.equal(hidden.team.find((m) => m.isMe)?.riotId, 'Eu#BR1');
  });

  test('bans by side, else the summary without zeros', () => {
    const withActions = toChampSelect(
      session({
        myTeam: [{ cellId: 1 }],
        theirTeam: [{ cellId: 6 }],
        actions: [[
          { actorCellId: 1, championId: 10, type: 'ban', completed: true },
          { actorCellId: 6, championId: 11, type: 'ban', completed: true },
          { actorCellId: 6, championId: 12, type: 'ban', completed: true, isAllyAction: true },
          { actorCellId: 1, championId: 0, type: 'ban', completed: true },
          { actorCellId: 1, championId: 13, type: 'ban', completed: false },
        ]],
        bans: { myTeamBans: [99], theirTeamBans: [98] },
      }),
      [],
    )!;
    assert.deepEqual(withActions.bans, { ally: [10, 12], enemy: [11] });
    const fromSummary = toChampSelect(session({ bans: { myTeamBans: [0, 5, 0], theirTeamBans: [7] } }), [])!;
    assert.deepEqual(fromSummary.bans, { ally: [5], enemy: [7] });
  });

  test('timer end only for a finite timer with both values', () => {
    const cases = [
      { timer: { isInfinite: false, internalNowInEpochMs: 1000, adjustedTimeLeftInPhase: 500, phase: 'PLANNING' }, endsAt: 1500, phase: 'PLANNING' },
      { timer: { isInfinite: true, internalNowInEpochMs: 1000, adjustedTimeLeftInPhase: 500, phase: 'X' }, endsAt: null, phase: 'X' },
      { timer: { internalNowInEpochMs: 1000, adjustedTimeLeftInPhase: 0 }, endsAt: null, phase: '' },
      { timer: undefined, endsAt: null, phase: '' },
    ];
    for (const { timer, endsAt, phase } of cases) {
      const record = toChampSelect(session({ timer }), [])!;
      assert.equal(record.timerEndsAt, endsAt);
      assert.equal(record.phase, phase);
    }
  });

  test('a resource without the player cell, or no resource at all, gives none', () => {
    assert.equal(toChampSelect(session({ localPlayerCellId: 9 }), []), null);
    assert.equal(toChampSelect(null, []), null);
  });
});

test('findMyAction: the first pending action of the type, in turn order', () => {
  const raw = session({
    actions: [
      [{ id: 1, actorCellId: 1, type: 'ban', isInProgress: true, completed: true }],
      [{ id: 2, actorCellId: 2, type: 'pick', isInProgress: true }, { id: 3, actorCellId: 1, type: 'PICK', isInProgress: true }],
      [{ id: 4, actorCellId: 1, type: 'pick', isInProgress: true }],
    ],
  });
  assert.equal(findMyAction(raw, 'pick'), 3);
  assert.equal(findMyAction(raw, 'ban'), null);
});

test('offered champions: a list or an object, ids or objects, whole positive numbers only', () => {
  const cases: Array<[unknown, number[]]> = [
    [[1, 2, 0, -3, 2.5], [1, 2]],
    [{ championIds: [{ championId: 7 }, 8] }, [7, 8]],
    [{}, []],
    [null, []],
  ];
  for (const [answer, ids] of cases) assert.deepEqual(subsetChampionIds(answer), ids);
});

function pick(m: { hoverChampionId: number; locked: boolean; acting: string | null }) {
  return { hoverChampionId: m.hoverChampionId, locked: m.locked, acting: m.acting };
}
