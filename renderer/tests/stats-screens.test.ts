// The tier list, the builds screen and the champion statistics panel in the built page against the fake core, the
// page clock paused; the statistics come from the backend double's own answers.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { toChampSelect } from '../../core/lcu/link/champ-select';
import { FEW_GAMES_CHAMPION, NO_GAMES_CHAMPION, UNKNOWN_CHAMPION } from '../../tools/backend/stats';
import { ClientModel, PATHS } from '../../tools/lcu/client-model';
import { ResourceStore } from '../../tools/lcu/resources';
import { launchTestBrowser } from '../../tools/testing/browser';
import { DISCONNECTED_STATE, openFakePage, statsHandlers, type FakePage, type FakePageOptions, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const SUMMONER = { puuid: 'ana', summonerId: 1, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };
const CONNECTED = { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'None' };

async function withPage(options: FakePageOptions, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, {
    storage: SEEN,
    startTime: START,
    ...options,
    handlers: { 'lcu:get-state': () => CONNECTED, ...statsHandlers(), ...options.handlers },
  });
  try {
    await body(fake);
  } finally {
    await fake.close();
  }
}

const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
const sent = (fake: FakePage, channel: string) => fake.calls.filter((call) => call.channel === channel).map((call) => call.args);
/** Answers held until the test lets them go, in any order. */
function held(answer: Handler): { handler: Handler; release: (index: number) => void; count: () => number } {
  const waiting: (() => void)[] = [];
  return {
    handler: (...args) => new Promise((resolve) => waiting.push(() => resolve(answer(...args)))),
    release: (index) => waiting[index](),
    count: () => waiting.length,
  };
}

describe('the tier list', () => {
  test('opens on "Selva" ordered by tier then win rate, with its source line; a row opens the builds screen on its lane', async () => {
    await withPage({ fragment: 'view=tierlist' }, async (fake) => {
      await fake.until(() => fake.page.$('app-tierlist-view .row'));
      assert.deepEqual(await texts(fake, '.chip.active'), ['Selva']);
      const rows = await fake.page.$$eval('.row', (nodes) => nodes.map((n) => [n.querySelector('.tier')!.textContent, n.querySelector('.win')!.textContent, n.getAttribute('title')]));
      assert.deepEqual(rows.slice(1, 4), [['S', '53.0%', 'Ver builds de Graves'], ['S', '51.0%', 'Ver builds de Kha\'Zix'], ['A', '60.0%', 'Ver builds de Lillia']]);
      assert.deepEqual(await texts(fake, '.row .place'), rows.map((_, i) => String(i + 1)));
      assert.equal(await fake.text('.source'), ' Ranqueada Solo/Duo · Mestre+ BR, EUW e KR · patch 16.1 + 16.2 · 128430 partidas analisadas ');
      assert.equal(await fake.attr('.row[data-champion="104"] .win', 'class'), 'figure win good');

      await fake.click('.sort[data-sort="games"]');
      await fake.until(() => fake.page.$('.sort.active[data-sort="games"]'));
      const games = (await texts(fake, '.row td:last-child')).map(Number);
      assert.deepEqual(games, [...games].sort((a, b) => b - a));
      const middle = (selector: string) => fake.page.$eval(selector, (node) => {
        const box = node.getBoundingClientRect();
        return box.top + box.height / 2;
      });
      const [icon, input] = [await middle('.search app-icon svg'), await middle('.search input')];
      assert.ok(Math.abs(icon - input) <= 1, `the search icon at ${icon}, its text at ${input}`);
      await fake.page.fill('.search input', 'zzz');
      await fake.until(async () => (await fake.text('.empty'))?.includes('Ainda não há campeões com partidas suficientes nesta rota.'));
      await fake.page.fill('.search input', ' GRA ');
      await fake.until(async () => (await texts(fake, '.row .name')).join() === 'Graves');

      await fake.click('.row[data-champion="104"]');
      await fake.until(() => fake.page.$('app-builds-view .detail h2'));
      assert.deepEqual([await fake.text('.detail h2'), ...(await texts(fake, 'app-builds-view .picker .chip.active'))], ['Graves', 'Selva']);
      await fake.until(() => sent(fake, 'stats:champion').length > 0);
      assert.deepEqual(sent(fake, 'stats:champion')[0], [104, 'JUNGLE', null, null]);
    });
  });

  test('warns below 2000 matches, shows "—" without patches and keeps the latest lane\'s rows when an earlier reply comes late', async () => {
    const switches = { matches: 1999, patches: [] };
    const lists = held(statsHandlers(switches)['stats:tierlist']);
    await withPage({ fragment: 'view=tierlist', handlers: { ...statsHandlers(switches), 'stats:tierlist': lists.handler } }, async (fake) => {
      await fake.until(() => fake.page.$('.source'));
      assert.equal(await fake.text('.source'), ' Ranqueada Solo/Duo · Mestre+ BR, EUW e KR · patch — · 1999 partidas analisadas  · coleta em andamento: a lista fica mais completa ao longo do dia');
      await fake.until(() => lists.count() === 1);
      assert.equal(await fake.text('.empty'), 'Carregando…');
      await fake.click('.chip[data-position="TOP"]');
      await fake.until(() => lists.count() === 2);
      await fake.click('.chip[data-position="MIDDLE"]');
      await fake.until(() => lists.count() === 3);
      lists.release(2);
      await fake.until(() => fake.page.$('.row'));
      const middle = await texts(fake, '.row .name');
      lists.release(1);
      lists.release(0);
      await fake.settle();
      assert.deepEqual(await texts(fake, '.row .name'), middle);
      assert.ok(middle.includes('Ahri'), 'the middle lane');
      assert.deepEqual(await texts(fake, '.chip.active'), ['Meio']);
    });
  });
});

