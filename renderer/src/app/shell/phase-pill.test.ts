import assert from 'node:assert/strict';
import { test } from 'node:test';
import { INITIAL_LCU_STATE, type LcuState } from '../host/lcu-state';
import { autoNavigateTarget, clock, phasePill, remaining, type PhasePill } from './phase-pill';

const connected = (gameflowPhase: string | null, extra: Partial<LcuState> = {}): LcuState =>
  ({ ...INITIAL_LCU_STATE, status: 'connected', gameflowPhase, ...extra });
const search = { searchState: 'Searching', timeInQueue: 75.9, estimatedQueueTime: 120, errors: [] };

test('the phase pill follows the link status and the game-flow phase', () => {
  const cases: [string, LcuState, number, PhasePill][] = [
    ['closed', INITIAL_LCU_STATE, 0, { tone: 'off', label: 'Cliente do LoL fechado', detail: null, view: null }],
    ['connecting', { ...INITIAL_LCU_STATE, status: 'connecting' }, 0, { tone: 'off', label: 'Conectando ao cliente…', detail: null, view: null }],
    ['lobby', connected('Lobby'), 0, { tone: 'idle', label: 'Na sala', detail: null, view: 'play' }],
    ['queue, no search record', connected('Matchmaking'), 0, { tone: 'queue', label: 'Na fila', detail: null, view: 'play' }],
    ['queue', connected('Matchmaking', { search }), 0, { tone: 'queue', label: 'Na fila', detail: '1:15', view: 'play' }],
    ['ready check', connected('ReadyCheck'), 0, { tone: 'alert', label: 'Partida encontrada', detail: null, view: null }],
    ['champion select', connected('ChampSelect'), 0, { tone: 'active', label: 'Seleção de campeões', detail: null, view: 'champ-select' }],
    ['loading', connected('GameStart'), 0, { tone: 'active', label: 'Carregando a partida', detail: null, view: 'live' }],
    ['in game, clock at 0', connected('InProgress'), 0, { tone: 'live', label: 'Em partida', detail: null, view: 'live' }],
    ['reconnect', connected('Reconnect'), 605.7, { tone: 'live', label: 'Em partida', detail: '10:05', view: 'live' }],
    ['waiting for stats', connected('WaitingForStats'), 0, { tone: 'idle', label: 'Fim de jogo', detail: null, view: 'live' }],
    ['end of game', connected('EndOfGame'), 0, { tone: 'idle', label: 'Fim de jogo', detail: null, view: 'live' }],
    ['main menu', connected('None'), 0, { tone: 'idle', label: 'No menu principal', detail: null, view: null }],
    ['no phase', connected(null), 0, { tone: 'idle', label: 'No menu principal', detail: null, view: null }],
  ];
  for (const [name, state, time, expected] of cases) assert.deepEqual(phasePill(state, time), expected, name);
});

test('clock, ready-check countdown and phase targets', () => {
  assert.deepEqual([0, 59.99, 60, 3599, -5].map(clock), ['0:00', '0:59', '1:00', '59:59', '0:00']);
  assert.deepEqual([0, 0.2, 11.5, 12, 15].map(remaining), [12, 12, 1, 0, 0]);
  const phases = ['Lobby', 'Matchmaking', 'ReadyCheck', 'ChampSelect', 'GameStart', 'InProgress', 'Reconnect', 'EndOfGame', null];
  assert.deepEqual(phases.map(autoNavigateTarget), [null, null, null, 'champ-select', null, 'live', null, 'live', null]);
});
