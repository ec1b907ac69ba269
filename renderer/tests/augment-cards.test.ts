// The augment cards in a KIWI match (queue 2400) on the fake core: Zyra's cards on the live dashboard and the build
// tab, the show-more button, the search and the filters.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchTestBrowser } from '../../tools/testing/browser';
import type { FakePage } from './fake-core';
import { openLivePage, texts } from './live-match-page';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const PANEL = 'app-augment-cards-panel';
const cards = (fake: FakePage) => fake.page.$$eval(`${PANEL} .augment`, (nodes) => nodes.length);
const more = (fake: FakePage) => fake.text(`${PANEL} .more`);

/** A plain value change and input event: typing through the pointer waits on frames the paused clock holds. */
async function type(fake: FakePage, text: string): Promise<void> {
  await fake.page.$eval(`${PANEL} .search`, (input, value) => {
    (input as HTMLInputElement).value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  await fake.advance(50);
}

async function withKiwi(fragment: string, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const { fake } = await openLivePage(browser, 2400, {}, { fragment });
  try {
    await fake.until(() => fake.page.$(`${PANEL} .augment`), 10_000);
    await body(fake);
  } finally {
    await fake.close();
  }
}

describe('augment cards in a KIWI match', () => {
  test('the dashboard: Zyra\'s heading, 24 cards, show more up to all 309, then the button is gone', async () => {
    await withKiwi('view=live&tab=live', async (fake) => {
      assert.ok(await fake.page.$(`app-live-dashboard .lanes ${PANEL}`), 'at the end of the lanes section');
      assert.equal(await fake.text(`${PANEL} .title`), 'Cartas de Aprimoramento · Zyra');
      assert.deepEqual(await texts(fake, `${PANEL} .lead`), ['Avaliação ( Boa , Média ou Ruim ) e % de escolha de cada carta para Zyra no ARAM: Desordem.']);
      assert.deepEqual(await texts(fake, `${PANEL} .lead b`), ['Boa', 'Média', 'Ruim', '% de escolha']);
      assert.equal(await fake.attr(`${PANEL} .search`, 'placeholder'), 'Buscar carta (ex.: Hora da Jinx, Armas…)');
      assert.deepEqual(await texts(fake, `${PANEL} [data-filter=rarity] button`), ['Todas', 'Prismáticas', 'Ouro', 'Prata']);
      assert.deepEqual(await texts(fake, `${PANEL} [data-filter=tier] button`), ['Todas', 'Boas', 'Médias', 'Ruins']);
      assert.deepEqual(await texts(fake, `${PANEL} .filters .active`), ['Todas', 'Todas']);

      assert.equal(await cards(fake), 24);
      const first = (await texts(fake, `${PANEL} .augment`))[0]!;
      assert.match(first, /^(Prismática|Ouro|Prata) BOA · \d\d% .+ Sinergia alta com Zyra \(.+\)$/);
      assert.equal(await fake.page.$eval(`${PANEL} .augment .rarity`, (node) => getComputedStyle(node).textTransform), 'uppercase');
      assert.equal(await more(fake), 'Mostrar mais cartas (285 restantes)');
      const counts: [number, string | null][] = [];
      for (let click = 1; click <= 8; click++) {
        await fake.click(`${PANEL} .more`);
        await fake.advance(50);
        counts.push([await cards(fake), await more(fake)]);
      }
      assert.deepEqual(counts[0], [60, 'Mostrar mais cartas (249 restantes)']);
      assert.deepEqual(counts[7], [309, null]);
      // the raised limit stays through a search and a filter
      await type(fake, 'acucar');
      await type(fake, '');
      assert.equal(await cards(fake), 309);
      // the polls go on without rebuilding the grid
      const marked = await fake.page.$eval(`${PANEL} .augment`, (node) => ((node as any).__kept = true));
      await fake.advance(3000, 1000);
      assert.equal(await fake.page.$eval(`${PANEL} .augment`, (node) => (node as any).__kept === true), marked);
    });
  });

  test('the build tab: search without accents, through the alternative title; filters; nothing found', async () => {
    await withKiwi('view=live&tab=build', async (fake) => {
      assert.ok(await fake.page.$(`.build ${PANEL}`));
      assert.equal(await fake.text(`${PANEL} .title`), 'Cartas de Aprimoramento · Zyra');
      await type(fake, 'acucar');
      assert.deepEqual(await texts(fake, `${PANEL} .augment .name`), ['Pão com Manteiga']);
      assert.deepEqual(await fake.page.$eval(`${PANEL} .augment`, (node) => [node.getAttribute('data-id'), node.getAttribute('data-rarity'), node.getAttribute('data-tier')]), ['1103', 'gold', 'boa']);
      assert.equal(await more(fake), null);
      // blanks alone filter nothing, yet show every card at once
      await type(fake, '   ');
      assert.deepEqual([await cards(fake), await more(fake)], [309, null]);
      await type(fake, '');
      assert.deepEqual([await cards(fake), await more(fake)], [24, 'Mostrar mais cartas (285 restantes)']);

      await fake.click(`${PANEL} [data-filter=rarity] [data-value=gold]`);
      await fake.click(`${PANEL} [data-filter=tier] [data-value=ruim]`);
      await fake.advance(50);
      assert.deepEqual(await texts(fake, `${PANEL} .filters .active`), ['Ouro', 'Ruins']);
      const shown = await fake.page.$$eval(`${PANEL} .augment`, (nodes) => nodes.map((n) => `${n.getAttribute('data-rarity')}/${n.getAttribute('data-tier')}`));
      assert.ok(shown.length > 0 && shown.every((s) => s === 'gold/ruim'), shown.join());
      const rates = (await texts(fake, `${PANEL} .badge`)).map((b) => Number(/(\d+)%/.exec(b)![1]));
      assert.deepEqual(rates, [...rates].sort((a, b) => b - a));
      await type(fake, 'saque sua espada');
      assert.equal(await cards(fake), 0);
      assert.equal(await fake.text(`${PANEL} .empty`), 'Nenhuma carta encontrada para esse filtro.');
    });
  });

  test('a plain ARAM match (queue 450) deals no cards: no panel on the dashboard', async () => {
    const { fake } = await openLivePage(browser, 450, {}, { fragment: 'view=live&tab=live' });
    try {
      await fake.until(() => fake.page.$('app-live-dashboard .lanes .lane-row'), 10_000);
      await fake.advance(2000, 500);
      assert.equal(await fake.page.$(PANEL), null);
    } finally {
      await fake.close();
    }
  });
});
