// The match history screen in the built page against the fake core: searches, paging with the client's own rows,
// the navigation request, late replies and the build import.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { LcuState } from '../../common/lcu-state';
import type { MatchSummary } from '../../common/riot-data';
import { findPlayer, HISTORY_END } from '../../tools/backend/data';
import { launchTestBrowser } from '../../tools/testing/browser';
import { backendHistory, BACKEND_HANDLERS, DISCONNECTED_STATE, openFakePage, type FakePage, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const ANA = findPlayer('BR1', 'Ana', 'BR1')!;
const NOW = HISTORY_END + 90 * 60_000;
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const signedIn = (gameName: string, extra: Partial<LcuState> = {}): LcuState =>
  ({
    ...DISCONNECTED_STATE, status: 'connected', platformId: 'BR1', gameflowPhase: 'None',
    summoner: { puuid: `lcu-${gameName}`, summonerId: 1, gameName, tagLine: 'BR1', summonerLevel: 30, profileIconId: 29 }, ...extra,
  }) as LcuState;

const clean = (value: string | null) => (value ?? '').replace(/\s+/g, ' ').trim();
const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
const sent = (fake: FakePage, channel: string) => fake.calls.filter((call) => call.channel === channel).map((call) => call.args);
const rows = async (fake: FakePage) => (await fake.page.$$('app-history-view li.match')).length;

async function withHistory(options: { handlers?: Record<string, Handler>; fragment?: string }, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, { startTime: NOW, storage: SEEN, fragment: options.fragment ?? 'view=history', handlers: options.handlers });
  try {
    await fake.until(() => fake.page.$('app-history-view'));
    await body(fake);
    assert.deepEqual(sent(fake, 'app:report'), [], 'no page error');
  } finally {
    await fake.close();
  }
}

async function search(fake: FakePage, riotId: string): Promise<void> {
  await fake.until(() => fake.page.$('app-history-view input.riot-id'));
  await fake.page.$eval('app-history-view input.riot-id', (input, value) => {
    (input as HTMLInputElement).value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, riotId);
  await fake.click('app-history-view button.go');
  await fake.settle();
}

test('a search shows the profile and pages of 20 until the backend runs out; bad input sends nothing', async () => {
  await withHistory({ handlers: { 'lcu:get-state': () => signedIn('Bruno') } }, async (fake) => {
    await search(fake, 'Ana#BR1');
    await fake.until(async () => (await rows(fake)) === 20);
    assert.deepEqual([await fake.text('.profile .game-name'), await fake.text('.profile .tag')], ['Ana', '#BR1']);
    assert.equal(clean(await fake.text('.profile .level')), 'Nível 212 · BR1');
    assert.deepEqual(await texts(fake, '.profile .rank > *'), ['Solo/Duo', 'Ouro II · 47 PDL', '61V 55D', 'Flex', 'Prata I · 12 PDL', '9V 7D']);
    const heading = () => fake.text('app-player-summary .form h3');
    assert.equal(await heading(), 'Últimas 20 partidas');
    assert.deepEqual(await texts(fake, 'app-player-summary .mastery .points'), ['182k', '61k']);
    assert.equal((await fake.page.$$('app-player-summary .mark')).length, 20);
    for (const expected of [40, 45]) {
      await fake.click('app-history-view button.more');
      await fake.until(async () => (await rows(fake)) === expected && (await heading()) === `Últimas ${expected} partidas`);
    }
    assert.equal(await fake.page.$('app-history-view button.more'), null, 'no "Carregar mais" after a short page');
    assert.deepEqual(sent(fake, 'riot:get-matches').map((args) => args[2]), [0, 20, 40]);

    for (const bad of ['semtag', 'Ana#', '#BR1']) {
      await search(fake, bad);
      await fake.until(async () => (await fake.text('.feedback')) === 'Digite o Riot ID no formato Nome#TAG.');
    }
    assert.equal(sent(fake, 'riot:find-player').length, 1, 'a malformed Riot ID makes no request');
    assert.equal(await rows(fake), 45, 'and leaves the screen as it was');

    await search(fake, 'Zé#BR1');
    await fake.until(async () => (await fake.text('.feedback')) === 'Jogador Zé#BR1 não encontrado.');
    assert.equal(await fake.page.$('.profile'), null);
  });
});

test("the client's own rows ride along without moving the backend offset", async () => {
  const local = backendHistory(ANA).slice(0, 3).map((m, i): MatchSummary => ({ ...m, matchId: `BR1_local_${i}`, source: 'local' }));
  const getMatches = (puuid: string, platformId: string, start: number, count: number) => {
    const page = BACKEND_HANDLERS['riot:get-matches'](puuid, platformId, start, count) as MatchSummary[];
    return start === 0 ? [...local, ...page] : page;
  };
  await withHistory({ handlers: { 'lcu:get-state': () => signedIn('Ana'), 'riot:get-matches': getMatches } }, async (fake) => {
    await fake.until(() => fake.page.$('app-history-view button.own'));
    assert.equal(clean(await fake.text('button.own')), 'Minhas partidas (Ana#BR1)');
    await fake.click('app-history-view button.own');
    await fake.until(async () => (await rows(fake)) === 23);
    await fake.click('app-history-view button.more');
    await fake.until(async () => (await rows(fake)) === 43);
    assert.deepEqual(sent(fake, 'riot:get-matches').map((args) => args[2]), [0, 20]);
    assert.deepEqual(sent(fake, 'riot:set-platform'), [['BR1']], 'the own account on its platform');
  });
});

test('a navigation request is taken after the settings; a late page of an older search is dropped', async () => {
  let releasePage: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (releasePage = resolve));
  const getMatches: Handler = async (puuid: string, platformId: string, start: number, count: number) => {
    if (start === 20) await held;
    return BACKEND_HANDLERS['riot:get-matches'](puuid, platformId, start, count);
  };
  let settled: () => void = () => undefined;
  const settingsHeld = new Promise<void>((resolve) => (settled = resolve));
  const getSettings: Handler = async () => {
    await settingsHeld;
    return { platformId: 'EUW1', platforms: [{ id: 'BR1', label: 'Brasil' }, { id: 'EUW1', label: 'Europa Oeste' }] };
  };
  const handlers = { 'riot:get-matches': getMatches, 'riot:get-settings': getSettings };
  await withHistory({ fragment: 'view=history&player=Ana%23BR1', handlers }, async (fake) => {
    await fake.advance(500);
    assert.deepEqual(sent(fake, 'riot:find-player'), [], 'nothing before the settings');
    settled();
    await fake.until(() => sent(fake, 'riot:find-player').length === 1);
    assert.deepEqual(sent(fake, 'riot:find-player'), [['Ana', 'BR1', 'EUW1']], 'a request without a platform searches the saved one');
  });
  await withHistory({ fragment: 'view=history&player=Ana%23BR1', handlers: { 'riot:get-matches': getMatches } }, async (fake) => {
    await fake.until(async () => (await rows(fake)) === 20);
    await fake.click('app-history-view button.more');
    await fake.until(() => sent(fake, 'riot:get-matches').length === 2);
    // Bruno plays in Ana's fourth match: opened from its details while her second page is still on its way
    await fake.click('app-history-view li.match:nth-of-type(4) button.toggle');
    await fake.until(() => fake.page.$('app-match-details'));
    const bruno = await fake.page.$$eval('app-match-details button.name', (buttons) => buttons.findIndex((b) => b.getAttribute('title')?.endsWith('Bruno#BR1')));
    assert.ok(bruno >= 0);
    await fake.page.$$eval('app-match-details button.name', (buttons, i) => (buttons[i] as HTMLButtonElement).click(), bruno);
    await fake.until(async () => (await fake.text('.profile .game-name')) === 'Bruno' && (await rows(fake)) === 6);
    releasePage();
    await fake.advance(200);
    assert.equal(await rows(fake), 6, "Ana's late page stays away from Bruno's list");
    assert.equal(await fake.page.$('app-history-view button.more'), null);
  });
});

