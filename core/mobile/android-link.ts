// The PC's side of the phone link: registration with the backend's phone relay (the token sealed by the system's
// per-user storage), pairing codes as QR images, the device list for the pairing panel, the state publishing and
// the phone's calls, which run through the registry's phone rules.
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { PAIRING_CODE, PAIRING_PREFIX, type DeviceList, type MobileCommand, type MobileResult, type PcSnapshot, type PhoneDevice, type PhonePairing } from '../../common/phone-link';
import type { LcuState } from '../../common/lcu-state';
import { writeFileAtomic } from '../base/atomic-file';
import { Waits, type Clock } from '../base/clock';
import type { Disposable } from '../base/disposable';
import type { Log } from '../base/event-log';
import { answerText, exchange } from '../base/http';
import { isRecord, parseJson } from '../base/json';
import type { RawGameData } from '../overlay/live-client';
import type { SecretStore } from '../platform/secret-store';
import type { RequestRegistry } from '../request-registry';
import { INVALID_ID } from '../request-args';
import { IN_GAME_PHASES } from '../../common/game-phases';

export const RELAY_TIMEOUT_MS = 30_000;
export const CHECK_MS = 2_000;
export const FAILED_CHECK_MS = 5_000;
/** Below the 15 s after which the relay counts the PC as offline. */
export const HEARTBEAT_MS = 10_000;
export const FAILED_POLL_MS = 5_000;
export const CREDENTIAL_FILE = join('mobile', 'credential.bin');

export const LINK_TEXTS = {
  noSecureStorage: 'O Windows não disponibilizou o armazenamento seguro.',
  badAnswer: 'Resposta inválida do servidor.',
  offline: 'PC sem conexão com o servidor.',
  expired: 'Comando expirado. Confira a tela antes de repetir.',
  expiredMeanwhile: 'Comando expirado.',
  revoked: 'Aparelho revogado.',
  failed: 'Não foi possível executar a ação.',
} as const;

/** Reads that run at once beside everything else; every other call waits its turn in one chain. */
const PARALLEL_READS = new Set(['riot:find-player', 'builds:get', 'lobby:queues', 'lobby:friends', 'lobby:champions']);
export const runsAtOnce = (channel: string): boolean => channel.startsWith('stats:') || channel.startsWith('riot:get-') || PARALLEL_READS.has(channel);


/** The text that decides whether the state changed: unwatched, a running clock alone is no change. */
export function publishKey(data: PcSnapshot, watched: boolean): string {
  return JSON.stringify(watched || data.game === null ? data : { ...data, game: { running: true } });
}

export interface AndroidLinkOptions {
  connector: { getState(): LcuState };
  registry: Pick<RequestRegistry, 'handle' | 'invokeMobile' | 'readMobile'>;
  secrets: SecretStore;
  dataFolder: string;
  /** The backend's base address, without a trailing slash. */
  apiUrl: string;
  /** The game's live data through the reader's shared cache; null without a game. */
  liveData: () => Promise<RawGameData | null>;
  clock: Clock;
  log: Log;
  /** Draws the pairing QR; the default loads the QR library on first use. */
  drawQr?: (text: string) => Promise<string>;
}

class RelayRefusal extends Error {}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

async function drawPairingQr(text: string): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, { type: 'image/png', width: 320, margin: 2, errorCorrectionLevel: 'M' });
}

/** A relay command as the PC runs it; one without a text id cannot be answered and is dropped. */
function commandOf(raw: unknown): MobileCommand | null {
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  return {
    id: raw.id,
    device: typeof raw.device === 'string' ? raw.device : '',
    channel: typeof raw.channel === 'string' ? raw.channel : '',
    args: raw.args as unknown[],
    phase: typeof raw.phase === 'string' ? raw.phase : null,
    // a missing or broken time counts as expired
    expires: typeof raw.expires === 'number' ? raw.expires : Number.NaN,
  };
}

