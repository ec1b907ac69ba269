// The what's-new dialog in the built page, against the fake core and its storage stand-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchTestBrowser } from '../../tools/testing/browser';
import { DISCONNECTED_STATE, openFakePage, type FakePage, type FakePageOptions } from './fake-core';
import { playMatch } from './live-match';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

async function withPage(options: FakePageOptions, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, options);
  try {
    await fake.until(() => fake.page.$('app-shell .sidebar'));
    // past the splash, which covers everything while it shows
    await fake.page.clock.runFor(1500);
    await body(fake);
  } finally {
    await fake.close();
  }
}

const isOpen = async (fake: FakePage) => !!(await fake.page.$('.whats-new'));
const columns = (fake: FakePage) => fake.page.$eval('.highlights', (node) => getComputedStyle(node).gridTemplateColumns.split(' ').length);

test('the first start shows the 17 highlights; clicks inside and Esc keep it; "Começar" records 1.24 for later starts', async () => {
  await withPage({}, async (fake) => {
    assert.ok(await isOpen(fake));
    assert.equal(await fake.attr('.whats-new', 'role'), 'dialog');
    assert.equal(await fake.attr('.whats-new', 'aria-modal'), 'true');
    assert.equal(await fake.text('#whats-new-heading'), 'Zarn 1.24');
    assert.equal(await fake.page.$eval('.badge', (node) => (node as HTMLElement).innerText), 'NOVIDADES');
    assert.equal(await fake.text('.lead'), 'A IA acompanhando a sua partida, a selva no tempo certo e atalhos dentro do jogo: veja o que mudou.');
    assert.equal(await fake.text('.farewell'), 'Boas partidas.');
    assert.equal((await fake.page.$$('.highlight')).length, 17);
    assert.equal((await fake.page.$$('.highlight .tile app-icon svg path')).length >= 17, true, 'every highlight draws its icon');
    assert.equal(await columns(fake), 2);
    const sheet = await fake.page.$eval('.whats-new', (node) => node.getBoundingClientRect().width);
    assert.equal(sheet, 760);

    // above the ready check, below the toasts
    await fake.push('lcu:state', { ...DISCONNECTED_STATE, status: 'connected', gameflowPhase: 'ReadyCheck', readyCheck: { state: 'InProgress', playerResponse: 'None', timer: 1 } });
    await fake.until(() => fake.page.$('.ready-check'));
    assert.equal(await fake.page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.whats-new')), true);

    for (const selector of ['.highlight-text', '.highlight-title', '#whats-new-heading', '.lead']) {
      await fake.click(selector);
      await fake.page.clock.runFor(50);
      assert.ok(await isOpen(fake), `a click on ${selector} keeps it open`);
    }
    await fake.page.keyboard.press('Escape');
    await fake.page.clock.runFor(50);
    assert.ok(await isOpen(fake), 'Esc does nothing');

    await fake.click('text=Começar');
    await fake.until(async () => !(await isOpen(fake)));
    assert.equal((await fake.storage.contents())['zarn.whatsNewSeen'], '1.24');

    await fake.page.reload();
    await fake.until(() => fake.page.$('app-shell .sidebar'));
    await fake.page.clock.runFor(500);
    assert.equal(await isOpen(fake), false, 'closed after a reload');
  });
});

test('what opens it and what closes it: the fragment, the stored release, the backdrop, a storage that refuses', async () => {
  const cases: [name: string, options: FakePageOptions, open: boolean][] = [
    ['"whatsnew" with a view, already seen', { fragment: 'whatsnew&view=home', storage: { 'zarn.whatsNewSeen': '1.24' } }, true],
    ['a single view asked for', { fragment: 'view=history' }, false],
    ['an earlier release seen', { storage: { 'zarn.whatsNewSeen': '1.23' } }, true],
    ['storage that cannot be read', { storageFaults: { read: true } }, false],
  ];
  for (const [name, options, open] of cases) {
    await withPage(options, async (fake) => {
      assert.equal(await isOpen(fake), open, name);
    });
  }

  await withPage({ storageFaults: { write: true } }, async (fake) => {
    assert.ok(await isOpen(fake));
    await fake.click('.whats-new-backdrop');
    await fake.until(async () => !(await isOpen(fake)));
    assert.deepEqual(await fake.storage.contents(), {}, 'refused: nothing recorded');
    await fake.storage.faults({ write: false });
    await fake.page.reload();
    await fake.until(() => fake.page.$('app-shell .sidebar'));
    await fake.page.clock.runFor(100);
    assert.ok(await isOpen(fake), 'unrecorded: it opens again');
  });
});

test('at 640 px and below: one column, the button first and as wide as the sheet', async () => {
  await withPage({ viewport: { width: 620, height: 800 } }, async (fake) => {
    assert.equal(await columns(fake), 1);
    const [button, farewell, foot] = await Promise.all(['.start', '.farewell', '.foot'].map((s) => fake.page.$eval(s, (node) => node.getBoundingClientRect().toJSON())));
    assert.ok(button.top < farewell.top, 'the button comes first');
    assert.equal(button.width, foot.width);
    await fake.page.setViewportSize({ width: 641, height: 800 });
    await fake.page.clock.runFor(50);
    assert.equal(await columns(fake), 2);
  });
});

test('while it is open the page beneath stands still: no beat, the match clock held; closed, both move again', async () => {
  await withPage({}, async (fake) => {
    await playMatch(fake, 480);
    await fake.push('lcu:state', { ...DISCONNECTED_STATE, status: 'connected', gameflowPhase: 'InProgress' });
    const beat = () => fake.page.evaluate(() => document.documentElement.dataset['pulse'] ?? null);
    const clock = () => fake.text('.pill-detail');
    await fake.advance(1200);
    const held = await clock();
    const seen = new Set<string | null>();
    for (let step = 0; step < 5; step++) {
      await fake.advance(800);
      seen.add(await beat());
      assert.equal(await clock(), held, 'the clock beneath the dialog stays');
    }
    assert.deepEqual([...seen], [null], 'no beat under the dialog');

    await fake.click('text=Começar');
    await fake.advance(1600);
    const shown = await clock();
    assert.ok(shown?.startsWith('8:') && shown !== held, `closed: the match clock follows again (${held} → ${shown})`);
    const after = new Set<string | null>();
    for (let step = 0; step < 2; step++) {
      await fake.advance(800);
      after.add(await beat());
    }
    assert.deepEqual([...after].sort(), ['0', '1'], 'closed: the dot blinks again');
  });
});
