// The settings screen in the built page against the fake core, the page clock paused and moved by hand.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEFAULT_PREFERENCES, type Preferences } from '../../common/preferences';
import { launchTestBrowser } from '../../tools/testing/browser';
import { APP_INFO, fakeTelegram, openFakePage, type FakePage, type Handler } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const text = async (fake: FakePage, selector: string) => (await fake.text(selector))?.replace(/\s+/g, ' ').trim() ?? null;
const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
const toasts = (fake: FakePage) => fake.page.$$eval('.toast', (nodes) => nodes.map((node) => [node.querySelector('.toast-text')?.textContent, node.getAttribute('data-kind')]));
const calls = (fake: FakePage, channel: string) => fake.calls.filter((call) => call.channel === channel).map((call) => call.args);
const disabled = (fake: FakePage, selector: string) => fake.page.$eval(selector, (node) => (node as HTMLButtonElement).disabled);
const button = (label: string) => `button:text-is("${label}")`;

/** The core's preferences: `prefs:set` merges the change and answers the whole record, as the preference function does. */
function preferences(initial: Partial<Preferences> = {}): { record: Preferences; handlers: Record<string, Handler> } {
  const held = { record: { ...DEFAULT_PREFERENCES, showAsZarnUser: false, ...initial } };
  return {
    get record() {
      return held.record;
    },
    handlers: {
      'prefs:get': () => held.record,
      'prefs:set': (changes: Partial<Preferences>) => (held.record = { ...held.record, ...changes }),
    },
  };
}

async function withSettings(handlers: Record<string, Handler>, body: (fake: FakePage) => Promise<void>, viewport?: { width: number; height: number }): Promise<void> {
  const fake = await openFakePage(browser, { fragment: 'view=settings', handlers: { ...preferences().handlers, ...handlers }, viewport });
  try {
    await fake.until(() => fake.page.$('app-settings-view section'));
    await fake.settle();
    await body(fake);
  } finally {
    await fake.close();
  }
}

async function openTab(fake: FakePage, tab: string): Promise<void> {
  await fake.click(`[data-tab="${tab}"]`);
  await fake.until(async () => (await fake.attr(`[data-tab="${tab}"]`, 'aria-selected')) === 'true');
}

test('presence: one change for a friends\' view option, the chip and its tone, the start-up choice kept while off', async () => {
  const prefs = preferences();
  await withSettings(prefs.handlers, async (fake) => {
    const chip = async () => [await text(fake, '.chip'), await fake.attr('.chip', 'data-tone')];
    const chosen = () => fake.page.$$eval('[role="radio"][aria-checked="true"]', (nodes) => nodes.map((n) => n.getAttribute('data-status')));
    const startup = () => fake.page.$$eval('[data-startup][aria-pressed="true"]', (nodes) => nodes.map((n) => n.getAttribute('data-startup')));
    assert.deepEqual(await chip(), ['Desativado', 'disabled']);
    assert.deepEqual(await chosen(), []);
    assert.deepEqual(await startup(), ['last']);
    assert.equal(await fake.attr('.options', 'role'), 'radiogroup');

    await fake.click('[data-status="mobile"]');
    await fake.until(async () => (await chip())[0] === 'Você aparece no celular');
    assert.deepEqual(calls(fake, 'prefs:set'), [[{ appearOffline: true, invisibleStatus: 'mobile' }]]);
    assert.deepEqual(await chip(), ['Você aparece no celular', 'mobile']);
    assert.deepEqual(await chosen(), ['mobile']);

    await fake.click('[data-startup="online"]');
    await fake.click('[data-key="appearOffline"] [role="switch"]');
    await fake.until(async () => (await chip())[0] === 'Desativado');
    assert.deepEqual(calls(fake, 'prefs:set').slice(1), [[{ invisibleStartupStatus: 'online' }], [{ appearOffline: false }]]);
    assert.deepEqual(await chosen(), [], 'no option while invisible mode is off');
    assert.deepEqual(await startup(), ['online'], 'the start-up choice stays marked');
    assert.equal(prefs.record.invisibleStatus, 'mobile');

    for (const [status, summary] of [['online', 'Você aparece online'], ['offline', 'Você aparece offline']]) {
      await fake.click(`[data-status="${status}"]`);
      await fake.until(async () => (await chip()).join() === `${summary},${status}`);
    }
    assert.equal(
      await text(fake, '.contact p'),
      'Na sua lista de amigos aparece o contato Zarn, que mostra o seu status e avisa cada troca. Mande para ele offline, celular, online, ativar, desativar, sala, status ou ajuda.',
    );
    assert.deepEqual(await texts(fake, '.contact code'), ['offline', 'celular', 'online', 'ativar', 'desativar', 'sala', 'status', 'ajuda']);
  });
});

