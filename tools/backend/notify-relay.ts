// The backend's Telegram relay over a Bot API (the Telegram double in tests): link codes that bind a PC's device to
// one private chat and its user, the panel message kept in place or posted anew, and the chat's commands held for
// the PC's long poll. Every update is checked against the bound chat and user before anything is queued.
import { randomBytes } from 'node:crypto';
import { systemClock, type Clock, type TimerHandle } from '../../core/base/clock';
import { ok, refuse, type Route, type RouteReply, type RouteRequest } from './routes';

export const LINK_CODE_MS = 10 * 60_000;
export const COMMAND_HOLD_MS = 25_000;
/** The relay's own poll of the bot's updates, in seconds as Telegram takes it. */
export const UPDATE_POLL_SECONDS = 25;
export const UPDATE_RETRY_MS = 2_000;
export const MAX_QUEUED_COMMANDS = 50;
export const DEVICE_HEADER = 'x-zarn-device';

export const RELAY_TEXTS = {
  notYours: 'Este painel não é seu.',
  oldPanel: 'Este painel não vale mais. Mande /jogar.',
  howToLink: 'Este chat não está ligado a um Zarn. No PC, abra Configurações e toque em "Conectar Telegram".',
  badCode: 'Código de vínculo inválido ou expirado. No PC, toque de novo em "Conectar Telegram".',
  privateOnly: 'O Zarn só atende em conversa privada com o bot.',
  unknownCommand: 'Comando desconhecido. Mande /jogar.',
  unknownDevice: 'Dispositivo desconhecido.',
  blocked: 'O Telegram recusou: o bot foi bloqueado neste chat.',
  badPanel: 'Painel inválido.',
  unknownCode: 'Código de vínculo inválido ou expirado.',
  noRelay: 'Relé do Telegram não configurado.',
} as const;

export interface TelegramRelayOptions {
  /** Bot API base, such as https://api.telegram.org (the double's address in tests). */
  apiUrl: string;
  token: string;
  /** The bot's username, for the t.me link. */
  bot: string;
  clock?: Clock;
}

interface LinkCode {
  expiresAt: number;
  device: string | null;
}

interface Panel {
  messageId: number;
  photo: string | null;
  text: string;
  markup: string;
}

export interface BoundDevice {
  chatId: number;
  userId: number;
  panel: Panel | null;
  commands: string[];
  blocked: boolean;
  waiter: { resolve: (reply: RouteReply) => void; timer: TimerHandle } | null;
}

class BotRefusal extends Error {
  constructor(readonly status: number, description: string) {
    super(description);
  }
}

type Json = Record<string, any>;
const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

interface PanelBody {
  text: string;
  keyboard: { text: string; action: string }[][] | null;
  image: string | null;
  notify: boolean;
}

function panelOf(body: unknown): PanelBody | null {
  if (!isRecord(body) || typeof body.text !== 'string' || body.text.trim() === '' || body.mode !== 'panel' || typeof body.notify !== 'boolean') return null;
  let keyboard: PanelBody['keyboard'] = null;
  if (body.keyboard !== undefined && body.keyboard !== null) {
    if (!Array.isArray(body.keyboard)) return null;
    for (const row of body.keyboard) {
      if (!Array.isArray(row) || !row.every((b) => isRecord(b) && typeof b.text === 'string' && typeof b.action === 'string')) return null;
    }
    keyboard = body.keyboard as PanelBody['keyboard'];
  }
  const image = typeof body.image === 'string' && /^https:\/\/\S+$/.test(body.image) ? body.image : null;
  return { text: body.text, keyboard, image, notify: body.notify };
}

export class TelegramRelay {
  readonly codes = new Map<string, LinkCode>();
  readonly devices = new Map<string, BoundDevice>();
  private readonly clock: Clock;
  private offset = 0;
  private running = false;
  private readonly aborter = new AbortController();
  private retry: TimerHandle | undefined;
  private wake: (() => void) | null = null;

