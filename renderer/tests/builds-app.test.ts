// The builds screen in the running app, opened from the address with the local League client in the main menu (phase
// None) and the backend double: what reaches the client and the backend, and the panel's place once the client closes.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { fixturePath } from '../../tools/testing/fixtures';
import { freeLoopbackPort } from '../../tools/testing/loopback-server';
import { tempFolder } from '../../tools/testing/temp-folder';

const STATS = '/v1/stats/champion/:id';
const PAGES = '/lol-perks/v1/recommended-pages/';
const GAME_FLOW_SESSION = '/lol-gameflow/v1/session';

describe('the builds screen in the running app, opened from the address in the main menu', { timeout: 120_000 }, () => {
  const home = tempFolder();
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  let backend: BackendDouble;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const pageReads = () => client.requests.filter((r) => r.path.startsWith(PAGES)).map((r) => `${r.method} ${r.path}`);
  const gameFlowReads = () => client.requests.filter((r) => r.path.split('?')[0] === GAME_FLOW_SESSION).length;
  const statsReads = () => backend.received('GET', STATS).map((r) => r.url);

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    assert.equal(client.model.phase(), 'None');
    const port = await freeLoopbackPort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: home.path,
        DISPLAY: '',
        ZARN_DEVTOOLS_PORT: String(port),
        ZARN_LCU_DIR: join(home.path, 'client'),
        ZARN_API_URL: backend.url,
        ZARN_DDRAGON_DIR: fixturePath('ddragon'),
        ZARN_VIEW: 'builds',
        ZARN_HASH: 'champion=222&position=BOTTOM',
      },
      stdio: 'ignore',
    });
    browser = await waitFor('DevTools', () => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined));
    page = await waitFor('the app page', () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')));
    // "view=" in the address keeps the what's-new dialog away, also on a fresh data folder
    page.setDefaultTimeout(EVENTUALLY_MS);
  });

  after(async () => {
    await browser?.close().catch(() => undefined);
    if (core && core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    if (client.running) await client.stop();
    await backend?.close();
    home.remove();
  });

  it('asks the client for Jinx\'s bottom pages on Summoner\'s Rift without reading the game flow, and the backend for her bottom lane', async () => {
    // the heading reads "Escolha um campeão" until the champions are loaded; then it is the address's champion
    await waitFor('the champion from the address', async () => (await page.textContent('app-builds-view .detail h2')) !== 'Escolha um campeão');
    assert.deepEqual(
      [await page.textContent('.detail h2'), await page.textContent('.detail .lane'), await page.locator('app-builds-view .picker .chip.active').allTextContents()],
      ['Jinx', 'Atirador', ['Atirador']],
    );
    await waitFor('the recommended pages and the statistics', () => pageReads().length > 0 && statsReads().length > 0);
    await page.locator('app-champion-stats .head').waitFor();
    await page.locator('app-build-panel').waitFor();
    assert.deepEqual(pageReads(), ['GET /lol-perks/v1/recommended-pages/champion/222/position/bottom/map/11']);
    assert.deepEqual(statsReads(), ['/v1/stats/champion/222?position=BOTTOM']);
    assert.equal(gameFlowReads(), 0, 'phase None gives map 11 without asking');
  });

  it('"Qualquer rota" asks for statistics without a lane and for pages with none; a closed client leaves a line in the panel\'s place', async () => {
    await page.click('app-builds-view .picker .chip[data-position=""]');
    await waitFor('the second reads', () => pageReads().length === 2 && statsReads().length === 2);
    assert.deepEqual([pageReads()[1], statsReads()[1]], ['GET /lol-perks/v1/recommended-pages/champion/222/position/none/map/11', '/v1/stats/champion/222']);
    assert.equal(gameFlowReads(), 0);

    await client.stop();
    await page.locator('app-builds-view .closed').waitFor();
    assert.equal(await page.textContent('app-builds-view .closed'), 'Abra o cliente do LoL para ver as runas recomendadas e importar a build.');
    assert.equal(await page.locator('app-build-panel').count(), 0);
  });
});
