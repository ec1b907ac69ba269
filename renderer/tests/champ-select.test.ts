// The champion select screen in the built page against the fake core, with the page clock paused: records built by
// the core's own record builder from the local client's sessions and from the real recorded draft.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { ChampSelectState } from '../../common/lcu-state';
import { toChampSelect } from '../../core/lcu/link/champ-select';
import { DRAFT_SESSION } from '../../tools/lcu/captures';
import type { ChampSelectOptions, ChampSelectTemplate } from '../../tools/lcu/champ-select-templates';
import { ClientModel, PATHS } from '../../tools/lcu/client-model';
import { moveToTurn, seenFromCell } from '../../tools/lcu/draft-script';
import { ResourceStore } from '../../tools/lcu/resources';
import { launchTestBrowser } from '../../tools/testing/browser';
import { readFixtureJson } from '../../tools/testing/fixtures';
import { PULSE_STEP_MS } from '../src/app/shell/pulse-beat';
import { DISCONNECTED_STATE, openFakePage, type FakePage, type FakePageOptions, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

type Json = Record<string, any>;
const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const SUMMONER = { puuid: 'ana', summonerId: 1, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };

/** Data Dragon's pt-BR names by key, from the repository's copy the fake core serves. */
const NAMES = new Map<number, string>(
  Object.values<any>(readFixtureJson<any>('ddragon', '15.12.1', 'data', 'pt_BR', 'champion.json').data).map((c) => [Number(c.key), c.name]),
);
const name = (id: number) => NAMES.get(id)!;

const inChampSelect = (champSelect: unknown) => ({ ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'ChampSelect', champSelect });

/** A local client whose clock is the page's, signed in as Ana. */
function client(): ClientModel {
  const m = new ClientModel(new ResourceStore());
  m.now = () => START;
  m.signIn({ gameName: 'Ana', tagLine: 'BR1' });
  return m;
}

/** The record the core would push for the client's session now. */
function recordOf(m: ClientModel): ChampSelectState {
  return toChampSelect(m.store.get(PATHS.session), m.store.get<number[]>(PATHS.pickable) ?? [])!;
}

function started(template: ChampSelectTemplate, options: ChampSelectOptions & { pickable?: number[] } = {}): { m: ClientModel; record: () => ChampSelectState } {
  const m = client();
  if (template !== 'draft' && template !== 'hidden') m.createLobby(450);
  m.startChampSelect(template, options);
  return { m, record: () => recordOf(m) };
}

async function withScreen(state: unknown, options: FakePageOptions & { fragment?: string }, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, {
    storage: SEEN,
    startTime: START,
    ...options,
    fragment: options.fragment ?? 'view=champ-select',
    handlers: { 'lcu:get-state': () => state, 'stats:tierlist': () => [], ...options.handlers },
  });
  try {
    await fake.until(() => fake.page.$('app-champ-select-view'));
    await body(fake);
  } finally {
    await fake.close();
  }
}

const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').trim()));
const titles = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => node.getAttribute('title')));
const enabled = (fake: FakePage, selector: string) =>
  fake.page.$$eval(selector, (nodes) => nodes.filter((node) => !(node as HTMLButtonElement).disabled).map((node) => (node.textContent ?? '').trim()));
const sent = (fake: FakePage, channel: string) => fake.calls.filter((call) => call.channel === channel).map((call) => call.args);
const feedback = async (fake: FakePage) => [await fake.text('.feedback'), await fake.attr('.feedback', 'data-kind')];
/** Resolvable answers, so a test can look at the panel while a request is out. */
function pending(): { handler: Handler; resolve: (value?: unknown) => void; reject: (error: Error) => void } {
  const waiting: { resolve: (value?: unknown) => void; reject: (error: Error) => void }[] = [];
  return {
    handler: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
    resolve: (value) => waiting.shift()?.resolve(value),
    reject: (error) => waiting.shift()?.reject(error),
  };
}