test('match switches: the shortcut from the app info, the hotkey list, and the rows that follow other switches', async () => {
  let giveInfo: (info: unknown) => void = () => undefined;
  const info = new Promise((resolve) => (giveInfo = resolve));
  const hotkeys = [{ keys: 'Ctrl+Alt+1', label: 'Seu azul' }, { keys: 'Ctrl+Alt+2', label: 'Seu vermelho' }];
  const prefs = preferences();
  await withSettings({ ...prefs.handlers, 'app:info': () => info }, async (fake) => {
    await openTab(fake, 'jogo');
    const shown = () => fake.page.$$eval('app-switch[data-key]', (nodes) => nodes.map((n) => n.getAttribute('data-key')));
    assert.equal(await text(fake, '[data-key="appShortcut"] .switch-label'), 'Atalho Ctrl+Shift+R para mostrar e esconder');
    assert.equal(await fake.page.$('.hotkeys'), null);
    giveInfo({ ...APP_INFO, appShortcut: 'Ctrl+Alt+Z', jungleHotkeys: hotkeys });
    await fake.until(async () => (await text(fake, '[data-key="appShortcut"] .switch-label')) === 'Atalho Ctrl+Alt+Z para mostrar e esconder');
    assert.deepEqual(await texts(fake, '.hotkeys li'), ['Ctrl+Alt+1 Seu azul', 'Ctrl+Alt+2 Seu vermelho']);
    assert.deepEqual(await shown(), [
      'autoAccept', 'autoRunes', 'autoNavigate', 'focusOnChampSelect', 'appShortcut', 'jungleHotkeys', 'matchMode', 'matchModeWindow',
      'matchModeFullscreen', 'chatObjectiveAlerts', 'voiceAlerts', 'liveRead', 'liveReadVoice',
    ]);
    const chat = '[data-key="chatObjectiveAlerts"] .switch-description';
    assert.match((await text(fake, chat)) ?? '', /antes de cada objetivo\. Precisa do modo invisível ligado/);

    // each change as the core pushes it, as another window of the app would
    const cases: [Partial<Preferences>, string[], string[]][] = [
      [{ matchMode: false }, [], ['matchModeWindow', 'matchModeFullscreen']],
      [{ jungleHotkeys: false }, [], ['hotkeys']],
      [{ liveRead: false }, [], ['liveReadVoice']],
      [{ liveRead: true, voiceAlerts: false }, [], ['liveReadVoice', 'volume']],
      [{ voiceAlerts: true, matchMode: true, jungleHotkeys: true }, ['matchModeWindow', 'matchModeFullscreen', 'liveReadVoice', 'hotkeys', 'volume'], []],
    ];
    const visible = async () => [
      ...(await shown()),
      ...((await fake.page.$('.hotkeys')) ? ['hotkeys'] : []),
      ...((await fake.page.$('.volume')) ? ['volume'] : []),
    ];
    let record = prefs.record;
    for (const [change, present, absent] of cases) {
      record = { ...record, ...change };
      await fake.push('prefs:changed', record);
      await fake.advance(50);
      const now = await visible();
      for (const key of present) assert.ok(now.includes(key), `${JSON.stringify(change)}: ${key} shown`);
      for (const key of absent) assert.ok(!now.includes(key), `${JSON.stringify(change)}: ${key} hidden`);
    }
    assert.equal(calls(fake, 'prefs:set').length, 0, 'a hidden switch keeps its stored value');

    await fake.push('prefs:changed', { ...record, appearOffline: true });
    await fake.until(async () => /antes de dragão, Barão, Arauto e Larvas nascerem, e quando nascem\.$/.test((await text(fake, chat)) ?? ''));
  });
});