function devicesOf(value: unknown): PhoneDevice[] {
  if (!Array.isArray(value)) throw new Error(LINK_TEXTS.badAnswer);
  return value
    .filter((device) => isRecord(device) && typeof device.id === 'string' && device.id !== '')
    .map((device) => ({ id: device.id as string, name: typeof device.name === 'string' ? device.name : '', approved: device.approved === true }));
}

function deviceId(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 200) throw new Error(INVALID_ID);
  return value;
}

export class AndroidLink implements Disposable {
  private token: string | null = null;
  private stopped = false;
  private registering: Promise<void> | null = null;
  private started = false;
  private mutating: Promise<void> = Promise.resolve();
  private readonly file: string;
  private error: string | null = null;
  private readonly restoring: Promise<void>;
  private readonly waits: Waits;
  private readonly poll = new AbortController();

  constructor(private readonly options: AndroidLinkOptions) {
    this.file = join(options.dataFolder, CREDENTIAL_FILE);
    this.waits = new Waits(options.clock);
    const { handle } = options.registry;
    handle('mobile:pair', () => this.pair());
    handle('mobile:devices', () => this.devices());
    handle('mobile:approve', async (_envelope, id) => {
      const device = deviceId(id);
      await this.restoring;
      return this.api('pc/approve', { id: device });
    });
    handle('mobile:revoke', async (_envelope, id) => {
      const device = deviceId(id);
      await this.restoring;
      return this.api('pc/revoke', { id: device });
    });
    this.restoring = this.restore();
  }

  /** Settles once the stored credential was read (or found missing or unreadable). */
  get restored(): Promise<void> {
    return this.restoring;
  }

  private async restore(): Promise<void> {
    try {
      if (!this.options.secrets.isEncryptionAvailable()) return;
      const token = this.options.secrets.decrypt(await readFile(this.file));
      if (!token) return;
      this.token ??= token;
      this.start();
    } catch {
      // no file yet, or one this user cannot open: idle until the player pairs
    }
  }

  ensureRegistered(): Promise<void> {
    this.registering ??= this.register().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async register(): Promise<void> {
    await this.restoring;
    const { secrets } = this.options;
    if (!secrets.isEncryptionAvailable()) throw new Error(LINK_TEXTS.noSecureStorage);
    if (this.token === null) {
      const reply = await this.api('register', {});
      const token = isRecord(reply) ? reply.token : undefined;
      if (typeof token !== 'string' || token === '' || /\s/.test(token)) throw new Error(LINK_TEXTS.badAnswer);
      const sealed = secrets.encrypt(token);
      await mkdir(dirname(this.file), { recursive: true });
      await writeFileAtomic(this.file, sealed);
      this.token = token;
      this.options.log('celular: PC registrado no servidor');
    }
    this.start();
  }

  private async pair(): Promise<PhonePairing> {
    await this.ensureRegistered();
    const reply = await this.api('pc/pair', {});
    const code = isRecord(reply) ? reply.code : undefined;
    const expires = isRecord(reply) ? reply.expires : undefined;
    // the phone takes no other form, and anything else would change the link's meaning
    if (typeof code !== 'string' || !PAIRING_CODE.test(code) || typeof expires !== 'number' || !Number.isFinite(expires)) throw new Error(LINK_TEXTS.badAnswer);
    const text = PAIRING_PREFIX + code;
    const image = await (this.options.drawQr ?? drawPairingQr)(text);
    return { image, text, expires };
  }

  private async devices(): Promise<DeviceList> {
    await this.restoring;
    if (this.token === null) return { devices: [], error: this.error };
    return { devices: devicesOf(await this.api('pc/devices')), error: this.error };
  }

  /** Starts both loops, once. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    void this.publishLoop();
    void this.commandLoop();
  }

  stop(): void {
    this.stopped = true;
    this.waits.dispose();
    this.poll.abort();
  }

  dispose(): void {
    this.stop();
  }

  /** One relay call; GET without a body. */
  async api(endpoint: string, body?: unknown, signal?: AbortSignal): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    const answer = await exchange({
      method: body === undefined ? 'GET' : 'POST',
      url: `${this.options.apiUrl}/v1/mobile/${endpoint}`,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      silenceMs: RELAY_TIMEOUT_MS,
      deadlineMs: RELAY_TIMEOUT_MS,
      clock: this.options.clock,
      signal,
    });
    const value = parseJson(answerText(answer));
    if (answer.status < 200 || answer.status > 299) {
      const error = isRecord(value) && typeof value.error === 'string' && value.error !== '' ? value.error : `Servidor indisponível (${answer.status}).`;
      throw new RelayRefusal(error);
    }
    if (value === undefined) throw new Error(LINK_TEXTS.badAnswer);
    return value;
  }