/** DOM changes inside the screen while the page clock runs, each as the text of the element it touched. */
async function changesWhile(fake: FakePage, ms: number): Promise<string[]> {
  await fake.page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__changes = seen;
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target.nodeType === Node.TEXT_NODE ? r.target.parentElement : (r.target as Element);
        seen.push(`${node?.className ?? ''}:${r.type}`);
      }
    });
    observer.observe(document.querySelector('app-champ-select-view')!, { subtree: true, childList: true, characterData: true, attributes: true });
    (window as any).__stopChanges = () => observer.disconnect();
  });
  await fake.advance(ms, 250);
  return fake.page.evaluate(() => {
    (window as any).__stopChanges();
    return (window as any).__changes;
  });
}

test('the player\'s ban with 10.4 s left: the turn, "Banimentos", the clock 11 then 10 urgent, every champion in pt-BR order, one ban', async () => {
  const ban = pending();
  await withScreen({ ...inChampSelect(null), gameflowPhase: 'Lobby' }, { handlers: { 'champ-select:ban': ban.handler } }, async (fake) => {
    await fake.until(() => fake.page.$('.empty-card'));
    // the ban starts now on the page's clock, 10.4 s to go
    const m = client();
    const startedAt = await fake.page.evaluate(() => Date.now());
    m.now = () => startedAt;
    m.startChampSelect('draft', { turn: 0, turnMs: 10_400 });
    await fake.push('lcu:state', inChampSelect(recordOf(m)));
    await fake.until(() => fake.page.$('.clock'));
    assert.equal(await fake.text('.turn-badge'), 'Sua vez de banir');
    assert.equal(await fake.text('.phase-label'), 'Banimentos');
    assert.ok(await fake.page.$('.strip.my-turn'), 'the strip is highlighted');
    assert.deepEqual([await fake.text('.clock'), await fake.attr('.clock', 'class'), await fake.attr('.clock', 'title')], ['11', 'clock', 'Tempo restante da fase']);
    // up to the tenth second still 11; a tick later 10, urgent
    await fake.page.clock.runFor(startedAt + 400 - 1 - (await fake.page.evaluate(() => Date.now())));
    assert.equal(await fake.text('.clock'), '11');
    await fake.page.clock.runFor(251);
    assert.deepEqual([await fake.text('.clock'), await fake.attr('.clock', 'class')], ['10', 'clock urgent']);
    assert.deepEqual(await texts(fake, '.slot[data-cell="0"] .status'), ['Banindo…']);

    assert.equal(await fake.text('.choice h3'), 'Escolha quem banir');
    const grid = await texts(fake, '.grid .cell-name');
    assert.equal(grid.length, NAMES.size);
    assert.deepEqual(grid, [...NAMES.values()].sort(new Intl.Collator('pt-BR').compare));
    assert.equal(await fake.page.$('app-pool-suggestions'), null, 'no suggestions for a ban');

    await fake.click('.cell[data-champion="157"]');
    await fake.page.clock.runFor(25);
    assert.deepEqual(sent(fake, 'champ-select:ban'), [[157]]);
    assert.deepEqual(await enabled(fake, '.cell, .tab-body button'), [], 'everything waits for the answer');
    await fake.page.$eval('.cell[data-champion="1"]', (cell) => (cell as HTMLButtonElement).click());
    ban.resolve();
    await fake.until(async () => (await fake.text('.feedback')) === 'Yasuo banido.');
    assert.equal(await fake.attr('.feedback', 'data-kind'), 'success');
    await fake.advance(3000, 500);
    assert.deepEqual(sent(fake, 'champ-select:ban'), [[157]], 'one click, one request');
    assert.deepEqual(sent(fake, 'champ-select:pick'), []);
  });
});

