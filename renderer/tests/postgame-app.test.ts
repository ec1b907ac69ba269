// The report after a match in the running app: the core's own process and window, the local League client signed
// in as the backend double's Ana#BR1 finishing a ten-player match, the coach asked through the core, and the last
// record shown again after a restart without a client.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { PostGame } from '../../common/post-game';
import { POSTGAME_FOLDER } from '../../core/lcu/after-game/post-game';
import { findPlayer, HISTORY_SIZES, matchHistory } from '../../tools/backend/data';
import { COACH_ANSWER } from '../../tools/backend/data-routes';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { fixturePath } from '../../tools/testing/fixtures';
import { startRunningCore, type RunningCore } from '../../tools/testing/running-core';
import { tempFolder } from '../../tools/testing/temp-folder';
import { buildCoachReport, roleLine } from '../src/app/screens/postgame/coach-report';

const COACH = '/v1/coach';

describe('the report after a match in the running app', { timeout: 180_000 }, () => {
  const home = tempFolder('zarn-postgame-app-');
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  const act = controlActions(client);
  const ana = findPlayer('BR1', 'Ana', 'BR1')!;
  let backend: BackendDouble;
  let running: RunningCore | undefined;
  let page: Page;

  const texts = (selector: string) => page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
  const text = async (selector: string) => (await texts(selector))[0];
  const stored = (): PostGame => JSON.parse(readFileSync(join(home.path, 'Zarn', POSTGAME_FOLDER, 'last.json'), 'utf8'));
  const expectedReport = (game: PostGame) => buildCoachReport(game, matchHistory(ana, HISTORY_SIZES.Ana).slice(0, 20), ana.puuid)!;
  const shown = (what: string, selector: string) => waitFor(what, () => page.$(selector).then((node) => node ?? undefined));

  const startCore = async () => {
    running = await startRunningCore({
      XDG_CONFIG_HOME: home.path,
      ZARN_LCU_DIR: join(home.path, 'client'),
      ZARN_API_URL: backend.url,
      ZARN_DDRAGON_DIR: fixturePath('ddragon'),
      // "view=" in the address also keeps the what's-new dialog away on a fresh data folder
      ZARN_VIEW: 'live',
    });
    page = running.page;
    page.setDefaultTimeout(EVENTUALLY_MS);
  };
  const stopCore = async () => {
    await running?.stop();
  };

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    await startCore();
  });

  after(async () => {
    await stopCore();
    if (client.running) await client.stop();
    await backend?.close();
    home.remove();
  });

  it('a won ten-player match brings the report without a reload, with its ranking, and one coach request answered', async () => {
    await shown('the empty live tab', 'app-live-view .empty h2');
    assert.equal(await text('app-live-view .empty h2'), 'Nenhuma partida em andamento');
    await page.evaluate(() => ((window as any).sameDocument = true));

    const { gameId } = act['finish-game']({ players: 10, win: true }) as { gameId: number };
    await shown('the report', 'app-postgame-view .result');
    assert.equal(await page.evaluate(() => (window as any).sameDocument), true, 'no reload');
    const game = stored();
    assert.equal(game.gameId, gameId);
    const me = game.players.find((p) => p.isMe)!;
    assert.equal(await text('.result'), 'Vitória');
    assert.deepEqual(await texts('.podium .medal'), ['2', '1', '3']);
    assert.equal(await text('.ring-rank'), `${me.rank}º de 10`);
    assert.deepEqual(await texts('app-postgame-scoreboard h3'), ['Seu time', 'Inimigos']);
    const slots = await page.$$eval('app-postgame-scoreboard .line', (rows) => rows.map((r) => r.querySelectorAll('.c-items .item').length));
    assert.deepEqual(slots, new Array(10).fill(7));

    await shown('the coach answer', '.coach .coach-early');
    const report = expectedReport(game);
    assert.match(roleLine(report), /^vs suas últimas \d+ partidas · /);
    assert.deepEqual(
      [await text('.coach-head h3'), await text('.coach-base'), await text('.coach-lead'), await text('.coach-early strong')],
      ['Seu coach', roleLine(report), COACH_ANSWER.narration, 'Início de jogo'],
    );
    const asked = backend.received('POST', COACH);
    assert.equal(asked.length, 1);
    const body = asked[0].body as any;
    assert.equal(body.matchId, `BR1_${gameId}`);
    assert.deepEqual(Object.keys(body.report).sort(), ['games', 'metrics', 'overall', 'queueId', 'role']);
  });

  it('InProgress shows the live game view; a lost match with the coach failing leads with the overall text; the record is back after a restart without a client', async () => {
    client.model.setPhase('InProgress');
    await shown('the live game view', 'app-live-view app-live-game-view');
    assert.equal(await page.$('app-postgame-view'), null);

    backend.fail('POST', COACH, 'error');
    const { gameId } = act['finish-game']({ players: 10, win: false }) as { gameId: number };
    await waitFor('the lost match', async () => (await page.$('app-postgame-view .result')) && (await text('.result')) === 'Derrota');
    const game = stored();
    assert.equal(game.gameId, gameId);
    await waitFor('the coach request for the lost match', () => backend.received('POST', COACH).some((r) => (r.body as any)?.matchId === `BR1_${gameId}`));
    await waitFor('the overall text', async () => (await text('.coach-lead')) === expectedReport(game).overall.text);
    assert.equal(await page.$('.coach-early'), null);

    await stopCore();
    await client.stop();
    await startCore();
    await shown('the stored report', 'app-postgame-view .result');
    assert.equal(await text('.result'), 'Derrota');
    assert.equal(await text('.ring-rank'), `${game.players.find((p) => p.isMe)!.rank}º de 10`);
  });
});