  // ---- publishing ----

  private async gameClock(phase: string | null): Promise<{ time: number } | null> {
    if (phase === null || !IN_GAME_PHASES.has(phase)) return null;
    const time = (await this.options.liveData())?.gameData?.gameTime;
    return typeof time === 'number' && Number.isFinite(time) && time >= 0 ? { time: Math.floor(time) } : null;
  }

  private async publishLoop(): Promise<void> {
    const { registry, clock } = this.options;
    let lastKey = '';
    let lastSent = 0;
    let watched = true;
    while (!this.stopped) {
      try {
        const lcu = this.options.connector.getState();
        const [prefs, postgame, info, game] = await Promise.all([
          registry.readMobile('prefs:get'),
          registry.readMobile('postgame:get'),
          registry.readMobile('app:info'),
          this.gameClock(lcu.gameflowPhase),
        ]);
        const data = { lcu, prefs, postgame, info, game } as PcSnapshot;
        if (publishKey(data, watched) !== lastKey || clock.now() - lastSent >= HEARTBEAT_MS) {
          const reply = await this.api('pc/state', { data });
          const viewers = isRecord(reply) ? reply.viewers : undefined;
          // an older relay tells nothing: count it as watched
          watched = typeof viewers !== 'number' || viewers > 0;
          lastKey = publishKey(data, watched);
          lastSent = clock.now();
        }
        this.error = null;
      } catch (error) {
        this.error = messageOf(error) || LINK_TEXTS.offline;
      }
      await this.waits.wait(this.error === null ? CHECK_MS : FAILED_CHECK_MS);
    }
  }

  // ---- the phone's calls ----

  private async commandLoop(): Promise<void> {
    while (!this.stopped) {
      try {
        const reply = await this.api('pc/commands', undefined, this.poll.signal);
        if (!isRecord(reply) || !Array.isArray(reply.commands)) throw new Error(LINK_TEXTS.badAnswer);
        for (const raw of reply.commands) {
          const command = commandOf(raw);
          if (!command) continue;
          if (runsAtOnce(command.channel)) void this.execute(command);
          else this.mutating = this.mutating.then(() => this.execute(command));
        }
      } catch {
        await this.waits.wait(FAILED_POLL_MS);
      }
    }
  }

  /** Runs one phone call and posts its one result; never fails. */
  async execute(command: MobileCommand): Promise<void> {
    const { clock, registry, connector } = this.options;
    const expired = (): boolean => !(clock.now() <= command.expires);
    let result: MobileResult;
    try {
      if (this.stopped || expired()) throw new Error(LINK_TEXTS.expired);
      // read again for every call, so a phone revoked a moment ago runs nothing more
      const devices = await this.api('pc/devices');
      const approved = command.device !== '' && Array.isArray(devices) && devices.some((d) => isRecord(d) && d.id === command.device && d.approved === true);
      if (!approved) throw new Error(LINK_TEXTS.revoked);
      if (expired()) throw new Error(LINK_TEXTS.expiredMeanwhile);
      const value = await registry.invokeMobile(command.channel, command.args, command.phase, connector.getState().gameflowPhase);
      result = value === undefined ? { id: command.id } : { id: command.id, value };
    } catch (error) {
      result = { id: command.id, error: messageOf(error) || LINK_TEXTS.failed };
    }
    await this.api('pc/result', result).catch(() => undefined);
  }
}