test('between records only the clock moves, at most four changes a second; the turn glows on the shell\'s beat, not under reduced motion; without a record nothing ticks', async () => {
  const { record } = started('draft', { turn: 9, localCellId: 1, turnMs: 30_000 });
  await withScreen(inChampSelect(record()), {}, async (fake) => {
    await fake.until(() => fake.page.$('.grid .cell'));
    await fake.advance(500);
    const changes = await changesWhile(fake, 3000);
    assert.ok(changes.length > 0 && changes.length <= 12, `${changes.length}: ${changes.join(' ')}`);
    assert.ok(changes.every((c) => c.startsWith('clock')), changes.join(' '));

    // the turn badge and the acting slot glow with the shell's beat, never an endless animation; not at all when the
    // system asks for reduced motion
    const looks = async () => {
      const [badge, slot] = await fake.page.evaluate(() => ['.turn-badge', '.slot.acting'].map((selector) => getComputedStyle(document.querySelector(selector)!)).map((style) => [style.boxShadow, style.animationName]));
      assert.deepEqual([badge[1], slot[1]], ['none', 'none'], 'no CSS animation');
      return `${badge[0]} / ${slot[0]}`;
    };
    const beat = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await fake.page.clock.runFor(PULSE_STEP_MS);
      beat.add(await looks());
    }
    assert.ok(beat.size >= 2, [...beat].join(' | '));
    await fake.page.emulateMedia({ reducedMotion: 'reduce' });
    const still = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await fake.page.clock.runFor(PULSE_STEP_MS);
      still.add(await looks());
    }
    assert.deepEqual([...still], ['none / none']);

    await fake.push('lcu:state', { ...inChampSelect(null), gameflowPhase: 'Lobby' });
    await fake.until(async () => (await fake.text('.empty-card h2')) === 'Você não está na seleção de campeões');
    assert.equal(
      await fake.text('.empty-card p'),
      'Entre numa fila. Quando a seleção começar, esta tela abre sozinha com seu campeão, o banco do ARAM, trocas com aliados e a build para importar.',
    );
    assert.equal(await fake.page.$('.tabbar'), null);
    assert.deepEqual(await changesWhile(fake, 2000), [], 'nothing ticks');
  });
});

test('the real recorded draft at cell 0, then at cell 5, then with its second ban round: bans, names, no lanes, no trades', async () => {
  const frame = (cell: number, turn?: number) => {
    const session = seenFromCell(DRAFT_SESSION, cell, START);
    if (turn !== undefined) moveToTurn(session, turn, 'single', false);
    return toChampSelect(session, [1, 51, 99])!;
  };
  await withScreen(inChampSelect(frame(0)), {}, async (fake) => {
    await fake.until(() => fake.page.$('.slot'));
    assert.deepEqual(await titles(fake, '.ally-bans .ban'), [84, 103, 35].map(name));
    assert.deepEqual(await titles(fake, '.enemy-bans .ban'), [22, 233, 523].map(name));
    assert.equal(await fake.text('.turn-badge'), 'Sua vez de escolher');
    assert.deepEqual(await texts(fake, '.allies .player-name'), ['Você', 'Jogador2', 'Jogador3', 'Jogador4', 'Jogador5']);
    assert.deepEqual(await texts(fake, '.enemies .player-name'), ['Jogador6', 'Jogador7', 'Jogador8', 'Jogador9', 'Jogador10']);
    assert.deepEqual(await texts(fake, '.chip.lane'), [], 'the recording names no lanes');
    assert.ok(!(await texts(fake, '.status')).includes('Banindo…'), 'completed bans still flagged in progress are done');
    assert.equal(await fake.text('.phase-label'), 'Escolhas');
    assert.equal(await fake.page.$('.trades'), null, 'every trade INVALID');
    assert.deepEqual(await texts(fake, '.grid .cell-name'), ['Annie', 'Caitlyn', 'Lux']);
    const slot = await fake.page.$('.allies .slot[data-cell="1"]');

    await fake.push('lcu:state', inChampSelect(frame(0, 16)));
    await fake.until(async () => (await titles(fake, '.ally-bans .ban')).length === 5);
    assert.deepEqual(await titles(fake, '.ally-bans .ban'), [84, 103, 35, 51, 81].map(name));
    assert.deepEqual(await titles(fake, '.enemy-bans .ban'), [22, 233, 523, 1, 117].map(name));
    assert.ok(await slot!.evaluate((node) => node.isConnected), 'slots are redrawn in place');

    await fake.push('lcu:state', inChampSelect(frame(5)));
    await fake.until(async () => (await texts(fake, '.enemies .player-name'))[0] === 'Jogador1');
    assert.deepEqual(await texts(fake, '.allies .player-name'), ['Você', 'Jogador7', 'Jogador8', 'Jogador9', 'Jogador10']);
    assert.deepEqual(await texts(fake, '.enemies .player-name'), ['Jogador1', 'Jogador2', 'Jogador3', 'Jogador4', 'Jogador5']);
    assert.deepEqual(await titles(fake, '.ally-bans .ban'), [22, 233, 523].map(name));
    assert.deepEqual(await titles(fake, '.enemy-bans .ban'), [84, 103, 35].map(name));
    assert.equal(await fake.page.$('.turn-badge'), null);
  });
});

