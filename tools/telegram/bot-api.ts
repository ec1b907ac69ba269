// A loopback double of Telegram's Bot API for one bot: `POST /bot<token>/<method>` with JSON, form or query
// parameters, answered as Telegram does ({ok, result} or {ok: false, error_code, description}). Users are played
// by the test (texts, taps, blocks); each chat can be read back as its user sees it.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { systemClock, type Clock, type TimerHandle } from '../../core/base/clock';
import { closerFor, listenOnLoopback } from '../testing/loopback-server';

export const TEXT_LIMIT = 4096;
export const CAPTION_LIMIT = 1024;
export const CALLBACK_DATA_LIMIT = 64;
export const FIRST_UPDATE_ID = 10_000;
/** Telegram's own upper bound for a long poll. */
export const MAX_POLL_SECONDS = 50;

export const REFUSALS = {
  unauthorized: [401, 'Unauthorized'],
  notFound: [404, 'Not Found'],
  blocked: [403, 'Forbidden: bot was blocked by the user'],
  chatNotFound: [400, 'Bad Request: chat not found'],
  emptyText: [400, 'Bad Request: message text is empty'],
  tooLong: [400, 'Bad Request: message is too long'],
  captionTooLong: [400, 'Bad Request: message caption is too long'],
  buttonData: [400, 'Bad Request: BUTTON_DATA_INVALID'],
  notModified: [
    400,
    'Bad Request: message is not modified: specified new message content and reply markup are exactly the same as a current content and reply markup of the message',
  ],
  editNotFound: [400, 'Bad Request: message to edit not found'],
  noText: [400, 'Bad Request: there is no text in the message to edit'],
  noCaption: [400, 'Bad Request: there is no caption in the message to edit'],
  deleteNotFound: [400, 'Bad Request: message to delete not found'],
  badPhoto: [400, 'Bad Request: wrong file identifier/HTTP URL specified'],
  oldQuery: [400, 'Bad Request: query is too old and response timeout expired or query ID is invalid'],
  conflict: [409, 'Conflict: terminated by other getUpdates request; make sure that only one bot instance is running'],
} as const satisfies Record<string, readonly [number, string]>;

type Json = Record<string, unknown>;

export interface TelegramUser {
  id: number;
  is_bot: false;
  first_name: string;
  username?: string;
  language_code?: string;
}

export interface Button {
  text: string;
  callback_data?: string;
}

interface StoredMessage {
  message_id: number;
  chatId: number;
  fromBot: boolean;
  date: number;
  text?: string;
  caption?: string;
  photo?: string;
  markup?: Button[][];
  deleted: boolean;
  /** Sent by the bot without ringing the user's phone. */
  silent: boolean;
}

interface Chat {
  id: number;
  type: 'private' | 'group';
  title?: string;
  /** The user of a private chat. */
  user?: TelegramUser;
}

/** One message of a chat as its user sees it. */
export interface SeenMessage {
  id: number;
  from: 'bot' | 'user';
  text: string;
  photo?: string;
  buttons?: { text: string; data: string }[][];
  /** The bot's message arrived with a sound. */
  rang?: boolean;
}

export interface CallbackAnswer {
  id: string;
  userId: number;
  text: string;
}

export interface ApiCall {
  method: string;
  params: Json;
  ok: boolean;
  description?: string;
}

export interface TelegramOptions {
  port?: number;
  token?: string;
  /** The bot's username, without "@". */
  username?: string;
  clock?: Clock;
}

class Refusal extends Error {
  constructor(readonly status: number, description: string) {
    super(description);
  }
}

const refuse = (which: keyof typeof REFUSALS): never => {
  const [status, description] = REFUSALS[which];
  throw new Refusal(status, description);
};

function decodeValue(value: unknown): unknown {
  // form and query parameters carry objects as JSON text
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(trimmed);
    } catch {
      return value;
    }
  }
  return value;
}

