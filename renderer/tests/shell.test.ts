// The built page in headless Chromium against a fake core, with the page clock paused and advanced by hand.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { launchTestBrowser } from '../../tools/testing/browser';
import { DISCONNECTED_STATE, openFakePage, type FakePage } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const SUMMONER = { puuid: 'p1', summonerId: 1, gameName: 'Faça', tagLine: 'BR1', summonerLevel: 30, profileIconId: 29 };
const connected = (gameflowPhase: string | null, extra: Record<string, unknown> = {}) => ({
  ...DISCONNECTED_STATE,
  status: 'connected',
  summoner: SUMMONER,
  platformId: 'BR1',
  gameflowPhase,
  ...extra,
});

const toastTexts = (fake: FakePage) => fake.page.$$eval('.toast .toast-text', (nodes) => nodes.map((node) => node.textContent));
const title = (fake: FakePage) => fake.text('.titlebar .title');

/** Waits until the static data has loaded, told by the champion name in the automatic-runes toast. */
async function staticDataReady(fake: FakePage): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    await fake.push('auto-runes:applied', { championId: 103, pageName: 'Zarn: Ahri' });
    await fake.page.clock.runFor(25);
    const texts = await toastTexts(fake);
    if (texts.at(-1) === 'Runas de Ahri importadas em "Zarn: Ahri".') return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('dados estáticos não carregaram');
}

async function withPage(options: Parameters<typeof openFakePage>[1], body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, options);
  try {
    await fake.until(() => fake.page.$('app-shell .sidebar'));
    await body(fake);
  } finally {
    await fake.close();
  }
}

test('the splash fades 850 ms after the root starts and is gone 600 ms later; home shows without a fragment', async () => {
  await withPage({}, async (fake) => {
    const bodyClass = () => fake.page.evaluate(() => document.body.className);
    assert.equal(await bodyClass(), '');
    assert.equal(await title(fake), 'Início');
    assert.ok(await fake.page.$('app-home-view'));
    // The shell appeared within the first 25 ms step: the root's timers started at most that long ago.
    await fake.page.clock.runFor(800);
    assert.equal(await bodyClass(), '');
    await fake.page.clock.runFor(50);
    assert.equal(await bodyClass(), 'boot-done');
    assert.ok(await fake.page.$('#boot'));
    await fake.page.clock.runFor(600);
    assert.equal(await fake.page.$('#boot'), null);
  });
});

test('a fragment opens the history view with its player and keeps the dialogs and the badge notice away', async () => {
  await withPage({ fragment: 'view=history&player=Fa%C3%A7a%23BR1', handlers: { 'lcu:get-state': () => connected('None') } }, async (fake) => {
    const riotId = await fake.until(() => fake.attr('app-history-view', 'data-riot-id'));
    assert.equal(riotId, 'Faça#BR1');
    assert.equal(await title(fake), 'Histórico de partidas');
    assert.equal(await fake.text('.nav-item[aria-current="page"] .nav-label'), 'Histórico');
    await fake.page.clock.runFor(2000);
    assert.equal(await fake.page.$('[role="dialog"]'), null);
    assert.deepEqual(await toastTexts(fake), []);
    assert.equal(await fake.page.evaluate(() => localStorage.getItem('zarn.zarnUserNotice')), null);
  });
});

test('the badge notice shows once per page storage, once the player is signed in with the badge on', async () => {
  const notice = 'Novo: quem usa o Zarn ganha um ícone no nick, e você também aparece para os outros. Dá para desligar em Configurações › Aplicativo.';
  await withPage({}, async (fake) => {
    assert.deepEqual(await toastTexts(fake), []);
    await fake.push('lcu:state', connected('None'));
    await fake.until(async () => (await toastTexts(fake)).length === 1);
    assert.deepEqual(await toastTexts(fake), [notice]);
    await fake.push('lcu:state', connected('Lobby'));
    await fake.page.clock.runFor(100);
    assert.deepEqual(await toastTexts(fake), [notice]);
  });
  await withPage({ storage: { 'zarn.zarnUserNotice': '1' }, handlers: { 'lcu:get-state': () => connected('None') } }, async (fake) => {
    await fake.page.clock.runFor(500);
    assert.deepEqual(await toastTexts(fake), []);
  });
});