describe('the builds screen', () => {
  test('takes the address\'s champion and lane once the champions load, and hands "Qualquer rota" on as none and as empty', async () => {
    await withPage({ fragment: 'view=builds&champion=222&position=BOTTOM' }, async (fake) => {
      await fake.until(() => fake.page.$('app-builds-view .detail h2'));
      assert.deepEqual([await fake.text('.detail h2'), await fake.text('.detail .lane'), ...(await texts(fake, 'app-builds-view .picker .chip.active'))], ['Jinx', 'Atirador', 'Atirador']);
      await fake.until(() => sent(fake, 'builds:get').length > 0 && sent(fake, 'stats:champion').length > 0);
      assert.deepEqual([sent(fake, 'stats:champion')[0], sent(fake, 'builds:get')[0]], [[222, 'BOTTOM', null, null], [222, 'bottom']]);
      await fake.until(() => fake.page.$('app-champion-stats .head'));
      assert.equal(await fake.page.$('app-champion-stats .match'), null, 'no match card without enemies');
      assert.equal((await sent(fake, 'stats:tierlist')).length, 0, 'no tier-list read without enemies');

      await fake.click('app-builds-view .picker .chip[data-position=""]');
      await fake.until(() => sent(fake, 'builds:get').length === 2 && sent(fake, 'stats:champion').length === 2);
      assert.deepEqual([sent(fake, 'stats:champion')[1], sent(fake, 'builds:get')[1]], [[222, null, null, null], [222, '']]);
      assert.equal(await fake.text('.detail .lane'), 'Qualquer rota');

      await fake.page.fill('app-builds-view .search input', '  ZÉ ');
      await fake.until(async () => (await texts(fake, '.grid .name')).length < 5);
      assert.ok((await texts(fake, '.grid .name')).every((n) => n.toLowerCase().normalize('NFD').replace(/\p{Diacritic}/gu, '').includes('ze')));
    });
  });

  test('a lane outside the chips passes unchanged; an unknown champion selects nothing; a closed client leaves a line in the build panel\'s place', async () => {
    await withPage({ fragment: 'view=builds&champion=9999&position=FILL', handlers: { 'lcu:get-state': () => DISCONNECTED_STATE } }, async (fake) => {
      await fake.until(() => fake.page.$('app-builds-view .grid .champion'));
      await fake.settle();
      assert.equal(await fake.text('.detail h2'), 'Escolha um campeão');
      await fake.click('.grid .champion[data-champion="222"]');
      await fake.until(() => fake.page.$('.closed'));
      assert.deepEqual([await fake.text('.closed'), await fake.text('.detail .lane'), (await texts(fake, 'app-builds-view .picker .chip.active')).length], ['Abra o cliente do LoL para ver as runas recomendadas e importar a build.', '', 0]);
      await fake.until(() => sent(fake, 'stats:champion').length > 0);
      assert.deepEqual(sent(fake, 'stats:champion')[0], [222, 'FILL', null, null]);
      assert.equal(await fake.page.$('app-build-panel'), null);
      await fake.push('lcu:state', CONNECTED);
      await fake.until(() => sent(fake, 'builds:get').length > 0);
      assert.deepEqual(sent(fake, 'builds:get')[0], [222, 'fill']);
    });
  });
});

