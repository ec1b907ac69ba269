// The match on screen in the running app: the core's own process and window on the three doubles' match (the local
// League client signed in as its player, the fake game serving the capture, the backend publishing the match after
// two "not in a match" answers).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PublishedMatch, SCENARIO_ME } from '../../tools/scenario/match';
import { waitFor } from '../../tools/testing/eventually';
import { startLiveApp, type LiveApp } from './live-app';

const LIVE = '/v1/live/:platform/:gameName/:tagLine';
const NOT_PUBLISHED = 2;
const WAITING = ' Times carregados direto do jogo. Elo, maestria e chance de vitória chegam quando a Riot liberar a partida, cerca de 2 a 3 minutos após o início. Atualiza sozinho. ';
/** An answer's way back to the page and the page's next ask on its way to the double, on a busy machine. */
const ROUND_TRIPS_MS = 1500;
const PLAYERS = 'app-live-view app-live-game-view .player';

describe('the match on screen in the running app on the three doubles', { timeout: 120_000 }, () => {
  let app: LiveApp;

  before(async () => {
    app = await startLiveApp();
  });

  after(async () => {
    await app?.close();
  });

  it('GameStart then InProgress: the live tab opens on the ten players with the note, asks 6 s apart, then the ranks', async () => {
    const { backend, game, act, client, page, log, texts } = app;
    backend.data.live = new PublishedMatch(420, NOT_PUBLISHED, undefined, () => game.match.gameTime());
    act['scenario-match']({ queueId: 420, phase: 'GameStart' });
    await waitFor('the loading screen in the core', () => log().some((line) => line.endsWith('fase: GameStart')));
    assert.equal(backend.hits('GET', LIVE), 0, 'nothing asked before the match');

    // the page stamps the moment the ten players show, so a late look from here cannot move it
    await page.evaluate(`(() => {
      const look = () => {
        if (window.tenPlayersAt === undefined && document.querySelectorAll(${JSON.stringify(PLAYERS)}).length === 10) window.tenPlayersAt = Date.now();
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
      look();
    })()`);
    const started = Date.now();
    client.model.setPhase('InProgress');
    const shownAt = await waitFor('the ten players', () => page.evaluate(() => (window as unknown as { tenPlayersAt?: number }).tenPlayersAt));
    const asks = () => backend.received('GET', LIVE).map((r) => r.at);
    assert.equal(await page.$eval('.waiting', (node) => node.textContent), WAITING);
    assert.deepEqual(new Set(await texts('.rank-text')), new Set(['Carregando elo…']));
    assert.deepEqual(await texts('.team[data-team=ally] .name'), ['Jogador2', 'Jogador3', 'Jogador4', 'Jogador5', 'Jogador1']);
    assert.equal(await page.textContent('.match-title'), 'Ranqueada Solo/Duo');
    assert.ok(asks().filter((at) => at <= shownAt).length <= 1, `the players came from the game, before any retry (${shownAt - started} ms)`);

    await waitFor('the ranks', () => page.$('.rank.ranked'));
    const askedAt = asks();
    assert.equal(askedAt.length, NOT_PUBLISHED + 1);
    const gaps = askedAt.slice(1).map((at, i) => at - askedAt[i]!);
    assert.ok(gaps.every((gap) => gap >= 5900 && gap <= 6000 + ROUND_TRIPS_MS), `asks about 6 s apart: ${gaps}`);
    assert.deepEqual(backend.received('GET', LIVE).map((r) => r.url), Array(NOT_PUBLISHED + 1).fill(`/v1/live/BR1/${SCENARIO_ME.gameName}/${SCENARIO_ME.tagLine}`));
    await waitFor('the note gone', async () => (await page.$('.waiting')) === null);
    assert.deepEqual(await texts('.team[data-team=ally] .rank-text'), ['Ouro II 47 PDL', 'Grão-Mestre 512 PDL', 'Platina IV 12 PDL', 'Esmeralda III 88 PDL', 'Prata I 64 PDL']);
    assert.deepEqual(await texts('.team[data-team=enemy] .name'), ['Jogador6', 'Jogador7', 'Jogador oculto', 'Jogador9', 'Jogador10']);
  });
});
