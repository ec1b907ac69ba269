// The phone's stand-in for the core: the same bridge objects, answered over the backend's relay to the player's
// PC, with a poll that turns the PC's published state into the bridge's events, and the backend's public reads
// while the PC cannot be reached.
import { signal } from '@angular/core';
import { BRIDGE_OBJECTS, type BridgeMember } from '../../../../common/bridge-api';
import { EMPTY_LCU_STATE, type Account, type LcuState } from '../../../../common/lcu-state';
import { DEFAULT_PLATFORM_ID, PLATFORMS } from '../../../../common/platforms';
import type { KeyValueStorage } from './page-storage';
import type { PageTimers } from './page-timers';
import { missingPlugin, PHONE_API_URL, type NativeHttpResponse, type PhoneShell } from './phone-shell';

export type PhoneLinkStatus = 'unlinked' | 'waiting' | 'offline' | 'online';

export const ACCOUNT_KEY = 'zarn.phoneAccount';
export const GAME_WATCH_KEY = 'zarn.gameWatch';
export const POLL_MS = 1000;
export const HIDDEN_POLL_MS = 5000;
export const RELAY_CONNECT_MS = 10_000;
export const RELAY_READ_MS = 25_000;
export const PUBLIC_READ_MS = 60_000;
export const DEFAULT_DEVICE_NAME = 'Meu Android';

export const PC_UNREACHABLE = 'Abra o Zarn no PC e confira a conexão.';
export const PC_DISCONNECTED = 'PC desconectado.';
export const WINDOWS_ONLY = 'Use esta configuração diretamente no Zarn do Windows.';
export const RELAY_FAILED = 'Não foi possível conectar ao PC.';
export const LINK_CHANGED = 'O vínculo mudou.';
export const NOT_ZARN_QR = 'Este QR Code não é do Zarn. Gere um em Configurações no PC.';
export const UNLINK_FIRST = 'Desvincule o PC atual antes de conectar outro.';
export const CREDENTIAL_UNREADABLE = 'Não foi possível abrir o vínculo seguro. Vincule novamente.';
export const NO_CONNECTION = 'Sem conexão.';
export const GAME_WATCH_FAILED = 'Não foi possível ligar o aviso de partida.';
export const MATCH_SERVER_UNREACHABLE = 'Não foi possível conectar ao servidor de partidas. Verifique sua internet.';
export const INVALID_ID = 'Identificador inválido.';

/** The part of the PC's published state that the phone reads. */
interface PcSnapshot {
  lcu?: LcuState;
  prefs?: unknown;
  postgame?: unknown;
  info?: unknown;
}

export interface PhoneRelayDeps {
  shell: PhoneShell | null;
  timers: PageTimers;
  storage: KeyValueStorage | null;
  /** Whether the page is hidden (the poll slows down). */
  hidden(): boolean;
  /** Where the bridge objects go (the page's global scope). */
  scope: Record<string, unknown>;
  body: { classList: { add(name: string): void } } | null;
  /** Runs the phone app's update check, loaded on demand. */
  checkUpdate(): Promise<void> | void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');
const isSuccess = (status: number) => status >= 200 && status <= 299;

function readAccount(value: unknown): Account | null {
  if (!isRecord(value)) return null;
  if (typeof value['gameName'] !== 'string' || typeof value['tagLine'] !== 'string' || typeof value['platformId'] !== 'string') return null;
  return value as unknown as Account;
}

/** The code of a pairing text `zarn://pair?v=1&code=<64 lower-case hex digits>`, or null for any other text. */
export function pairingCode(value: string): string | null {
  let address: URL;
  try {
    address = new URL(value.trim());
  } catch {
    return null;
  }
  if (address.protocol !== 'zarn:' || address.host !== 'pair' || address.searchParams.get('v') !== '1') return null;
  const code = address.searchParams.get('code') ?? '';
  return /^[0-9a-f]{64}$/.test(code) ? code : null;
}

const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));

/** Champion ids travel as whole numbers in the path, never as text the page was given. */
function championSegment(value: unknown): string {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new Error(INVALID_ID);
  return String(id);
}

function withQuery(path: string, params: [string, unknown][]): string {
  const query = new URLSearchParams();
  for (const [name, value] of params) if (value !== undefined && value !== null && value !== '') query.append(name, String(value));
  const tail = query.toString();
  return tail ? `${path}?${tail}` : path;
}

export class PhoneRelay {
  private token: string | null = null;
  private snapshot: PcSnapshot | null = null;
  private generation = 0;
  private looping = false;
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  private chosenPlatform: string | null = null;

  private readonly status = signal<PhoneLinkStatus>('unlinked');
  private readonly error = signal('');
  private readonly account = signal<Account | null>(null);
  private readonly watchEnabled = signal(true);
  private readonly watchError = signal('');

