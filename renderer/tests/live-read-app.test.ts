// The "Você" card in the running app: the core's own process and window, the local League client in a ranked match,
// the fake game played forward from 0:00 and the backend double with the enemies as a magic side, so the live reads
// and the damage statistics go through the core to the double.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LiveReadRequest } from '../../common/riot-data';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { startLiveApp, type LiveApp } from './live-app';

describe('the live read and the adaptive build in the running app', { timeout: 180_000 }, () => {
  let app: LiveApp;
  before(async () => {
    app = await startLiveApp({ match: { forward: true, gameTime: 0 }, prepare: (backend) => (backend.data.damage = 'ap-heavy') });
  });
  after(async () => {
    await app?.close();
  });

  const bodies = () => app.backend.data.liveReadBodies as LiveReadRequest[];
  const reads = () => bodies().map((b) => `${b.gameTime} ${b.trigger}`);

  it('reads at 3:00, again at 7:00 and, that one failing, at 8:00; the damage mix turns mixed with Renekton\'s kills', async () => {
    const { page, act, backend, game } = app;
    act['scenario-match']({ queueId: 420, phase: 'InProgress' });
    await page.locator('app-live-game-view .tabs [data-tab=live]').click({ timeout: EVENTUALLY_MS });
    await page.locator('.live-read .status').waitFor({ timeout: EVENTUALLY_MS });
    assert.equal((await app.texts('.live-read .status'))[0], 'A primeira leitura sai aos 3 minutos, quando você morrer ou no botão "Ler agora".');
    assert.ok(game.match.gameTime() < 60, 'the match runs from its start');
    assert.deepEqual(bodies(), []);

    game.match.setGameTime(170);
    await waitFor('the 3:00 read', () => bodies().length === 1);
    const [first] = bodies();
    assert.ok([180, 181].includes(first!.gameTime), reads().join());
    assert.deepEqual([first!.trigger, first!.queueId, first!.platformId, first!.players.length], ['periodic', 420, 'BR1', 10]);
    assert.ok(first!.objectives.includes('Dragão nasce aos 5:00'), first!.objectives.join(' | '));
    assert.deepEqual(Object.keys(first!.history), ['deaths', 'purchases', 'trend', 'previous']);
    assert.equal(first!.enemyDamage, 'ap');
    // the panel rounds the snapshot's time as the body does: a first snapshot at 180.6 s reads 3:01
    const when = `aos ${Math.floor(first!.gameTime / 60)}:${String(first!.gameTime % 60).padStart(2, '0')} · leitura de rotina`;
    await waitFor('the read on screen', async () => (await app.texts('.live-read .when'))[0] === when);

    const advice = async () => (await app.texts('app-adaptive-build .advice'))[0];
    assert.equal(await advice(), 'O time inimigo é maioria mágico: resistência mágica rende mais agora.');
    const chips = await page.$$eval('app-adaptive-build .chip', (nodes) => nodes.map((n) => Number(n.getAttribute('data-item'))));
    assert.ok(chips.length > 0 && chips.length <= 4 && !chips.includes(3047), chips.join());
    assert.ok(!chips.some((id) => [3065].includes(id)), 'the item at lift 1.07 is not offered against a magic side');

    backend.failNext('POST', '/v1/live-read', 'error');
    game.match.setGameTime(415);
    await waitFor('the failing 7:00 read', () => bodies().length === 2);
    game.match.setGameTime(470);
    await waitFor('its retry at 8:00', () => bodies().length === 3);
    const [, failed, retried] = bodies();
    assert.deepEqual([failed!.trigger, retried!.trigger], ['periodic', 'periodic']);
    // the page sees the game a snapshot a second, so the 7:00 read may carry 7:01 or 7:02; its retry comes a minute
    // after that attempt's own snapshot
    const afterFailure = retried!.gameTime - failed!.gameTime;
    assert.ok(failed!.gameTime >= 420 && failed!.gameTime <= 423 && afterFailure >= 60 && afterFailure <= 62, reads().join());
    assert.equal(failed!.session, first!.session);
    assert.deepEqual(first!.history.previous, []);
    assert.equal(retried!.history.previous.length, 1, 'the failed read left nothing in the journal');

    // three kills of Renekton, the one physical enemy: a mixed side, and he runs away with the game
    for (const victim of ['Jogador2', 'Jogador3', 'Jogador4']) game.match.championKill('Jogador6', victim);
    await waitFor('the mixed statistics asked', () => backend.requests.some((r) => r.url.startsWith('/v1/stats/champion/143?') && r.url.includes('damage=mixed')));
    await waitFor('the mixed advice', async () => (await advice())?.startsWith('Dano inimigo misto: equilibre armadura e resistência mágica.'));
    assert.match((await app.texts('app-adaptive-build .threat'))[0]!, /^Cuidado com Renekton \(4\/1\/\d+\)\.$/);
  });
});