  constructor(private readonly options: TelegramRelayOptions) {
    this.clock = options.clock ?? systemClock;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.pollLoop();
  }

  stop(): void {
    this.running = false;
    this.aborter.abort();
    this.clock.clearTimeout(this.retry);
    this.wake?.();
    for (const device of this.devices.values()) this.release(device, []);
  }

  /** The device bound to this chat, if any. */
  deviceOf(chatId: number): string | undefined {
    for (const [id, device] of this.devices) if (device.chatId === chatId) return id;
    return undefined;
  }

  routes(): Route[] {
    return [
      { method: 'POST', pattern: '/v1/notify/link', handle: () => this.link() },
      { method: 'GET', pattern: '/v1/notify/link/:code', handle: (req) => this.linkStatus(req.params.code) },
      { method: 'POST', pattern: '/v1/notify/send', handle: (req) => this.withDevice(req, (_, device) => this.send(device, req.body)) },
      { method: 'GET', pattern: '/v1/notify/commands', handle: (req) => this.withDevice(req, (_, device) => this.commands(device, req.query.get('wait') === '1')) },
      { method: 'POST', pattern: '/v1/notify/unlink', handle: (req) => this.withDevice(req, (id, device) => this.unlink(id, device), true) },
    ];
  }

  // ---- the PC's side ----

  private link(): RouteReply {
    this.dropExpiredCodes();
    const code = randomBytes(16).toString('base64url');
    this.codes.set(code, { expiresAt: this.clock.now() + LINK_CODE_MS, device: null });
    return ok({ code, url: `https://t.me/${encodeURIComponent(this.options.bot)}?start=${code}` });
  }

  private linkStatus(code: string): RouteReply {
    this.dropExpiredCodes();
    const entry = this.codes.get(code);
    if (!entry) return refuse(404, RELAY_TEXTS.unknownCode);
    if (!entry.device) return ok({ linked: false });
    // the device id leaves the relay once, and the code is spent with it
    this.codes.delete(code);
    return ok({ linked: true, device: entry.device });
  }

  private async withDevice(req: RouteRequest, act: (id: string, device: BoundDevice) => RouteReply | Promise<RouteReply>, evenBlocked = false): Promise<RouteReply> {
    const header = req.headers[DEVICE_HEADER];
    const id = typeof header === 'string' ? header : '';
    const device = this.devices.get(id);
    if (!device) return refuse(401, RELAY_TEXTS.unknownDevice);
    if (device.blocked && !evenBlocked) return refuse(410, RELAY_TEXTS.blocked);
    return act(id, device);
  }

  private async send(device: BoundDevice, body: unknown): Promise<RouteReply> {
    const panel = panelOf(body);
    if (!panel) return refuse(400, RELAY_TEXTS.badPanel);
    const markup = panel.keyboard ? { inline_keyboard: panel.keyboard.map((row) => row.map((b) => ({ text: b.text, callback_data: b.action }))) } : undefined;
    const markupText = JSON.stringify(markup ?? null);
    // a photo's caption is short; a longer panel goes as text
    const photo = panel.image && [...panel.text].length <= 1024 ? panel.image : null;
    try {
      const old = device.panel;
      if (!panel.notify && old && old.photo === photo) {
        if (old.text !== panel.text || old.markup !== markupText) {
          const params = { chat_id: device.chatId, message_id: old.messageId, reply_markup: markup ?? { inline_keyboard: [] } };
          try {
            await this.bot(photo ? 'editMessageCaption' : 'editMessageText', photo ? { ...params, caption: panel.text } : { ...params, text: panel.text });
          } catch (error) {
            if (!(error instanceof BotRefusal && /message is not modified/.test(error.message))) throw error;
          }
          device.panel = { ...old, text: panel.text, markup: markupText };
        }
        return ok({ ok: true, messageId: old.messageId });
      }
      const fields = { chat_id: device.chatId, disable_notification: !panel.notify, ...(markup ? { reply_markup: markup } : {}) };
      const sent = photo ? await this.bot('sendPhoto', { ...fields, photo, caption: panel.text }) : await this.bot('sendMessage', { ...fields, text: panel.text });
      device.panel = { messageId: Number(sent.message_id), photo, text: panel.text, markup: markupText };
      // the new panel stands in for the old one
      if (old) await this.bot('deleteMessage', { chat_id: device.chatId, message_id: old.messageId }).catch(() => undefined);
      return ok({ ok: true, messageId: device.panel.messageId });
    } catch (error) {
      if (error instanceof BotRefusal && error.status === 403) {
        device.blocked = true;
        this.release(device, []);
        return refuse(410, RELAY_TEXTS.blocked);
      }
      return refuse(502, `O Telegram recusou o painel: ${(error as Error).message}`);
    }
  }

