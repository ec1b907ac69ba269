// The match history in the running app: the core's own process and window, the local League client signed in as
// another player, the backend double's Ana#BR1 searched and paged, a participant's build imported into the client, and Ana's
// ranked win reaching the progress screen through the core's rank file.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { RANK_FOLDER } from '../../core/lcu/after-game/rank-tracker';
import { findPlayer, HISTORY_SIZES, matchHistory } from '../../tools/backend/data';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { fixturePath, readFixtureJson } from '../../tools/testing/fixtures';
import { startRunningCore, type RunningCore } from '../../tools/testing/running-core';
import { tempFolder } from '../../tools/testing/temp-folder';

const PLAYERS = '/v1/players/:platform/:gameName/:tagLine';
const MATCHES = '/v1/matches/:platform/:puuid';
const CHAMPIONS = readFixtureJson('ddragon/15.12.1/data/pt_BR/champion.json') as { data: Record<string, { key: string; name: string }> };
const championName = (id: number) => Object.values(CHAMPIONS.data).find((c) => Number(c.key) === id)!.name;
const pick = ({ queue, tier, division, lp, lpChange, win }: Record<string, unknown>) => ({ queue, tier, division, lp, lpChange, win });
const PAGES = '/lol-perks/v1/pages';
const SELECTION = '/lol-champ-select/v1/session/my-selection';