test('the badge notice waits until the splash no longer covers the window', async () => {
  await withPage({ handlers: { 'lcu:get-state': () => connected('None') } }, async (fake) => {
    await fake.page.clock.runFor(1400);
    assert.ok(await fake.page.$('#boot'), 'the splash is still there');
    assert.deepEqual(await toastTexts(fake), []);
    await fake.page.clock.runFor(100);
    await fake.until(async () => (await toastTexts(fake)).length === 1);
    assert.equal(await fake.page.$('#boot'), null);
  });
});

test('a long client answer wraps inside its toast, which stays in the window', async () => {
  const answer = `LCU 500 em /lol-matchmaking/v1/ready-check/accept: {"errorCode":"RPC_ERROR","message":"${'Falha_do_servidor_'.repeat(8)}"}`;
  const handlers = {
    'lcu:get-state': () => connected('ReadyCheck', { readyCheck: { state: 'InProgress', playerResponse: 'None', timer: 1 } }),
    'prefs:get': () => ({ ...DEFAULT_PREFERENCES, showAsZarnUser: false }),
    'lobby:ready-check': () => {
      throw new Error(answer);
    },
  };
  await withPage({ handlers }, async (fake) => {
    // the ready check's own button: the what's-new dialog of a first start also speaks of accepting
    await fake.click('.ready-check button:has-text("Aceitar")');
    await fake.until(async () => (await toastTexts(fake)).length === 1);
    const box = await fake.page.$eval('.toast', (toast) => {
      const outer = toast.getBoundingClientRect();
      const text = toast.querySelector('.toast-text')!.getBoundingClientRect();
      return { width: outer.width, right: outer.right, textRight: text.right, overflow: toast.scrollWidth - toast.clientWidth, window: innerWidth };
    });
    assert.ok(box.width <= 380, `toast ${box.width} px wide`);
    assert.ok(box.textRight <= box.right && box.overflow <= 0, `text runs off the toast: ${JSON.stringify(box)}`);
    assert.ok(box.right <= box.window, 'toast inside the window');
  });
});

test('at 760 px and below the phase pill keeps only its dot and its detail', async () => {
  const search = { searchState: 'Searching', timeInQueue: 4, estimatedQueueTime: 90, errors: [] };
  await withPage({ handlers: { 'lcu:get-state': () => connected('Matchmaking', { search }) } }, async (fake) => {
    await fake.page.setViewportSize({ width: 700, height: 600 });
    await fake.until(async () => (await fake.text('.pill-detail')) === '0:04');
    const shown = await fake.page.$eval('.pill', (pill) =>
      [...pill.children].filter((part) => getComputedStyle(part).display !== 'none').map((part) => part.className),
    );
    assert.deepEqual(shown, ['pill-dot', 'pill-detail']);
  });
});

