// Review pictures of the live tab's dashboard (not a test): `node --import tsx renderer/tests/live-dashboard-shots.ts <folder>`.
// The capture's moment and 2:00 into the capture played forward, at 1320×840 and 760×560.
import { join } from 'node:path';
import { launchTestBrowser } from '../../tools/testing/browser';
import { openLivePage } from './live-match-page';

const folder = process.argv[2] ?? '.';
const browser = await launchTestBrowser();
for (const viewport of [{ width: 1320, height: 840 }, { width: 760, height: 560 }]) {
  for (const shot of ['capture', 'at-2-00'] as const) {
    const { fake } = await openLivePage(browser, 420, shot === 'capture' ? {} : { forward: true, gameTime: 80, running: true }, { viewport });
    await fake.until(() => fake.page.$('app-live-dashboard .scoreboard'), 10_000);
    // the pictures settle in real time while the page clock moves on a little
    for (let i = 0; i < 30; i++) {
      await fake.advance(100);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (shot !== 'capture') {
      // a blue taken at 1:20 and two item-value points by 2:00
      await fake.click('.camp[data-key="ally:blue"]');
      for (let i = 0; i < 80; i++) {
        await fake.advance(500);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    if (shot === 'capture') {
      await fake.click('.tile[data-player^="Jogador9#"] .spell[data-slot="1"]');
      await fake.advance(100);
    }
    for (const [part, selector] of [['top', null], ['jungle', 'app-jungle-timers'], ['bottom', '.bottom']] as const) {
      if (selector && !(await fake.page.$(selector))) continue;
      if (selector) await fake.page.$eval(selector, (node) => node.scrollIntoView({ block: 'end' }));
      if (part === 'bottom' && (await fake.page.$('.value-chart svg'))) {
        const box = (await (await fake.page.$('.value-chart svg'))!.boundingBox())!;
        await fake.page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
        await fake.advance(100);
      }
      const file = join(folder, `live-dashboard-${shot}-${viewport.width}x${viewport.height}-${part}.png`);
      await fake.page.screenshot({ path: file });
      console.log(file);
    }
    await fake.close();
  }
}
await browser.close();