  readonly android: boolean;
  readonly phoneLinkStatus = this.status.asReadonly();
  readonly phoneLinkError = this.error.asReadonly();
  readonly phoneAccount = this.account.asReadonly();
  readonly gameWatchEnabled = this.watchEnabled.asReadonly();
  readonly gameWatchError = this.watchError.asReadonly();

  constructor(private readonly deps: PhoneRelayDeps) {
    this.android = deps.shell?.getPlatform() === 'android';
    if (!this.android) return;
    try {
      const stored = deps.storage?.getItem(ACCOUNT_KEY);
      this.account.set(stored ? readAccount(JSON.parse(stored)) : null);
    } catch {
      this.account.set(null);
    }
    try {
      this.watchEnabled.set(deps.storage?.getItem(GAME_WATCH_KEY) !== 'off');
    } catch {
      this.watchEnabled.set(true);
    }
  }

  isLinked(): boolean {
    return this.token !== null;
  }

  install(): void {
    if (!this.android) return;
    this.deps.body?.classList.add('android-app');
    for (const name of Object.keys(BRIDGE_OBJECTS)) delete this.deps.scope[name];
    Object.assign(this.deps.scope, this.bridgeObjects());
    void this.restore();
    void Promise.resolve()
      .then(() => this.deps.checkUpdate())
      .catch(() => undefined);
  }

  private async restore(): Promise<void> {
    let stored: string;
    try {
      const plugin = this.deps.shell?.Plugins.ZarnCredentials;
      if (!plugin) throw missingPlugin('ZarnCredentials');
      const answer = await plugin.get();
      stored = isRecord(answer) ? text(answer['token']) : '';
    } catch {
      this.error.set(CREDENTIAL_UNREADABLE);
      return;
    }
    if (!stored || this.token !== null) return;
    this.token = stored;
    this.status.set('offline');
    void this.syncGameWatch(true);
    void this.poll();
  }

  // ---- the bridge objects

  private bridgeObjects(): Record<string, Record<string, unknown>> {
    const local: Record<string, Record<string, (...args: unknown[]) => unknown>> = {
      lcu: { getState: async () => this.snapshot?.lcu ?? this.emptyState(false) },
      app: {
        getPreferences: async () => this.fromSnapshot('prefs'),
        info: async () => this.fromSnapshot('info'),
        updateStatus: async () => ({ state: 'idle' }),
        checkUpdate: async () => Promise.reject(new Error(WINDOWS_ONLY)),
        installUpdate: async () => Promise.reject(new Error(WINDOWS_ONLY)),
        openBuildsFolder: async () => Promise.reject(new Error(WINDOWS_ONLY)),
      },
      riot: { getPostGame: async () => this.snapshot?.postgame ?? null },
      telegram: {
        connect: async () => Promise.reject(new Error(WINDOWS_ONLY)),
        cancel: async () => Promise.reject(new Error(WINDOWS_ONLY)),
        disconnect: async () => Promise.reject(new Error(WINDOWS_ONLY)),
        test: async () => Promise.reject(new Error(WINDOWS_ONLY)),
      },
    };
    const objects: Record<string, Record<string, unknown>> = {};
    for (const [objectName, members] of Object.entries(BRIDGE_OBJECTS)) {
      if (objectName === 'mobile') continue;
      const object: Record<string, unknown> = {};
      for (const [name, member] of Object.entries(members) as [string, BridgeMember][]) {
        const own = local[objectName]?.[name];
        if (own) object[name] = own;
        else if (member.kind === 'event') object[name] = (callback: (payload: unknown) => void) => this.subscribe(member.channel, callback);
        else if (objectName !== 'app' || APP_RELAYED.has(name)) object[name] = (...args: unknown[]) => this.call(member.channel, args);
        if (objectName === 'app' && !APP_MEMBERS.has(name)) delete object[name];
      }
      objects[objectName] = object;
    }
    return objects;
  }

  private fromSnapshot(field: 'prefs' | 'info'): unknown {
    if (!this.snapshot) throw new Error(PC_DISCONNECTED);
    return this.snapshot[field];
  }

  private subscribe(channel: string, callback: (payload: unknown) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    const wrapped = (payload: unknown) => callback(payload);
    set.add(wrapped);
    return () => void set.delete(wrapped);
  }

  private emit(channel: string, payload: unknown): void {
    for (const callback of [...(this.listeners.get(channel) ?? [])]) {
      try {
        callback(payload);
      } catch {
        // one screen's failure does not keep the others from the record
      }
    }
  }

  private emptyState(withAccount: boolean): LcuState {
    return withAccount ? { ...EMPTY_LCU_STATE, account: this.account() } : { ...EMPTY_LCU_STATE };
  }

  // ---- requests