  private commands(device: BoundDevice, wait: boolean): RouteReply | Promise<RouteReply> {
    if (device.commands.length || !wait) return ok({ commands: device.commands.splice(0) });
    // a newer poll of the same device takes over the wait
    this.release(device, []);
    return new Promise<RouteReply>((resolve) => {
      const timer = this.clock.setTimeout(() => this.release(device, []), COMMAND_HOLD_MS);
      device.waiter = { resolve, timer };
    });
  }

  private unlink(id: string, device: BoundDevice): RouteReply {
    this.release(device, []);
    this.devices.delete(id);
    return ok({ ok: true });
  }

  private release(device: BoundDevice, commands: string[]): void {
    const waiter = device.waiter;
    if (!waiter) return;
    device.waiter = null;
    this.clock.clearTimeout(waiter.timer);
    waiter.resolve(ok({ commands }));
  }

  private queue(device: BoundDevice, command: string): void {
    if (device.commands.length >= MAX_QUEUED_COMMANDS) device.commands.shift();
    device.commands.push(command);
    if (device.waiter) this.release(device, device.commands.splice(0));
  }

  private dropExpiredCodes(): void {
    const now = this.clock.now();
    for (const [code, entry] of this.codes) if (entry.expiresAt <= now) this.codes.delete(code);
  }

  // ---- the chat's side ----

  private async pollLoop(): Promise<void> {
    while (this.running) {
      try {
        const updates = await this.bot('getUpdates', { offset: this.offset, timeout: UPDATE_POLL_SECONDS, allowed_updates: ['message', 'callback_query', 'my_chat_member'] });
        for (const update of Array.isArray(updates) ? updates : []) {
          this.offset = Math.max(this.offset, Number(update.update_id) + 1);
          await this.onUpdate(update).catch((error: unknown) => console.warn('[relé] atualização não tratada:', (error as Error).message));
        }
      } catch {
        if (!this.running) return;
        await new Promise<void>((resolve) => {
          this.wake = resolve;
          this.retry = this.clock.setTimeout(resolve, UPDATE_RETRY_MS);
        });
        this.wake = null;
      }
    }
  }

  private async onUpdate(update: Json): Promise<void> {
    if (isRecord(update.message)) await this.onMessage(update.message);
    else if (isRecord(update.callback_query)) await this.onCallback(update.callback_query);
    else if (isRecord(update.my_chat_member)) this.onMember(update.my_chat_member);
  }

  private bound(chatId: number, userId: number): BoundDevice | undefined {
    for (const device of this.devices.values()) if (device.chatId === chatId && device.userId === userId && !device.blocked) return device;
    return undefined;
  }

  private async onMessage(message: Json): Promise<void> {
    const chat = isRecord(message.chat) ? message.chat : {};
    const from = isRecord(message.from) ? message.from : {};
    const chatId = Number(chat.id);
    const userId = Number(from.id);
    if (from.is_bot === true || !Number.isSafeInteger(chatId)) return;
    const reply = (text: string) => this.bot('sendMessage', { chat_id: chatId, text }).catch(() => undefined);
    if (chat.type !== 'private' || chatId !== userId) return void (await reply(RELAY_TEXTS.privateOnly));
    const text = typeof message.text === 'string' ? message.text.trim() : '';
    const [command, ...rest] = text.split(/\s+/);
    const name = command.startsWith('/') ? command.slice(1).split('@')[0].toLowerCase() : null;
    if (name === 'start' && rest.length) return void (await this.bind(rest.join(' '), chatId, userId, reply));
    const device = this.bound(chatId, userId);
    if (!device) return void (await reply(RELAY_TEXTS.howToLink));
    if (name === 'jogar' || name === 'start') return this.queue(device, 'menu:panel');
    if (name !== null) return void (await reply(RELAY_TEXTS.unknownCommand));
    if (text !== '') this.queue(device, `text:${message.text}`);
  }