describe('the match history in the running app', { timeout: 180_000 }, () => {
  const home = tempFolder('zarn-history-app-');
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  const act = controlActions(client);
  const ana = findPlayer('BR1', 'Ana', 'BR1')!;
  let backend: BackendDouble;
  let running: RunningCore | undefined;
  let page: Page;

  const texts = (selector: string) => page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
  const text = async (selector: string) => (await texts(selector))[0];
  const rows = () => page.$$eval('app-history-view li.match', (nodes) => nodes.length);
  const until = (what: string, probe: () => Promise<unknown>) => waitFor(what, async () => (await probe()) || undefined);
  const writes = (method: string, path: string) => client.requests.filter((r) => r.method === method && r.path.split('?')[0] === path);

  async function search(riotId: string): Promise<void> {
    await page.fill('app-history-view input.riot-id', riotId);
    await page.click('app-history-view button.go');
  }

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Bruno', tagLine: 'BR1' });
    running = await startRunningCore({
      XDG_CONFIG_HOME: home.path,
      ZARN_LCU_DIR: join(home.path, 'client'),
      ZARN_API_URL: backend.url,
      ZARN_DDRAGON_DIR: fixturePath('ddragon'),
      // "view=" in the address also keeps the what's-new dialog away on a fresh data folder
      ZARN_VIEW: 'history',
    });
    page = running.page;
    page.setDefaultTimeout(EVENTUALLY_MS);
    await until('the signed-in account', async () => (await page.$('app-history-view button.own')) && (await text('button.own')) === 'Minhas partidas (Bruno#BR1)');
  });

  after(async () => {
    await running?.stop();
    if (client.running) await client.stop();
    await backend?.close();
    home.remove();
  });

  it("another player's profile and matches in pages of 20 from the backend; bad input sends nothing; an unknown player is named", async () => {
    await search('Ana#BR1');
    await until('the first page', async () => (await rows()) === 20);
    assert.deepEqual([await text('.profile .game-name'), await text('.profile .tag'), await text('.profile .level')], ['Ana', '#BR1', 'Nível 212 · BR1']);
    assert.deepEqual((await texts('.profile .rank > *')).slice(0, 3), ['Solo/Duo', 'Ouro II · 47 PDL', '61V 55D']);
    for (const expected of [40, 45]) {
      await page.click('app-history-view button.more');
      await until(`${expected} rows`, async () => (await rows()) === expected);
    }
    assert.equal(await page.$('app-history-view button.more'), null, 'no "Carregar mais" after a short page');
    const asked = backend.received('GET', MATCHES);
    assert.deepEqual(asked.map((r) => new URL(r.url, 'http://x').searchParams.get('start')), ['0', '20', '40']);
    assert.ok(asked.every((r) => r.url.startsWith(`/v1/matches/BR1/${ana.puuid}?`)));
    const shownIds = await page.$$eval('app-history-view li.match button.toggle', (b) => b.length);
    assert.equal(shownIds, HISTORY_SIZES.Ana);

    const profiles = backend.hits('GET', PLAYERS);
    await search('semtag');
    await until('the format line', async () => (await text('.feedback')) === 'Digite o Riot ID no formato Nome#TAG.');
    assert.equal(backend.hits('GET', PLAYERS), profiles, 'a malformed Riot ID reaches no backend');
    assert.equal(await rows(), 45, 'and leaves the screen as it was');

    await search('Zé#BR1');
    await until('the unknown player', async () => (await text('.feedback')) === 'Jogador Zé#BR1 não encontrado.');
    assert.equal(await page.$('.profile'), null);
    assert.equal(backend.received('GET', PLAYERS).at(-1)!.url, `/v1/players/BR1/${encodeURIComponent('Zé')}/BR1`);
  });

  it("import in champion select writes the page, the spells and the item set to the client; outside it no spells; client stopped: no import", async () => {
    const first = matchHistory(ana, HISTORY_SIZES.Ana)[0];
    const me = first.participants.find((p) => p.puuid === ana.puuid)!;
    // champion select takes the window to its own screen; the player comes back to the history
    act['champ-select']({});
    await until('the champion select screen', () => page.$('app-champ-select-view'));
    await page.click('nav button.nav-item[title="Histórico"]');
    await until('the history screen', () => page.$('app-history-view input.riot-id'));
    await search('Ana#BR1');
    await until('the first page', async () => (await rows()) === 20);
    await page.click('app-history-view li.match button.toggle');
    await until('the import buttons', () => page.$('app-match-details button.import:not([disabled])'));
    const mine = 'app-match-details .line.focus button.import';
    await page.click(mine);
    await until('the import line', async () => (await text('.feedback'))?.startsWith('Runas em'));

    const champion = championName(me.championId);
    const pageName = `Zarn: ${champion} Ana`.slice(0, 25);
    const created = writes('POST', PAGES).at(-1)!.body as any;
    assert.equal(created.name, pageName);
    assert.equal(created.selectedPerkIds.length, 9);
    const spells = writes('PATCH', SELECTION).at(-1)!.body as any;
    assert.deepEqual([spells.spell1Id, spells.spell2Id], me.summonerSpellIds);
    const sets = client.requests.filter((r) => r.method === 'PUT' && r.path.includes('/lol-item-sets/v1/item-sets/')).at(-1)!.body as any;
    const set = sets.itemSets.find((s: any) => s.title === `Zarn: ${champion} de Ana`);
    assert.ok(set, 'the item set by its title');
    assert.deepEqual(set.blocks.map((b: any) => b.type), ['Build da partida', 'Trinket']);
    assert.deepEqual(set.blocks[1].items.map((i: any) => i.id), [String(me.items[6])]);
    assert.equal(set.blocks[0].items.length, me.items.slice(0, 6).filter((id) => id !== 0).length);
    assert.equal(await text('.feedback'), `Runas em "${pageName}" + feitiços e itens em "Zarn: ${champion} de Ana".`);

    const spellWrites = writes('PATCH', SELECTION).length;
    const setWrites = client.requests.filter((r) => r.method === 'PUT' && r.path.includes('/lol-item-sets/')).length;
    act['end-champ-select']({ startGame: false });
    await until('the client out of champion select', async () => client.model.phase() !== 'ChampSelect');
    await page.click(mine);
    await until('the second item set', async () => client.requests.filter((r) => r.method === 'PUT' && r.path.includes('/lol-item-sets/')).length > setWrites);
    await until('the line without spells', async () => (await text('.feedback'))?.startsWith('Runas em') && !(await text('.feedback'))!.includes('feitiços'));
    assert.equal(writes('PATCH', SELECTION).length, spellWrites, 'no spells outside champion select');

    await client.stop();
    await until('every import off', () =>
      page.$$eval('app-match-details button.import', (b) => b.length > 0 && b.every((x) => (x as HTMLButtonElement).disabled && x.getAttribute('title') === 'Abra o cliente do LoL para importar')));
  });

  it('progress: a ranked win from Ouro II 10 PDL to 32 PDL adds its row without a reload', async () => {
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    act['set-rank']({ queue: 'solo', tier: 'GOLD', division: 'II', leaguePoints: 10, wins: 61, losses: 55 });
    await client.start();
    await page.click('nav button.nav-item[title="Progresso"]');
    await until('the progress screen', () => page.$('app-progress-view'));
    await page.evaluate(() => ((window as any).sameDocument = true));
    const before = (await page.$$('app-progress-view li.game')).length;

    // the core takes the rank at connection as the game's starting point: the game ends only once it is kept
    const rankFile = join(home.path, 'Zarn', RANK_FOLDER, `${client.model.player!.puuid}.json`);
    await waitFor('the rank at connection', async () => {
      try {
        return JSON.parse(readFileSync(rankFile, 'utf8')).baselines?.solo?.lp === 10 || undefined;
      } catch {
        return undefined; // not written yet
      }
    });
    act['finish-game']({ win: true, lpChange: 22 });
    // the game's end opens its report: back on the progress screen, in the same page
    await until('the game over', async () => client.model.phase() !== 'InProgress' && (await page.$('app-progress-view')) === null);
    await page.click('nav button.nav-item[title="Progresso"]');
    await waitFor('the new row', async () => ((await page.$$('app-progress-view li.game')).length > before ? true : undefined));
    const row = (await texts('app-progress-view li.game'))[0];
    for (const part of ['Vitória', '+22', 'Ouro II', '32 PDL']) assert.ok(row.includes(part), `${part} in "${row}"`);
    assert.equal(await page.evaluate(() => (window as any).sameDocument), true, 'no reload');
    const file = JSON.parse(readFileSync(rankFile, 'utf8'));
    assert.deepEqual(pick(file.entries.at(-1)), { queue: 'solo', tier: 'GOLD', division: 'II', lp: 32, lpChange: 22, win: true });
  });
});
