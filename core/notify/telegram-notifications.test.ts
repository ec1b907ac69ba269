import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { RawGameData } from '../overlay/live-client';
import { Settings, SETTINGS_FILE } from '../app/settings';
import { MemorySecretStore } from '../platform/secret-store.memory';
import { MemorySystemBrowser } from '../platform/system-browser.memory';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { RELAY_TEXTS } from '../../tools/backend/notify-relay';
import { startTelegram, type TelegramDouble } from '../../tools/telegram/bot-api';
import { linkedClient, type LinkedClient } from '../../tools/testing/linked-client';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { TEXTS } from './panel';
import { TelegramNotifications } from './telegram-notifications';

const ANA = 1_111_111;
const BRUNO = 2_222_222;
const CAIO = 3_333_333;

describe('the Telegram panel against the local client, the relay and the Telegram double', () => {
  const clock = new VirtualClock(Date.UTC(2026, 5, 1, 15, 0));
  const folder = tempFolder('zarn-telegram-');
  const browser = new MemorySystemBrowser();
  const logs: string[] = [];
  let live: RawGameData | null = null;
  let lc: LinkedClient;
  let telegram: TelegramDouble;
  let backend: BackendDouble;
  let settings: Settings;
  let panel: TelegramNotifications;

  /** Moves virtual time in small steps while the real peers answer, until the condition holds. */
  const until = async (condition: () => boolean, what: string, realMs = 20_000) => {
    const end = Date.now() + realMs;
    while (!condition()) {
      if (Date.now() > end) throw new Error(`${what} não aconteceu; chat: ${JSON.stringify(panels().map((m) => m.text))}`);
      await clock.advance(100);
    }
  };
  const panels = () => telegram.chat(ANA).filter((m) => m.from === 'bot');
  const current = () => panels().at(-1);
  const showing = (fragment: string) => () => current()?.text.includes(fragment) === true;

  before(async () => {
    lc = await linkedClient();
    telegram = await startTelegram();
    for (const [id, name] of [[ANA, 'Ana'], [BRUNO, 'Bruno'], [CAIO, 'Caio']] as const) telegram.addUser(id, name);
    backend = await startBackend({ telegram: { apiUrl: telegram.url, token: telegram.token, bot: telegram.username } });
    settings = new Settings({ folder: folder.path, secrets: new MemorySecretStore() });
    panel = new TelegramNotifications({
      connector: lc.connector,
      settings,
      applyPreferences: (changes) => settings.updatePreferences(changes),
      openLeague: async () => 'started',
      handle: lc.handle,
      apiUrl: backend.url,
      browser,
      liveData: async () => live,
      ddragonUrl: 'https://ddragon.example',
      clock,
      log: (line) => logs.push(line),
    });
  });
  after(async () => {
    panel.dispose();
    await backend.close();
    await telegram.close();
    await lc.close();
    folder.remove();
  });

  it('links through the bot, follows the client from the home screen to the result, and runs the chat commands', async () => {
    assert.deepEqual(await lc.call('telegram:status'), { connected: false });
    const connecting = lc.call('telegram:connect');
    await until(() => browser.opened.length === 1, 'link aberto');
    const link = new URL(browser.opened[0]);
    assert.equal(`${link.origin}${link.pathname}`, 'https://t.me/ZarnBot');
    telegram.say(ANA, `/start ${link.searchParams.get('start')}`);
    let answer: unknown;
    void connecting.then((value) => (answer = value));
    await until(() => answer !== undefined, 'vínculo');
    assert.deepEqual(answer, { connected: true });
    assert.deepEqual(await lc.call('telegram:status'), { connected: true });
    const summoner = lc.connector.getState().summoner!;
    assert.deepEqual(current(), {
      ...current(),
      text: `${TEXTS.linked}\n\n${summoner.gameName}#${summoner.tagLine} · no menu principal\n\nO que vamos jogar?`,
      buttons: [[{ text: 'Jogar', data: 'menu:play' }], [{ text: 'Aceite automático: desligado', data: 'auto:on' }], [{ text: 'Fechar o LoL', data: 'quit' }]],
      rang: false,
    });

    telegram.press(ANA, 'Jogar');
    await until(showing('Qual fila?'), 'filas');
    telegram.press(ANA, current()!.buttons!.flat().find((b) => b.data === 'queue:420')!.text);
    await until(showing('Sala: '), 'sala');
    assert.match(current()!.text, /^Sala: .+ · 1\/5 jogadores/);

    lc.client.model.startSearch();
    await until(showing('Procurando partida…'), 'fila');
    assert.match(current()!.text, /Na fila desde \d\d:\d\d/);
    lc.client.model.matchFound();
    await until(showing('Partida encontrada! Aceita?'), 'partida encontrada');
    assert.equal(current()!.rang, true, 'the ready check rings');
    telegram.press(ANA, 'Aceitar');
    await until(() => lc.client.model.store.get<any>('/lol-matchmaking/v1/ready-check')?.playerResponse === 'Accepted', 'aceite');

    lc.client.model.finishReadyCheck('draft', { localCellId: 0, bans: 'together', turn: 1 });
    await until(showing('Sua vez de escolher'), 'vez de escolher');
    assert.equal(current()!.rang, true, 'a pick turn rings');
    telegram.say(ANA, 'kai');
    await until(() => lc.connector.getState().champSelect?.championId === 145, 'Kai\'Sa travada');

    lc.client.model.endChampSelect(true);
    await until(showing('Tela de carregamento'), 'carregamento');
    live = { events: { Events: [{ EventName: 'GameStart', EventTime: 0 }] }, gameData: { gameTime: 3 }, activePlayer: {}, allPlayers: [] } as unknown as RawGameData;
    await until(showing('A partida começou!'), 'partida começou');
    assert.equal(current()!.rang, true);
    telegram.tap(ANA, current()!.id, 'quit:yes');
    await until(showing('Não deu: Você está em partida.'), 'fechar em partida');
    assert.ok(lc.client.running, 'the client stays open during a match');

    lc.client.model.endGame();
    await until(showing('Vitória!') || showing('Derrota.'), 'resultado');
    assert.equal(current()!.rang, true);
    assert.equal(panels().length, 1, 'every alert took the old panel\'s place');

    const device = settings.getTelegramDevice()!;
    for (const file of readdirSync(folder.path, { recursive: true }) as string[]) {
      const path = join(folder.path, file);
      if (statSync(path).isFile()) assert.ok(!readFileSync(path, 'utf8').includes(device), `${file} não guarda o dispositivo`);
    }
    assert.ok(logs.every((line) => !line.includes(device)));
  });

  it('acts only on the table\'s commands with checked arguments, and answers strangers', async () => {
    const taps = [
      ['pick:12.5', 'Não deu: Identificador inválido.'],
      ['slot:2', 'Não deu: Slot inválido.'],
      ['lane2:TOP:MOON', 'Não deu: Rota inválida.'],
      ['runes:9', 'Não deu: Escolha de runas inválida.'],
    ];
    for (const [data, note] of taps) {
      lc.markLog();
      telegram.tap(ANA, current()!.id, data);
      await until(showing(note), data);
      assert.deepEqual(lc.log().filter((line) => !line.startsWith('GET')), [], `${data} não chega ao cliente`);
    }
    lc.markLog();
    telegram.tap(BRUNO, current()!.id, 'quit:yes');
    telegram.say(CAIO, 'quit:yes');
    await until(() => telegram.callbackAnswers(BRUNO).some((a) => a.text === RELAY_TEXTS.notYours) && telegram.chat(CAIO).some((m) => m.text === RELAY_TEXTS.howToLink), 'respostas');
    assert.ok(lc.client.running);

    telegram.tap(ANA, current()!.id, 'auto:on');
    await until(showing('Aceite automático ligado.'), 'aceite automático');
    assert.equal(JSON.parse(readFileSync(join(folder.path, SETTINGS_FILE), 'utf8')).autoAccept, true);
  });

  it('quotes back a typed text that names no champion, cut so that the panel always fits in a message', async () => {
    const cases: [typed: string, quoted: string][] = [
      ['?', '?'],
      ['x'.repeat(100), 'x'.repeat(100)],
      ['y'.repeat(4096), `${'y'.repeat(100)}…`],
      ['😀'.repeat(2048), `${'😀'.repeat(100)}…`],
    ];
    for (const [typed, quoted] of cases) {
      telegram.say(ANA, typed);
      const note = `Não achei o campeão "${quoted}".`;
      await until(showing(note), `nota de ${[...typed].length} caracteres`);
      assert.ok(current()!.text.startsWith(`${note}\n\n`));
    }
  });

  it('forgets the device once the user blocks the bot, and sends nothing more', async () => {
    telegram.block(ANA);
    const before = telegram.calls.length;
    lc.client.model.playAgain();
    await until(() => settings.getTelegramDevice() === null, 'dispositivo esquecido');
    assert.deepEqual(await lc.call('telegram:status'), { connected: false });
    lc.client.model.leaveLobby();
    await clock.advance(5_000);
    const sends = telegram.calls.slice(before).filter((c) => c.method.startsWith('send'));
    assert.ok(sends.length <= 1, 'at most the refused send');
  });
});