test('slots: hover, lock, intent and hidden names; lanes and spells; the badge for known users, asked about allies only and once', async () => {
  const { m, record } = started('draft', { turn: 8, localCellId: 1, cells: { 0: { gameName: 'Bia', tagLine: 'BR1', position: 'jungle' }, 1: { position: 'top' } } });
  // ranked hides the names of the last two enemies
  m.store.update<Json>(PATHS.session, (s) => void s.theirTeam.slice(3).forEach((cell: Json) => (cell.nameVisibilityType = 'HIDDEN')));
  const first = record();
  first.team[2].spell1Id = 0;
  // an enemy already known as a user, as another screen may have learnt
  const lookup = (ids: string[]) => [...ids.filter((id) => id.startsWith('Bia')), 'Jogador8#T08'];
  await withScreen(inChampSelect(first), { handlers: { 'users:lookup': lookup } }, async (fake) => {
    await fake.until(() => fake.page.$('.slot'));
    assert.deepEqual(await texts(fake, '.allies .chip.lane'), ['JG', 'TOP', 'MID', 'ADC', 'SUP']);
    assert.deepEqual(await titles(fake, '.allies .chip.lane'), ['Selva', 'Topo', 'Meio', 'Atirador', 'Suporte']);
    await fake.until(async () => (await fake.page.$$('app-zarn-user-badge')).length === 2);
    assert.equal(await fake.page.$$eval('.slot[data-cell="0"] app-zarn-user-badge, .slot[data-cell="7"] app-zarn-user-badge', (n) => n.length), 2);
    assert.deepEqual(await texts(fake, '.allies .player-name'), ['Bia', 'Você', 'Jogador3', 'Jogador4', 'Jogador5']);
    assert.deepEqual(await texts(fake, '.enemies .player-name'), ['Jogador6', 'Jogador7', 'Jogador8', 'Inimigo', 'Inimigo']);
    assert.deepEqual(await texts(fake, '.enemies .status'), [name(86), 'Escolhendo…', 'Escondido', 'Escondido', 'Escondido']);
    assert.equal(await fake.page.$$eval('.allies .slot[data-cell="2"] .spells img', (n) => n.length), 1, 'a spell id of 0 draws nothing');
    assert.equal(await fake.page.$$eval('.enemies .spells', (n) => n.length), 0);

    m.hover(2, 99); // an ally's declared champion, outside its turn
    await fake.push('lcu:state', inChampSelect(record()));
    await fake.until(async () => (await texts(fake, '.slot[data-cell="2"] .status'))[0] === `Quer ${name(99)}`);
    assert.ok(await fake.page.$('.slot[data-cell="2"].tentative'));
    m.lockIn(6, 11);
    m.hover(1, 157); // the player's own turn: the cell shows what is looked at
    await fake.push('lcu:state', inChampSelect(record()));
    await fake.until(async () => (await texts(fake, '.slot[data-cell="1"] .status'))[0] === `Olhando ${name(157)}`);
    assert.deepEqual(await texts(fake, '.slot[data-cell="1"] .chip'), ['TOP', 'Você', 'Escolhendo']);
    assert.ok(await fake.page.$('.slot[data-cell="1"].tentative.acting'));
    m.lockIn(1);
    await fake.push('lcu:state', inChampSelect(record()));
    await fake.until(async () => (await texts(fake, '.slot[data-cell="1"] .status'))[0] === name(157));
    assert.deepEqual(await texts(fake, '.slot[data-cell="1"] .chip'), ['TOP', 'Você']);
    assert.equal(await fake.page.$('.slot[data-cell="1"].tentative'), null);

    const asked = sent(fake, 'users:lookup').flatMap(([ids]) => ids as string[]);
    assert.deepEqual(asked.sort(), ['Ana#BR1', 'Bia#BR1', 'Jogador3#T03', 'Jogador4#T04', 'Jogador5#T05'], 'allies only, each once');
  });
});

