import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { VirtualClock } from '../testing/virtual-clock';
import { startTelegram, type TelegramDouble } from './bot-api';

const sample = (name: string): any => JSON.parse(readFileSync(new URL(`./data/${name}.json`, import.meta.url), 'utf8'));
/** The keys of a record and of its records, so shapes compare without their values. */
const shape = (value: unknown): unknown =>
  Array.isArray(value) ? value.slice(0, 1).map(shape) : value && typeof value === 'object' ? Object.fromEntries(Object.entries(value).sort().map(([k, v]) => [k, shape(v)])) : typeof value;

describe('the Telegram double', () => {
  const clock = new VirtualClock(1_441_645_532_000);
  let double: TelegramDouble;
  const api = async (method: string, params: Record<string, unknown> = {}, token = double.token) => {
    const res = await fetch(`${double.url}/bot${token}/${method}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) });
    return { status: res.status, body: (await res.json()) as any };
  };
  before(async () => {
    double = await startTelegram({ clock });
    double.addUser(1_111_111, 'Ana', 'ana');
    double.addUser(2_222_222, 'Bruno', 'bruno');
  });
  after(() => double.close());

  it('answers with the shapes of the public samples', async () => {
    assert.deepEqual(shape((await api('getMe')).body), shape(sample('answer-get-me')));
    const said = double.say(1_111_111, '/start');
    const updates = (await api('getUpdates')).body;
    assert.deepEqual(shape(updates.result[0]), shape(sample('update-message')));
    const keyboard = { inline_keyboard: [[{ text: 'Aceitar', callback_data: 'accept' }]] };
    const sent = (await api('sendMessage', { chat_id: 1_111_111, text: 'Partida encontrada! Aceita?', reply_markup: keyboard })).body;
    assert.deepEqual(shape(sent), shape(sample('answer-send-message')));
    const photo = (await api('sendPhoto', { chat_id: 1_111_111, photo: 'https://ddragon.example/Ahri_0.jpg', caption: 'Você travou Ahri · Meio.' })).body;
    assert.deepEqual(shape(photo), shape(sample('answer-send-photo')));
    double.tap(1_111_111, sent.result.message_id);
    const tapped = (await api('getUpdates', { offset: updates.result[0].update_id + 1 })).body.result;
    assert.deepEqual(shape(tapped[0]), shape(sample('update-callback-query')));
    assert.equal(tapped[0].callback_query.data, 'accept');
    assert.deepEqual((await api('answerCallbackQuery', { callback_query_id: tapped[0].callback_query.id })).body, sample('answer-true'));
    assert.ok(said > 0);
    await api('getUpdates', { offset: tapped[0].update_id + 1 });
  });

  it('refuses as Telegram does', async () => {
    const first = (await api('sendMessage', { chat_id: 1_111_111, text: 'Painel', reply_markup: { inline_keyboard: [[{ text: 'Ok', callback_data: 'ok' }]] } })).body.result;
    const cases: [string, string, Record<string, unknown>][] = [
      ['not modified', 'error-not-modified', { method: 'editMessageText', chat_id: 1_111_111, message_id: first.message_id, text: 'Painel', reply_markup: { inline_keyboard: [[{ text: 'Ok', callback_data: 'ok' }]] } }],
      ['too long', 'error-too-long', { method: 'sendMessage', chat_id: 1_111_111, text: 'a'.repeat(4097) }],
      ['button data over 64 bytes', 'error-button-data', { method: 'sendMessage', chat_id: 1_111_111, text: 'x', reply_markup: { inline_keyboard: [[{ text: 'x', callback_data: 'ç'.repeat(33) }]] } }],
      ['empty button data', 'error-button-data', { method: 'sendMessage', chat_id: 1_111_111, text: 'x', reply_markup: { inline_keyboard: [[{ text: 'x', callback_data: '' }]] } }],
    ];
    for (const [what, file, { method, ...params }] of cases) {
      const answer = await api(method as string, params);
      assert.deepEqual([answer.status, answer.body], [sample(file).error_code, sample(file)], what);
    }
    const edited = await api('editMessageText', { chat_id: 1_111_111, message_id: first.message_id, text: 'Painel novo' });
    assert.equal(edited.body.result.text, 'Painel novo', 'a changed text edits in place');
    assert.equal((await api('editMessageCaption', { chat_id: 1_111_111, message_id: first.message_id, caption: 'x' })).body.description, 'Bad Request: there is no caption in the message to edit');
    assert.equal((await api('deleteMessage', { chat_id: 1_111_111, message_id: first.message_id })).body.result, true);
    assert.equal((await api('deleteMessage', { chat_id: 1_111_111, message_id: first.message_id })).body.description, 'Bad Request: message to delete not found');
    assert.equal((await api('sendMessage', { chat_id: 3_333_333, text: 'x' })).body.description, 'Bad Request: chat not found', 'a user who never wrote');
    assert.equal((await api('getMe', {}, 'wrong')).status, 401);
    assert.equal((await api('answerCallbackQuery', { callback_query_id: 'nope' })).status, 400);

    double.block(2_222_222);
    const blocked = await api('sendMessage', { chat_id: 2_222_222, text: 'oi' });
    assert.deepEqual([blocked.status, blocked.body], [403, sample('error-blocked')]);
    const member = (await api('getUpdates')).body.result.at(-1);
    assert.equal(member.my_chat_member.new_chat_member.status, 'kicked');
    assert.deepEqual(shape(member), shape(sample('update-my-chat-member')));
    await api('getUpdates', { offset: member.update_id + 1 });
  });

  it('holds a long poll on its clock, answers it when an update comes, and ends an older poll with a conflict', async () => {
    const held = api('getUpdates', { timeout: 25 });
    await clock.advance(24_000);
    double.say(1_111_111, 'kai');
    const answer = (await held).body.result;
    assert.deepEqual(answer.map((u: any) => u.message.text), ['kai']);
    const offset = answer[0].update_id + 1;

    const older = api('getUpdates', { offset, timeout: 25 });
    await clock.settle();
    const newer = api('getUpdates', { offset, timeout: 25 });
    const refused = await older;
    assert.deepEqual([refused.status, refused.body], [409, sample('error-conflict')]);
    await clock.advance(25_000);
    assert.deepEqual((await newer).body, sample('answer-get-updates'), 'the time-out answers an empty list');
  });

  it('shows each chat as its user sees it, deleted messages gone and silent ones marked', async () => {
    const chat = 2_222_222;
    double.unblock(chat);
    await api('getUpdates', { offset: 1_000_000 });
    const before = double.chat(chat).length;
    double.say(chat, 'oi');
    const one = (await api('sendMessage', { chat_id: chat, text: 'um', disable_notification: true })).body.result;
    await api('sendPhoto', { chat_id: chat, photo: 'https://x.example/a.jpg', caption: 'dois', reply_markup: { inline_keyboard: [[{ text: 'Ir', callback_data: 'go' }]] } });
    await api('deleteMessage', { chat_id: chat, message_id: one.message_id });
    assert.deepEqual(
      double.chat(chat).slice(before).map(({ id, ...rest }) => rest),
      [
        { from: 'user', text: 'oi' },
        { from: 'bot', text: 'dois', photo: 'https://x.example/a.jpg', buttons: [[{ text: 'Ir', data: 'go' }]], rang: true },
      ],
    );
  });
});
