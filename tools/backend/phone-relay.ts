// The backend's phone relay, both sides: the PC registers, makes pairing codes, lists, approves and revokes its
// phones, publishes its state and long-polls the phones' calls; a phone claims a code, reads the PC's last state,
// sends calls and waits for their results. Tokens are bearer tokens; an unknown one is a 401.
import { randomBytes } from 'node:crypto';
import { systemClock, type Clock, type TimerHandle } from '../../core/base/clock';
import { ok, refuse, type Route, type RouteReply, type RouteRequest } from './routes';

export const PAIR_CODE_MS = 120_000;
/** A claim the PC did not approve in this time is dropped. */
export const CLAIM_MS = 120_000;
export const MAX_DEVICES = 5;
/** A phone that read the state this recently counts as watching. */
export const VIEWER_MS = 5_000;
/** The PC counts as online this long after its last state post. */
export const PC_ONLINE_MS = 15_000;
/** A queued call's `expires`, from the moment it is queued. */
export const CALL_EXPIRES_MS = 15_000;
/** How long a phone's call waits for the PC's result. */
export const CALL_WAIT_MS = 20_000;
export const COMMAND_HOLD_MS = 25_000;
export const DEFAULT_DEVICE_NAME = 'Meu Android';
export const MAX_NAME_LENGTH = 60;

export const PHONE_RELAY_TEXTS = {
  unknownPc: 'PC não registrado.',
  unknownPhone: 'Vínculo desfeito. Vincule o celular novamente.',
  badCode: 'Código de vinculação inválido ou expirado. Gere outro no PC.',
  full: `Este PC já tem ${MAX_DEVICES} aparelhos. Revogue um no PC para vincular outro.`,
  unknownDevice: 'Aparelho não encontrado.',
  notApproved: 'Aparelho aguardando aprovação no PC.',
  badRequest: 'Pedido inválido.',
  noAnswer: 'O PC não respondeu a tempo.',
} as const;

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface RelayDevice {
  id: string;
  name: string;
  approved: boolean;
  claimedAt: number;
  /** Last `state` read; 0 before any. */
  lastStatePoll: number;
}

interface PendingCall {
  resolve: (reply: RouteReply) => void;
  timer: TimerHandle;
}

export interface RelayPc {
  token: string;
  /** Last `pc/state` post; 0 before any. */
  lastPost: number;
  /** The last published `data`. */
  snapshot: unknown;
  /** Every `data` posted, in order. */
  states: unknown[];
  /** Every `pc/result` body, in order. */
  results: unknown[];
  devices: Map<string, RelayDevice>;
  /** Commands not yet handed to the PC; raw ones (injected) as given. */
  queue: unknown[];
  pending: Map<string, PendingCall>;
  waiter: { resolve: (reply: RouteReply) => void; timer: TimerHandle } | null;
}

interface PhoneLink {
  pc: RelayPc;
  device: string;
}

const newToken = (): string => randomBytes(32).toString('hex');

export class PhoneRelay {
  readonly pcs = new Map<string, RelayPc>();
  private readonly codes = new Map<string, { pc: RelayPc; expires: number }>();
  private readonly phones = new Map<string, PhoneLink>();
  /** Added to the `expires` of every call queued from now on (negative: born expired). */
  commandSkewMs = 0;
  private expireNext = 0;

  constructor(private readonly clock: Clock = systemClock) {}

  routes(): Route[] {
    const pc = (act: (pc: RelayPc, req: RouteRequest) => RouteReply | Promise<RouteReply>) => (req: RouteRequest) => {
      this.sweep();
      const found = this.pcs.get(bearer(req));
      return found ? act(found, req) : refuse(401, PHONE_RELAY_TEXTS.unknownPc);
    };
    const phone = (act: (link: PhoneLink, device: RelayDevice, req: RouteRequest) => RouteReply | Promise<RouteReply>) => (req: RouteRequest) => {
      this.sweep();
      const link = this.phones.get(bearer(req));
      const device = link?.pc.devices.get(link.device);
      return link && device ? act(link, device, req) : refuse(401, PHONE_RELAY_TEXTS.unknownPhone);
    };
    return [
      { method: 'POST', pattern: '/v1/mobile/register', handle: () => this.register() },
      { method: 'POST', pattern: '/v1/mobile/pc/pair', handle: pc((found) => this.pair(found)) },
      { method: 'GET', pattern: '/v1/mobile/pc/devices', handle: pc((found) => ok([...found.devices.values()].map(({ id, name, approved }) => ({ id, name, approved })))) },
      { method: 'POST', pattern: '/v1/mobile/pc/approve', handle: pc((found, req) => this.approveDevice(found, req.body)) },
      { method: 'POST', pattern: '/v1/mobile/pc/revoke', handle: pc((found, req) => this.revokeDevice(found, req.body)) },
      { method: 'POST', pattern: '/v1/mobile/pc/state', handle: pc((found, req) => this.publish(found, req.body)) },
      { method: 'GET', pattern: '/v1/mobile/pc/commands', handle: pc((found) => this.commands(found)) },
      { method: 'POST', pattern: '/v1/mobile/pc/result', handle: pc((found, req) => this.result(found, req.body)) },
      { method: 'POST', pattern: '/v1/mobile/claim', handle: (req) => this.claim(req.body) },
      { method: 'GET', pattern: '/v1/mobile/state', handle: phone((link, device) => this.state(link, device)) },
      { method: 'POST', pattern: '/v1/mobile/call', handle: phone((link, device, req) => this.call(link, device, req.body)) },
      { method: 'POST', pattern: '/v1/mobile/unlink', handle: phone((link) => this.unlink(link)) },
    ];
  }