function readParams(req: IncomingMessage, raw: string, url: URL): Json {
  const params: Json = {};
  for (const [key, value] of url.searchParams) params[key] = decodeValue(value);
  const type = String(req.headers['content-type'] ?? '');
  if (raw === '') return params;
  if (type.includes('application/json')) {
    const body: unknown = JSON.parse(raw);
    if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(params, body);
  } else if (type.includes('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(raw)) params[key] = decodeValue(value);
  }
  return params;
}

function chatIdOf(params: Json): number {
  const value = params.chat_id;
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) ? id : refuse('chatNotFound');
}

function markupOf(value: unknown): Button[][] | undefined {
  const markup = decodeValue(value);
  if (markup === undefined || markup === null) return undefined;
  const rows = (markup as Json).inline_keyboard;
  if (!Array.isArray(rows)) return undefined;
  return rows.map((row) => {
    if (!Array.isArray(row)) throw new Refusal(400, 'Bad Request: field "inline_keyboard" must be an Array of Array');
    return row.map((button: Json) => {
      if (typeof button?.text !== 'string' || button.text === '') throw new Refusal(400, 'Bad Request: BUTTON_TEXT_INVALID');
      const data = button.callback_data;
      if (typeof data !== 'string') throw new Refusal(400, 'Bad Request: BUTTON_TYPE_INVALID');
      const bytes = Buffer.byteLength(data, 'utf8');
      if (bytes < 1 || bytes > CALLBACK_DATA_LIMIT) refuse('buttonData');
      return { text: button.text, callback_data: data };
    });
  });
}

const sameMarkup = (a: Button[][] | undefined, b: Button[][] | undefined): boolean => JSON.stringify(a ?? []) === JSON.stringify(b ?? []);

export class TelegramDouble {
  readonly token: string;
  readonly username: string;
  readonly bot = { id: 7_000_000_001, is_bot: true, first_name: 'Zarn', username: '' };
  /** Every Bot API call, in order. */
  readonly calls: ApiCall[] = [];
  url = '';

  private readonly clock: Clock;
  private readonly users = new Map<number, TelegramUser>();
  private readonly blocked = new Set<number>();
  private readonly chats = new Map<number, Chat>();
  private readonly messages: StoredMessage[] = [];
  private readonly updates: Json[] = [];
  private readonly callbacks = new Map<string, { userId: number; answered: boolean }>();
  private readonly answers: CallbackAnswer[] = [];
  private nextUpdateId = FIRST_UPDATE_ID;
  private nextMessageId = 1;
  private nextCallback = 1;
  private poll: { resolve: (value: Json[] | Refusal) => void; timer: TimerHandle; offset: number; limit: number } | null = null;
  private server: http.Server | null = null;
  private closeServer: (() => Promise<void>) | null = null;

  constructor(options: TelegramOptions = {}) {
    this.token = options.token ?? '7000000001:AAF-double-token_for-tests';
    this.username = options.username ?? 'ZarnBot';
    this.bot.username = this.username;
    this.clock = options.clock ?? systemClock;
  }

  async start(port = 0): Promise<string> {
    const server = http.createServer((req, res) => void this.serve(req, res));
    this.server = server;
    this.closeServer = closerFor(server);
    this.url = `http://127.0.0.1:${await listenOnLoopback(server, port)}`;
    return this.url;
  }

  async close(): Promise<void> {
    this.endPoll([]);
    await this.closeServer?.();
  }

  // ---- the users' side ----

  /** A user the bot can meet; the private chat's id is the user's id, as in Telegram. */
  addUser(id: number, firstName: string, username?: string): TelegramUser {
    const user: TelegramUser = { id, is_bot: false, first_name: firstName, ...(username ? { username } : {}), language_code: 'pt-br' };
    this.users.set(id, user);
    return user;
  }

  /** A group chat the users can write in. */
  addGroup(id: number, title: string): void {
    this.chats.set(id, { id, type: 'group', title });
  }