describe('the champion statistics panel', () => {
  const panelText = (fake: FakePage) => fake.text('app-champion-stats .panel').then((t) => (t ?? '').replace(/\s+/g, ' ').trim());

  test('flags a small sample, says when there are no games yet and when the statistics are unavailable', async () => {
    await withPage({ fragment: `view=builds&champion=${FEW_GAMES_CHAMPION}`, handlers: statsHandlers({ matches: 500, patches: [] }) }, async (fake) => {
      await fake.until(() => fake.page.$('app-champion-stats .source'));
      assert.equal(await fake.text('app-champion-stats .source'), 'Ranqueada Solo/Duo · Mestre+ BR, EUW e KR · patch — · 500 partidas analisadas · amostra pequena');
      assert.equal(await fake.attr('app-champion-stats .source span', 'class'), 'warning');
      await fake.click(`.grid .champion[data-champion="${NO_GAMES_CHAMPION}"]`);
      await fake.until(() => fake.page.$('.not-enough'));
      assert.equal(await fake.text('.not-enough'), 'Ainda não há partidas suficientes deste campeão na coleta (Mestre+ BR, EUW e KR, patch atual). A coleta roda o tempo todo; volte mais tarde.');
      await fake.click(`.grid .champion[data-champion="${UNKNOWN_CHAMPION}"]`);
      await fake.until(async () => (await panelText(fake)) === 'Estatísticas indisponíveis no momento.');
    });
  });

  test('shows the figures, marks the answer\'s lane and never replaces a new champion\'s figures with a late answer', async () => {
    const champion = held(statsHandlers()['stats:champion']);
    await withPage({ fragment: 'view=builds&champion=222', handlers: { 'stats:champion': champion.handler } }, async (fake) => {
      await fake.until(() => champion.count() === 1);
      assert.equal(await panelText(fake), 'Carregando estatísticas…');
      champion.release(0);
      await fake.until(() => fake.page.$('app-champion-stats .head'));
      assert.deepEqual(await texts(fake, 'app-champion-stats .figure span'), ['Vitórias', 'Escolha', 'Banimento', 'Partidas']);
      assert.deepEqual(await texts(fake, 'app-champion-stats .figure b'), ['53.4%', '12.1%', '9.2%', '60004']);
      assert.deepEqual(await texts(fake, 'app-champion-stats .chip.active'), ['Atirador 60004']);
      assert.equal((await texts(fake, 'app-champion-stats .rune-row')).length, 2);
      assert.deepEqual(await texts(fake, 'app-champion-stats .max-order kbd'), ['Q', 'E', 'W']);
      assert.deepEqual(await texts(fake, '.pace tbody tr:nth-child(2) td'), ['3.9k', '5.9k', '7.9k', '10.0k']);
      assert.equal((await texts(fake, '.best .matchup')).length, 5);

      // Ahri's answer is held; Lux's comes first; Ahri's then arrives late
      await fake.click('.grid .champion[data-champion="103"]');
      await fake.until(() => champion.count() === 2);
      await fake.click('.grid .champion[data-champion="99"]');
      await fake.until(() => champion.count() === 3);
      assert.deepEqual(await texts(fake, 'app-champion-stats .figure b'), ['53.4%', '12.1%', '9.2%', '60004'], 'the shown figures stay while loading');
      champion.release(2);
      await fake.until(async () => (await texts(fake, 'app-champion-stats .figure b'))[3] === '27540');
      champion.release(1);
      await fake.advance(2000);
      assert.equal((await texts(fake, 'app-champion-stats .figure b'))[3], '27540');
    });
  });
});