test('picks: only the pickable, a search without accents that hides the suggestions, "Carregando opções…", a refusal as the core words it', async () => {
  const { record } = started('draft', { turn: 9, localCellId: 1 });
  const pick = pending();
  await withScreen(inChampSelect({ ...record(), pickableChampionIds: [] }), { handlers: { 'champ-select:pick': pick.handler } }, async (fake) => {
    await fake.until(async () => (await fake.text('.loading')) === 'Carregando opções…');
    assert.equal(await fake.page.$('.grid'), null);
    await fake.push('lcu:state', inChampSelect({ ...record(), pickableChampionIds: [1, 103, 51, 9999] }));
    await fake.until(async () => (await texts(fake, '.grid .cell-name')).length === 3);
    assert.deepEqual(await texts(fake, '.grid .cell-name'), ['Ahri', 'Annie', 'Caitlyn']);
    assert.equal(await fake.text('.choice h3'), 'Escolha seu campeão');
    assert.ok(await fake.page.$('app-pool-suggestions'));

    await fake.page.fill('.search', ' ÁHRI ');
    await fake.until(async () => (await texts(fake, '.grid .cell-name')).join() === 'Ahri');
    assert.equal(await fake.page.$('app-pool-suggestions'), null, 'a search hides the suggestions');
    await fake.page.fill('.search', 'zz');
    await fake.until(async () => (await fake.text('.choice .muted')) === 'Nenhum campeão com esse nome.');
    await fake.page.fill('.search', '');
    await fake.until(() => fake.page.$('app-pool-suggestions'));

    await fake.click('.cell[data-champion="51"]');
    await fake.page.clock.runFor(25);
    pick.reject(new Error('Não é a sua vez de escolher.'));
    await fake.until(async () => (await feedback(fake))[0] !== null);
    assert.deepEqual(await feedback(fake), ['Não é a sua vez de escolher.', 'error']);
    await fake.push('lcu:state', inChampSelect({ ...record(), pickableChampionIds: [1, 103, 51] }));
    await fake.page.clock.runFor(50);
    assert.deepEqual(await feedback(fake), ['Não é a sua vez de escolher.', 'error'], 'a new record keeps the line');
    await fake.click('.cell[data-champion="1"]');
    await fake.page.clock.runFor(25);
    assert.equal(await fake.page.$('.feedback'), null, 'the next action clears it');
    pick.resolve();
    await fake.until(async () => (await fake.text('.feedback')) === 'Annie escolhido.');
    assert.deepEqual(sent(fake, 'champ-select:pick'), [[51], [1]]);
    // with a ban pending too, every champion is listed and a click bans
    await fake.push('lcu:state', inChampSelect({ ...record(), banActionId: 4, pickableChampionIds: [1] }));
    await fake.until(async () => (await texts(fake, '.grid .cell-name')).length === NAMES.size);
  });
});