  /** The user writes a text in a chat (their private chat with the bot unless told). */
  say(userId: number, text: string, chatId = userId): number {
    const user = this.user(userId);
    const chat = this.chatFor(chatId, user);
    const message = this.store({ chatId: chat.id, fromBot: false, text, silent: false });
    const entities = text.startsWith('/') ? [{ offset: 0, length: text.split(/\s/)[0].length, type: 'bot_command' }] : undefined;
    this.push({ message: { ...this.wire(message), from: user, ...(entities ? { entities } : {}) } });
    return message.message_id;
  }

  /** The user taps a button, or sends any callback data for a message (a forged tap), as Telegram would relay it. */
  tap(userId: number, messageId: number, data?: string): string {
    const user = this.user(userId);
    const message = this.messages.find((m) => m.message_id === messageId && !m.deleted);
    if (!message) throw new Error(`mensagem ${messageId} não existe`);
    const id = `cb${this.nextCallback++}`;
    const chosen = data ?? message.markup?.flat()[0]?.callback_data;
    this.callbacks.set(id, { userId, answered: false });
    this.push({
      callback_query: {
        id,
        from: user,
        message: this.wire(message),
        chat_instance: String(-8_194_472_281_830_298_715n + BigInt(message.chatId)),
        ...(chosen === undefined ? {} : { data: chosen }),
      },
    });
    return id;
  }

  /** Taps the button with this label on the bot's last message of the user's chat. */
  press(userId: number, label: string, chatId = userId): string {
    const message = [...this.messages].reverse().find((m) => m.chatId === chatId && m.fromBot && !m.deleted && m.markup);
    const button = message?.markup?.flat().find((b) => b.text === label);
    if (!message || !button) throw new Error(`botão "${label}" não está no chat ${chatId}`);
    return this.tap(userId, message.message_id, button.callback_data);
  }

  block(userId: number): void {
    this.blocked.add(userId);
    this.memberUpdate(userId, 'kicked');
  }

  unblock(userId: number): void {
    this.blocked.delete(userId);
    this.memberUpdate(userId, 'member');
  }

  /** The chat as its user sees it: the messages still there, in order. */
  chat(chatId: number): SeenMessage[] {
    return this.messages
      .filter((m) => m.chatId === chatId && !m.deleted)
      .map((m) => ({
        id: m.message_id,
        from: m.fromBot ? 'bot' : 'user',
        text: m.text ?? m.caption ?? '',
        ...(m.photo ? { photo: m.photo } : {}),
        ...(m.markup ? { buttons: m.markup.map((row) => row.map((b) => ({ text: b.text, data: b.callback_data ?? '' }))) } : {}),
        ...(m.fromBot ? { rang: !m.silent } : {}),
      }));
  }

  /** The short answers shown to a user after a tap. */
  callbackAnswers(userId?: number): CallbackAnswer[] {
    return this.answers.filter((answer) => userId === undefined || answer.userId === userId);
  }

  /** Taps not answered yet. */
  unansweredCallbacks(): string[] {
    return [...this.callbacks].filter(([, c]) => !c.answered).map(([id]) => id);
  }

  /** Updates not yet confirmed by the bot. */
  get pendingUpdates(): number {
    return this.updates.length;
  }

  // ---- the bot's side ----

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const reply = (status: number, body: Json): void => {
      if (res.writableEnded || res.destroyed) return;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const match = /^\/bot([^/]+)\/([A-Za-z]+)$/.exec(url.pathname);
    let method = match?.[2] ?? '';
    let params: Json = {};
    try {
      if (!match) refuse('notFound');
      if (match![1] !== this.token) refuse('unauthorized');
      params = readParams(req, Buffer.concat(chunks).toString('utf8'), url);
      method = match![2];
      const result = await this.call(method, params, res);
      this.calls.push({ method, params, ok: true });
      reply(200, { ok: true, result });
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(400, `Bad Request: ${(error as Error).message}`);
      this.calls.push({ method, params, ok: false, description: refusal.message });
      reply(refusal.status, { ok: false, error_code: refusal.status, description: refusal.message });
    }
  }

