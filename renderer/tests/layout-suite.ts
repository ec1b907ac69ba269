// The layout check over the states of the screen gallery at each of their sizes: no text over text, heads over
// their columns, nothing cut without an ellipsis, no sideways scrolling, no raw values or keys. The states are
// split in groups, one test file each, so that the runner spreads them over its workers; a state of a screen no
// group names falls in the last one, so none goes unchecked.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchTestBrowser } from '../../tools/testing/browser';
import { checkLayout, describeFinding } from './layout-check';
import { SCREEN_STATES, sizeName, sizesOf, stateName, type ScreenState } from './screen-states';

const NAMED_GROUPS = {
  'before-game': ['home', 'play', 'builds', 'tierlist', 'whats-new'],
  'champ-select': ['champ-select'],
  live: ['live'],
} as const;

export type LayoutGroup = keyof typeof NAMED_GROUPS | 'after-game';

export function statesOf(group: LayoutGroup): ScreenState[] {
  const named = Object.values(NAMED_GROUPS).flat() as string[];
  if (group === 'after-game') return SCREEN_STATES.filter((s) => !named.includes(s.screen));
  return SCREEN_STATES.filter((s) => (NAMED_GROUPS[group] as readonly string[]).includes(s.screen));
}

export function layoutSuite(group: LayoutGroup): void {
  const states = statesOf(group);
  let browser: Browser;
  before(async () => {
    browser = await launchTestBrowser();
    // one page alone first: the browser's first start of the page is its slowest, and the states then open side by side
    const first = await states[0]!.open(browser, sizesOf(states[0]!)[0]!);
    await first.close();
  });
  after(async () => {
    await browser?.close();
  });

  describe(`every screen lays out cleanly at each size: ${group}`, { concurrency: 3 }, () => {
    for (const state of states) {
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
}