  private async native(url: string, method: 'GET' | 'POST', headers: Record<string, string>, body: unknown, readTimeout: number): Promise<NativeHttpResponse> {
    const http = this.deps.shell?.Plugins.CapacitorHttp;
    if (!http) throw missingPlugin('CapacitorHttp');
    return http.request({ url, method, headers, ...(body === undefined ? {} : { data: body }), connectTimeout: RELAY_CONNECT_MS, readTimeout, responseType: 'json' });
  }

  private async relay(path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    const response = await this.native(`${PHONE_API_URL}/v1/mobile/${path}`, body === undefined ? 'GET' : 'POST', headers, body, RELAY_READ_MS);
    if (isSuccess(response.status)) return response.data;
    const refusal = isRecord(response.data) ? text(response.data['error']) : '';
    if (response.status === 401 && this.token !== null) await this.forgetLink();
    throw new Error(refusal || RELAY_FAILED);
  }

  /** The backend's public data, without the link's token. */
  private async publicRead(path: string, notFound?: string): Promise<unknown> {
    let response: NativeHttpResponse;
    try {
      response = await this.native(`${PHONE_API_URL}${path}`, 'GET', { 'Content-Type': 'application/json' }, undefined, PUBLIC_READ_MS);
    } catch {
      throw new Error(MATCH_SERVER_UNREACHABLE);
    }
    if (isSuccess(response.status)) return response.data;
    if (response.status === 404 && notFound !== undefined) throw new Error(notFound);
    const refusal = isRecord(response.data) ? text(response.data['error']) : '';
    throw new Error(refusal || `O servidor de partidas respondeu com erro ${response.status}.`);
  }

  private async call(channel: string, args: unknown[]): Promise<unknown> {
    if (this.status() !== 'online') {
      const offline = this.offlineRead(channel);
      if (offline) return offline(...args);
    }
    if (this.token === null || this.status() !== 'online') throw new Error(PC_UNREACHABLE);
    const generation = this.generation;
    let answer: unknown;
    try {
      answer = await this.relay('call', { channel, args, phase: this.snapshot?.lcu?.gameflowPhase ?? null });
    } catch (error) {
      if (generation !== this.generation) throw new Error(LINK_CHANGED);
      throw error;
    }
    if (generation !== this.generation) throw new Error(LINK_CHANGED);
    if (isRecord(answer) && 'error' in answer) throw new Error(text(answer['error']) || RELAY_FAILED);
    return isRecord(answer) ? answer['value'] : undefined;
  }

  private offlinePlatform(): string {
    return this.chosenPlatform ?? this.account()?.platformId ?? DEFAULT_PLATFORM_ID;
  }