test('a refused ready check shows the cleaned message; a fifth toast leaves four and none outlive 4.5 s', async () => {
  let refusals = 0;
  const handlers = {
    'lcu:get-state': () => connected('ReadyCheck', { readyCheck: { state: 'InProgress', playerResponse: 'None', timer: 3.2 } }),
    'prefs:get': () => ({ ...DEFAULT_PREFERENCES, showAsZarnUser: false }),
    'lobby:ready-check': () => {
      refusals += 1;
      throw new Error(refusals === 1 ? 'Cliente do LoL não conectado.' : `LCU 500 em /lol-matchmaking/v1/ready-check/accept: falha ${refusals}`);
    },
  };
  await withPage({ handlers }, async (fake) => {
    await fake.until(() => fake.page.$('.ready-check'));
    assert.equal(await fake.text('.ring-number'), '9');
    assert.equal(await fake.text('#ready-check-heading'), 'Partida encontrada');
    // the ready check's own buttons: the home screen behind it has an automatic-accept switch
    await fake.click('.ready-check button:has-text("Aceitar")');
    await fake.until(async () => (await toastTexts(fake)).length === 1);
    assert.deepEqual(await toastTexts(fake), ['Cliente do LoL não conectado.']);
    assert.deepEqual(fake.calls.filter((call) => call.channel === 'lobby:ready-check').map((call) => call.args), [[true]]);

    for (let i = 0; i < 4; i++) {
      await fake.page.clock.runFor(100);
      await fake.click(i % 2 ? '.ready-check button:has-text("Aceitar")' : '.ready-check button:has-text("Recusar")');
      await fake.until(async () => (await toastTexts(fake)).includes(`LCU 500 em /lol-matchmaking/v1/ready-check/accept: falha ${i + 2}`));
    }
    assert.deepEqual(await toastTexts(fake), [2, 3, 4, 5].map((n) => `LCU 500 em /lol-matchmaking/v1/ready-check/accept: falha ${n}`));
    // The last toast was shown about 50 ms ago; the others are older and leave first.
    await fake.page.clock.runFor(4400);
    assert.deepEqual(await toastTexts(fake), ['LCU 500 em /lol-matchmaking/v1/ready-check/accept: falha 5']);
    await fake.page.clock.runFor(200);
    assert.deepEqual(await toastTexts(fake), []);
  });
});

test('a clicked toast goes at once; the ready check follows the player response and ends with the record', async () => {
  const handlers = {
    'lcu:get-state': () => connected('ReadyCheck', { readyCheck: { state: 'InProgress', playerResponse: 'None', timer: 0 } }),
    'lobby:ready-check': () => {
      throw new Error('Não há partida para aceitar.');
    },
  };
  await withPage({ handlers }, async (fake) => {
    await fake.until(() => fake.page.$('.ready-check'));
    await fake.click('.ready-check button:has-text("Recusar")');
    await fake.until(() => fake.page.$('.toast[data-kind="error"]'));
    await fake.click('.toast[data-kind="error"]');
    await fake.page.clock.runFor(50);
    assert.equal(await fake.page.$('.toast[data-kind="error"]'), null);

    const responses: [string, string][] = [['Accepted', 'Partida aceita'], ['Declined', 'Partida recusada']];
    for (const [playerResponse, heading] of responses) {
      await fake.push('lcu:state', connected('ReadyCheck', { readyCheck: { state: 'InProgress', playerResponse, timer: 5 } }));
      await fake.until(async () => (await fake.text('#ready-check-heading')) === heading);
    }
    await fake.push('lcu:state', connected('ChampSelect'));
    await fake.until(async () => (await fake.page.$('.ready-check')) === null);
  });
});

test('phase changes navigate only into champion select and the match, only when allowed, never on the first phase', async () => {
  await withPage({ handlers: { 'lcu:get-state': () => connected('ChampSelect', { champSelect: {} }) } }, async (fake) => {
    await fake.until(async () => (await fake.text('.pill-label')) === 'Seleção de campeões');
    assert.equal(await title(fake), 'Início');
    assert.equal(await fake.attr('.pill', 'title'), 'Abrir Seleção de campeões');
    await fake.click('.pill');
    await fake.until(async () => (await title(fake)) === 'Seleção de campeões');
  });

  await withPage({}, async (fake) => {
    const steps: [string, Record<string, unknown>, string, string][] = [
      ['Lobby', {}, 'Início', 'Na sala'],
      ['Matchmaking', { search: { searchState: 'Searching', timeInQueue: 75, estimatedQueueTime: 90, errors: [] } }, 'Início', 'Na fila'],
      ['ReadyCheck', {}, 'Início', 'Partida encontrada'],
      ['ChampSelect', { champSelect: {} }, 'Seleção de campeões', 'Seleção de campeões'],
      ['InProgress', {}, 'Partida ao vivo', 'Em partida'],
    ];
    for (const [phase, extra, expectedTitle, label] of steps) {
      await fake.push('lcu:state', connected(phase, extra));
      await fake.until(async () => (await fake.text('.pill-label')) === label);
      assert.equal(await title(fake), expectedTitle, phase);
      if (phase === 'Matchmaking') assert.equal(await fake.text('.pill-detail'), '1:15');
    }
    assert.equal(fake.calls.filter((call) => call.channel === 'app:game-window-mode').length, 2);
    await fake.click('.nav-item >> text=Progresso');
    await fake.push('lcu:state', connected('EndOfGame'));
    await fake.until(async () => (await title(fake)) === 'Partida ao vivo');

    await fake.push('prefs:changed', { ...DEFAULT_PREFERENCES, autoNavigate: false });
    await fake.click('.nav-item >> text=Builds');
    await fake.push('lcu:state', connected('ChampSelect', { champSelect: {} }));
    await fake.until(async () => (await fake.text('.pill-label')) === 'Seleção de campeões');
    assert.equal(await title(fake), 'Builds e runas');
    assert.equal(await fake.page.$$eval('.now', (dots) => dots.length), 1);
  });
});

