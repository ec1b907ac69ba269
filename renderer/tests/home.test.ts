// The home screen in the built page against the fake core, the page clock paused and moved by hand.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { LcuState } from '../../common/lcu-state';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import type { MatchParticipant, MatchSummary } from '../../common/riot-data';
import { HISTORY_END } from '../../tools/backend/data';
import { launchTestBrowser } from '../../tools/testing/browser';
import { DISCONNECTED_STATE, openFakePage, type FakePage, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const HOUR = 3600_000;
/** 90 minutes after the backend double's newest match. */
const NOW = HISTORY_END + 90 * 60_000;

const summoner = (gameName: string, tagLine = 'BR1') => ({ puuid: `lcu-${gameName}`, summonerId: 1, gameName, tagLine, summonerLevel: 212, profileIconId: 29 });
const signedIn = (gameName: string, extra: Partial<LcuState> = {}, tagLine = 'BR1'): LcuState =>
  ({ ...DISCONNECTED_STATE, status: 'connected', summoner: summoner(gameName, tagLine), platformId: 'BR1', gameflowPhase: 'None', ...extra }) as LcuState;

const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
const text = async (fake: FakePage, selector: string) => (await fake.text(selector))?.replace(/\s+/g, ' ').trim() ?? null;
const toasts = (fake: FakePage) => fake.page.$$eval('.toast', (nodes) => nodes.map((node) => [node.querySelector('.toast-text')?.textContent, node.getAttribute('data-kind')]));
const calls = (fake: FakePage, channel: string) => fake.calls.filter((call) => call.channel === channel);

async function withHome(handlers: Record<string, Handler>, body: (fake: FakePage) => Promise<void>, startTime = NOW): Promise<void> {
  const fake = await openFakePage(browser, {
    startTime,
    handlers: { 'prefs:get': () => ({ ...DEFAULT_PREFERENCES, showAsZarnUser: false }), ...handlers },
  });
  try {
    await fake.until(() => fake.page.$('app-home-view'));
    await body(fake);
  } finally {
    await fake.close();
  }
}

/** A scripted match of the player `puuid`, ended `endedAgo` ms before NOW. */
function match(puuid: string, n: number, game: Partial<MatchParticipant> & { map?: number; seconds?: number; endedAgo?: number } = {}): MatchSummary {
  const { map = 11, seconds = 1800, endedAgo = (n + 1) * HOUR, ...me } = game;
  return {
    matchId: `BR1_${puuid}_${n}`, queueId: 420, mapId: map, gameVersion: '16.1', gameEndTimestamp: NOW - endedAgo, gameDurationSeconds: seconds,
    participants: [{
      puuid, riotId: `${puuid}#BR1`, championId: 103, teamId: 100, position: 'middle', win: false, kills: 3, deaths: 3, assists: 3,
      champLevel: 14, cs: 200, gold: 9000, damageToChampions: 10_000, visionScore: 20, items: [], summonerSpellIds: [4, 14],
      perks: { primaryStyleId: 8100, subStyleId: 8300, selections: [], statPerks: [] }, ...me,
    }],
  };
}

/** `wins` wins out of `count` matches, from position `from` on. */
const run = (puuid: string, from: number, count: number, wins: number, game: Partial<MatchParticipant> = {}) =>
  Array.from({ length: count }, (_, i) => match(puuid, from + i, { ...game, win: i < wins }));

/** Players answered from a table of their matches: the profile's puuid is the game name. */
function scripted(histories: Record<string, MatchSummary[]>): Record<string, Handler> {
  return {
    'riot:find-player': (gameName: string) => ({ puuid: gameName, gameName, tagLine: 'BR1', summonerLevel: 30, profileIconId: 1, platformId: 'BR1', ranked: [] }),
    'riot:get-matches': (puuid: string) => histories[puuid] ?? [],
  };
}

test('signed in as Ana: who, ranks, the form and six recent matches; a phase change keeps them, another player reloads', async () => {
  await withHome({ 'lcu:get-state': () => signedIn('Ana') }, async (fake) => {
    await fake.until(async () => (await texts(fake, '.match-row')).length === 6);
    assert.equal(await text(fake, '.riot-id'), 'Ana#BR1');
    assert.equal(await text(fake, '.where'), 'BR1 · No menu principal');
    const cards = await fake.page.$$eval('.rank-card', (nodes) =>
      nodes.map((n) => [...n.querySelectorAll('.rank-queue, .rank-text, .rank-record')].map((c) => c.textContent?.trim())),
    );
    assert.deepEqual(cards, [
      ['Solo/Duo', 'Ouro II · 47 PDL', '61V 55D · 53%'],
      ['Flex', 'Prata I · 12 PDL', '9V 7D · 56%'],
    ]);
    assert.equal(await fake.attr('.rank-card .bar', 'title'), 'Vitórias na temporada');
    assert.equal(await fake.attr('.rank-card', 'style'), '--tint: #e0b04e;');
    assert.equal(await text(fake, '.moment h2'), 'Seu momento');
    assert.deepEqual((await texts(fake, '.match-where')).slice(0, 3), ['Ranqueada Solo/Duo · há 2 h', 'Ranqueada Solo/Duo · há 5 h', 'Ranqueada Flex · há 8 h']);
    assert.deepEqual(calls(fake, 'riot:get-matches').map((c) => c.args.slice(1)), [['BR1', 0, 20]]);
    // Ana's most played champion in the double is Ahri in the top lane
    assert.deepEqual(calls(fake, 'stats:champion').map((c) => c.args), [[103, 'TOP', null, null]]);

    await fake.push('lcu:state', signedIn('Ana', { gameflowPhase: 'Lobby' }));
    await fake.until(async () => (await text(fake, '.where')) === 'BR1 · No lobby');
    await fake.push('lcu:state', { ...signedIn('Ana', { gameflowPhase: 'Lobby' }), platformId: 'LA1' });
    await fake.until(async () => (await text(fake, '.where')) === 'LA1 · No lobby');
    await fake.advance(500);
    assert.equal(calls(fake, 'riot:find-player').length, 1, 'neither the phase nor the platform reloads');

    await fake.push('lcu:state', signedIn('Bruno'));
    await fake.until(async () => (await text(fake, '.riot-id')) === 'Bruno#BR1' && (await texts(fake, '.rank-text')).join() === 'Prata IV · 0 PDL');
    assert.equal(calls(fake, 'riot:find-player').length, 2);
    await fake.until(async () => (await texts(fake, '.match-row')).length === 6);

    const automation = '.automation .switch-description';
    assert.equal(await text(fake, automation), 'Aceita a fila assim que a partida for encontrada.');
    await fake.push('auto-accept:accepted', NOW);
    const clock = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hour12: false });
    await fake.until(async () => (await text(fake, automation)) === `Última aceita às ${clock.format(new Date(NOW))}`);
    await fake.click('.automation [role="switch"]');
    await fake.until(() => calls(fake, 'prefs:set').length === 1);
    assert.deepEqual(calls(fake, 'prefs:set')[0].args, [{ autoAccept: true }]);

    assert.deepEqual(await texts(fake, '.shortcut'), ['Builds e runas', 'Buscar jogador', 'Partida ao vivo']);
    await fake.click('.shortcut[data-view="builds"]');
    await fake.until(async () => (await fake.text('.titlebar .title')) === 'Builds e runas');
    await fake.click('.nav-item >> text=Início');
    await fake.until(async () => (await texts(fake, '.match-row')).length === 6);
    await fake.click('button.all-matches');
    await fake.until(async () => (await fake.text('.titlebar .title')) === 'Histórico de partidas');
  });
});

