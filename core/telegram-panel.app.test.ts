// The running program with its Telegram panel, as a player has it: the core's own process and window, the local
// League client signed in as Ana#BR1, the backend's relay and the Telegram double. "Conectar Telegram" on the
// settings screen links the chat through the bot; the chat then drives the client and the page follows.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { LocalLeagueClient } from '../tools/lcu/local-client';
import { startTelegram, type TelegramDouble } from '../tools/telegram/bot-api';
import { EVENTUALLY_MS, eventuallyValue, waitFor } from '../tools/testing/eventually';
import { freeLoopbackPort as freePort } from '../tools/testing/loopback-server';
import { tempFolder } from '../tools/testing/temp-folder';

const ANA = 1_111_111;
const HOME_ROWS = (auto: 'ligado' | 'desligado') => [
  [{ text: 'Jogar', data: 'menu:play' }],
  [{ text: `Aceite automático: ${auto}`, data: auto === 'ligado' ? 'auto:off' : 'auto:on' }],
  [{ text: 'Fechar o LoL', data: 'quit' }],
];

describe('the running program with its Telegram panel', { skip: process.platform === 'win32', timeout: 180_000 }, () => {
  const home = tempFolder();
  const dataFolder = join(home.path, 'Zarn');
  const clientFolder = join(home.path, 'client');
  const opened = join(home.path, 'abertos.txt');
  const client = new LocalLeagueClient({ directory: clientFolder });
  let telegram: TelegramDouble;
  let backend: BackendDouble;
  let core: ChildProcess;
  let browser: Browser;
  let page: Page;

  const logText = (): string => {
    const file = join(dataFolder, 'logs', 'app.log');
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const openedLines = () => (existsSync(opened) ? readFileSync(opened, 'utf8').trimEnd().split('\n') : []);
  const panels = () => telegram.chat(ANA).filter((m) => m.from === 'bot');
  const panel = () => panels().at(-1);
  /** The panel once its text is this, with the chat as it stands in the failure. */
  const panelReading = (text: string, ms = 30_000) =>
    waitFor(`o painel "${text}"; chat: ${JSON.stringify(panels().map((m) => m.text))}`, () => (panel()?.text === text ? panel() : undefined), ms);

  before(async () => {
    // the desktop's "open" stands in as a program that writes down what it was given
    const bin = join(home.path, 'bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\nprintf \'%s\\n\' "$1" >> "$ZARN_TEST_OPENED"\n');
    chmodSync(join(bin, 'xdg-open'), 0o755);
    telegram = await startTelegram();
    telegram.addUser(ANA, 'Ana');
    backend = await startBackend({ telegram: { apiUrl: telegram.url, token: telegram.token, bot: telegram.username } });
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    const port = await freePort();
    core = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
      env: {
        ...process.env,
        HOME: home.path,
        XDG_CONFIG_HOME: home.path,
        DISPLAY: '',
        PATH: `${bin}:${process.env.PATH}`,
        ZARN_DEVTOOLS_PORT: String(port),
        ZARN_LCU_DIR: clientFolder,
        ZARN_API_URL: backend.url,
        ZARN_TEST_OPENED: opened,
      },
      stdio: 'ignore',
    });
    await waitFor('o cliente ligado', () => logText().includes('cliente: connected'));
    browser = await eventuallyValue(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null), EVENTUALLY_MS, 'o DevTools da janela');
    page = await eventuallyValue(() => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('https://zarn.app/')), EVENTUALLY_MS, 'a página');
    page.setDefaultTimeout(EVENTUALLY_MS);
    await page.waitForFunction(() => typeof (globalThis as any).app === 'object');
    await page.locator('.whats-new .start').click({ timeout: EVENTUALLY_MS }).catch(() => undefined);
  });

  after(async () => {
    await browser?.close().catch(() => {});
    if (core && core.exitCode === null) {
      core.kill('SIGINT');
      await new Promise((resolve) => core.once('exit', resolve));
    }
    await client.stop();
    await backend?.close();
    await telegram?.close();
    home.remove();
  });

  it('"Conectar Telegram" links the chat through the bot, and "auto:on" from the chat reaches the settings screen', async () => {
    await page.locator('.nav-item[title="Configurações"]').click();
    await page.locator('[data-tab="avisos"]').click();
    await page.locator('button.connect', { hasText: 'Conectar Telegram' }).click();
    await page.locator('.telegram[data-state="waiting"]').waitFor({ timeout: EVENTUALLY_MS });

    const [address] = await waitFor('o link do bot aberto', () => (openedLines().length ? openedLines() : undefined));
    const link = new URL(address);
    const code = link.searchParams.get('start')!;
    assert.equal(`${link.origin}${link.pathname}`, `https://t.me/${telegram.username}`);
    assert.ok(backend.notify!.codes.has(code), 'the code is the relay\'s own');
    telegram.say(ANA, `/start ${code}`);

    await page.locator('.telegram[data-state="connected"]').waitFor({ timeout: EVENTUALLY_MS });
    const linked = await panelReading('Zarn conectado! Este painel acompanha o seu LoL e se atualiza sozinho.\n\nAna#BR1 · no menu principal\n\nO que vamos jogar?');
    assert.deepEqual(linked.buttons, HOME_ROWS('desligado'));
    assert.equal(linked.rang, false, 'the link redraws without ringing');
    assert.equal(panels().length, 1, 'one panel in the chat');
    assert.deepEqual(await page.evaluate(() => (globalThis as any).telegram.status()), { connected: true });

    // the device id stays out of every file of the data folder and out of the log
    const device = backend.notify!.deviceOf(ANA)!;
    assert.ok(device);
    for (const file of readdirSync(dataFolder, { recursive: true }) as string[]) {
      const path = join(dataFolder, file);
      if (lstatSync(path).isFile()) assert.ok(!readFileSync(path).includes(device), `${file} não guarda o dispositivo`);
    }

    telegram.press(ANA, 'Aceite automático: desligado');
    const switched = await panelReading('Aceite automático ligado.\n\nAna#BR1 · no menu principal\n\nO que vamos jogar?');
    assert.deepEqual(switched.buttons, HOME_ROWS('ligado'));
    assert.equal(JSON.parse(readFileSync(join(dataFolder, 'settings.json'), 'utf8')).autoAccept, true);
    // the settings screen learns of it without being opened again
    await page.locator('[data-tab="jogo"]').click();
    await page.locator('app-switch[data-key="autoAccept"] .switch[aria-checked="true"]').waitFor({ timeout: EVENTUALLY_MS });
    assert.ok(!logText().includes(device), 'the log never holds the device');
    assert.ok(!logText().includes(code), 'nor the link code the chat sent');
  });

  it('closing the LoL from the chat leaves "Abrir o LoL", and tapping it gives the launch note', async () => {
    telegram.press(ANA, 'Fechar o LoL');
    await panelReading('Fechar o cliente do LoL?');
    telegram.press(ANA, 'Sim, fechar');
    await waitFor('o cliente fechado', () => !client.running);
    const closed = await panelReading('O LoL está fechado no PC.');
    assert.deepEqual(closed.buttons, [[{ text: 'Abrir o LoL', data: 'open' }]]);

    telegram.press(ANA, 'Abrir o LoL');
    const note = await waitFor('a nota da abertura', () => {
      const text = panel()?.text ?? '';
      return text.endsWith('\n\nO LoL está fechado no PC.') ? text.slice(0, -'\n\nO LoL está fechado no PC.'.length) : undefined;
    });
    // no Riot Client on this machine: the launch says so, and the chat keeps its way back
    assert.equal(note, 'Não encontrei o Riot Client neste PC.');
    assert.deepEqual(panel()!.buttons, [[{ text: 'Abrir o LoL', data: 'open' }]]);
    assert.match(logText(), /Abrir LoL: Riot Client não encontrado/);
    assert.equal(panels().length, 1, 'still one panel, redrawn in place');
  });
});