test('a switch sends a one-key change, takes the core answer, and rolls back with the cleaned error', async () => {
  let answer: (value: unknown) => void = () => undefined;
  let fail = false;
  const handlers = {
    'prefs:set': () =>
      new Promise((resolve, reject) => {
        answer = fail ? () => reject(new Error('Preferência inválida.')) : resolve;
      }),
  };
  await withPage({ fragment: 'view=settings', handlers }, async (fake) => {
    const autoAccept = '[data-key="autoAccept"] [role="switch"]';
    const checked = () => fake.attr(autoAccept, 'aria-checked');
    // the switch lives on the match tab; the screen opens on invisible mode
    await fake.click('[data-tab="jogo"]');
    await fake.until(() => fake.page.$(autoAccept));
    assert.equal(await checked(), 'false');

    await fake.click('[data-key="autoAccept"] .switch-label');
    await fake.page.clock.runFor(25);
    assert.equal(await checked(), 'true', 'moves before the core answers');
    assert.deepEqual(fake.calls.filter((call) => call.channel === 'prefs:set').map((call) => call.args), [[{ autoAccept: true }]]);
    answer({ ...DEFAULT_PREFERENCES, autoAccept: false });
    await fake.until(async () => (await checked()) === 'false');

    fail = true;
    await fake.click(autoAccept);
    await fake.page.clock.runFor(25);
    assert.equal(await checked(), 'true');
    answer(undefined);
    await fake.until(async () => (await toastTexts(fake)).length === 1);
    assert.deepEqual(await toastTexts(fake), ['Preferência inválida.']);
    assert.equal(await checked(), 'false');
  });
});

test('update banner, install outcome and the automations toasts', async () => {
  let install: unknown = true;
  const handlers = {
    'update:status': () => ({ state: 'available', release: { version: '1.5.0', notes: ['Novo painel de runas', 'Correções'] } }),
    'update:install': () => install,
    'prefs:get': () => ({ ...DEFAULT_PREFERENCES, showAsZarnUser: false }),
  };
  await withPage({ handlers }, async (fake) => {
    await fake.until(() => fake.page.$('.update-banner'));
    assert.equal(await fake.text('.update-banner strong'), 'Versão 1.5.0 disponível');
    assert.equal(await fake.text('.update-note'), 'Novo painel de runas');
    install = false;
    await fake.click('text=Atualizar agora');
    await fake.page.clock.runFor(100);
    assert.deepEqual(await toastTexts(fake), []);
    install = true;
    await fake.click('text=Atualizar agora');
    await fake.until(async () => (await toastTexts(fake)).length === 1);
    assert.deepEqual(await toastTexts(fake), ['Atualização baixada. Abrindo a nova versão…']);

    await fake.push('update:status', { state: 'downloading', release: { version: '1.5.0', notes: [] }, progress: 0.25 });
    await fake.until(() => fake.page.$('.progress-fill'));
    assert.equal(await fake.text('.update-text span'), 'Baixando a versão 1.5.0…');
    assert.equal(await fake.attr('.progress-fill', 'style'), 'width: 25%;');
    await fake.push('update:status', { state: 'error', message: 'Falha ao baixar a atualização: rede' });
    await fake.until(async () => (await fake.page.$('.update-banner')) === null);

    await staticDataReady(fake);
    await fake.page.clock.runFor(4500);
    await fake.push('auto-accept:accepted', Date.UTC(2026, 0, 15, 15, 4));
    await fake.push('auto-runes:applied', { championId: 103, pageName: 'Zarn: Ahri' });
    await fake.push('auto-runes:applied', { championId: 99999, pageName: 'Zarn: Novo' });
    await fake.until(async () => (await toastTexts(fake)).length === 3);
    assert.deepEqual(await toastTexts(fake), [
      'Partida aceita automaticamente.',
      'Runas de Ahri importadas em "Zarn: Ahri".',
      'Runas de seu campeão importadas em "Zarn: Novo".',
    ]);
  });
});