test('an answer for the player shown before is dropped', async () => {
  const held = new Map<string, (value: unknown) => void>();
  const later = (key: string, value: unknown) => new Promise((resolve) => held.set(key, () => resolve(value)));
  const histories = { Ana: run('Ana', 0, 4, 1, { position: 'top' }), Bia: run('Bia', 0, 4, 3, { position: 'middle' }) };
  const backend = scripted(histories);
  const handlers: Record<string, Handler> = {
    'lcu:get-state': () => signedIn('Ana'),
    'riot:find-player': (name: string, ...rest: unknown[]) => (name === 'Ana' ? later('profile', backend['riot:find-player'](name, ...rest)) : backend['riot:find-player'](name, ...rest)),
    'riot:get-matches': backend['riot:get-matches'],
    'stats:champion': (_id: number, position: string) =>
      position === 'MIDDLE' ? later('stats', { benchmarks: [{ minute: 20, cs: 200 }] }) : { benchmarks: [{ minute: 20, cs: 100 }] },
  };
  await withHome(handlers, async (fake) => {
    await fake.until(() => held.has('profile'));
    await fake.push('lcu:state', signedIn('Bia'));
    await fake.until(async () => (await texts(fake, '.match-row')).length === 4);
    held.get('profile')!(undefined);
    await fake.advance(300);
    assert.equal(await text(fake, '.recent-stats'), '3V 1D · 75% · KDA 2.00', "Bia's matches stay");

    // Bia's benchmark is still on its way when Ana comes back: it does not reach Ana's farm tile
    await fake.until(() => held.has('stats'));
    held.delete('profile');
    await fake.push('lcu:state', signedIn('Ana'));
    await fake.until(() => held.has('profile'));
    held.get('profile')!(undefined);
    await fake.until(async () => (await text(fake, '.farm-tile .tile-note')) === 'Mestre+ faz 5.0 com ele');
    held.get('stats')!(undefined);
    await fake.advance(300);
    assert.equal(await text(fake, '.farm-tile .tile-note'), 'Mestre+ faz 5.0 com ele');
  });
});