test('import: the page, then the item set, spells only in champion select; buttons off without the client', async () => {
  let state = signedIn('Bruno', { gameflowPhase: 'ChampSelect' });
  const handlers: Record<string, Handler> = {
    'lcu:get-state': () => state,
    'builds:apply-runes': (_page: unknown, name: string, spells: boolean) => ({ mode: 'created', pageName: `Zarn: ${name}`.slice(0, 25), spellsApplied: spells }),
    'builds:apply-items': (_id: number, set: { title: string }) => `Zarn: ${set.title}`,
  };
  await withHistory({ handlers }, async (fake) => {
    await search(fake, 'Ana#BR1');
    await fake.until(async () => (await rows(fake)) === 20);
    await fake.click('app-history-view li.match button.toggle');
    await fake.until(() => fake.page.$('app-history-view app-match-details button.import'));
    await fake.click('app-history-view app-match-details button.import');
    await fake.until(async () => (await fake.text('.feedback'))?.startsWith('Runas em'));
    const [page, name, spells] = sent(fake, 'builds:apply-runes')[0] as [any, string, boolean];
    const [championId, set] = sent(fake, 'builds:apply-items')[0] as [number, any];
    const first = backendHistory(ANA)[0];
    const me = first.participants[0];
    assert.equal(page.recommendationId, `${first.matchId}:${me.puuid}`);
    assert.deepEqual([name, spells, championId], ['Ahri Ana', true, me.championId]);
    assert.equal(set.title, 'Ahri de Ana');
    assert.deepEqual(set.blocks.map((b: any) => b.name), ['Build da partida', 'Trinket']);
    assert.equal(await fake.text('.feedback'), 'Runas em "Zarn: Ahri Ana" + feitiços e itens em "Zarn: Ahri de Ana".');

    state = signedIn('Bruno');
    await fake.push('lcu:state', state);
    await fake.click('app-history-view app-match-details button.import');
    await fake.until(async () => sent(fake, 'builds:apply-items').length === 2);
    await fake.settle();
    assert.equal(sent(fake, 'builds:apply-runes')[1][2], false);
    assert.ok(!(await fake.text('.feedback'))?.includes('feitiços'));

    await fake.push('lcu:state', DISCONNECTED_STATE);
    await fake.until(() => fake.page.$$eval('app-match-details button.import', (b) => b.every((x) => (x as HTMLButtonElement).disabled && x.getAttribute('title') === 'Abra o cliente do LoL para importar')));
  });
});