  private offlineRead(channel: string): ((...args: unknown[]) => Promise<unknown>) | null {
    switch (channel) {
      case 'riot:get-settings':
        return async () => ({ platformId: this.offlinePlatform(), platforms: PLATFORMS.map(({ id, label }) => ({ id, label })) });
      case 'riot:set-platform':
        return async (platformId) => {
          if (typeof platformId === 'string' && PLATFORMS.some((p) => p.id === platformId)) this.chosenPlatform = platformId;
          return null;
        };
      case 'riot:find-player':
        return async (gameName, tagLine, platformId) => {
          const name = text(gameName).trim();
          const tag = text(tagLine).trim().replace(/^#/, '');
          const platform = text(platformId) || this.offlinePlatform();
          return this.publicRead(`/v1/players/${segment(platform)}/${segment(name)}/${segment(tag)}`, `Jogador ${text(gameName)}#${text(tagLine)} não encontrado.`);
        };
      case 'riot:get-matches':
        return async (puuid, platformId, start, count) =>
          this.publicRead(withQuery(`/v1/matches/${segment(platformId)}/${segment(puuid)}`, [['start', start], ['count', count]]));
      case 'stats:meta':
        return async () => this.publicRead('/v1/stats/meta');
      case 'stats:tierlist':
        return async (position) => this.publicRead(withQuery('/v1/stats/tierlist', [['position', position]]));
      case 'stats:champion':
        return async (championId, position, opponentId, damage) =>
          this.publicRead(withQuery(`/v1/stats/champion/${championSegment(championId)}`, [['position', position], ['vs', opponentId === 0 ? null : opponentId], ['damage', damage]]));
      case 'stats:counters':
        return async (championId, position) => this.publicRead(withQuery(`/v1/stats/counters/${championSegment(championId)}`, [['position', position]]));
      case 'stats:damage':
        return async () => this.publicRead('/v1/stats/damage').catch(() => ({}));
      default:
        return null;
    }
  }

  // ---- the poll

  private poll(): Promise<void> {
    if (this.looping) return Promise.resolve();
    this.looping = true;
    return this.pollLoop().finally(() => {
      this.looping = false;
    });
  }

  private async pollLoop(): Promise<void> {
    while (this.token !== null) {
      const generation = this.generation;
      try {
        const answer = await this.relay('state');
        if (generation !== this.generation) continue;
        this.receive(answer);
      } catch (error) {
        if (generation !== this.generation && this.token !== null) continue;
        if (this.token !== null) this.goOffline();
        this.error.set(messageOf(error) || NO_CONNECTION);
      }
      if (this.token === null) break;
      await this.wait(this.deps.hidden() ? HIDDEN_POLL_MS : POLL_MS);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.timers.setTimeout(resolve, ms));
  }

  private goOffline(): void {
    this.status.set('offline');
    this.snapshot = null;
    this.emit('lcu:state', this.emptyState(true));
  }

  private receive(answer: unknown): void {
    const state = isRecord(answer) ? answer : {};
    if (state['approved'] !== true) {
      this.status.set('waiting');
      return;
    }
    if (state['online'] !== true || !isRecord(state['data'])) {
      this.goOffline();
      return;
    }
    const previous = this.snapshot;
    const next = state['data'] as PcSnapshot;
    this.snapshot = next;
    const account = readAccount(next.lcu?.account);
    if (account && JSON.stringify(account) !== JSON.stringify(this.account())) {
      this.account.set(account);
      try {
        this.deps.storage?.setItem(ACCOUNT_KEY, JSON.stringify(account));
      } catch {
        // the account comes again with the next snapshot
      }
    }
    this.status.set('online');
    this.error.set('');
    this.emit('lcu:state', next.lcu ?? this.emptyState(false));
    if (!previous || JSON.stringify(previous.prefs) !== JSON.stringify(next.prefs)) this.emit('prefs:changed', next.prefs);
    if (!previous || JSON.stringify(previous.postgame ?? null) !== JSON.stringify(next.postgame ?? null)) this.emit('postgame:ready', next.postgame ?? null);
  }

  // ---- linking

  async claim(pairingText: string, deviceName: string): Promise<void> {
    const code = pairingCode(pairingText);
    if (!code) throw new Error(NOT_ZARN_QR);
    if (this.token !== null) throw new Error(UNLINK_FIRST);
    const answer = await this.relay('claim', { code, name: deviceName.trim() || DEFAULT_DEVICE_NAME });
    const token = isRecord(answer) ? text(answer['token']) : '';
    if (!token) throw new Error(RELAY_FAILED);
    const plugin = this.deps.shell?.Plugins.ZarnCredentials;
    if (!plugin) throw missingPlugin('ZarnCredentials');
    await plugin.set({ token });
    this.token = token;
    this.generation++;
    this.status.set('waiting');
    this.error.set('');
    void this.syncGameWatch(true);
    void this.poll();
  }

  async unlink(): Promise<void> {
    if (this.token !== null) await this.relay('unlink', {});
    await this.forgetLink();
    this.error.set('');
  }

  /** Everything of the link goes: after an unlink and after the backend refused the token alike. */
  private async forgetLink(): Promise<void> {
    this.token = null;
    this.snapshot = null;
    this.generation++;
    this.account.set(null);
    try {
      this.deps.storage?.removeItem?.(ACCOUNT_KEY);
    } catch {
      // nothing of the link is read from it without a token
    }
    this.status.set('unlinked');
    this.emit('lcu:state', this.emptyState(false));
    void this.syncGameWatch(false);
    try {
      await this.deps.shell?.Plugins.ZarnCredentials?.remove();
    } catch {
      // a credential that stays is refused by the backend at the next start
    }
  }

  // ---- match watch

  private async syncGameWatch(linked: boolean): Promise<void> {
    if (!this.android) return;
    try {
      const plugin = this.deps.shell?.Plugins.ZarnGameWatch;
      if (!plugin) throw missingPlugin('ZarnGameWatch');
      if (linked && this.watchEnabled()) await plugin.start();
      else await plugin.stop();
      this.watchError.set('');
    } catch (error) {
      this.watchError.set(messageOf(error) || GAME_WATCH_FAILED);
    }
  }

  async setGameWatch(wish: boolean, linked: boolean): Promise<void> {
    this.watchEnabled.set(wish);
    try {
      this.deps.storage?.setItem(GAME_WATCH_KEY, wish ? 'on' : 'off');
    } catch {
      // the switch still works for this start
    }
    await this.syncGameWatch(linked);
  }
}

/** The phone's `app` object: these 13 members and no other. */
const APP_MEMBERS = new Set([
  'setPreferences', 'launchLeague', 'gameWindowMode', 'getPreferences', 'info', 'updateStatus', 'checkUpdate',
  'installUpdate', 'openBuildsFolder', 'onPreferencesChanged', 'onAutoAccepted', 'onAutoRunesApplied', 'onUpdateStatus',
]);
const APP_RELAYED = new Set(['setPreferences', 'launchLeague', 'gameWindowMode']);
