import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_PREFERENCES } from '../../../../../common/preferences';
import type { UpdateStatus } from '../../../../../common/update-status';
import { APP_SWITCHES, NO_TRAY_DESCRIPTION, QUEUE_SWITCHES, appSwitchRows, updateLine, visibleRows, volumeFromSlider } from './settings-data';

test('the slider commits a whole percentage from 10 to 100 as a fraction, and nothing for junk', () => {
  const cases: [unknown, number | null][] = [
    ['30', 0.3],
    ['35.4', 0.35],
    [100, 1],
    ['5', 0.1],
    ['250', 1],
    ['', null],
    ['muito', null],
    [undefined, null],
  ];
  for (const [raw, volume] of cases) assert.equal(volumeFromSlider(raw), volume, String(raw));
});

test('the update line tells each state apart', () => {
  const release = { version: '9.9.9', file: 'Zarn-9.9.9.exe', sha256: '0'.repeat(64), size: 1, notes: [] };
  const cases: [UpdateStatus, string][] = [
    [{ state: 'available', release }, 'Versão 9.9.9 disponível: use o aviso no topo para atualizar.'],
    [{ state: 'downloading', release, progress: 0.4 }, 'Baixando a versão 9.9.9: acompanhe no aviso no topo.'],
    [{ state: 'error', message: 'Falha ao baixar a atualização: a conexão caiu' }, 'Falha ao baixar a atualização: a conexão caiu'],
    [{ state: 'idle' }, 'Você está na versão mais recente.'],
  ];
  for (const [status, line] of cases) assert.equal(updateLine(status), line);
});

test('the queue card leaves out PC rows on the phone and the match-mode rows while match mode is off', () => {
  const keys = (matchMode: boolean, android: boolean) =>
    visibleRows(QUEUE_SWITCHES, { ...DEFAULT_PREFERENCES, matchMode }, android).map((row) => row.key);
  assert.deepEqual(keys(true, false), [
    'autoAccept', 'autoRunes', 'autoNavigate', 'focusOnChampSelect', 'appShortcut', 'jungleHotkeys', 'matchMode', 'matchModeWindow', 'matchModeFullscreen',
  ]);
  assert.deepEqual(keys(false, false), ['autoAccept', 'autoRunes', 'autoNavigate', 'focusOnChampSelect', 'appShortcut', 'jungleHotkeys', 'matchMode']);
  assert.deepEqual(keys(true, true), ['autoAccept', 'autoRunes', 'autoNavigate']);
});

test('the tray switch says closing quits only once the core told there is no tray; every other row stays', () => {
  const withTray = 'Fechar a janela deixa o app rodando ao lado do relógio (aceite automático e avisos continuam).';
  const cases: [string, Parameters<typeof appSwitchRows>[0], string][] = [
    ['a tray', { trayAvailable: true }, withTray],
    ['no tray', { trayAvailable: false }, NO_TRAY_DESCRIPTION],
    ['no info yet', null, withTray],
    ['an older core that does not tell', {} as { trayAvailable: boolean }, withTray],
  ];
  for (const [name, info, description] of cases) {
    const rows = appSwitchRows(info);
    assert.deepEqual(rows.map((row) => row.key), APP_SWITCHES.map((row) => row.key), name);
    assert.equal(rows.find((row) => row.key === 'minimizeToTray')?.description, description, name);
    assert.deepEqual(rows.filter((row) => row.key !== 'minimizeToTray'), APP_SWITCHES.filter((row) => row.key !== 'minimizeToTray'), name);
  }
});