test('the voice volume is sent on release, and "Ouvir" speaks once, forced, at that volume', async () => {
  const prefs = preferences({ voiceVolume: 0.8 });
  await withSettings(prefs.handlers, async (fake) => {
    await openTab(fake, 'jogo');
    const slider = '#voice-volume';
    assert.equal(await fake.page.$eval(slider, (n) => (n as HTMLInputElement).value), '80');
    assert.equal(await text(fake, '.volume-value'), '80%');
    // dragging moves the value without a commit
    await fake.page.$eval(slider, (n) => {
      const input = n as HTMLInputElement;
      for (const value of ['70', '50', '30']) {
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await fake.advance(50);
    assert.deepEqual(calls(fake, 'prefs:set'), []);
    await fake.page.$eval(slider, (n) => n.dispatchEvent(new Event('change', { bubbles: true })));
    await fake.until(async () => (await text(fake, '.volume-value')) === '30%');
    assert.deepEqual(calls(fake, 'prefs:set'), [[{ voiceVolume: 0.3 }]]);
    assert.equal(prefs.record.voiceVolume, 0.3);

    await fake.click(button('Ouvir'));
    await fake.advance(50);
    const spoken = await fake.spoken();
    assert.deepEqual(spoken.map((s) => [s.text, s.volume, s.lang]), [['Barão em 30 segundos', 0.3, 'pt-BR']]);
  });
});

test('window-mode notices, and the borderless switch: each result its toast, then a re-read; none after a failure', async () => {
  let mode = 'unknown';
  let answer: (value: unknown) => void = () => undefined;
  const handlers = {
    'app:game-window-mode': () => mode,
    'app:set-borderless': () => new Promise((resolve, reject) => (answer = (value) => (value instanceof Error ? reject(value) : resolve(value)))),
  };
  await withSettings(handlers, async (fake) => {
    const reads = () => calls(fake, 'app:game-window-mode').length;
    await openTab(fake, 'jogo');
    assert.ok(reads() >= 2, 'the screen reads the mode again when it opens');
    assert.equal(await fake.page.$('.notice'), null, 'unknown: no notice');

    const notices: [string, string][] = [
      ['borderless', 'Seu jogo está em Tela Cheia (Sem Bordas): ocupa 100% da tela com resolução total e máximo desempenho, e a selva automática consegue ler o minimapa.'],
      ['windowed', 'Seu jogo está em Modo Janela: a selva automática consegue ler o minimapa normalmente.'],
      ['fullscreen', 'Seu jogo está em Tela Cheia Exclusiva. No modo exclusivo, a captura do minimapa vem preta e a selva automática não consegue ler os timers. Escolha Sem bordas no jogo (100% da tela, mesma resolução e taxa de quadros).'],
    ];
    for (const [next, notice] of notices) {
      mode = next;
      // a new screen reads the mode again
      await fake.click('.nav-item >> text=Início');
      await fake.until(() => fake.page.$('app-home-view'));
      await fake.click('.nav-item >> text=Configurações');
      await fake.until(() => fake.page.$('app-settings-view section'));
      await openTab(fake, 'jogo');
      await fake.until(async () => (await fake.attr('.notice', 'data-mode')) === next);
      assert.equal(await text(fake, '.notice p'), notice);
    }
    assert.equal(await text(fake, '.notice .muted'), 'Configurado pelo cliente do LoL, vale para a próxima partida.');

    const cases: [unknown, string, string, boolean][] = [
      ['changed', 'Pronto: o jogo abre em Sem bordas na próxima partida.', 'success', true],
      ['already', 'O jogo já está em Sem bordas.', 'success', true],
      ['in-game', 'Termine a partida primeiro: a troca é feita pelo cliente, fora do jogo.', 'error', true],
      ['no-client', 'Abra o cliente do LoL para trocar o modo de janela.', 'error', true],
      [new Error('LCU 500 em /lol-game-settings/v1/game-settings: falhou'), 'LCU 500 em /lol-game-settings/v1/game-settings: falhou', 'error', false],
    ];
    for (const [result, toast, kind, reread] of cases) {
      await fake.advance(5000);
      const before = reads();
      await fake.click('button.borderless');
      await fake.until(async () => (await text(fake, 'button.borderless')) === 'Mudando…');
      assert.equal(await disabled(fake, 'button.borderless'), true);
      answer(result);
      await fake.until(async () => (await text(fake, 'button.borderless')) === 'Mudar para Tela Cheia Sem Bordas');
      await fake.advance(50);
      assert.deepEqual(await toasts(fake), [[toast, kind]], String(result));
      assert.equal(reads(), before + (reread ? 1 : 0), `${String(result)}: re-read`);
    }
  });
});

test('Telegram: a link waits, then connects with its toast; "Cancelar" waits for the core\'s false answer', async () => {
  const telegram = fakeTelegram();
  await withSettings(telegram.handlers, async (fake) => {
    await openTab(fake, 'avisos');
    const state = () => fake.attr('.telegram', 'data-state');
    assert.equal(await state(), 'disconnected');
    await fake.click(button('Conectar Telegram'));
    await fake.until(async () => (await state()) === 'waiting');
    assert.equal(await text(fake, '.telegram-line p'), 'Abrimos o bot no Telegram. Toque em Iniciar lá para terminar de conectar…');
    telegram.finish(true);
    await fake.until(async () => (await state()) === 'connected');
    assert.deepEqual(await toasts(fake), [['Telegram conectado. Mandei uma mensagem de boas-vindas.', 'success']]);
    assert.deepEqual(await fake.page.$$eval('.telegram app-switch', (n) => n.map((s) => s.getAttribute('data-key'))), [
      'telegramReadyCheck', 'telegramChampion', 'telegramGameStart', 'telegramGameEnd',
    ]);

    await fake.click(button('Desconectar'));
    await fake.until(async () => (await state()) === 'disconnected');
    assert.equal(telegram.linked, false);
    await fake.advance(5000);

    await fake.click(button('Conectar Telegram'));
    await fake.until(async () => (await state()) === 'waiting');
    await fake.click(button('Cancelar'));
    await fake.advance(1000);
    assert.equal(telegram.cancels, 1);
    assert.equal(await state(), 'waiting', 'still waiting for the pending link');
    telegram.finish(false);
    await fake.until(async () => (await state()) === 'disconnected');
    assert.deepEqual(await toasts(fake), []);

    telegram.failNext('telegram:connect', 'Erro 502 do servidor.');
    await fake.click(button('Conectar Telegram'));
    await fake.until(async () => (await state()) === 'disconnected' && (await toasts(fake)).length === 1);
    assert.deepEqual(await toasts(fake), [['Erro 502 do servidor.', 'error']]);
  });
});

test('Telegram test and unlink share a busy flag; a failure reads the status again', async () => {
  const telegram = fakeTelegram(true);
  let release: () => void = () => undefined;
  const handlers = {
    ...telegram.handlers,
    'telegram:test': () => new Promise<void>((resolve) => (release = resolve)),
  };
  await withSettings(handlers, async (fake) => {
    await openTab(fake, 'avisos');
    const state = () => fake.attr('.telegram', 'data-state');
    await fake.until(async () => (await state()) === 'connected');
    await fake.click(button('Enviar teste'));
    await fake.advance(50);
    assert.deepEqual([await disabled(fake, button('Enviar teste')), await disabled(fake, button('Desconectar'))], [true, true]);
    release();
    await fake.until(async () => (await toasts(fake)).length === 1);
    assert.deepEqual(await toasts(fake), [['Mensagem de teste enviada. Confira o Telegram.', 'success']]);
    assert.equal(await disabled(fake, button('Desconectar')), false);

    // unlinked elsewhere meanwhile: the failed unlink's status read says so
    fake.handlers.set('telegram:disconnect', () => {
      telegram.linked = false;
      throw new Error('Sem conexão com o servidor.');
    });
    await fake.advance(5000);
    const statusReads = calls(fake, 'telegram:status').length;
    await fake.click(button('Desconectar'));
    await fake.until(async () => (await state()) === 'disconnected');
    assert.equal(calls(fake, 'telegram:status').length, statusReads + 1);
    assert.deepEqual(await toasts(fake), [['Sem conexão com o servidor.', 'error']]);
  });
});

test('the update line: each answer its line, a failed check its message, and later states of the updater followed', async () => {
  const release = { version: '9.9.9', file: 'Zarn-9.9.9.exe', sha256: '0'.repeat(64), size: 10, notes: [] };
  let answer: (value: unknown) => void = () => undefined;
  const handlers = {
    'update:check': () => new Promise((resolve, reject) => (answer = (value) => (value instanceof Error ? reject(value) : resolve(value)))),
  };
  await withSettings(handlers, async (fake) => {
    await openTab(fake, 'app');
    assert.equal(await text(fake, '.about .version'), 'Zarn · versão 1.4.2');
    assert.equal(await fake.page.$('.update-line'), null);
    const failed = 'Não foi possível procurar atualizações agora. Tente de novo mais tarde.';
    // each failure follows a line of another kind, so that a line left standing shows
    const cases: [unknown, string][] = [
      [{ state: 'idle' }, 'Você está na versão mais recente.'],
      [new Error('Não foi possível procurar atualizações agora. Tente de novo mais tarde.'), 'Não foi possível procurar atualizações agora. Tente de novo mais tarde.'],
      [{ state: 'available', release }, 'Versão 9.9.9 disponível: use o aviso no topo para atualizar.'],
      // a failure without a reason, or an answer that is no updater state, still ends in a line of its own
      [new Error(''), failed],
      [{ state: 'downloading', release, progress: 0.5 }, 'Baixando a versão 9.9.9: acompanhe no aviso no topo.'],
      [undefined, failed],
      [{ state: 'error', message: 'Falha ao baixar a atualização: a conexão caiu' }, 'Falha ao baixar a atualização: a conexão caiu'],
      [{ state: 'available' }, failed],
      [{ state: 'idle' }, 'Você está na versão mais recente.'],
    ];
    for (const [result, line] of cases) {
      await fake.click('button.check');
      await fake.until(async () => (await text(fake, 'button.check')) === 'Procurando…');
      assert.equal(await disabled(fake, 'button.check'), true);
      answer(result);
      await fake.until(async () => (await text(fake, 'button.check')) === 'Procurar atualizações');
      assert.equal(await text(fake, '.update-line'), line, JSON.stringify(result));
    }
    // a download started from the banner, and its failure, replace the line
    await fake.push('update:status', { state: 'downloading', release, progress: 0.1 });
    await fake.until(async () => (await text(fake, '.update-line')) === 'Baixando a versão 9.9.9: acompanhe no aviso no topo.');
    await fake.push('update:status', { state: 'error', message: 'Falha ao baixar a atualização: arquivo corrompido (SHA-256 não confere)' });
    await fake.until(async () => (await text(fake, '.update-line')) === 'Falha ao baixar a atualização: arquivo corrompido (SHA-256 não confere)');
    // a pushed value that is no updater state changes nothing
    await fake.push('update:status', { state: 'downloading', progress: 0.2 });
    await fake.settle();
    assert.equal(await text(fake, '.update-line'), 'Falha ao baixar a atualização: arquivo corrompido (SHA-256 não confere)');
  });
});

test('on a desktop without a tray the tray switch says that closing quits, and still changes the preference', async () => {
  const prefs = preferences({ minimizeToTray: true });
  await withSettings({ ...prefs.handlers, 'app:info': () => ({ ...APP_INFO, trayAvailable: false }) }, async (fake) => {
    await openTab(fake, 'app');
    assert.equal(
      await text(fake, '[data-key="minimizeToTray"] .switch-description'),
      'Este computador não mostra o ícone ao lado do relógio, então fechar a janela encerra o app.',
    );
    await fake.click('[data-key="minimizeToTray"] [role="switch"]');
    await fake.until(() => calls(fake, 'prefs:set').length === 1);
    assert.deepEqual(calls(fake, 'prefs:set'), [[{ minimizeToTray: false }]]);
  });
});

test('the builds folder opens without waiting, a failure told; the tabs show only icons below 560 px', async () => {
  let open: (value: unknown) => void = () => undefined;
  const handlers = {
    'app:open-builds-folder': () => new Promise((resolve, reject) => (open = (value) => (value instanceof Error ? reject(value) : resolve(value)))),
  };
  await withSettings(handlers, async (fake) => {
    const labels = () => fake.page.$$eval('.tab-label', (nodes) => nodes.map((n) => getComputedStyle(n).display));
    assert.deepEqual(await labels(), ['none', 'none', 'none', 'none']);
    assert.deepEqual(await fake.page.$$eval('[role="tab"]', (nodes) => nodes.map((n) => n.getAttribute('aria-label'))), ['Invisível', 'Partida', 'Avisos', 'App']);
    await openTab(fake, 'app');
    await fake.click('button.folder');
    await fake.advance(50);
    assert.equal(calls(fake, 'app:open-builds-folder').length, 1);
    open(undefined);
    await fake.advance(100);
    assert.deepEqual(await toasts(fake), []);
    await fake.click('button.folder');
    await fake.advance(50);
    open(new Error('Não foi possível abrir a pasta: xdg-open não encontrado.'));
    await fake.until(async () => (await toasts(fake)).length === 1);
    assert.deepEqual(await toasts(fake), [['Não foi possível abrir a pasta: xdg-open não encontrado.', 'error']]);

    await fake.page.setViewportSize({ width: 800, height: 700 });
    await fake.until(async () => (await labels()).every((display) => display !== 'none'));
  }, { width: 540, height: 700 });
});