describe('the statistics tab in champion select', () => {
  /** Jinx at the bottom lane once every pick is in: five enemies. */
  function fullDraft(): unknown {
    const m = new ClientModel(new ResourceStore());
    m.now = () => START;
    m.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    m.startChampSelect('draft', { turn: 20, localCellId: 3, cells: { 3: { position: 'bottom' } } });
    return toChampSelect(m.store.get(PATHS.session), m.store.get<number[]>(PATHS.pickable) ?? []);
  }

  test('asks for the lane, the detected opponent and the enemy damage; imports runes with spells and the core build as a set', async () => {
    const record = fullDraft() as { enemyChampionIds: number[] };
    assert.equal(record.enemyChampionIds.length, 5);
    const state = { ...CONNECTED, gameflowPhase: 'ChampSelect', champSelect: record };
    await withPage(
      {
        fragment: 'view=champ-select&tab=stats',
        handlers: {
          'lcu:get-state': () => state,
          'builds:apply-runes': (_page: unknown, name: string, spells: boolean) => ({ mode: 'updated', pageName: `Zarn: ${name}`.slice(0, 25), spellsApplied: spells }),
          'builds:apply-items': (_id: number, build: { title: string }) => `Zarn: ${build.title}`,
        },
      },
      async (fake) => {
        await fake.until(() => fake.page.$('app-champion-stats .match .who'));
        const first = sent(fake, 'stats:champion')[0] as [number, string, number, string];
        assert.deepEqual(first.slice(0, 3), [222, 'BOTTOM', 236]);
        assert.ok(['ap', 'ad', 'mixed'].includes(first[3]), `damage ${first[3]}`);
        assert.equal(await fake.text('.match .who'), ' Lucian provável');
        assert.ok(await fake.page.$('.match .bar'));

        await fake.page.selectOption('app-champion-stats select', '');
        await fake.until(() => sent(fake, 'stats:champion').length === 2);
        assert.deepEqual(sent(fake, 'stats:champion')[1], [222, 'BOTTOM', null, first[3]]);
        assert.equal(await fake.text('.match .who'), ' Lucian provável', 'the detected opponent stays');

        await fake.until(() => fake.page.$('.rune-row .import:not([disabled])'));
        await fake.click('.rune-row .import');
        await fake.until(() => fake.page.$('.toast'));
        assert.deepEqual(sent(fake, 'builds:apply-runes')[0].slice(1), ['Jinx Ritmo Fatal', true]);
        assert.ok((await texts(fake, '.toast')).includes('Runas em "Zarn: Jinx Ritmo Fatal" + feitiços.'));

        await fake.click('.core-row .import');
        await fake.until(() => sent(fake, 'builds:apply-items').length === 1);
        const [id, build] = sent(fake, 'builds:apply-items')[0] as [number, { title: string; blocks: { name: string }[] }];
        const rate = build.title.replace('Jinx · Mestre+ ', '');
        assert.match(rate, /^\d+%$/);
        assert.deepEqual([id, build.blocks.map((b) => b.name).slice(0, 3)], [222, ['Itens iniciais', `Núcleo (${rate} de vitórias)`, 'Botas']]);
        assert.match(build.blocks[3]?.name ?? 'Contra este time (sem picks)', /^Contra este time \(dano (mágico|físico|misto)\)$/);
        await fake.until(async () => (await texts(fake, '.toast')).includes(`Conjunto "Zarn: Jinx · Mestre+ ${rate}" salvo. Aparece na loja durante a partida.`));
      },
    );
  });
});
