// Review pictures of the augment cards panel (not a test): `node --import tsx renderer/tests/augment-cards-shots.ts <folder>`.
// A KIWI match (queue 2400) with Zyra, on the live dashboard and on the build tab, at 1320×840 and 760×560.
import { join } from 'node:path';
import { launchTestBrowser } from '../../tools/testing/browser';
import { openLivePage } from './live-match-page';

const folder = process.argv[2] ?? '.';
const browser = await launchTestBrowser();
for (const viewport of [{ width: 1320, height: 840 }, { width: 760, height: 560 }]) {
  for (const tab of ['live', 'build'] as const) {
    const { fake } = await openLivePage(browser, 2400, {}, { viewport, fragment: `view=live&tab=${tab}` });
    await fake.until(() => fake.page.$('app-augment-cards-panel .augment'), 10_000);
    // the pictures settle in real time while the page clock moves on a little
    for (let i = 0; i < 20; i++) {
      await fake.advance(100);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (tab === 'build') {
      await fake.click('app-augment-cards-panel [data-filter=rarity] [data-value=prismatic]');
      await fake.advance(50);
    }
    await fake.page.$eval('app-augment-cards-panel', (node) => node.scrollIntoView({ block: 'start' }));
    await fake.advance(50);
    const file = join(folder, `augment-cards-${tab}-${viewport.width}x${viewport.height}.png`);
    await fake.page.screenshot({ path: file });
    console.log(file);
    if (tab === 'build') {
      // the other two tones, the amber and red verdicts
      await fake.click('app-augment-cards-panel [data-filter=rarity] [data-value=all]');
      await fake.click('app-augment-cards-panel [data-filter=tier] [data-value=ruim]');
      await fake.advance(50);
      await fake.page.$eval('app-augment-cards-panel .search', (input) => {
        (input as HTMLInputElement).value = 'a';
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await fake.advance(50);
      const bad = join(folder, `augment-cards-${tab}-${viewport.width}x${viewport.height}-ruins.png`);
      await fake.page.screenshot({ path: bad });
      console.log(bad);
    }
    if (tab === 'live') {
      await fake.page.$eval('app-augment-cards-panel .more', (node) => node.scrollIntoView({ block: 'end' }));
      await fake.advance(50);
      const end = join(folder, `augment-cards-${tab}-${viewport.width}x${viewport.height}-end.png`);
      await fake.page.screenshot({ path: end });
      console.log(end);
    }
    await fake.close();
  }
}
await browser.close();
