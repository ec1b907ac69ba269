import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { ChampSelectState, LcuState } from '../../../../common/lcu-state';
import type { LiveDashboard } from '../../../../common/live-dashboard';
import { champSelectSession } from '../../../../tools/lcu/champ-select-templates';
import { makePlayer } from '../../../../tools/lcu/player';
import { LiveMatch, inhibitorName } from '../../../../tools/live-game/match';
import { champSelectOf, dashboardOf } from '../../../../tools/testing/core-records';
import { INITIAL_LCU_STATE } from '../host/lcu-state';
import { stripItems, type StripItem } from './match-strip-items';

const NOW = Date.UTC(2026, 0, 15, 15, 0, 0);
const inPhase = (gameflowPhase: string, champSelect: ChampSelectState | null = null): LcuState => ({ ...INITIAL_LCU_STATE, status: 'connected', gameflowPhase, champSelect });

/** The draft capture as the core records it, with the player's ban reopened or the pick set aside as asked. */
function draft(turn: 'ban' | 'pick' | null, leftMs: number | null): ChampSelectState {
  const session = champSelectSession('draft', makePlayer(), { localCellId: 0, now: NOW - (30_000 - (leftMs ?? 0)) });
  const actions = session.actions.flat();
  if (turn === 'ban') actions.find((a: any) => a.actorCellId === 0 && a.type === 'ban').completed = false;
  if (turn !== 'pick') actions.find((a: any) => a.actorCellId === 0 && a.type === 'pick').isInProgress = false;
  if (leftMs === null) session.timer.isInfinite = true;
  return champSelectOf(session);
}

const pill = (label: string, value: string, tone: StripItem['tone'] = null, title: string | null = null): StripItem => ({ label, value, tone, title });

test('champion select: the player turn first, else the phase timer; nothing before the record', () => {
  const cases: [string, LcuState, StripItem[]][] = [
    ['ban turn, 25.2 s left', inPhase('ChampSelect', draft('ban', 25_200)), [pill('Sua vez de banir', '0:26', 'turn')]],
    ['ban and pick pending: the ban', inPhase('ChampSelect', { ...draft('ban', 25_200), pickActionId: 7 }), [pill('Sua vez de banir', '0:26', 'turn')]],
    ['pick turn, 70 s left', inPhase('ChampSelect', draft('pick', 70_000)), [pill('Sua vez de escolher', '1:10', 'turn')]],
    ['pick turn without a timer end', inPhase('ChampSelect', draft('pick', null)), [pill('Sua vez de escolher', 'agora', 'turn')]],
    ['turn with the timer run out', inPhase('ChampSelect', draft('pick', -3_000)), [pill('Sua vez de escolher', '0:00', 'turn')]],
    ['no turn, 9.4 s left', inPhase('ChampSelect', draft(null, 9_400)), [pill('Tempo da fase', '0:10', 'soon')]],
    ['no turn, 10 s left', inPhase('ChampSelect', draft(null, 10_000)), [pill('Tempo da fase', '0:10', 'soon')]],
    ['no turn, 11 s left', inPhase('ChampSelect', draft(null, 11_000)), [pill('Tempo da fase', '0:11')]],
    ['no turn, no timer end', inPhase('ChampSelect', draft(null, null)), []],
    ['champion select without its record', inPhase('ChampSelect'), []],
    ['a record left over in another phase', inPhase('GameStart', draft('ban', 25_200)), []],
    ['no state at all', null as unknown as LcuState, []],
  ];
  for (const [name, state, expected] of cases) assert.deepEqual(stripItems(state, null, 0, NOW), expected, name);
});

const dashboardAt = (gameTime: number, script: (match: LiveMatch) => void = () => undefined): LiveDashboard => {
  const match = new LiveMatch({ fresh: true, running: false, gameTime });
  script(match);
  return dashboardOf(match);
};

