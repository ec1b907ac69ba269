import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isWindowFullscreen, matchWindowMode, type MatchModeInputs } from './match-mode-service';

test('the window mode by phase, preferences and what the player dismissed', () => {
  const base: MatchModeInputs = { active: true, phase: 'InProgress', matchModeWindow: true, matchModeFullscreen: true, fullscreenDismissed: false };
  const cases: [string, Partial<MatchModeInputs>, unknown][] = [
    ['in game with full screen on', {}, 'fullscreen'],
    ['loading', { phase: 'GameStart' }, 'fullscreen'],
    ['reconnecting', { phase: 'Reconnect' }, 'fullscreen'],
    ['champion select', { phase: 'ChampSelect' }, true],
    ['the game over', { phase: 'EndOfGame' }, true],
    ['Esc pressed this match', { fullscreenDismissed: true }, true],
    ['Esc pressed, no larger window', { fullscreenDismissed: true, matchModeWindow: false }, false],
    ['full screen off', { matchModeFullscreen: false }, true],
    ['both off', { matchModeFullscreen: false, matchModeWindow: false }, false],
    ['full screen only, champion select', { matchModeWindow: false, phase: 'ChampSelect' }, false],
    ['not active', { active: false }, false],
  ];
  for (const [name, changes, mode] of cases) assert.equal(matchWindowMode({ ...base, ...changes }), mode, name);
});

test('a page as large as the screen is a full-screen window', () => {
  const view = (innerWidth: number, innerHeight: number) => ({ innerWidth, innerHeight, screen: { width: 1920, height: 1080 } as Screen });
  const cases: [string, Parameters<typeof isWindowFullscreen>[0], boolean][] = [
    ['the whole screen', view(1920, 1080), true],
    ['larger (zoomed out)', view(2400, 1350), true],
    ['the work area', view(1920, 1040), false],
    ['a window', view(1320, 840), false],
    ['no window', null, false],
  ];
  for (const [name, value, expected] of cases) assert.equal(isWindowFullscreen(value), expected, name);
});
