import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { InhibitorTimer, LiveDashboard, ObjectiveState } from '../../common/live-dashboard';
import { clock, duration, objectiveAlerts, spokenDuration, type ObjectiveAlert } from './objective-alerts';

const BARON = (state: ObjectiveState['state'] = 'upcoming', at = 1200): ObjectiveState => ({ key: 'baron', name: "Barão Na'shor", state, at });

function dashboard(gameTime: number, objectives: ObjectiveState[], inhibitors: InhibitorTimer[] = []): LiveDashboard {
  return {
    gameTime,
    gameMode: 'CLASSIC',
    mapNumber: 11,
    players: [],
    me: null,
    teams: {
      ally: { kills: 0, towers: 0, inhibitors: 0, dragons: [], barons: 0, heralds: 0, grubs: 0, atakhan: 0 },
      enemy: { kills: 0, towers: 0, inhibitors: 0, dragons: [], barons: 0, heralds: 0, grubs: 0, atakhan: 0 },
    },
    timers: { dragon: null, baron: null, inhibitors },
    objectives,
    jungle: null,
    events: [],
  };
}

const alert = (id: string, text: string, speech?: string): ObjectiveAlert => (speech === undefined ? { id, text } : { id, text, speech });

describe('objectiveAlerts', () => {
  it('answers each alert inside its window only, with its id, text and spoken form', () => {
    const enemyMid = (respawnAt: number): InhibitorTimer => ({ ally: false, lane: 'Meio', respawnAt });
    const cases: [what: string, board: LiveDashboard, handled: string[], expected: ObjectiveAlert[]][] = [
      ['baron 90 s ahead: written only', dashboard(1110.3, [BARON()]), [], [alert('baron:1200:90', "Barão Na'shor nasce em 1 min 30 s (aos 20:00).")]],
      ['baron 30 s ahead: spoken too', dashboard(1170.2, [BARON()]), [], [alert('baron:1200:30', "Barão Na'shor nasce em 30 s (aos 20:00).", 'Barão em 30 segundos')]],
      ['baron just up', dashboard(1200.5, [BARON('alive')]), [], [alert('baron:1200:up', "Barão Na'shor nasceu: está no mapa agora.", 'Barão nasceu')]],
      ['baron up for 21 s', dashboard(1221, [BARON('alive')]), [], []],
      ['exactly 90 s left', dashboard(1110, [BARON()]), [], [alert('baron:1200:90', "Barão Na'shor nasce em 1 min 30 s (aos 20:00).")]],
      ['68 s left: the 90 s warning has passed', dashboard(1132, [BARON()]), [], []],
      ['68.5 s left: still due', dashboard(1131.5, [BARON()]), [], [alert('baron:1200:90', "Barão Na'shor nasce em 1 min 30 s (aos 20:00).")]],
      ['8 s left: the 30 s warning has passed', dashboard(1192, [BARON()]), [], []],
      ['already handled, whatever the window', dashboard(1170.2, [BARON()]), ['baron:1200:30'], []],
      ['done objectives say nothing', dashboard(1170, [{ ...BARON(), state: 'done' }]), [], []],
      [
        'a new spawn time is a new alert; ids keep the time unrounded and the clock rounds halves up',
        dashboard(1444.5, [{ key: 'dragon', name: 'Dragão', state: 'upcoming', at: 1534.5 }]),
        ['dragon:1200:90'],
        [alert('dragon:1534.5:90', 'Dragão nasce em 1 min 30 s (aos 25:35).')],
      ],
      [
        'several due at once, in the dashboard\'s order, spoken names shortened',
        dashboard(870, [
          { key: 'grubs', name: 'Larvas do Vazio', state: 'alive', at: 860 },
          { key: 'herald', name: 'Arauto do Vale', state: 'upcoming', at: 900 },
        ]),
        [],
        [
          alert('grubs:860:up', 'Larvas do Vazio nasceram: estão no mapa agora.', 'Larvas nasceram'),
          alert('herald:900:30', 'Arauto do Vale nasce em 30 s (aos 15:00).', 'Arauto em 30 segundos'),
        ],
      ],
      [
        'enemy middle inhibitor 29.6 s from its return',
        dashboard(1470.4, [], [enemyMid(1500)]),
        [],
        [alert('inhib:false:Meio:1500', 'Inibidor inimigo do Meio volta em 30 s.', 'Inibidor inimigo do Meio volta em 30 segundos')],
      ],
      [
        'unknown lane, own inhibitor, an unrounded return',
        dashboard(1780, [], [{ ally: true, lane: '', respawnAt: 1800.37 }]),
        [],
        [alert('inhib:true::1800.37', 'Seu inibidor volta em 20 s.', 'Seu inibidor volta em 20 segundos')],
      ],
      ['0.3 s left: still due', dashboard(1499.7, [], [enemyMid(1500)]), [], [alert('inhib:false:Meio:1500', 'Inibidor inimigo do Meio volta em 0 s.', 'Inibidor inimigo do Meio volta em 0 segundos')]],
      [
        'a plural name takes its verb in the plural',
        dashboard(450, [{ key: 'grubs', name: 'Larvas do Vazio', state: 'upcoming', at: 480 }]),
        [],
        [alert('grubs:480:30', 'Larvas do Vazio nascem em 30 s (aos 8:00).', 'Larvas em 30 segundos')],
      ],
      ['one second left is said in the singular', dashboard(1499, [], [enemyMid(1500)]), [], [alert('inhib:false:Meio:1500', 'Inibidor inimigo do Meio volta em 1 s.', 'Inibidor inimigo do Meio volta em 1 segundo')]],
      ['its return has passed', dashboard(1500, [], [enemyMid(1500)]), [], []],
      ['30.5 s left: not yet', dashboard(1469.5, [], [enemyMid(1500)]), [], []],
      ['an ARAM dashboard', { ...dashboard(1170, []), gameMode: 'ARAM', timers: null }, [], []],
    ];
    for (const [what, board, handled, expected] of cases) {
      const set = new Set(handled);
      const before = structuredClone(board);
      assert.deepEqual(objectiveAlerts(board, set), expected, what);
      assert.deepEqual(board, before, `${what}: the dashboard is left as it was`);
      assert.deepEqual([...set], handled, `${what}: the handled set is left as it was`);
    }
  });

  it('writes and says durations and clocks as the player reads them', () => {
    const cases: [seconds: number, written: string, spoken: string][] = [
      [90, '1 min 30 s', '1 minuto e 30 segundos'],
      [60, '1 min', '1 minuto'],
      [30, '30 s', '30 segundos'],
      [120, '2 min', '2 minutos'],
      [149.5, '2 min 30 s', '2 minutos e 30 segundos'],
      [0.3, '0 s', '0 segundos'],
      [1, '1 s', '1 segundo'],
      [61, '1 min 1 s', '1 minuto e 1 segundo'],
      [121.4, '2 min 1 s', '2 minutos e 1 segundo'],
    ];
    for (const [seconds, written, spoken] of cases) {
      assert.equal(duration(seconds), written, `${seconds}`);
      assert.equal(spokenDuration(seconds), spoken, `${seconds}`);
    }
    assert.deepEqual([1200, 300, 525, 59.5].map(clock), ['20:00', '5:00', '8:45', '1:00']);
  });
});