test('in game: up to three objectives by time left on the extrapolated clock, then every inhibitor coming back', () => {
  const early = dashboardAt(250.4);
  const inhibitors = dashboardAt(480, (match) =>
    match
      .inhibitor('Jogador6', inhibitorName('ORDER', 'C'), { at: 150 })
      .inhibitor('Jogador1', inhibitorName('CHAOS', 'L'), { at: 200 })
      .inhibitor('Jogador1', inhibitorName('CHAOS', 'R'), { at: 229 })
      .inhibitor('Jogador1', inhibitorName('CHAOS', 'C'), { at: 181 }),
  );
  const withoutLane = { ...inhibitors, timers: inhibitors.timers && { ...inhibitors.timers, inhibitors: [{ ally: true, lane: '' as const, respawnAt: 700 }] } };
  const cases: [string, string, LiveDashboard | null, number, StripItem[]][] = [
    ['four objectives to come: the three soonest', 'InProgress', early, 250.4, [
      pill('Dragão', '0:49', 'soon', 'Dragão nasce aos 5:00'),
      pill('Larvas do Vazio', '3:49', null, 'Larvas do Vazio nascem aos 8:00'),
      pill('Arauto do Vale', '10:49', null, 'Arauto do Vale nasce aos 15:00'),
    ]],
    ['61 s left is not soon yet', 'Reconnect', early, 239, [
      pill('Dragão', '1:01', null, 'Dragão nasce aos 5:00'),
      pill('Larvas do Vazio', '4:01', null, 'Larvas do Vazio nascem aos 8:00'),
      pill('Arauto do Vale', '11:01', null, 'Arauto do Vale nasce aos 15:00'),
    ]],
    ['due by the clock while the read still says upcoming: on the map', 'InProgress', early, 300.2, [
      pill('Dragão', 'no mapa', 'alive'),
      pill('Larvas do Vazio', '2:59', null, 'Larvas do Vazio nascem aos 8:00'),
      pill('Arauto do Vale', '9:59', null, 'Arauto do Vale nasce aos 15:00'),
    ]],
    ['the longest standing first; inhibitors in the read order, the gone ones dropped', 'InProgress', inhibitors, 480, [
      pill('Dragão', 'no mapa', 'alive'),
      pill('Larvas do Vazio', 'no mapa', 'alive'),
      pill('Arauto do Vale', '7:00', null, 'Arauto do Vale nasce aos 15:00'),
      pill('Inibidor deles (Meio)', '0:01', 'soon', 'O inibidor inimigo volta em'),
      pill('Inibidor deles (Topo)', '0:20', 'soon', 'O inibidor inimigo volta em'),
      pill('Inibidor deles (Bot)', '0:49', null, 'O inibidor inimigo volta em'),
    ]],
    ['an inhibitor of ours without a lane', 'InProgress', withoutLane, 480, [
      pill('Dragão', 'no mapa', 'alive'),
      pill('Larvas do Vazio', 'no mapa', 'alive'),
      pill('Arauto do Vale', '7:00', null, 'Arauto do Vale nasce aos 15:00'),
      pill('Inibidor seu', '3:40', null, 'Seu inibidor volta em'),
    ]],
    ['no live data yet', 'InProgress', null, 0, []],
    ['the game over', 'EndOfGame', early, 250.4, []],
    ['loading', 'GameStart', early, 250.4, []],
  ];
  for (const [name, phase, data, clock, expected] of cases) assert.deepEqual(stripItems(inPhase(phase), data, clock, NOW), expected, name);
});

test('in game: objectives done are left out, as is a game without timers', () => {
  const capture = dashboardOf(new LiveMatch({ running: false }));
  assert.deepEqual(
    capture.objectives.map((o) => [o.name, o.state]),
    [["Dragão Ancião", 'alive'], ['Larvas do Vazio', 'done'], ['Arauto do Vale', 'done'], ["Barão Na'shor", 'upcoming']],
  );
  const clock = capture.gameTime;
  assert.deepEqual(stripItems(inPhase('InProgress'), capture, clock, NOW), [
    pill('Dragão Ancião', 'no mapa', 'alive'),
    pill("Barão Na'shor", '0:08', 'soon', "Barão Na'shor nasce aos 29:31"),
    pill('Inibidor deles (Meio)', '4:54', null, 'O inibidor inimigo volta em'),
  ]);
  assert.deepEqual(stripItems(inPhase('InProgress'), { ...capture, timers: null }, clock, NOW).map((item) => item.label), ['Dragão Ancião', "Barão Na'shor"]);
  // a spectator's read has no own entry: the inhibitor is the red side's
  assert.deepEqual(stripItems(inPhase('InProgress'), { ...capture, me: null }, clock, NOW).at(-1), pill('Inibidor vermelho (Meio)', '4:54', null, 'O inibidor vermelho volta em'));
});