test('ARAM: four tabs, no enemy column, the reroll, the bench with what the player lacks, a received trade; offered champions as cards', async () => {
  const aram = started('aram', { bench: [51, 22, 103] });
  const lacking = (r: ChampSelectState) => ({ ...r, availableChampionIds: [51, 22, 86, 64, 99, 222, 412] });
  const reroll = pending();
  const handlers = { 'champ-select:reroll': reroll.handler, 'champ-select:bench-swap': () => undefined, 'champ-select:trade': () => ({ state: 'AVAILABLE' }) };
  await withScreen(inChampSelect(lacking(aram.record())), { handlers }, async (fake) => {
    await fake.until(() => fake.page.$('.bench'));
    assert.deepEqual(await texts(fake, '.tab'), ['Campeão e banco', 'Build', 'Estatísticas', 'Composição']);
    assert.equal(await fake.page.$('.enemies'), null);
    assert.deepEqual(await texts(fake, '.chip.lane'), []);
    assert.equal(await fake.text('.phase-label'), 'Campeões sorteados');
    assert.equal(await fake.text('.my-sub'), 'Seu campeão');
    assert.equal(await fake.text('.hint'), 'Clique para trocar pelo seu · em cinza, os que você não tem');
    assert.deepEqual(await titles(fake, '.bench-champion'), ['Caitlyn', 'Ashe', 'Você não tem Ahri: o LoL não deixa pegar']);
    assert.deepEqual(await enabled(fake, '.bench-champion'), ['Caitlyn', 'Ashe']);
    assert.equal(await fake.page.$$eval('.bench-champion.locked .lock', (n) => n.length), 1);
    assert.deepEqual(await texts(fake, '.trade button'), ['Pedir troca', 'Pedir troca', 'Pedir troca', 'Pedir troca']);

    await fake.click('.reroll');
    await fake.page.clock.runFor(25);
    assert.deepEqual(sent(fake, 'champ-select:reroll'), [[]]);
    assert.equal((await fake.text('.reroll'))?.trim(), 'Sorteando…');
    assert.deepEqual(await enabled(fake, '.tab-body button'), [], 'every control waits');
    reroll.resolve();
    await fake.until(async () => (await fake.text('.feedback')) === 'Campeão sorteado de novo.');
    assert.deepEqual(sent(fake, 'champ-select:reroll'), [[]]);
    await fake.push('lcu:state', inChampSelect({ ...lacking(aram.record()), rerollsRemaining: 0 }));
    await fake.until(async () => (await fake.text('.reroll'))?.trim() === 'Rolar de novo (0)');
    assert.deepEqual(await enabled(fake, '.reroll'), []);

    await fake.click('.bench-champion[data-champion="22"]');
    await fake.until(async () => (await fake.text('.feedback')) === 'Trocado por Ashe.');
    assert.deepEqual(sent(fake, 'champ-select:bench-swap'), [[22]]);

    aram.m.store.update<Json>(PATHS.session, (s) => void (s.trades.find((t: Json) => t.id === 201).state = 'RECEIVED'));
    await fake.push('lcu:state', inChampSelect(lacking(aram.record())));
    await fake.until(async () => (await texts(fake, '.trade[data-trade="201"] .trade-state')).join() === 'Quer trocar com você');
    await fake.click('.trade[data-trade="201"] button.primary');
    await fake.until(async () => (await fake.text('.feedback')) === 'Troca aceita.');
    assert.deepEqual(sent(fake, 'champ-select:trade'), [[201, 'accept']]);

    await fake.push('lcu:state', inChampSelect({ ...lacking(aram.record()), phase: 'FINALIZATION' }));
    await fake.until(async () => (await fake.text('.phase-label')) === 'Trocas e banco');
  });

  const offered = started('offered', { pickable: [266, 157, 51] });
  const cards = { ...offered.record(), pickableChampionIds: [266, 157, 236], availableChampionIds: [266, 157, 51] };
  await withScreen(inChampSelect(cards), {}, async (fake) => {
    await fake.until(() => fake.page.$('.offer'));
    assert.equal(await fake.text('.phase-label'), 'Escolha inicial');
    assert.equal(await fake.text('.choice h3'), 'Escolha um dos campeões sorteados');
    assert.equal(await fake.page.$('.search'), null);
    assert.equal(await fake.page.$('.bench'), null);
    assert.equal(await fake.page.$('.reroll'), null);
    assert.deepEqual(await texts(fake, '.offer .offer-name'), ['Aatrox', 'Lucian', 'Yasuo']);
    assert.deepEqual(await titles(fake, '.offer'), ['Escolher Aatrox', 'Você não tem Lucian: o LoL não deixa pegar', 'Escolher Yasuo']);
    assert.deepEqual(await texts(fake, '.offer .call'), ['Escolher', 'Você não tem', 'Escolher']);
    assert.deepEqual(await fake.page.$$eval('.offer', (n) => n.map((b) => [(b as HTMLButtonElement).disabled, b.classList.contains('locked')])), [[false, false], [true, true], [false, false]]);
  });
});