test('with the client closed: the invitation, or the last account with its launch button', async () => {
  const cases: [string, Partial<typeof DEFAULT_PREFERENCES>, string, string][] = [
    ['appear offline off', {}, 'O Zarn conecta sozinho assim que o cliente estiver aberto e logado. Nada precisa ser configurado.', 'Abrir LoL'],
    ['appear offline on', { appearOffline: true }, 'O Zarn conecta sozinho assim que o cliente estiver aberto e logado. Abra por aqui para aparecer offline aos seus amigos.', 'Abrir LoL invisível'],
  ];
  await withHome({}, async (fake) => {
    await fake.until(() => fake.page.$('.invite'));
    for (const [name, prefs, sentence, button] of cases) {
      await fake.push('prefs:changed', { ...DEFAULT_PREFERENCES, ...prefs });
      await fake.until(async () => (await text(fake, '.invite p')) === sentence);
      assert.equal(await text(fake, '.invite h2'), 'Abra o cliente do League of Legends', name);
      assert.equal(await text(fake, '.invite button'), button, name);
    }
    assert.equal(calls(fake, 'riot:find-player').length, 0);

    const account = { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1', profileIconId: 4568, summonerLevel: 212 };
    await fake.push('lcu:state', { ...DISCONNECTED_STATE, account });
    await fake.until(async () => (await texts(fake, '.rank-card')).length === 2);
    assert.equal(await fake.page.$('.invite'), null);
    assert.equal(await text(fake, '.where'), 'BR1 · LoL fechado');
    assert.equal(await text(fake, '.who button.launch'), 'Abrir LoL invisível');
    await fake.push('lcu:state', signedIn('Ana'));
    await fake.until(async () => (await fake.page.$('.who button.launch')) === null);
  });
});

test('each launch answer has its toast, a refusal none; one launch at a time', async () => {
  let answer: (value: unknown) => void = () => undefined;
  const handlers = {
    'app:launch-league': () => new Promise((resolve, reject) => (answer = (value) => (value instanceof Error ? reject(value) : resolve(value)))),
  };
  const cases: [unknown, Partial<typeof DEFAULT_PREFERENCES>, string | null, string][] = [
    ['started', {}, 'Abrindo o LoL…', 'success'],
    ['riot-client', { appearOffline: true, invisibleStatus: 'mobile' }, 'Abrindo o LoL em modo invisível (celular)…', 'success'],
    ['started', { appearOffline: true, invisibleStatus: 'offline' }, 'Abrindo o LoL em modo invisível (offline)…', 'success'],
    ['already-open', {}, 'O LoL já está abrindo.', 'success'],
    ['waiting', { appearOffline: true }, 'O LoL reinicia invisível quando a partida acabar.', 'success'],
    ['restarted', { appearOffline: true }, 'Reiniciando o LoL em modo invisível…', 'success'],
    [null, {}, 'Não encontrei o Riot Client neste PC.', 'error'],
    ['declined', { appearOffline: true }, null, ''],
    [new Error('O Riot Client não abriu. Tente de novo em alguns segundos.'), {}, 'O Riot Client não abriu. Tente de novo em alguns segundos.', 'error'],
  ];
  await withHome(handlers, async (fake) => {
    const button = '.invite button';
    for (const [result, prefs, toast, kind] of cases) {
      await fake.push('prefs:changed', { ...DEFAULT_PREFERENCES, ...prefs });
      await fake.advance(5000);
      const before = calls(fake, 'app:launch-league').length;
      await fake.click(button);
      await fake.until(async () => (await text(fake, button)) === 'Abrindo…');
      assert.equal(await fake.page.$eval(button, (b) => (b as HTMLButtonElement).disabled), true);
      await fake.click(button);
      await fake.advance(100);
      assert.equal(calls(fake, 'app:launch-league').length, before + 1, 'a second click while opening sends nothing');
      answer(result);
      await fake.until(async () => (await text(fake, button)) !== 'Abrindo…');
      await fake.advance(100);
      const shown = await toasts(fake);
      if (toast === null) assert.deepEqual(shown, [], String(result));
      else assert.deepEqual(shown, [[toast, kind]], String(result));
      assert.equal(await fake.page.$eval(button, (b) => (b as HTMLButtonElement).disabled), false);
    }
  });
});

test('the form, the deaths tile and the match times, from scripted histories', async () => {
  const histories: Record<string, MatchSummary[]> = {
    Sete: [...run('Sete', 0, 10, 7), ...run('Sete', 10, 10, 5)],
    Seis: [...run('Seis', 0, 10, 6), ...run('Seis', 10, 10, 5)],
    Quatro: [...run('Quatro', 0, 10, 4), ...run('Quatro', 10, 8, 2)],
    Poucos: [...run('Poucos', 0, 10, 5), ...run('Poucos', 10, 4, 0)],
    Mortes: run('Mortes', 0, 5, 1, { deaths: 7 }),
    Dois: [...run('Dois', 0, 2, 1), match('Dois', 2, { map: 12 }), match('Dois', 3, { seconds: 599 })],
    Tres: [...run('Tres', 0, 2, 1), match('Tres', 2, { map: 12 }), match('Tres', 3, { seconds: 600 })],
    Farm: run('Farm', 0, 3, 1, { championId: 222, position: 'bottom' }),
    Tempo: [match('Tempo', 0, { endedAgo: 90 * 60_000 }), match('Tempo', 1, { endedAgo: 23 * HOUR + 40 * 60_000 }), match('Tempo', 2, { endedAgo: 36 * HOUR })],
  };
  // [player, "Seu momento" line, form value, form note, tip, recent rows]
  const cases: [string, string | null, string | null, string | null, string | null, number][] = [
    ['Sete', 'suas últimas 20 partidas no Summoner\'s Rift', '7V 3D', 'nas últimas 10 · antes 5V 5D subindo', 'Você está em alta: 7 vitórias nas últimas 10.', 6],
    ['Seis', 'suas últimas 20 partidas no Summoner\'s Rift', '6V 4D', 'nas últimas 10 · antes 5V 5D estável', null, 6],
    ['Quatro', 'suas últimas 18 partidas no Summoner\'s Rift', '4V 6D', 'nas últimas 10 · antes 2V 6D subindo', 'Você está em alta: 4 vitórias nas últimas 10.', 6],
    ['Poucos', 'suas últimas 14 partidas no Summoner\'s Rift', '5V 5D', 'nas últimas 10', null, 6],
    ['Mortes', 'suas últimas 5 partidas no Summoner\'s Rift', '1V 4D', 'nas últimas 5', 'Morrer menos vale mais que qualquer item: média de 7.0 mortes por partida.', 5],
    // ARAM and a game under ten minutes are listed but not analysed
    ['Dois', null, null, null, null, 4],
    ['Tres', 'suas últimas 3 partidas no Summoner\'s Rift', '1V 2D', 'nas últimas 3', null, 4],
  ];
  // only Jinx has a pace: 15 CS/min at 20 minutes
  const stats = (championId: number) => (championId === 222 ? { benchmarks: [{ minute: 10, cs: 80 }, { minute: 20, cs: 300 }, { minute: 25, cs: 400 }] } : {});
  await withHome({ 'lcu:get-state': () => signedIn('Sete'), 'stats:champion': stats, ...scripted(histories) }, async (fake) => {
    for (const [player, line, value, note, tip, rows] of cases) {
      await fake.push('lcu:state', signedIn(player));
      await fake.until(async () => (await text(fake, '.riot-id')) === `${player}#BR1` && (await texts(fake, '.match-row')).length === rows);
      await fake.advance(100);
      assert.equal(await text(fake, '.moment .card-head .muted'), line, player);
      assert.equal(await text(fake, '.form-tile .tile-value'), value, player);
      assert.equal(await text(fake, '.form-tile .tile-note'), note, player);
      if (tip) assert.equal(await text(fake, '.tip'), tip, player);
    }

    await fake.push('lcu:state', signedIn('Mortes'));
    await fake.until(async () => (await text(fake, '.riot-id')) === 'Mortes#BR1' && (await fake.page.$('.deaths-tile')) !== null);
    assert.equal(await text(fake, '.deaths-tile .tile-value'), '7.0');
    assert.equal(await text(fake, '.deaths-tile .tile-note'), 'média nas últimas partidas alta');
    assert.equal(await fake.attr('.deaths-tile .word', 'data-tone'), 'loss');

    await fake.push('lcu:state', signedIn('Farm'));
    await fake.until(async () => (await text(fake, '.farm-tile .tile-note')) === 'Mestre+ faz 15.0 com ele');
    assert.equal(await text(fake, '.farm-tile .tile-label'), 'Farm de Jinx (atirador)');
    assert.equal(await text(fake, '.farm-tile .tile-value'), '6.7 CS/min');
    assert.equal(await fake.attr('.farm-tile .bar', 'title'), 'Mestre+: 15.0 CS/min');
    assert.equal(await fake.attr('.farm-tile .bar', 'class'), 'bar low');
    assert.equal(await text(fake, '.tip'), 'Farm é o seu maior ganho agora: Mestre+ faz 15.0 CS/min de Jinx; você está com 6.7.');
    assert.equal(await fake.attr('.tip', 'data-kind'), 'farm');

    await fake.push('lcu:state', signedIn('Tempo'));
    await fake.until(async () => (await text(fake, '.riot-id')) === 'Tempo#BR1' && (await texts(fake, '.match-row')).length === 3);
    assert.deepEqual(await texts(fake, '.match-where'), ['Ranqueada Solo/Duo · há 2 h', 'Ranqueada Solo/Duo · há 1 dia', 'Ranqueada Solo/Duo · há 2 dias']);
  });
});
