// The running app on the three doubles' match: the core's own process and window, the local League client signed in
// as the scenario's player, the fake game serving the capture and the backend double; the page past its what's-new.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { startLiveGame, type LiveGameDouble } from '../../tools/live-game/server';
import { scenarioMatch, SCENARIO_ME, type ScenarioMatchOptions } from '../../tools/scenario/match';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { fixturePath } from '../../tools/testing/fixtures';
import { startRunningCore, type RunningCore } from '../../tools/testing/running-core';
import { tempFolder } from '../../tools/testing/temp-folder';

export interface LiveApp {
  client: LocalLeagueClient;
  act: ReturnType<typeof controlActions>;
  backend: BackendDouble;
  game: LiveGameDouble;
  page: Page;
  /** The core's log lines without their time stamps. */
  log(): string[];
  /** The whitespace-collapsed texts of the nodes a selector finds. */
  texts(selector: string): Promise<string[]>;
  close(): Promise<void>;
}

/** `match` replaces the fake game's timing (95 s in, running); `prepare` sets the backend double up before the core starts. */
export async function startLiveApp(options: { gameTime?: number; match?: ScenarioMatchOptions; prepare?: (backend: BackendDouble) => void } = {}): Promise<LiveApp> {
  const home = tempFolder('zarn-live-app-');
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  let backend: BackendDouble | undefined;
  let game: LiveGameDouble | undefined;
  let running: RunningCore | undefined;
  const log = (): string[] => {
    const file = join(home.path, 'Zarn', 'logs', 'app.log');
    return existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, '')) : [];
  };
  const close = async () => {
    await running?.stop();
    await client.stop();
    await game?.close();
    await backend?.close();
    home.remove();
  };
  try {
    backend = await startBackend();
    options.prepare?.(backend);
    game = await startLiveGame({ match: scenarioMatch(420, options.match ?? { gameTime: options.gameTime ?? 95 }) });
    await client.start();
    client.model.signIn({ gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine });
    running = await startRunningCore({
      XDG_CONFIG_HOME: home.path,
      ZARN_LCU_DIR: join(home.path, 'client'),
      ZARN_LIVE_CLIENT_URL: game.url,
      ZARN_API_URL: backend.url,
      ZARN_DDRAGON_DIR: fixturePath('ddragon'),
    });
    const page = running.page;
    await waitFor('the client linked', () => log().some((line) => line.startsWith('cliente: connected')));
    // a fresh data folder: the what's-new dialog holds the page's clocks until it is closed
    await page.locator('.whats-new .start').click({ timeout: EVENTUALLY_MS });
    const texts = (selector: string) => page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
    return { client, act: controlActions(client), backend, game, page, log, texts, close };
  } catch (error) {
    await close();
    throw error;
  }
}
