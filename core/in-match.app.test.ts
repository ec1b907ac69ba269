// The running program during a match, as a player has it: the core's own process and window, the local League
// client in a match and the local game's clock running. The voice warns of Baron once per match, the game is
// read about once a second while the page's live reads go on beside the announcer, and ARAM gets nothing.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { LocalLeagueClient } from '../tools/lcu/local-client';
import { LiveMatch } from '../tools/live-game/match';
import { startLiveGame, type LiveGameDouble } from '../tools/live-game/server';
import { EVENTUALLY_MS, eventually, eventuallyValue, settle } from '../tools/testing/eventually';
import { screenPath } from '../tools/testing/minimap-screens';
import { tempFolder } from '../tools/testing/temp-folder';
import { freeLoopbackPort as freePort } from '../tools/testing/loopback-server';

const SPOKEN = 'Barão em 30 segundos';
/** The phase to the core, the game read and the push to the page. */
const ROUND_TRIPS_MS = 400;

describe('the running program during a match', { timeout: 120_000 }, () => {
  const home = tempFolder();
  const clientFolder = join(home.path, 'client');
  const client = new LocalLeagueClient({ directory: clientFolder });
  let backend: BackendDouble;
  let game: LiveGameDouble;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const logLines = (): string[] => {
    const file = join(home.path, 'Zarn', 'logs', 'app.log');
    return existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, '')) : [];
  };
  /** What the page was told to say, each stamped by the page as it heard it. */
  const spoken = (): Promise<{ text: string; at: number }[]> => page.evaluate(() => (globalThis as any).__spoken);
  /** After WaitingForStats, a match of that mode from 1165 s, its clock running: the time from its start to the voice. */
  const match = async (gameMode: string, watchMs: number): Promise<{ latencyMs: number | null; reads: number; spoken: string[] }> => {
    client.model.setPhase('WaitingForStats');
    await eventually(() => logLines().at(-1)?.endsWith('fase: WaitingForStats') === true, EVENTUALLY_MS, 'o fim da partida');
    game.match = new LiveMatch({ fresh: true, running: false, gameTime: 1165, gameMode, mapNumber: gameMode === 'ARAM' ? 12 : 11 });
    // matches are minutes apart: the last match's read, shared for a second, is long gone when the next starts
    await settle(1200);
    const before = (await spoken()).length;
    const reads = game.requests;
    const started = Date.now();
    client.model.setPhase('InProgress');
    game.match.run();
    await settle(started + watchMs - Date.now());
    const heard = (await spoken()).slice(before);
    return { latencyMs: heard.length > 0 ? heard[0]!.at - started : null, reads: game.requests - reads, spoken: heard.map(({ text }) => text) };
  };

  before(async () => {
    // the continuous minimap reader's two preferences stored on: the settings still report them off
    mkdirSync(join(home.path, 'Zarn'), { recursive: true });
    writeFileSync(join(home.path, 'Zarn', 'settings.json'), JSON.stringify({ autoJungle: true, visionSamples: true }));
    backend = await startBackend();
    game = await startLiveGame({ match: new LiveMatch({ fresh: true, running: false, gameTime: 0 }) });
    await client.start();
    client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
    const port = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: home.path,
        DISPLAY: '',
        ZARN_DEVTOOLS_PORT: String(port),
        ZARN_LCU_DIR: clientFolder,
        ZARN_LIVE_CLIENT_URL: game.url,
        ZARN_API_URL: backend.url,
        // a screen to capture, were the continuous reader to start
        ZARN_SCREEN_PNG: screenPath('minimap-1920x1080.png'),
      },
      stdio: 'ignore',
    });
    await eventually(() => logLines().some((line) => line.startsWith('cliente: connected')), EVENTUALLY_MS, 'o cliente ligado');
    browser = await eventuallyValue(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null), EVENTUALLY_MS, 'o DevTools da janela');
    page = await eventuallyValue(() => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')), EVENTUALLY_MS, 'a página');
    page.setDefaultTimeout(EVENTUALLY_MS);
    await page.waitForFunction(() => typeof (globalThis as any).app === 'object');
    await page.evaluate(() => {
      const scope = globalThis as any;
      scope.__spoken = [];
      scope.app.onSpeak((text: string) => scope.__spoken.push({ text, at: Date.now() }));
      // the page's live data store: the dashboard every second during a match
      setInterval(() => void scope.riot.getLiveDashboard().catch(() => null), 1000);
    });
  });

  after(async () => {
    await browser?.close().catch(() => {});
    if (core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    await client.stop();
    await game.close();
    await backend.close();
    home.remove();
  });

  it('says the Baron warning once per match within 6 s, reading the game about once a second, and nothing in ARAM', async () => {
    for (const round of [1, 2]) {
      const { latencyMs, reads, spoken } = await match('CLASSIC', 9000);
      assert.deepEqual(spoken, [SPOKEN], `match ${round}`);
      // due 5 s in, seen at the announcer's next second on a read at most a second old: 6 s and the round trips
      assert.ok(latencyMs !== null && latencyMs >= 5000 && latencyMs <= 6000 + ROUND_TRIPS_MS, `match ${round}: ${latencyMs} ms`);
      assert.ok(reads >= 7 && reads <= 11, `match ${round}: ${reads} reads of the game in 9 s`);
    }
    const aram = await match('ARAM', 8000);
    assert.deepEqual(aram.spoken, []);
    assert.ok(aram.reads >= 5, `${aram.reads} reads: the announcer and the page go on reading`);
  });
  it('opens no capture page in a match with the continuous reader\'s preferences stored on', async () => {
    client.model.setPhase('WaitingForStats');
    await eventually(() => logLines().at(-1)?.endsWith('fase: WaitingForStats') === true, EVENTUALLY_MS, 'o fim da partida');
    client.model.setPhase('InProgress');
    await eventually(() => logLines().at(-1)?.endsWith('fase: InProgress') === true, EVENTUALLY_MS, 'a partida');
    // the reader would have started within a second or two
    await settle(3000);
    assert.deepEqual(logLines().filter((line) => line.startsWith('visão: captura contínua')), []);
    assert.deepEqual(await page.evaluate(() => (globalThis as any).app.visionStatus()), {
      black: null,
      samples: 0,
      folder: join(home.path, 'Zarn', 'vision-samples'),
      autoCamps: 0,
    });
    assert.equal(existsSync(join(home.path, 'Zarn', 'zarn-vision')), false, 'the capture browser\'s profile was never made');
    if (existsSync('/proc')) {
      const browsers = readdirSync('/proc').filter((pid) => /^\d+$/.test(pid)).filter((pid) => {
        try {
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(join(home.path, 'Zarn', 'zarn-vision'));
        } catch {
          return false;
        }
      });
      assert.deepEqual(browsers, [], 'no capture browser runs');
    }
  });
});
