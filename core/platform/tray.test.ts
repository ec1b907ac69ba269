import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createTray, invisibleSummary, type TrayPreferences } from './tray';
import { MemoryTrayHost } from './tray.memory';

function setup(initial: Partial<TrayPreferences> = {}) {
  let prefs: TrayPreferences = {
    appearOffline: false,
    invisibleStatus: 'offline',
    invisibleStartupStatus: 'last',
    invisibleLobbyChat: false,
    autoAccept: false,
    ...initial,
  };
  const host = new MemoryTrayHost();
  const changes: Array<Partial<TrayPreferences>> = [];
  const calls: string[] = [];
  let refresh = () => {};
  // like the core's preference function: store, then refresh the tray
  const updatePreferences = (change: Partial<TrayPreferences>) => {
    changes.push(change);
    prefs = { ...prefs, ...change };
    refresh();
    return prefs;
  };
  const made = createTray(
    '/app/assets/icon.png',
    {
      show: () => calls.push('show'),
      quit: () => calls.push('quit'),
      getPreferences: () => prefs,
      updatePreferences,
      launchLeague: () => calls.push('launch'),
    },
    host,
  );
  refresh = made.refresh;
  return { host, changes, calls, tray: made.tray, refresh: made.refresh, setPrefs: (p: Partial<TrayPreferences>) => (prefs = { ...prefs, ...p }) };
}

describe('tray', () => {
  it('shows the menu of the current preferences, with a 16 px icon', () => {
    const { host } = setup();
    assert.deepEqual(host.icon, { path: '/app/assets/icon.png', size: 16 });
    assert.equal(host.toolTip, 'Zarn');
    assert.deepEqual(host.lines(), [
      'Abrir Zarn',
      'Abrir LoL',
      '---',
      'Modo invisível: desativado >',
      '  [ ] Ativado',
      '  ---',
      '  ( ) Offline',
      '  ( ) Celular',
      '  ( ) Online',
      '  ---',
      '  Ao abrir o LoL >',
      '    (*) Lembrar o último',
      '    ( ) Offline',
      '    ( ) Celular',
      '    ( ) Online',
      '  [ ] Chat de sala e seleção',
      '---',
      '[ ] Aceitar partida automaticamente',
      '---',
      'Sair',
    ]);
  });

  it('choosing "Celular" turns invisible mode on with the mobile status, and the tray follows', () => {
    const { host, changes } = setup();
    host.choose('Modo invisível: desativado', 'Celular');
    assert.deepEqual(changes, [{ appearOffline: true, invisibleStatus: 'mobile' }]);
    assert.equal(host.toolTip, 'Zarn · invisível: no celular');
    const lines = host.lines();
    assert.equal(lines[1], 'Abrir LoL invisível');
    assert.equal(lines[3], 'Modo invisível: no celular >');
    assert.deepEqual(lines.slice(4, 9), ['  [x] Ativado', '  ---', '  ( ) Offline', '  (*) Celular', '  ( ) Online']);
  });

  it('unticking "Ativado" keeps the status; the other items send their own keys', () => {
    const { host, changes } = setup({ appearOffline: true, invisibleStatus: 'online' });
    host.choose('Modo invisível: online', 'Ativado');
    host.choose('Modo invisível: desativado', 'Ao abrir o LoL', 'Celular');
    host.choose('Modo invisível: desativado', 'Chat de sala e seleção');
    host.choose('Aceitar partida automaticamente');
    assert.deepEqual(changes, [{ appearOffline: false }, { invisibleStartupStatus: 'mobile' }, { invisibleLobbyChat: true }, { autoAccept: true }]);
    assert.equal(host.toolTip, 'Zarn');
  });

  it('a change made elsewhere shows at the next right click; the icon and the actions', () => {
    const { host, calls, setPrefs, tray } = setup();
    setPrefs({ autoAccept: true });
    host.choose('Abrir Zarn');
    assert.ok(host.lines().includes('[x] Aceitar partida automaticamente'));
    host.choose('Abrir LoL');
    host.choose('Sair');
    host.clickIcon();
    assert.deepEqual(calls, ['show', 'launch', 'quit', 'show']);
    tray.balloon('Modo invisível: offline', 'O Zarn está protegendo seu status.');
    assert.deepEqual(host.balloons, [{ iconType: 'info', title: 'Modo invisível: offline', content: 'O Zarn está protegendo seu status.' }]);
  });

  it('summarises the invisible mode', () => {
    const cases: Array<[boolean, TrayPreferences['invisibleStatus'], string]> = [
      [false, 'mobile', 'desativado'],
      [true, 'offline', 'offline'],
      [true, 'mobile', 'no celular'],
      [true, 'online', 'online'],
    ];
    for (const [appearOffline, invisibleStatus, expected] of cases) assert.equal(invisibleSummary({ appearOffline, invisibleStatus }), expected);
  });
});
