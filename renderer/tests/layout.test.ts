// The layout check over every state of the screen gallery at each of its sizes: no text over text, heads over
// their columns, nothing cut without an ellipsis, no sideways scrolling, no raw values or keys.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchTestBrowser } from '../../tools/testing/browser';
import { checkLayout, describeFinding } from './layout-check';
import { SCREEN_STATES, sizeName, sizesOf, stateName } from './screen-states';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
  // one page alone first: the browser's first start of the page is its slowest, and the states then open side by side
  const first = await SCREEN_STATES[0].open(browser, sizesOf(SCREEN_STATES[0])[0]);
  await first.close();
});
after(async () => {
  await browser?.close();
});

describe('every screen lays out cleanly at each size', { concurrency: 3 }, () => {
  for (const state of SCREEN_STATES) {
    test(stateName(state), async () => {
      const found: string[] = [];
      for (const viewport of sizesOf(state)) {
        const fake = await state.open(browser, viewport);
        try {
          for (const finding of await checkLayout(fake.page)) found.push(describeFinding(stateName(state), sizeName(viewport), finding));
        } finally {
          await fake.close();
        }
      }
      assert.deepEqual(found, [], `\n${found.join('\n')}\n`);
    });
  }
});
