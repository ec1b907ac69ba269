import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTelegram, type TelegramDouble } from '../telegram/bot-api';
import { eventually } from '../testing/eventually';
import { VirtualClock } from '../testing/virtual-clock';
import { COMMAND_HOLD_MS, LINK_CODE_MS, RELAY_TEXTS } from './notify-relay';
import { startBackend, type BackendDouble } from './server';

const ANA = 1_111_111;
const BRUNO = 2_222_222;
const CAIO = 3_333_333;

describe('the backend Telegram relay', () => {
  const clock = new VirtualClock(1_700_000_000_000);
  let telegram: TelegramDouble;
  let backend: BackendDouble;
  const call = async (method: string, path: string, device?: string, body?: unknown) => {
    const res = await fetch(backend.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(device ? { 'X-Zarn-Device': device } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  const panel = (text: string, notify = false, extra: Record<string, unknown> = {}) => ({ text, mode: 'panel', notify, ...extra });
  const answersOf = (user: number) => telegram.callbackAnswers(user).map((a) => a.text);
  const lastBotText = (chat: number) => telegram.chat(chat).filter((m) => m.from === 'bot').at(-1)?.text;
  /** Links Ana's chat through a fresh code; answers the device id. */
  const linkAna = async (): Promise<string> => {
    const { body } = await call('POST', '/v1/notify/link');
    telegram.say(ANA, `/start ${body.code}`);
    let device = '';
    await eventually(() => backend.notify!.deviceOf(ANA) !== undefined, 5_000, 'vínculo');
    const status = await call('GET', `/v1/notify/link/${body.code}`);
    device = status.body.device;
    return device;
  };

  before(async () => {
    telegram = await startTelegram({ clock });
    telegram.addUser(ANA, 'Ana', 'ana');
    telegram.addUser(BRUNO, 'Bruno');
    telegram.addUser(CAIO, 'Caio');
    telegram.addGroup(-100, 'Grupo');
    backend = await startBackend({ telegram: { apiUrl: telegram.url, token: telegram.token, bot: telegram.username, clock } });
  });
  after(async () => {
    await backend.close();
    await telegram.close();
  });
  beforeEach(async () => {
    for (const device of [...backend.notify!.devices.keys()]) await call('POST', '/v1/notify/unlink', device);
  });

  it('binds a device to the chat that sends "/start <code>", once, within ten minutes', async () => {
    const { body } = await call('POST', '/v1/notify/link');
    assert.match(body.code, /^[A-Za-z0-9_-]{1,64}$/);
    assert.equal(body.url, `https://t.me/ZarnBot?start=${body.code}`);
    assert.deepEqual((await call('GET', `/v1/notify/link/${body.code}`)).body, { linked: false });
    telegram.say(ANA, `/start ${body.code}`);
    await eventually(() => backend.notify!.deviceOf(ANA) !== undefined, 5_000, 'vínculo');
    const linked = await call('GET', `/v1/notify/link/${body.code}`);
    assert.equal(linked.body.linked, true);
    assert.match(linked.body.device, /^[0-9a-f]{64}$/);
    assert.equal((await call('GET', `/v1/notify/link/${body.code}`)).status, 404, 'the code is spent');
    telegram.say(BRUNO, `/start ${body.code}`);
    await eventually(() => lastBotText(BRUNO) === RELAY_TEXTS.badCode, 5_000, 'código recusado');

    const late = (await call('POST', '/v1/notify/link')).body.code;
    await clock.advance(LINK_CODE_MS);
    telegram.say(CAIO, `/start ${late}`);
    await eventually(() => lastBotText(CAIO) === RELAY_TEXTS.badCode, 5_000, 'código vencido');
    assert.equal(backend.notify!.deviceOf(CAIO), undefined);
    assert.equal((await call('GET', `/v1/notify/link/${late}`)).status, 404);
  });

  it('keeps one panel: edits in place, "not modified" is success, an alert posts anew and deletes the old', async () => {
    const device = await linkAna();
    const keyboard = [[{ text: 'Jogar', action: 'menu:play' }]];
    assert.equal((await call('POST', '/v1/notify/send', device, panel('Menu', false, { keyboard }))).status, 200);
    const first = telegram.chat(ANA).filter((m) => m.from === 'bot');
    assert.deepEqual(first.map((m) => [m.text, m.buttons, m.rang]), [['Menu', [[{ text: 'Jogar', data: 'menu:play' }]], false]]);
    await call('POST', '/v1/notify/send', device, panel('Menu 2', false, { keyboard }));
    assert.equal((await call('POST', '/v1/notify/send', device, panel('Menu 2', false, { keyboard }))).status, 200);
    let bot = telegram.chat(ANA).filter((m) => m.from === 'bot');
    assert.deepEqual(bot.map((m) => [m.id, m.text]), [[first[0].id, 'Menu 2']], 'edited in place');
    await call('POST', '/v1/notify/send', device, panel('Partida encontrada! Aceita?', true));
    bot = telegram.chat(ANA).filter((m) => m.from === 'bot');
    assert.deepEqual(bot.map((m) => [m.text, m.rang]), [['Partida encontrada! Aceita?', true]], 'the old panel is gone');
    await call('POST', '/v1/notify/send', device, panel('Você travou Ahri.', false, { image: 'https://ddragon.example/Ahri_0.jpg' }));
    bot = telegram.chat(ANA).filter((m) => m.from === 'bot');
    assert.deepEqual(bot.map((m) => [m.text, m.photo, m.rang]), [['Você travou Ahri.', 'https://ddragon.example/Ahri_0.jpg', false]], 'a photo replaces a text panel silently');
    assert.equal((await call('POST', '/v1/notify/send', device, { text: '', mode: 'panel', notify: false })).status, 400);
    assert.deepEqual((await call('POST', '/v1/notify/send', 'nope', panel('x'))).status, 401);
  });

  it('queues only what the bound user sends on the panel, answers every tap, and holds the poll 25 s', async () => {
    const device = await linkAna();
    await call('POST', '/v1/notify/send', device, panel('Menu', false, { keyboard: [[{ text: 'Fechar o LoL', action: 'quit' }]] }));
    const held = call('GET', '/v1/notify/commands?wait=1', device);
    await clock.advance(COMMAND_HOLD_MS);
    assert.deepEqual((await held).body, { commands: [] });

    const panelId = telegram.chat(ANA).filter((m) => m.from === 'bot').at(-1)!.id;
    telegram.press(ANA, 'Fechar o LoL');
    telegram.say(ANA, '/jogar');
    telegram.say(ANA, 'kai: sa');
    telegram.say(ANA, '/dance');
    telegram.tap(BRUNO, panelId, 'quit:yes');
    telegram.say(CAIO, 'oi');
    telegram.say(BRUNO, 'oi', -100);
    await eventually(() => telegram.pendingUpdates === 0 && telegram.unansweredCallbacks().length === 0 && lastBotText(-100) !== undefined, 5_000, 'atualizações tratadas');
    assert.deepEqual((await call('GET', '/v1/notify/commands?wait=1', device)).body, { commands: ['quit', 'menu:panel', 'text:kai: sa'] });
    assert.deepEqual(answersOf(BRUNO), [RELAY_TEXTS.notYours]);
    assert.equal(lastBotText(ANA), RELAY_TEXTS.unknownCommand);
    assert.equal(lastBotText(CAIO), RELAY_TEXTS.howToLink);
    assert.equal(lastBotText(-100), RELAY_TEXTS.privateOnly);

    await call('POST', '/v1/notify/send', device, panel('Novo', true));
    const waiting = call('GET', '/v1/notify/commands?wait=1', device);
    telegram.tap(ANA, telegram.chat(ANA).filter((m) => m.from === 'bot').at(-1)!.id, 'pick:12');
    assert.deepEqual((await waiting).body, { commands: ['pick:12'] }, 'a tap answers the held poll');
    const reply = telegram.chat(ANA).find((m) => m.text === RELAY_TEXTS.unknownCommand)!;
    telegram.tap(ANA, reply.id, 'quit:yes');
    await eventually(() => answersOf(ANA).includes(RELAY_TEXTS.oldPanel), 5_000, 'toque fora do painel');
    assert.deepEqual((await call('GET', '/v1/notify/commands', device)).body, { commands: [] }, 'a forged tap on another message queues nothing');
  });

  it('answers 410 once the user blocked the bot, and 401 after unlinking', async () => {
    const device = await linkAna();
    await call('POST', '/v1/notify/send', device, panel('Menu'));
    telegram.block(ANA);
    const refused = await call('POST', '/v1/notify/send', device, panel('Menu 2'));
    assert.equal(refused.status, 410);
    assert.equal((await call('GET', '/v1/notify/commands?wait=1', device)).status, 410);
    telegram.unblock(ANA);
    assert.equal((await call('POST', '/v1/notify/unlink', device)).status, 200);
    assert.equal((await call('POST', '/v1/notify/send', device, panel('x'))).status, 401);
  });
});
