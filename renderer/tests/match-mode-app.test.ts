// Match mode in the running app: the core started as a process with its window over DevTools, the local League
// client for the phases and the local game for the match; what the window did is read from the event log.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type Page } from 'playwright-core';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { startLiveGame, type LiveGameDouble } from '../../tools/live-game/server';
import { tempFolder } from '../../tools/testing/temp-folder';
import { waitFor } from '../../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../../tools/testing/loopback-server';

const LINE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z (.*)$/;
const GROWN = 'modo partida: janela aumentada';
const RESTORED = 'modo partida: janela restaurada';
const FULL_SCREEN = 'modo partida: tela cheia pedida';
const FULL_SCREEN_OFF = 'modo partida: tela cheia desligada';

describe('match mode in the running app', { timeout: 120_000 }, () => {
  const home = tempFolder();
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  let game: LiveGameDouble;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const log = (): string[] => {
    const file = join(home.path, 'Zarn', 'logs', 'app.log');
    if (!existsSync(file)) return [];
    return readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => LINE.exec(line)?.[1] ?? line);
  };
  const count = (line: string) => log().filter((entry) => entry === line).length;
  /** Waits until the line has been logged `times` times in all. */
  const logged = (line: string, times: number) => waitFor(`"${line}" ×${times}`, () => count(line) >= times);
  const frame = () => page.evaluate(() => document.querySelector('.frame')?.className ?? '');
  const phase = (name: string) => client.model.setPhase(name);

  before(async () => {
    await client.start();
    client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
    client.model.createLobby(420);
    game = await startLiveGame();
    const port = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: home.path,
        DISPLAY: '',
        ZARN_DEVTOOLS_PORT: String(port),
        ZARN_LCU_DIR: join(home.path, 'client'),
        ZARN_LIVE_CLIENT_URL: game.url,
      },
      stdio: 'ignore',
    });
    await waitFor('the client linked', () => log().some((line) => line === 'cliente: connected, fase: Lobby'));
    browser = await waitFor('DevTools', () => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined));
    page = await waitFor('the app page', () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')));
    // Headless, the window's screen is smaller than the window, which the page would take for full screen:
    // a screen as large as a monitor's, then the page afresh.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 0, height: 0, deviceScaleFactor: 0, mobile: false, screenWidth: 2560, screenHeight: 1440 });
    await page.reload();
    await page.waitForFunction(() => !!document.querySelector('app-shell .titlebar'));
    assert.equal(await frame(), 'frame');
    // a fresh data folder: the what's-new dialog covers the page (and holds its clocks) until it is closed
    await page.click('.whats-new .start');
  });

  after(async () => {
    await browser?.close().catch(() => undefined);
    if (core && core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    await client.stop();
    await game?.close();
    home.remove();
  });

  it('by default champion select grows the window and the lobby gives it back', async () => {
    client.model.startChampSelect('draft');
    await logged(GROWN, 1);
    await waitFor('the compact shell with the turn', async () => (await frame()).includes('match-mode') && (await page.$('app-match-strip .strip-pill[data-tone="turn"]')));
    assert.match((await page.textContent('app-match-strip')) ?? '', /Sua vez de escolher\s*0:[0-3]\d/);
    client.model.endChampSelect(false);
    await logged(RESTORED, 1);
    await waitFor('the ordinary shell', async () => !(await frame()).includes('match-mode'));
    assert.equal(count(FULL_SCREEN), 0, 'no full screen with the defaults');
  });

  it('with full screen on, loading asks for it; Esc drops it for the rest of the match, the next match has it again', async () => {
    await page.evaluate(() => (globalThis as any).app.setPreferences({ matchModeFullscreen: true }));
    await waitFor('the preference', () => JSON.parse(readFileSync(join(home.path, 'Zarn', 'settings.json'), 'utf8')).matchModeFullscreen === true);

    client.model.startChampSelect('draft');
    await logged(GROWN, 2);
    phase('GameStart');
    await logged(FULL_SCREEN, 1);
    await waitFor('the window in full screen', async () => (await frame()).includes('fullscreen'));
    phase('InProgress');
    // the match as the local game tells it reaches the titlebar
    await waitFor('the live clock', async () => /^\d+:\d\d$/.test((await page.textContent('.pill-detail').catch(() => null)) ?? ''));
    await waitFor('the strip', async () => (await page.$$('app-match-strip .strip-pill')).length > 0);

    await page.keyboard.press('Escape');
    await logged(FULL_SCREEN_OFF, 1);
    await waitFor('the window out of full screen', async () => !(await frame()).includes('fullscreen'));
    assert.ok((await frame()).includes('match-mode'), 'still in match mode');
    phase('Reconnect');
    phase('InProgress');
    game.match.championKill('Jogador6', 'Jogador1');
    await sleep(2500);
    assert.equal(count(FULL_SCREEN), 1, 'no full screen again in this match');

    client.model.endGame();
    client.model.playAgain();
    await logged(RESTORED, 2);
    client.model.startChampSelect('draft');
    await logged(GROWN, 3);
    phase('GameStart');
    await logged(FULL_SCREEN, 2);
  });
});