  /** The PC that registered last, which the control acts on. */
  latestPc(): RelayPc {
    const last = [...this.pcs.values()].at(-1);
    if (!last) throw new Error('Nenhum PC registrado no relé.');
    return last;
  }

  /** Every pairing code stops being valid now. */
  expireCodes(): number {
    const count = this.codes.size;
    for (const entry of this.codes.values()) entry.expires = this.clock.now();
    this.sweep();
    return count;
  }

  /** The next `count` calls are queued already expired. */
  expireCommands(count = 1): void {
    this.expireNext += count;
  }

  /** Hands commands to the PC as given, unchecked; answers how many wait now. */
  inject(commands: unknown[], pc = this.latestPc()): number {
    pc.queue.push(...commands);
    this.deliver(pc);
    return pc.queue.length;
  }

  /** Waiting polls and calls end; the double is closing. */
  stop(): void {
    for (const pc of this.pcs.values()) {
      this.release(pc);
      for (const [id, call] of pc.pending) {
        this.clock.clearTimeout(call.timer);
        call.resolve(refuse(503, PHONE_RELAY_TEXTS.noAnswer));
        pc.pending.delete(id);
      }
    }
  }

  reset(): void {
    this.stop();
    this.pcs.clear();
    this.codes.clear();
    this.phones.clear();
    this.commandSkewMs = 0;
    this.expireNext = 0;
  }

  // ---- the PC's side ----

  private register(): RouteReply {
    const token = newToken();
    this.pcs.set(token, { token, lastPost: 0, snapshot: null, states: [], results: [], devices: new Map(), queue: [], pending: new Map(), waiter: null });
    return ok({ token });
  }

  private pair(pc: RelayPc): RouteReply {
    const code = randomBytes(32).toString('hex');
    const expires = this.clock.now() + PAIR_CODE_MS;
    this.codes.set(code, { pc, expires });
    return ok({ code, expires });
  }

  private deviceOf(pc: RelayPc, body: unknown): RelayDevice | RouteReply {
    const id = isRecord(body) ? body.id : undefined;
    if (typeof id !== 'string') return refuse(400, PHONE_RELAY_TEXTS.badRequest);
    return pc.devices.get(id) ?? refuse(404, PHONE_RELAY_TEXTS.unknownDevice);
  }

  private approveDevice(pc: RelayPc, body: unknown): RouteReply {
    const device = this.deviceOf(pc, body);
    if ('status' in device) return device;
    device.approved = true;
    return ok({ ok: true });
  }

  private revokeDevice(pc: RelayPc, body: unknown): RouteReply {
    const device = this.deviceOf(pc, body);
    if ('status' in device) return device;
    this.dropDevice(pc, device.id);
    return ok({ ok: true });
  }

  private publish(pc: RelayPc, body: unknown): RouteReply {
    if (!isRecord(body) || !('data' in body)) return refuse(400, PHONE_RELAY_TEXTS.badRequest);
    const now = this.clock.now();
    pc.lastPost = now;
    pc.snapshot = body.data;
    pc.states.push(body.data);
    let viewers = 0;
    // only an approved phone sees the state, so only it watches
    for (const device of pc.devices.values()) if (device.approved && device.lastStatePoll > 0 && now - device.lastStatePoll < VIEWER_MS) viewers++;
    return ok({ viewers });
  }