test('Data Dragon: four files once, then only the version list every 180 minutes, 2 minutes after a failure', async () => {
  const MINUTE = 60_000;
  const handlers = { 'prefs:get': () => ({ ...DEFAULT_PREFERENCES, showAsZarnUser: false }) };
  await withPage({ handlers }, async (fake) => {
    await staticDataReady(fake);
    const files = ['champion.json', 'runesReforged.json', 'summoner.json', 'item.json'];
    assert.deepEqual(fake.ddragonLog.slice(0, 1), ['/api/versions.json']);
    assert.deepEqual(fake.ddragonLog.slice(1).sort(), files.map((name) => `/cdn/15.12.1/data/pt_BR/${name}`).sort());
    const seen = () => fake.ddragonLog.splice(0);
    seen();

    await fake.page.clock.runFor(180 * MINUTE - 1000);
    assert.deepEqual(seen(), []);
    await fake.page.clock.runFor(1000);
    await fake.until(() => fake.ddragonLog.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(seen(), ['/api/versions.json'], 'unchanged version: the list alone');

    fake.ddragon.fail = true;
    await fake.page.clock.runFor(180 * MINUTE);
    await fake.until(() => fake.ddragonLog.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(seen(), ['/api/versions.json']);
    await fake.page.clock.runFor(2 * MINUTE - 1000);
    assert.deepEqual(seen(), [], 'no retry before 2 minutes');

    fake.ddragon.fail = false;
    fake.ddragon.versions = ['15.13.1', '15.12.1'];
    await fake.page.clock.runFor(1000);
    await fake.until(() => fake.ddragonLog.length >= 5);
    assert.deepEqual(seen().sort(), ['/api/versions.json', ...files.map((name) => `/cdn/15.13.1/data/pt_BR/${name}`)].sort());
  });
});

test('page errors reach the core with their context; broken images hide in place and show again once loaded', async () => {
  await withPage({}, async (fake) => {
    // A listener's exception is reported to the window, not thrown to the caller of dispatchEvent.
    await fake.page.evaluate(() => {
      const target = new EventTarget();
      target.addEventListener('probe', () => {
        throw 'texto solto';
      });
      target.dispatchEvent(new Event('probe'));
      void Promise.reject(new Error('promessa esquecida'));
    });
    await fake.until(() => fake.calls.filter((call) => call.channel === 'app:report').length >= 2);
    const reports = () => fake.calls.filter((call) => call.channel === 'app:report').map((call) => call.args.slice(0, 2));
    assert.deepEqual(reports().sort(), [['promise', 'promessa esquecida'], ['window', 'texto solto']]);

    // A record the shell cannot read breaks its rendering: the framework's handler reports it and the page goes on.
    await fake.push('lcu:state', null);
    await fake.until(() => reports().length >= 3);
    const [context, message] = reports()[2] as string[];
    assert.equal(context, 'angular');
    assert.match(message, /null/);

    await fake.page.evaluate(() => {
      const img = document.createElement('img');
      img.id = 'probe';
      img.src = 'https://zarn.app/nao-existe.png';
      document.body.append(img);
    });
    await fake.until(async () => (await fake.attr('#probe', 'class')) === 'img-broken');
    await fake.page.evaluate(() => ((document.getElementById('probe') as HTMLImageElement).src = 'https://zarn.app/icon.svg'));
    await fake.until(async () => (await fake.attr('#probe', 'class')) === '');
  });
});

test('the last lobby party is written to page storage only when it changes', async () => {
  const member = (gameName: string, tagLine: string) => ({ puuid: gameName, summonerId: 1, gameName, tagLine, isLeader: false });
  const lobby = (...members: unknown[]) => ({ queueId: 420, isLeader: true, members });
  const stored = (fake: FakePage) => fake.page.evaluate(() => JSON.parse(localStorage.getItem('zarn.lastParty.v1') ?? 'null'));
  const start = Date.UTC(2026, 0, 15, 15, 0, 0);
  await withPage({ startTime: start }, async (fake) => {
    await fake.push('lcu:state', connected('Lobby', { lobby: lobby(member('Faça', 'BR1'), member('Duo', 'Br2')) }));
    const first = await fake.until(() => stored(fake));
    assert.deepEqual(first.ids, ['faça#br1', 'duo#br2']);
    await fake.page.clock.runFor(60_000);
    await fake.push('lcu:state', connected('Lobby', { lobby: lobby(member('Faça', 'BR1'), member('Duo', 'Br2')) }));
    await fake.push('lcu:state', connected('None'));
    await fake.push('lcu:state', connected('Lobby', { lobby: lobby() }));
    assert.deepEqual(await stored(fake), first, 'same party, no lobby or no members: not written again');
    await fake.push('lcu:state', connected('Lobby', { lobby: lobby(member('Faça', 'BR1')) }));
    assert.deepEqual((await stored(fake)).ids, []);
  });
});

test('phase records that arrive back to back each act once, in order', async () => {
  await withPage({ handlers: { 'lcu:get-state': () => connected('ChampSelect', { champSelect: {} }) } }, async (fake) => {
    await fake.until(async () => (await fake.text('.pill-label')) === 'Seleção de campeões');
    const windowModeReads = () => fake.calls.filter((call) => call.channel === 'app:game-window-mode').length;
    const before = windowModeReads();
    // No page time passes between them, so nothing renders in between.
    await fake.push('lcu:state', connected('InProgress'));
    await fake.push('lcu:state', connected('WaitingForStats'));
    await fake.until(async () => (await fake.text('.pill-label')) === 'Fim de jogo');
    assert.equal(await title(fake), 'Partida ao vivo');
    assert.equal(windowModeReads(), before + 1);
  });
});

test('the pill dot and the "now" dot step through a 1.6 s beat while they show, and the page rests otherwise', async () => {
  // the what's-new dialog seen: under it the page beneath rests
  await withPage({ storage: { 'zarn.whatsNewSeen': '1.24' } }, async (fake) => {
    const beat = () => fake.page.evaluate(() => document.documentElement.dataset['pulse'] ?? null);
    const dotOpacity = () => fake.page.$eval('.pill-dot', (node) => getComputedStyle(node).opacity);
    await fake.page.clock.runFor(2000);
    assert.equal(await beat(), null, 'no mark moves: no beat');
    await fake.push('lcu:state', connected('Matchmaking'));
    const seen: Array<[string | null, string]> = [];
    for (let step = 0; step < 4; step++) {
      await fake.page.clock.runFor(800);
      seen.push([await beat(), await dotOpacity()]);
    }
    assert.deepEqual(seen, [['1', '0.3'], ['0', '1'], ['1', '0.3'], ['0', '1']]);
    assert.ok(await fake.page.$('.nav .now'), 'the play entry shows its "now" dot');
    await fake.push('lcu:state', connected('None'));
    await fake.page.clock.runFor(800);
    assert.equal(await beat(), null, 'the beat stops with the last mark');
  });
});
