// Review pictures of the phone pairing panel on the PC (not a test): `node --import tsx renderer/tests/mobile-link-shots.ts <folder>`.
// The settings screen with a fresh QR code, one phone asking and one linked, at 1320×840 and 760×560.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchTestBrowser } from '../../tools/testing/browser';
import { fakePhoneLink, openFakePage } from './fake-core';

const folder = process.argv[2] ?? '.';
mkdirSync(folder, { recursive: true });
const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const browser = await launchTestBrowser();
try {
  for (const [size, viewport] of [['1320x840', { width: 1320, height: 840 }], ['760x560', { width: 760, height: 560 }]] as const) {
    const link = fakePhoneLink([
      { id: 'dev-a', name: 'Galaxy da Ana', approved: true },
      { id: 'dev-b', name: 'Meu Android', approved: false },
    ]);
    link.next = { code: '3f9c2a7be1d04c56a8e9b3f17d2c6e0a91b4f5c38d7e2a60b1c9f4e7a3d5b8c2', expires: START + 120_000 };
    const fake = await openFakePage(browser, { fragment: 'view=settings', handlers: link.handlers, storage: { 'zarn.whatsNewSeen': '1.24' }, startTime: START, viewport });
    try {
      await fake.until(() => fake.page.$('app-mobile-link .device'));
      await fake.click('app-mobile-link .generate');
      await fake.until(() => fake.page.$('app-mobile-link .qr img'));
      await fake.page.$eval('app-mobile-link .qr img', (img) => (img as HTMLImageElement).decode());
      await fake.advance(4_000);
      await fake.page.screenshot({ path: join(folder, `pc-pairing-${size}.png`) });
      console.log(join(folder, `pc-pairing-${size}.png`));
      if (viewport.height < 700) {
        // the small window scrolls to the phones below the code
        await fake.page.$eval('app-mobile-link .note', (note) => note.scrollIntoView({ block: 'end' }));
        await fake.settle();
        await fake.page.screenshot({ path: join(folder, `pc-pairing-${size}-devices.png`) });
        console.log(join(folder, `pc-pairing-${size}-devices.png`));
      }
    } finally {
      await fake.close();
    }
  }
} finally {
  await browser.close();
}