  private call(method: string, params: Json, res: ServerResponse): unknown {
    switch (method.toLowerCase()) {
      case 'getme':
        return { ...this.bot, can_join_groups: true, can_read_all_group_messages: false, supports_inline_queries: false };
      case 'getupdates':
        return this.getUpdates(params, res);
      case 'sendmessage':
        return this.sendMessage(params);
      case 'sendphoto':
        return this.sendPhoto(params);
      case 'editmessagetext':
        return this.edit(params, 'text');
      case 'editmessagecaption':
        return this.edit(params, 'caption');
      case 'deletemessage':
        return this.deleteMessage(params);
      case 'answercallbackquery':
        return this.answerCallback(params);
      default:
        return refuse('notFound');
    }
  }

  private async getUpdates(params: Json, res: ServerResponse): Promise<Json[]> {
    const offset = Number(params.offset ?? 0);
    const limit = Math.min(100, Math.max(1, Number(params.limit ?? 100)));
    const timeout = Math.min(MAX_POLL_SECONDS, Math.max(0, Number(params.timeout ?? 0)));
    // an offset confirms every update before it
    if (offset > 0) while (this.updates.length && Number(this.updates[0].update_id) < offset) this.updates.shift();
    // a newer poll ends the one still waiting
    if (this.poll) this.endPoll(new Refusal(...REFUSALS.conflict));
    const ready = this.updates.slice(0, limit);
    if (ready.length || timeout === 0) return ready;
    const answer = await new Promise<Json[] | Refusal>((resolve) => {
      const timer = this.clock.setTimeout(() => this.endPoll([]), timeout * 1000);
      this.poll = { resolve, timer, offset, limit };
      res.on('close', () => {
        if (this.poll?.resolve === resolve) {
          this.clock.clearTimeout(timer);
          this.poll = null;
        }
      });
    });
    if (answer instanceof Refusal) throw answer;
    return answer;
  }

  private endPoll(answer: Json[] | Refusal): void {
    const poll = this.poll;
    if (!poll) return;
    this.poll = null;
    this.clock.clearTimeout(poll.timer);
    poll.resolve(answer instanceof Refusal ? answer : answer.length ? answer : this.updates.slice(0, poll.limit));
  }

  private sendMessage(params: Json): Json {
    const chat = this.reachable(params);
    const text = typeof params.text === 'string' ? params.text : '';
    if (text.trim() === '') refuse('emptyText');
    if ([...text].length > TEXT_LIMIT) refuse('tooLong');
    const markup = markupOf(params.reply_markup);
    return this.wire(this.store({ chatId: chat.id, fromBot: true, text, markup, silent: params.disable_notification === true || params.disable_notification === 'true' }));
  }

  private sendPhoto(params: Json): Json {
    const chat = this.reachable(params);
    const photo = params.photo;
    if (typeof photo !== 'string' || !/^https?:\/\/\S+$/.test(photo)) refuse('badPhoto');
    const caption = typeof params.caption === 'string' ? params.caption : undefined;
    if (caption !== undefined && [...caption].length > CAPTION_LIMIT) refuse('captionTooLong');
    const markup = markupOf(params.reply_markup);
    const silent = params.disable_notification === true || params.disable_notification === 'true';
    return this.wire(this.store({ chatId: chat.id, fromBot: true, caption, photo: photo as string, markup, silent }));
  }

  private edit(params: Json, field: 'text' | 'caption'): Json {
    const chat = this.reachable(params);
    const message = this.messages.find((m) => m.chatId === chat.id && m.message_id === Number(params.message_id) && m.fromBot && !m.deleted);
    if (!message) return refuse('editNotFound');
    const value = typeof params[field] === 'string' ? (params[field] as string) : '';
    if (field === 'text') {
      if (message.photo) refuse('noText');
      if (value.trim() === '') refuse('emptyText');
      if ([...value].length > TEXT_LIMIT) refuse('tooLong');
    } else {
      if (!message.photo) refuse('noCaption');
      if ([...value].length > CAPTION_LIMIT) refuse('captionTooLong');
    }
    const markup = markupOf(params.reply_markup);
    if ((message[field] ?? '') === value && sameMarkup(message.markup, markup)) refuse('notModified');
    message[field] = value;
    message.markup = markup;
    return this.wire(message);
  }

