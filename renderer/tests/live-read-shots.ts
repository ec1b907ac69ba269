// Review pictures of the "Você" card with an AI read (not a test): `node --import tsx renderer/tests/live-read-shots.ts <folder>`.
// Ten minutes into the capture played forward, the enemies as a magic side, at 1320×840 and 760×560: the page
// scrolled to the card's top and to its end.
import { join } from 'node:path';
import { AP_HEAVY_ROWS, LIVE_READ } from '../../tools/backend/data-routes';
import { championStats, DEFAULT_SWITCHES } from '../../tools/backend/stats';
import { launchTestBrowser } from '../../tools/testing/browser';
import { openLivePage } from './live-match-page';

const folder = process.argv[2] ?? '.';
const browser = await launchTestBrowser();
for (const viewport of [{ width: 1320, height: 840 }, { width: 760, height: 560 }]) {
  const { fake } = await openLivePage(browser, 420, { forward: true, gameTime: 595, running: true }, {
    viewport,
    handlers: {
      'riot:get-live-read': () => ({ read: structuredClone(LIVE_READ) }),
      'stats:damage': () => AP_HEAVY_ROWS,
      'stats:champion': (id: number, position: string | null, vs: number | null, damage: string | null) => {
        const answer = championStats(id, { position, vs, damage }, DEFAULT_SWITCHES);
        if (answer.status !== 200) throw new Error('Sem dados deste campeão.');
        return answer.body;
      },
    },
  });
  await fake.until(() => fake.page.$('.you .live-read .paths li'), 20_000);
  // the item pictures arrive in real time while the page clock moves on a little
  for (let i = 0; i < 30; i++) {
    await fake.advance(100);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // the page scrolls inside the shell: the card's top and then its end brought into view
  for (const [part, block] of [['inicio', 'start'], ['fim', 'end']] as const) {
    await fake.page.$eval('.you', (node, where) => node.scrollIntoView({ block: where }), block);
    await fake.advance(100);
    const file = join(folder, `voce-${viewport.width}x${viewport.height}-${part}.png`);
    await fake.page.screenshot({ path: file });
    console.log(file);
  }
  await fake.close();
}
await browser.close();
