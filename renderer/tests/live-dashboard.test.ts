// The live dashboard on the fake core, page clock paused: the scenario's match frozen at the capture's moment
// (1762.9 s), read by the core's own builder.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { rankedCapture } from '../../tools/live-game/match';
import { launchTestBrowser } from '../../tools/testing/browser';
import { CLOCK_TICK_MS, POLL_MS } from '../src/app/services/live-data-store';
import type { FakePage } from './fake-core';
import { openLivePage, texts, type LivePage } from './live-match-page';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

async function withLive(queueId: number, body: (live: LivePage) => Promise<void>, options: Parameters<typeof openLivePage>[3] = {}, match: Parameters<typeof openLivePage>[2] = {}): Promise<void> {
  const live = await openLivePage(browser, queueId, match, options);
  try {
    await body(live);
  } finally {
    await live.fake.close();
  }
}

/** The item costs and pictures come in real time from the Data Dragon stand-in while the page clock moves a little. */
async function dashboardReady(fake: FakePage): Promise<void> {
  await fake.until(() => fake.page.$('app-live-dashboard .scoreboard'), 5000);
  for (let attempt = 0; attempt < 200; attempt++) {
    if ((await fake.text('.ally-value')) !== '0' && (await fake.page.$('.tile img'))) return;
    await fake.advance(50);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('os dados estáticos não carregaram');
}

const tile = (name: string) => `.tile[data-player^="${name}#"]`;

describe('the live dashboard at the capture moment', () => {
  test('scores, value bar, lanes, objectives, inhibitors, dead players, "Você" and the feed', async () => {
    await withLive(420, async ({ fake }) => {
      await dashboardReady(fake);
      assert.deepEqual(await texts(fake, '.kills'), ['39', '18']);
      assert.deepEqual(await texts(fake, '.rows .row'), ['8 Torres 5', '1 Inibidores 0', '0 Barões 1', '0 Arautos 1', '0 Larvas 0', 'Dragões 0']);
      assert.deepEqual(await fake.page.$$eval('.dots.ally .dot', (dots) => dots.map((d) => [d.getAttribute('title'), getComputedStyle(d).backgroundColor])), [
        ['Nuvens', 'rgb(195, 208, 224)'], ['Infernal', 'rgb(255, 122, 69)'], ['Montanha', 'rgb(192, 138, 78)'], ['Montanha', 'rgb(192, 138, 78)'],
      ]);
      assert.deepEqual(await texts(fake, '.value-line > span'), ['54.3k', 'Ouro em itens +7.4k', '46.8k']);
      assert.equal(await fake.attr('.value-diff b', 'data-tone'), 'ally');

      const rows = await texts(fake, '.lane-row .centre');
      assert.deepEqual(rows.map((r) => r.split(' ')[0]), ['TOP', 'JG', 'MID', 'ADC', 'SUP']);
      assert.equal(rows[0], 'TOP +6.6k +50 CS');
      assert.equal(await fake.text(`${tile('Jogador2')} .name`), 'Jogador2');
      assert.equal(await fake.attr(`${tile('Jogador2')} .name`, 'title'), 'Jogador2#T01');
      assert.equal((await texts(fake, `${tile('Jogador2')} .numbers`))[0], '16/ 3 /6 230 CS · 7.8/min');
      assert.equal(await fake.page.$$eval(`${tile('Jogador2')} .item`, (items) => items.length), 7);
      assert.equal(await fake.page.$$eval(`${tile('Jogador2')} .item.trinket`, (items) => items.length), 1);
      assert.ok(await fake.page.$(`${tile('Jogador1')}.me`));
      assert.equal(await fake.page.$eval(`${tile('Jogador6')}`, (t) => t.closest('.lane-row')!.lastElementChild!.classList.contains('mirror')), true);
      assert.equal(await fake.text(`${tile('Jogador6')} .respawn`), '17');

      assert.deepEqual(await texts(fake, '.objective'), ["Dragão Ancião no mapa agora NO MAPA", "Barão Na'shor aos 29:31 0:09"]);
      assert.equal(await fake.attr('.objective[data-key=baron]', 'class'), 'objective soon');
      assert.equal(await fake.attr('.objective[data-key=baron]', 'title'), "Barão Na'shor nasce aos 29:31");
      assert.equal(await fake.attr('.objective[data-key=dragon]', 'title'), 'Dragão Ancião no mapa');
      assert.equal(await fake.page.$eval('.objective[data-key=dragon] .progress', (bar) => (bar as HTMLElement).style.width), '100%');
      assert.deepEqual(await texts(fake, '.inhibitors .line'), ['Inimigo · Meio 4:55']);

      const dead = await texts(fake, '.dead .line');
      assert.equal(dead.length, 7);
      assert.equal(dead[0], 'Renekton 17s');
      assert.equal(await fake.text('.you .gold'), '1.605 ouro');
      assert.equal((await texts(fake, '.stats div'))[4], '0.77 Vel. de ataque');
      const feed = await texts(fake, '.events li');
      assert.deepEqual(feed.slice(0, 2), ['29:17 Inibidor do meio derrubado', '29:02 Jogador1 abateu Jogador10']);
      assert.deepEqual(await fake.page.$$eval('.events li', (lines) => lines.slice(0, 2).map((li) => li.classList.contains('bold'))), [true, false]);
    });
  });

  test('a spectator, with no own entry in the live data: blue and red sides, leads named by side, no "Você"', async () => {
    await withLive(
      420,
      async ({ fake }) => {
        await dashboardReady(fake);
        assert.deepEqual(await texts(fake, '.side-name'), ['Time azul', 'Time vermelho']);
        assert.deepEqual(await texts(fake, '.value-line > span'), ['54.3k', 'Ouro em itens Azul +7.4k', '46.8k']);
        assert.deepEqual([await fake.text('.ally-title'), await fake.text('.enemy-title')], ['Time azul', 'Time vermelho']);
        assert.deepEqual(await texts(fake, '.inhibitors .line'), ['Vermelho · Meio 4:55']);
        assert.equal(await fake.text('.legend'), 'azul à frente vermelho à frente');
        assert.deepEqual(await texts(fake, 'app-jungle-timers .group .title'), ['Selva azul', 'Rio', 'Selva vermelha']);
        assert.equal(await fake.page.$('.you'), null);
        assert.equal(await fake.page.$('.tile.me'), null);
      },
      {},
      { spectator: true },
    );
  });

  test('between reads the countdowns run on the page clock; failed reads keep the last snapshot', async () => {
    await withLive(420, async ({ fake }) => {
      await dashboardReady(fake);
      fake.handlers.set('riot:get-live-dashboard', () => {
        throw new Error('O jogo não respondeu.');
      });
      await fake.advance(3000);
      assert.equal((await texts(fake, '.dead .line'))[0], 'Renekton 14s');
      assert.equal(await fake.text(`${tile('Jogador6')} .respawn`), '17', 'the tile keeps what the game said');
      assert.deepEqual(await texts(fake, '.inhibitors .line'), ['Inimigo · Meio 4:52']);
      await fake.advance(6000);
      assert.deepEqual(await texts(fake, '.objective .on-map'), ['NO MAPA', 'NO MAPA']);
      fake.handlers.set('riot:get-live-dashboard', () => null);
      await fake.advance(2000);
      assert.equal(await fake.page.$('.waiting'), null);
    });
  });

  test('spell buttons: the timer starts at a click, counts down over the icon and a second click clears it', async () => {
    await withLive(420, async ({ fake }) => {
      await dashboardReady(fake);
      const flash = `${tile('Jogador9')} .spell[data-slot="1"]`;
      assert.equal(await fake.attr(flash, 'title'), 'Flash (4:33, com 10 de aceleração dos itens). Clique quando ele usar.');
      await fake.click(flash);
      await fake.advance(50);
      assert.equal(await fake.text(`${flash} .left`), '4:33');
      await fake.advance(3000);
      // the clock moves with its tick, which an answer waits for
      await fake.until(async () => (await fake.text(`${flash} .left`)) === '4:30', CLOCK_TICK_MS);
      assert.equal(await fake.attr(flash, 'title'), 'Flash: volta em 4:30. Clique para desfazer.');
      assert.equal(await fake.page.$(`${tile('Jogador9')} .spell[data-slot="0"] .left`), null, 'the other slot is its own');
      assert.equal(await fake.page.$(`${tile('Jogador2')} .spell[data-slot="1"] .left`), null, 'and so is the same spell of another player');
      await fake.click(flash);
      await fake.advance(50);
      assert.equal(await fake.page.$(`${flash} .left`), null);
      const smite = `${tile('Jogador7')} .spell[data-slot="0"]`;
      assert.deepEqual([await fake.attr(smite, 'title'), await fake.page.$eval(smite, (b) => (b as HTMLButtonElement).disabled)], ['Golpear', true]);
    }, {}, { running: true });
  });

  test('item-value chart: the waiting text with one sample, the drawing from the second, a hover point', async () => {
    await withLive(420, async ({ fake }) => {
      await dashboardReady(fake);
      assert.equal(await fake.text('.chart-wait'), 'O gráfico começa a se formar em alguns segundos (um ponto a cada 20 s de jogo).');
      await fake.until(() => fake.page.$('.value-chart svg'), 25_000);
      assert.equal(await fake.page.$$eval('.value-chart clipPath', (clips) => clips.length), 2);
      const axis = await texts(fake, '.axis span');
      assert.equal(axis[0], '0:00');
      assert.match(axis[1]!, /^± \d+\.\dk$/);
      assert.match(axis[2]!, /^29:[2-5]\d$/);
      await fake.page.$eval('.value-chart svg', (svg) => svg.scrollIntoView({ block: 'center' }));
      const box = (await (await fake.page.$('.value-chart svg'))!.boundingBox())!;
      await fake.page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
      await fake.advance(50);
      assert.equal(await fake.page.$$eval('.value-chart .marker', (m) => m.length), 1);
      assert.match((await fake.text('.chart-tip'))!, /^29:\d\d \+7\.\dk$/);
      await fake.page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
      await fake.advance(50);
      assert.equal(await fake.page.$('.chart-tip'), null);
    }, {}, { running: true });
  });

  test('jungle strip from 0:30: upcoming camps ignore taps; at 1:10 a tap counts 5:00 down and a second one undoes it', async () => {
    await withLive(420, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-jungle-timers .camp'), 5000);
      const camp = (key: string) => texts(fake, `.camp[data-key="${key}"]`).then((t) => t[0]);
      assert.deepEqual([await camp('ally:blue'), await camp('ally:gromp'), await camp('river:scuttle-top'), await camp('river:scuttle-bot')], ['Azul 0:25', 'Sapo 0:37', 'Caranguejo de cima 2:25', 'Caranguejo de baixo 2:25']);
      assert.equal(await fake.text('app-jungle-timers .hint'), 'toque ou Ctrl+Alt+1 a 6');
      await fake.click('.camp[data-key="ally:blue"]');
      await fake.click('.camp[data-key="river:scuttle-top"]');
      await fake.advance(50);
      assert.equal(await camp('ally:blue'), 'Azul 0:25');
      assert.equal(await fake.page.evaluate(() => document.querySelector<HTMLButtonElement>('.camp[data-key="ally:blue"]')!.disabled), false);
      await fake.advance(40_000, 500);
      assert.equal(await camp('ally:blue'), 'Azul vivo');
      await fake.click('.camp[data-key="ally:blue"]');
      await fake.advance(50);
      assert.equal(await camp('ally:blue'), 'Azul 5:00');
      // the mark took the clock of the last half-second tick
      await fake.advance(2500);
      assert.equal(await camp('ally:blue'), 'Azul 4:58');
      assert.equal(await camp('enemy:blue'), 'Azul vivo', 'the other side keeps its own');
      await fake.click('.camp[data-key="ally:blue"]');
      await fake.advance(50);
      assert.equal(await camp('ally:blue'), 'Azul vivo');
    }, {}, { fresh: true, gameTime: 30, running: true });
  });

  test('played forward: a killed player greys, counts down between reads and leaves "Mortos agora" at 0', async () => {
    const kill = rankedCapture().events.Events.find((e: any) => e.EventName === 'ChampionKill');
    await withLive(420, async ({ fake }) => {
      await fake.until(() => fake.page.$('.dead .none'), 5000);
      const victim = `.tile[data-player^="${kill.VictimName}#"]`;
      await fake.until(() => fake.page.$(`${victim}.dead`), 5000);
      const first = (await texts(fake, '.dead .line'))[0]!;
      const seconds = Number(/(\d+)s$/.exec(first)![1]);
      assert.ok(seconds >= 8 && seconds <= 10, first);
      await fake.advance(1500, 500);
      const later = Number(/(\d+)s$/.exec((await texts(fake, '.dead .line'))[0]!)![1]);
      assert.ok(later <= seconds - 1, `${seconds} then ${later}`);
      await fake.until(() => fake.page.$('.dead .none'), 15_000);
      // the tile follows the read that says the player is back
      await fake.until(async () => (await fake.page.$(`${victim}.dead`)) === null, POLL_MS + CLOCK_TICK_MS);
    }, {}, { forward: true, gameTime: kill.EventTime - 1, running: true });
  });

  test('without a snapshot only the waiting paragraph', async () => {
    await withLive(420, async ({ fake }) => {
      await fake.until(() => fake.page.$('app-live-dashboard'), 5000);
      await fake.advance(2000);
      assert.deepEqual(await texts(fake, 'app-live-dashboard > *'), ['Esperando o jogo carregar. Os dados ao vivo aparecem assim que a partida começar no seu PC.']);
    }, { handlers: { 'riot:get-live-dashboard': () => null } });
  });

  test('ARAM: towers and inhibitors only, lanes by value with "vs" and no differences, no timers of the Rift', async () => {
    await withLive(450, async ({ fake }) => {
      await dashboardReady(fake);
      assert.deepEqual(await texts(fake, '.rows .label'), ['Torres', 'Inibidores']);
      assert.equal(await fake.text('.lanes-title'), 'Por ouro');
      assert.deepEqual(new Set(await texts(fake, '.lane-row .centre')), new Set(['vs']));
      assert.equal(await fake.page.$('.objectives'), null);
      assert.equal(await fake.page.$('.inhibitors'), null);
      assert.equal(await fake.page.$('app-jungle-timers'), null);
      assert.ok(await fake.page.$('.dead'));
    });
  });
});
