// The progress screen in the built page against the fake core: the recorded LP, today's run, the chart, the recent
// games, the refresh on a new entry, and the partners block from the player's recent matches.
process.env.TZ = 'America/Sao_Paulo';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { LcuState } from '../../common/lcu-state';
import type { RankEntry } from '../../common/rank';
import { HISTORY_END } from '../../tools/backend/data';
import { launchTestBrowser } from '../../tools/testing/browser';
import { BACKEND_HANDLERS, DISCONNECTED_STATE, openFakePage, type FakePage, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const NOW = HISTORY_END + 90 * 60_000;
const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const ana = (): LcuState =>
  ({
    ...DISCONNECTED_STATE, status: 'connected', platformId: 'BR1', gameflowPhase: 'None',
    summoner: { puuid: 'lcu-ana', summonerId: 1, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 29 },
  }) as LcuState;
const entry = (at: number, lp: number, win: boolean | null, lpChange: number, more: Partial<RankEntry> = {}): RankEntry =>
  ({ at, queue: 'solo', tier: 'GOLD', division: 'II', lp, lpChange, win, championId: 103, note: null, ...more });

const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
const rankBlock = async (fake: FakePage) => (await texts(fake, '.rank > *')).join(' ');
const clean = async (fake: FakePage, selector: string) => (await fake.text(selector))?.replace(/\s+/g, ' ').trim() ?? null;

async function withProgress(handlers: Record<string, Handler>, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, { startTime: NOW, storage: SEEN, fragment: 'view=progress', handlers: { 'lcu:get-state': ana, ...handlers } });
  try {
    await fake.until(() => fake.page.$('app-progress-view'));
    await body(fake);
    assert.deepEqual(fake.calls.filter((call) => call.channel === 'app:report').map((call) => call.args), [], 'no page error');
  } finally {
    await fake.close();
  }
}

test('a new ranked game adds its row without a reload', async () => {
  let list = [entry(NOW - 2 * DAY, 10, false, -18)];
  await withProgress({ 'rank:history': () => list }, async (fake) => {
    await fake.until(async () => (await rankBlock(fake)) === 'Solo/Duo Ouro II 10 PDL');
    assert.equal(await fake.page.$('.chart'), null, 'one entry: no chart');
    assert.deepEqual(await texts(fake, '.today > *'), ['Hoje', 'Nenhuma ranqueada ainda hoje.']);
    list = [...list, entry(NOW - MIN, 32, true, 22, { note: null })];
    await fake.push('rank:updated');
    await fake.until(async () => (await texts(fake, '.recent .game')).length === 2);
    const newest = await fake.page.$eval('.recent .game', (li) => [...li.querySelectorAll('.result, .after, .change')].map((n) => n.textContent?.trim()));
    assert.deepEqual(newest, ['Vitória', 'Ouro II · 32 PDL', '+22']);
    assert.equal(await clean(fake, '.rank-lp'), '32 PDL');
    assert.equal(await fake.page.$$eval('.chart .dot', (d) => d.length), 2);
  });
});

test('a run of losses today warns; the chart takes the newest 30 and the list 15', async () => {
  const older = Array.from({ length: 26 }, (_, i) => entry(NOW - (i + 2) * DAY, 40 + i, i % 2 === 0, i % 2 === 0 ? 20 : -20));
  const today = [false, false, null, false, true].map((win, i) => entry(NOW - (i + 1) * 30 * MIN, 30, win, win === null ? 0 : win ? 21 : -19, i === 4 ? { note: 'promo' } : {}));
  await withProgress({ 'rank:history': () => [...older, ...today] }, async (fake) => {
    await fake.until(() => fake.page.$('.today .warning'));
    assert.equal(await clean(fake, '.today .warning'), '3 derrotas seguidas: considere uma pausa.');
    assert.deepEqual(await texts(fake, '.today-line > span'), ['1V', '3D', '-36 PDL']);
    assert.equal(await clean(fake, '.chart .count'), 'últimas 30 partidas');
    assert.equal((await texts(fake, '.recent .game')).length, 15);
    assert.deepEqual(await texts(fake, '.recent .pin'), ['Subiu']);
    assert.equal(await fake.page.$('.tabs'), null);
    const tip = await fake.page.$eval('.chart .dot.newest', (d) => d.getAttribute('title'));
    assert.match(tip ?? '', /^Derrota · -19 PDL · Ouro II · 30 PDL · \d\d\/\d\d \d\d:\d\d$/);
  });
});

test('only Flex entries: no tabs and Flex selected; both queues: tabs; none: the empty card', async () => {
  const flex = [entry(NOW - DAY, 50, true, 20, { queue: 'flex', tier: 'SILVER', division: 'I' })];
  await withProgress({ 'rank:history': () => flex }, async (fake) => {
    await fake.until(async () => (await rankBlock(fake)) === 'Flex Prata I 50 PDL');
    assert.equal(await fake.page.$('.tabs'), null);
  });
  await withProgress({ 'rank:history': () => [...flex, entry(NOW - 2 * DAY, 10, true, 20)] }, async (fake) => {
    await fake.until(() => fake.page.$('.tabs'));
    assert.deepEqual(await texts(fake, '.tab.selected'), ['Solo/Duo']);
    await fake.click('.tab:not(.selected)');
    await fake.until(async () => (await rankBlock(fake)) === 'Flex Prata I 50 PDL');
  });
  await withProgress({ 'rank:history': () => { throw new Error('falhou'); } }, async (fake) => {
    await fake.until(() => fake.page.$('.empty'));
    assert.equal(await clean(fake, '.empty h3'), 'Ainda sem partidas ranqueadas');
  });
});

test('partners: Bruno with four games together, shown after the matches arrive', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const findPlayer: Handler = async (...args: unknown[]) => {
    await held;
    return BACKEND_HANDLERS['riot:find-player'](...args);
  };
  await withProgress({ 'rank:history': () => [], 'riot:find-player': findPlayer }, async (fake) => {
    await fake.until(() => fake.page.$('app-partners-block .searching'));
    assert.equal(await clean(fake, 'app-partners-block .searching'), 'Buscando suas últimas partidas…');
    release();
    await fake.until(() => fake.page.$('app-partners-block .partners'));
    assert.match((await clean(fake, '.partners h3')) ?? '', /^Com quem você ganha mais últimas \d+ partidas, todas as filas$/);
    const partners = await fake.page.$$eval('.partner', (rows) => rows.map((row) => [row.querySelector('.partner-name')?.textContent, row.querySelector('.together')?.textContent, row.querySelector('.rate')?.textContent, row.querySelector('.versus')?.textContent?.trim(), row.querySelector('.versus')?.getAttribute('data-tone')]));
    assert.equal(partners.length, 1);
    const [name, together, rate, versus, tone] = partners[0];
    assert.deepEqual([name, together, rate], ['Bruno', '4 juntos', '75%']);
    assert.match(versus ?? '', /^[+-]?\d+ pts vs sozinho$/);
    assert.ok(tone === 'good' || tone === 'bad' || tone === 'plain');
  });
});
