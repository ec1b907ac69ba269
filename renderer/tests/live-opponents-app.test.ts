// Who the player is up against, in the running app on the three doubles: the backend publishes the match at once and
// keeps its premade analysis unfinished, so the cards show the groups of the first answer while the page asks again.
// The whole run of 13 asks (four minutes) is the page test's, on its paused clock; here the first retries in real time.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { waitFor } from '../../tools/testing/eventually';
import { startLiveApp, type LiveApp } from './live-app';

const PREMADES = '/v1/premades/:platform/:gameName/:tagLine';
const PLAN = '/v1/plan';
const RETRY_MS = 20_000;
/** The first ask and two retries: what fits the runner's two minutes per file. */
const ASKS = 3;
/** The backend's answer on its way back to the page and the page's next ask on its way to the double, on a busy machine. */
const ROUND_TRIPS_MS = 1500;

const card = (name: string) => `.card:has(.name:text-is("${name}"))`;

describe('premade marks and cards in the running app on the three doubles', { timeout: 110_000 }, () => {
  let app: LiveApp;
  let allAsked: Promise<unknown> = Promise.resolve();

  before(async () => {
    app = await startLiveApp();
  });

  after(async () => {
    await app?.close();
  });

  it('the client duo certain, the enemy duo from history at 70 % dashed, chips, the hidden enemy', async () => {
    const { backend, act, page, texts } = app;
    const started = await fetch(`${backend.url}/double/live-match`, { method: 'POST', body: JSON.stringify({ queueId: 420, notPublished: 0, gameTime: 95, premadesIncomplete: null }) });
    assert.equal(started.status, 200);
    allAsked = waitFor(`${ASKS} premades asks`, () => backend.hits('GET', PREMADES) >= ASKS);
    allAsked.catch(() => undefined);
    act['scenario-match']({ queueId: 420 });

    await waitFor('the premade marks', async () => (await page.$$('.card .badge')).length === 4);
    for (const name of ['Jogador5', 'Jogador1']) {
      assert.equal((await texts(`${card(name)} .badge`))[0], 'Duo', name);
      assert.ok(await page.$(`${card(name)} .badge app-icon[name=check]`), `${name}: certain`);
      assert.equal(await page.getAttribute(`${card(name)} .badge`, 'title'), 'Duo: entraram juntos na fila (informado pelo cliente do LoL).');
      assert.equal(await page.$(`${card(name)}.possible`), null, `${name}: solid`);
    }
    for (const name of ['Jogador9', 'Jogador10']) {
      assert.equal((await texts(`${card(name)} .badge`))[0], 'Duo70%', name);
      assert.ok(await page.$(`${card(name)}.possible .badge.possible`), `${name}: dashed`);
    }
    assert.deepEqual(await texts('.team[data-team=ally] .chip'), ['Duo Jogador5 + Jogador1']);
    assert.deepEqual(await texts('.team[data-team=enemy] .chip'), ['Duo Jogador9 + Jogador1070%']);
    assert.deepEqual(await texts(`${card('Jogador oculto')} .tag`), ['Oculto (modo streamer)']);
    // the page learned the duo from the client's lobby before the match
    const party = JSON.parse((await page.evaluate(() => localStorage.getItem('zarn.lastParty.v1'))) ?? '{}');
    assert.deepEqual(party.ids, ['jogador1#t05', 'jogador5#t04']);
  });

  it('the analysis never finishes: asks 20 s apart, the marks kept; one plan, after the first answer', async () => {
    const { backend } = app;
    await allAsked;
    const asks = backend.received('GET', PREMADES).slice(0, ASKS).map((r) => r.at);
    const gaps = asks.slice(1).map((at, i) => at - asks[i]);
    assert.ok(gaps.every((gap) => gap >= RETRY_MS - 100 && gap <= RETRY_MS + ROUND_TRIPS_MS), `asks about 20 s apart: ${gaps}`);
    assert.equal((await app.page.$$('.card .badge')).length, 4, 'incomplete answers keep the groups');
    assert.equal(backend.hits('POST', PLAN), 1, 'one plan, not one per answer');
    const order = backend.requests.map((r) => r.pathname);
    assert.ok(order.indexOf(PLAN) > order.findIndex((path) => path.startsWith('/v1/premades/')), 'the plan after the first premades answer');
  });
});
