// The live dashboard in the running app: the core's own process and window, the local League client in a ranked
// match, the fake game frozen at the capture's moment (1762.9 s), so the page shows what the core builds from the game.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { startLiveGame, type LiveGameDouble } from '../../tools/live-game/server';
import { scenarioMatch, SCENARIO_ME } from '../../tools/scenario/match';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { fixturePath } from '../../tools/testing/fixtures';
import { startRunningCore, type RunningCore } from '../../tools/testing/running-core';
import { tempFolder } from '../../tools/testing/temp-folder';

describe('the live dashboard in the running app at the capture moment', { timeout: 120_000 }, () => {
  const home = tempFolder('zarn-dashboard-app-');
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  const act = controlActions(client);
  let backend: BackendDouble;
  let game: LiveGameDouble;
  let running: RunningCore | undefined;
  let page: Page;

  const log = (): string[] => {
    const file = join(home.path, 'Zarn', 'logs', 'app.log');
    return existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, '')) : [];
  };
  /** Each match's text pieces joined by one blank: "8 Torres 5" from three cells. */
  const texts = (selector: string) =>
    page.$$eval(selector, (nodes) =>
      nodes.map((node) => {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        const parts: string[] = [];
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const piece = (text.textContent ?? '').replace(/\s+/g, ' ').trim();
          if (piece) parts.push(piece);
        }
        return parts.join(' ');
      }),
    );

  before(async () => {
    backend = await startBackend();
    game = await startLiveGame({ match: scenarioMatch(420, { running: false }) });
    await client.start();
    client.model.signIn({ gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine });
    running = await startRunningCore({
      XDG_CONFIG_HOME: home.path,
      ZARN_LCU_DIR: join(home.path, 'client'),
      ZARN_LIVE_CLIENT_URL: game.url,
      ZARN_API_URL: backend.url,
      ZARN_DDRAGON_DIR: fixturePath('ddragon'),
    });
    page = running.page;
    await waitFor('the client linked', () => log().some((line) => line.startsWith('cliente: connected')));
    await page.locator('.whats-new .start').click({ timeout: EVENTUALLY_MS });
  });

  after(async () => {
    await running?.stop();
    await client.stop();
    await game?.close();
    await backend?.close();
    home.remove();
  });

  it('InProgress on ranked solo: " Ao vivo " shows the scores, value bar, objectives, dead players, gold and feed', async () => {
    act['scenario-match']({ queueId: 420, phase: 'InProgress' });
    const tab = page.locator('app-live-game-view .tabs [data-tab=live]');
    await tab.click({ timeout: EVENTUALLY_MS });
    // item costs and pictures come from the static data after the first snapshot
    await waitFor('the dashboard with its item values', async () => (await page.$('app-live-dashboard .tile img')) !== null && (await texts('.ally-value'))[0] !== '0');

    assert.deepEqual(await texts('.kills'), ['39', '18']);
    assert.deepEqual(await texts('.rows .row'), ['8 Torres 5', '1 Inibidores 0', '0 Barões 1', '0 Arautos 1', '0 Larvas 0', 'Dragões 0']);
    assert.equal(await page.$$eval('.dots.ally .dot', (dots) => dots.length), 4);
    assert.deepEqual(await texts('.value-line > span'), ['54.3k', 'Ouro em itens +7.4k', '46.8k']);
    assert.equal((await texts('.lane-row .centre'))[0], 'TOP +6.6k +50 CS');
    assert.equal((await texts('.objective[data-key=dragon]'))[0], 'Dragão Ancião no mapa agora NO MAPA');
    assert.match((await texts('.objective[data-key=baron]'))[0], /^Barão Na'shor aos 29:31 0:0\d$/);
    assert.equal(await page.getAttribute('.objective[data-key=baron]', 'class'), 'objective soon');
    assert.match((await texts('.inhibitors .line'))[0], /^Inimigo · Meio 4:5\d$/);

    const dead = await texts('.dead .line');
    assert.equal(dead.length, 7, dead.join(' | '));
    assert.match(dead[0], /^Renekton 1\ds$/);
    assert.equal((await texts('.you .gold'))[0], '1.605 ouro');
    assert.equal((await texts('.events li'))[0], '29:17 Inibidor do meio derrubado');
    assert.equal(await page.locator('.events li').first().evaluate((li) => li.classList.contains('bold')), true);
  });
});