test('"Para você": the player\'s own lines with their blanks, one counters request per opponent, a failure waits a minute', async () => {
  // Ana's history on the backend double: Yasuo and Garen twice each at the top lane, both won
  const { m, record } = started('draft', { turn: 9, localCellId: 1, cells: { 0: { position: 'jungle' }, 1: { position: 'top' } } });
  const counters = pending();
  const tier = [{ championId: 86, position: 'TOP', tier: 'B', winRate: 0.5, pickRate: 0.1, banRate: 0, games: 900 }, { championId: 11, position: 'JUNGLE', tier: 'B', winRate: 0.5, pickRate: 0.1, banRate: 0, games: 900 }];
  const handlers = { 'stats:counters': counters.handler, 'stats:tierlist': () => tier };
  await withScreen(inChampSelect(record()), { handlers }, async (fake) => {
    await fake.until(async () => (await texts(fake, '.suggestion')).length > 0);
    assert.equal(await fake.text('.pool h4'), 'Para você');
    assert.equal(await fake.text('.pool-sub'), `seu histórico + confronto contra ${name(86)}`);
    const lines = await fake.page.$$eval('.suggestion', (nodes) => nodes.map((n) => [n.getAttribute('data-champion'), n.querySelector('.own')!.textContent, n.querySelector('.own')!.className]));
    assert.deepEqual(lines.find(([id]) => id === '157'), ['157', '100% em 2 suas ', 'own good']);
    assert.deepEqual(await titles(fake, '.suggestion[data-champion="157"]'), ['Escolher Yasuo']);
    await fake.until(() => sent(fake, 'stats:counters').length === 1);
    assert.deepEqual(sent(fake, 'stats:counters'), [[86, 'TOP']]);

    // twenty records while the request is out: it stays the only one
    for (let i = 0; i < 20; i++) {
      m.hover(3 + (i % 2), [51, 99, 1][i % 3]);
      await fake.push('lcu:state', inChampSelect(record()));
    }
    await fake.advance(500);
    assert.equal(sent(fake, 'stats:counters').length, 1);
    counters.reject(new Error('O servidor de partidas respondeu com erro 500.'));
    await fake.settle();
    for (let i = 0; i < 5; i++) {
      await fake.push('lcu:state', inChampSelect(record()));
      await fake.advance(10_000, 1000);
    }
    assert.equal(sent(fake, 'stats:counters').length, 1, 'not within a minute of the failure');
    assert.equal(await fake.page.$('.suggestion .vs'), null);
    await fake.advance(10_000, 1000);
    await fake.push('lcu:state', inChampSelect(record()));
    await fake.until(() => sent(fake, 'stats:counters').length === 2);
    counters.resolve({ championId: 86, position: 'TOP', good: [], bad: [{ championId: 157, winRate: 0.44, games: 900 }] });
    await fake.until(() => fake.page.$('.suggestion[data-champion="157"] .vs'));
    assert.deepEqual(await fake.page.$eval('.suggestion[data-champion="157"] .vs', (n) => [n.textContent, n.className]), [`44% vs ${name(86)} `, 'vs bad']);
    for (let i = 0; i < 5; i++) await fake.push('lcu:state', inChampSelect(record()));
    await fake.advance(200);
    assert.equal(sent(fake, 'stats:counters').length, 2, 'answered: asked no more');

    // another opponent is asked at once; an answer for the one before is not used for it
    const next = { ...record(), enemyChampionIds: [266, 11] };
    await fake.push('lcu:state', inChampSelect(next));
    await fake.until(() => sent(fake, 'stats:counters').length === 3);
    assert.deepEqual(sent(fake, 'stats:counters')[2], [266, 'TOP']);
    counters.resolve({ championId: 86, position: 'TOP', good: [{ championId: 157, winRate: 0.6, games: 1 }], bad: [] });
    await fake.settle();
    await fake.until(async () => (await fake.text('.pool-sub')) === `seu histórico + confronto contra ${name(266)}`);
    assert.equal(await fake.page.$('.suggestion .vs'), null);
  });
});