  private deleteMessage(params: Json): true {
    const chat = this.reachable(params);
    const message = this.messages.find((m) => m.chatId === chat.id && m.message_id === Number(params.message_id) && !m.deleted);
    if (!message) refuse('deleteNotFound');
    message!.deleted = true;
    return true;
  }

  private answerCallback(params: Json): true {
    const callback = this.callbacks.get(String(params.callback_query_id ?? ''));
    if (!callback || callback.answered) return refuse('oldQuery');
    callback.answered = true;
    this.answers.push({ id: String(params.callback_query_id), userId: callback.userId, text: typeof params.text === 'string' ? params.text : '' });
    return true;
  }

  // ---- state ----

  private user(id: number): TelegramUser {
    const user = this.users.get(id);
    if (!user) throw new Error(`usuário ${id} não existe`);
    return user;
  }

  private chatFor(chatId: number, user: TelegramUser): Chat {
    const existing = this.chats.get(chatId);
    if (existing) return existing;
    if (chatId !== user.id) throw new Error(`chat ${chatId} não existe`);
    const chat: Chat = { id: chatId, type: 'private', user };
    this.chats.set(chatId, chat);
    return chat;
  }

  /** The chat the bot writes to: known, and not blocked by its user. */
  private reachable(params: Json): Chat {
    const chat = this.chats.get(chatIdOf(params));
    if (!chat) return refuse('chatNotFound');
    if (chat.user && this.blocked.has(chat.user.id)) refuse('blocked');
    return chat;
  }

  private store(fields: Omit<StoredMessage, 'message_id' | 'date' | 'deleted'>): StoredMessage {
    const message: StoredMessage = { ...fields, message_id: this.nextMessageId++, date: Math.floor(this.clock.now() / 1000), deleted: false };
    this.messages.push(message);
    return message;
  }

  private wire(message: StoredMessage): Json {
    const chat = this.chats.get(message.chatId)!;
    const wireChat =
      chat.type === 'private'
        ? { id: chat.id, type: 'private', first_name: chat.user!.first_name, ...(chat.user!.username ? { username: chat.user!.username } : {}) }
        : { id: chat.id, type: chat.type, title: chat.title };
    return {
      message_id: message.message_id,
      ...(message.fromBot ? { from: { ...this.bot } } : {}),
      chat: wireChat,
      date: message.date,
      ...(message.text !== undefined ? { text: message.text } : {}),
      ...(message.photo ? { photo: [{ file_id: `photo-${message.message_id}`, file_unique_id: `u${message.message_id}`, file_size: 22_345, width: 308, height: 560 }] } : {}),
      ...(message.caption !== undefined ? { caption: message.caption } : {}),
      ...(message.markup ? { reply_markup: { inline_keyboard: message.markup } } : {}),
    };
  }

  private memberUpdate(userId: number, status: 'kicked' | 'member'): void {
    const user = this.user(userId);
    const chat = this.chatFor(userId, user);
    const bot = { ...this.bot };
    this.push({
      my_chat_member: {
        chat: this.wire({ message_id: 0, chatId: chat.id, fromBot: false, date: 0, deleted: false, silent: false }).chat,
        from: user,
        date: Math.floor(this.clock.now() / 1000),
        old_chat_member: { user: bot, status: status === 'kicked' ? 'member' : 'kicked' },
        new_chat_member: { user: bot, status, ...(status === 'kicked' ? { until_date: 0 } : {}) },
      },
    });
  }

  private push(update: Json): void {
    this.updates.push({ update_id: this.nextUpdateId++, ...update });
    if (this.poll) this.endPoll(this.updates.slice(0, this.poll.limit));
  }
}

export async function startTelegram(options: TelegramOptions = {}): Promise<TelegramDouble> {
  const double = new TelegramDouble(options);
  await double.start(options.port);
  return double;
}
