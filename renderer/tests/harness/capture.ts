// Pictures of the test bench for review: `node --import tsx renderer/tests/harness/capture.ts <gallery|details>
// <file.png> [scale]`, after `npm test` has built it. The details show Ana's newest match with its import buttons.
import { launchTestBrowser } from '../../../tools/testing/browser';
import { openHarness, type HarnessView } from '../fake-core';

const [view, file, scale = '1'] = process.argv.slice(2);
if ((view !== 'gallery' && view !== 'details') || !file) {
  console.error('uso: capture.ts <gallery|details> <arquivo.png>');
  process.exit(2);
}

const browser = await launchTestBrowser();
try {
  const fake = await openHarness(browser, view as HarnessView, { scale: Number(scale) || 1 });
  if (view === 'details') {
    await fake.page.evaluate(() => (window as any).harness.show({ showImport: true }));
    await fake.until(() => fake.page.$('app-match-details img.champion'));
  }
  await fake.page.clock.runFor(100);
  // pictures load in real time, not on the paused page clock
  await fake.page.waitForLoadState('networkidle');
  await fake.page.screenshot({ path: file, fullPage: true });
  await fake.close();
  console.log(file);
} finally {
  await browser.close();
}