test('tabs: a turn brings "Escolher" back, a locked champion "Build"; "tab=stats" stays put with the dot on "Escolher"', async () => {
  const { m, record } = started('draft', { turn: 9, localCellId: 1 });
  await withScreen(inChampSelect(record()), {}, async (fake) => {
    await fake.until(() => fake.page.$('.tab.selected'));
    assert.deepEqual(await texts(fake, '.tab'), ['Escolher', 'Build', 'Estatísticas', 'Time', 'Counters', 'Composição']);
    assert.deepEqual(await fake.page.$$eval('.tab', (n) => n.map((t) => [t.getAttribute('role'), t.getAttribute('aria-selected')])).then((r) => r[0]), ['tab', 'true']);
    assert.ok(await fake.page.$('.tab[data-tab="pick"] .dot'));
    await fake.page.fill('.search', 'ann');
    await fake.click('.tab[data-tab="build"]');
    await fake.until(async () => (await fake.text('.prompt')) === 'Escolha um campeão para ver runas e itens.');
    await fake.click('.tab[data-tab="stats"]');
    await fake.until(async () => (await fake.text('.prompt')) === 'Escolha um campeão para ver vitórias, escolhas e o oponente de rota.');
    await fake.click('.tab[data-tab="pick"]');
    await fake.until(() => fake.page.$('.search'));
    assert.equal(await fake.page.$eval('.search', (i) => (i as HTMLInputElement).value), '', 'a new body, a new search');

    // locked by the client in one step: nothing pending, a champion: "Build", with nothing left to prompt
    m.lockIn(1, 266);
    await fake.push('lcu:state', inChampSelect(record()));
    await fake.until(async () => (await fake.attr('.tab.selected', 'data-tab')) === 'build');
    assert.equal(await fake.page.$('.prompt'), null);
    assert.equal(await fake.page.$('.tab .dot'), null);
    // the next selection's first turn brings "Escolher" back, with its dot
    await fake.push('lcu:state', { ...inChampSelect(null), gameflowPhase: 'Lobby' });
    await fake.until(() => fake.page.$('.empty-card'));
    const again = started('draft', { turn: 2, localCellId: 1 });
    await fake.push('lcu:state', inChampSelect(again.record()));
    await fake.until(async () => (await fake.attr('.tab.selected', 'data-tab')) === 'pick');
    assert.ok(await fake.page.$('.tab[data-tab="pick"] .dot'));
  });

  const ban = started('draft', { turn: 2, localCellId: 1 });
  await withScreen(inChampSelect(ban.record()), { fragment: 'view=champ-select&tab=stats' }, async (fake) => {
    await fake.until(() => fake.page.$('.tab.selected'));
    for (const step of [() => ban.m.lockIn(1, 64), () => ban.m.lockIn(6), () => ban.m.lockIn(2), () => ban.m.lockIn(7), () => ban.m.lockIn(0), () => ban.m.lockIn(5), () => ban.m.lockIn(6), () => ban.m.lockIn(1, 157)]) {
      assert.equal(await fake.attr('.tab.selected', 'data-tab'), 'stats');
      assert.equal(!!(await fake.page.$('.tab[data-tab="pick"] .dot')), ban.record().pickActionId !== null || ban.record().banActionId !== null);
      step();
      await fake.push('lcu:state', inChampSelect(ban.record()));
      await fake.page.clock.runFor(50);
    }
    assert.equal(ban.record().championId, 157);
    assert.equal(await fake.attr('.tab.selected', 'data-tab'), 'stats');
    assert.equal(await fake.page.$('.prompt'), null, 'the champion opens the panel in place of the prompt');
  });
});