  private commands(pc: RelayPc): RouteReply | Promise<RouteReply> {
    if (pc.queue.length) return ok({ commands: pc.queue.splice(0) });
    // a newer poll of the same PC takes over the wait
    this.release(pc);
    return new Promise<RouteReply>((resolve) => {
      const timer = this.clock.setTimeout(() => this.release(pc), COMMAND_HOLD_MS);
      pc.waiter = { resolve, timer };
    });
  }

  private result(pc: RelayPc, body: unknown): RouteReply {
    if (!isRecord(body) || typeof body.id !== 'string') return refuse(400, PHONE_RELAY_TEXTS.badRequest);
    pc.results.push(body);
    const call = pc.pending.get(body.id);
    if (call) {
      pc.pending.delete(body.id);
      this.clock.clearTimeout(call.timer);
      call.resolve(ok(typeof body.error === 'string' ? { error: body.error } : 'value' in body ? { value: body.value } : {}));
    }
    return ok({ ok: true });
  }

  private release(pc: RelayPc): void {
    const waiter = pc.waiter;
    if (!waiter) return;
    pc.waiter = null;
    this.clock.clearTimeout(waiter.timer);
    waiter.resolve(ok({ commands: pc.queue.splice(0) }));
  }

  private deliver(pc: RelayPc): void {
    if (pc.waiter && pc.queue.length) this.release(pc);
  }

  // ---- the phone's side ----

  private claim(body: unknown): RouteReply {
    this.sweep();
    const code = isRecord(body) ? body.code : undefined;
    const entry = typeof code === 'string' ? this.codes.get(code) : undefined;
    if (!entry) return refuse(404, PHONE_RELAY_TEXTS.badCode);
    const given = isRecord(body) && typeof body.name === 'string' ? body.name.trim().slice(0, MAX_NAME_LENGTH) : '';
    if (entry.pc.devices.size >= MAX_DEVICES) return refuse(409, PHONE_RELAY_TEXTS.full);
    this.codes.delete(code as string);
    const id = randomBytes(16).toString('hex');
    entry.pc.devices.set(id, { id, name: given || DEFAULT_DEVICE_NAME, approved: false, claimedAt: this.clock.now(), lastStatePoll: 0 });
    const token = newToken();
    this.phones.set(token, { pc: entry.pc, device: id });
    return ok({ token });
  }

  private state(link: PhoneLink, device: RelayDevice): RouteReply {
    const now = this.clock.now();
    device.lastStatePoll = now;
    if (!device.approved) return ok({ approved: false, online: false, data: null });
    const online = link.pc.lastPost > 0 && now - link.pc.lastPost < PC_ONLINE_MS;
    return ok({ approved: true, online, data: online ? link.pc.snapshot : null });
  }

  private call(link: PhoneLink, device: RelayDevice, body: unknown): RouteReply | Promise<RouteReply> {
    if (!device.approved) return refuse(403, PHONE_RELAY_TEXTS.notApproved);
    if (!isRecord(body) || typeof body.channel !== 'string' || !Array.isArray(body.args)) return refuse(400, PHONE_RELAY_TEXTS.badRequest);
    const phase = typeof body.phase === 'string' ? body.phase : null;
    const id = randomBytes(12).toString('hex');
    const born = this.expireNext > 0 ? (this.expireNext--, this.clock.now() - 1) : this.clock.now() + CALL_EXPIRES_MS + this.commandSkewMs;
    const pc = link.pc;
    return new Promise<RouteReply>((resolve) => {
      const timer = this.clock.setTimeout(() => {
        pc.pending.delete(id);
        resolve(refuse(504, PHONE_RELAY_TEXTS.noAnswer));
      }, CALL_WAIT_MS);
      pc.pending.set(id, { resolve, timer });
      pc.queue.push({ id, device: device.id, channel: body.channel, args: body.args, phase, expires: born });
      this.deliver(pc);
    });
  }

  private unlink(link: PhoneLink): RouteReply {
    this.dropDevice(link.pc, link.device);
    return ok({ ok: true });
  }

  private dropDevice(pc: RelayPc, id: string): void {
    pc.devices.delete(id);
    for (const [token, link] of this.phones) if (link.pc === pc && link.device === id) this.phones.delete(token);
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const [code, entry] of this.codes) if (entry.expires <= now) this.codes.delete(code);
    for (const pc of this.pcs.values()) {
      for (const device of [...pc.devices.values()]) if (!device.approved && now - device.claimedAt >= CLAIM_MS) this.dropDevice(pc, device.id);
    }
  }
}

function bearer(req: RouteRequest): string {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match ? match[1] : '';
}