  private async bind(code: string, chatId: number, userId: number, reply: (text: string) => Promise<unknown>): Promise<void> {
    this.dropExpiredCodes();
    const entry = /^[A-Za-z0-9_-]{1,64}$/.test(code) ? this.codes.get(code) : undefined;
    if (!entry || entry.device) return void (await reply(RELAY_TEXTS.badCode));
    // one chat follows one PC: a new link replaces the old binding
    for (const [id, device] of this.devices) {
      if (device.chatId === chatId) {
        this.release(device, []);
        this.devices.delete(id);
      }
    }
    const device = randomBytes(32).toString('hex');
    this.devices.set(device, { chatId, userId, panel: null, commands: [], blocked: false, waiter: null });
    entry.device = device;
  }

  private async onCallback(query: Json): Promise<void> {
    const answer = (text?: string) => this.bot('answerCallbackQuery', { callback_query_id: String(query.id), ...(text ? { text } : {}) }).catch(() => undefined);
    const message = isRecord(query.message) ? query.message : {};
    const chatId = Number(isRecord(message.chat) ? message.chat.id : NaN);
    const userId = Number(isRecord(query.from) ? query.from.id : NaN);
    const data = typeof query.data === 'string' ? query.data : '';
    const device = this.bound(chatId, userId);
    if (!device) {
      const chatBound = this.deviceOf(chatId) !== undefined;
      return void (await answer(chatBound || this.isBoundUser(userId) ? RELAY_TEXTS.notYours : RELAY_TEXTS.howToLink));
    }
    if (device.panel?.messageId !== Number(message.message_id)) return void (await answer(RELAY_TEXTS.oldPanel));
    const bytes = Buffer.byteLength(data, 'utf8');
    if (bytes < 1 || bytes > 64) return void (await answer(RELAY_TEXTS.unknownCommand));
    await answer();
    this.queue(device, data);
  }

  private isBoundUser(userId: number): boolean {
    for (const device of this.devices.values()) if (device.userId === userId) return true;
    return false;
  }

  private onMember(member: Json): void {
    const chatId = Number(isRecord(member.chat) ? member.chat.id : NaN);
    const status = isRecord(member.new_chat_member) ? member.new_chat_member.status : undefined;
    if (status !== 'kicked') return;
    for (const device of this.devices.values()) {
      if (device.chatId !== chatId) continue;
      device.blocked = true;
      this.release(device, []);
    }
  }

  private async bot(method: string, params: Json): Promise<any> {
    const res = await fetch(`${this.options.apiUrl}/bot${this.options.token}/${method}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
      signal: this.aborter.signal,
    });
    const answer = (await res.json()) as Json;
    if (answer.ok !== true) throw new BotRefusal(Number(answer.error_code ?? res.status), String(answer.description ?? res.status));
    return answer.result;
  }
}

/** The notify routes when no bot is configured: every call is refused plainly. */
export function unconfiguredNotifyRoutes(): Route[] {
  const no = (): RouteReply => refuse(503, RELAY_TEXTS.noRelay);
  const posts: Route[] = ['/v1/notify/link', '/v1/notify/send', '/v1/notify/unlink'].map((pattern) => ({ method: 'POST', pattern, handle: no }));
  const gets: Route[] = ['/v1/notify/link/:code', '/v1/notify/commands'].map((pattern) => ({ method: 'GET', pattern, handle: no }));
  return [...posts, ...gets];
}
