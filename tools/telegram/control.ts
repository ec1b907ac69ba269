// The Telegram double's JSON control: a session plays the users from another terminal or test.
import { startJsonControl, type ControlServer } from '../testing/loopback-server';
import type { TelegramDouble } from './bot-api';

const id = (value: unknown, what: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`${what}: número inteiro esperado`);
  return value;
};
const words = (value: unknown, what: string): string => {
  if (typeof value !== 'string') throw new Error(`${what}: texto esperado`);
  return value;
};

export function startTelegramControl(double: TelegramDouble, port = 0): Promise<ControlServer> {
  return startJsonControl(
    {
      user: (a) => double.addUser(id(a.id, 'id'), words(a.name, 'name'), typeof a.username === 'string' ? a.username : undefined),
      group: (a) => (double.addGroup(id(a.id, 'id'), words(a.title, 'title')), {}),
      say: (a) => ({ message: double.say(id(a.user, 'user'), words(a.text, 'text'), a.chat === undefined ? undefined : id(a.chat, 'chat')) }),
      tap: (a) => ({ callback: double.tap(id(a.user, 'user'), id(a.message, 'message'), a.data === undefined ? undefined : words(a.data, 'data')) }),
      press: (a) => ({ callback: double.press(id(a.user, 'user'), words(a.label, 'label'), a.chat === undefined ? undefined : id(a.chat, 'chat')) }),
      block: (a) => (double.block(id(a.user, 'user')), {}),
      unblock: (a) => (double.unblock(id(a.user, 'user')), {}),
      chat: (a) => double.chat(id(a.chat, 'chat')),
      answers: (a) => double.callbackAnswers(a.user === undefined ? undefined : id(a.user, 'user')),
      calls: () => double.calls.map(({ method, ok, description }) => ({ method, ok, description })),
    },
    port,
  );
}
