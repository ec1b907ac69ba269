// The one registry of request handlers. The page reaches a handler through the window's bridge; the paired
// phone reaches the same handler through invokeMobile, limited to its read and write lists and phase rules.

/** The caller's envelope comes first; no handler reads it, and a phone call passes none. */
export type RequestHandler = (envelope: unknown, ...args: unknown[]) => unknown;
export type PhoneHandler = (...args: unknown[]) => unknown;

export const READ_CHANNELS: readonly string[] = Object.freeze([
  'lcu:get-state', 'prefs:get', 'app:info', 'app:game-window-mode', 'postgame:get',
  'lobby:queues', 'lobby:friends', 'lobby:champions', 'builds:get',
  'riot:get-settings', 'riot:find-player', 'riot:get-live-game', 'riot:get-local-game', 'riot:get-client-teams',
  'riot:get-live-dashboard', 'riot:get-premades', 'riot:get-matches', 'riot:get-coach', 'riot:get-plan',
  'riot:get-live-read',
  'stats:meta', 'stats:tierlist', 'stats:champion', 'stats:counters', 'stats:damage',
  'telegram:status', 'users:lookup',
]);

const WRITE_CHANNELS: ReadonlySet<string> = new Set([
  'prefs:set', 'app:launch-league', 'riot:set-platform',
  'lobby:create', 'lobby:leave', 'lobby:positions', 'lobby:search', 'lobby:invite', 'lobby:slot', 'lobby:ready-check',
  'champ-select:pick', 'champ-select:ban', 'champ-select:bench-swap', 'champ-select:reroll', 'champ-select:trade',
  'builds:apply-runes', 'builds:apply-items',
]);

const READS: ReadonlySet<string> = new Set(READ_CHANNELS);
const MAX_PHONE_ARGUMENTS = 8;
const LOBBY_CHANGES = new Set(['lobby:create', 'lobby:leave', 'lobby:positions', 'lobby:slot']);
const NO_LOBBY_CHANGE_PHASES = new Set(['ChampSelect', 'GameStart', 'InProgress', 'Reconnect', 'ReadyCheck']);

/** The phone's refusal, or none when the call may run. Checks in this order, first refusal wins. */
function phoneRefusal(channel: string, args: unknown, expected: string | null, current: string | null, registered: boolean): string | undefined {
  const write = WRITE_CHANNELS.has(channel);
  if (!write && !READS.has(channel)) return 'Esta ação só está disponível no PC.';
  if (!Array.isArray(args) || args.length > MAX_PHONE_ARGUMENTS) return 'Argumentos inválidos.';
  if (write && (expected ?? null) !== (current ?? null)) return 'A fase do cliente mudou. Confira a tela e tente novamente.';
  if (channel === 'lobby:ready-check' && current !== 'ReadyCheck') return 'Não há partida para aceitar agora.';
  if (channel === 'lobby:search' && current !== 'Lobby' && current !== 'Matchmaking') return 'A fila mudou. Atualize a tela.';
  if (LOBBY_CHANGES.has(channel) && current !== null && NO_LOBBY_CHANGE_PHASES.has(current)) return 'Não é possível alterar a sala nesta fase.';
  if (channel === 'prefs:set') {
    const changes = args[0];
    if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) return 'Preferências inválidas.';
    if (Object.prototype.hasOwnProperty.call(changes, 'startWithWindows') || Object.prototype.hasOwnProperty.call(changes, 'minimizeToTray')) {
      return 'Configure a inicialização e bandeja no PC.';
    }
  }
  if (!registered) return 'Recurso ainda não disponível no PC.';
  return undefined;
}

export class RequestRegistry {
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly phoneHandlers = new Map<string, PhoneHandler>();

  handle(channel: string, handler: RequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`Canal já registrado: ${channel}`);
    this.handlers.set(channel, handler);
  }

  /** What the page bridge calls. */
  handlerFor(channel: string): RequestHandler | undefined {
    return this.handlers.get(channel);
  }

  mobileOverride(channel: string, phoneHandler: PhoneHandler): void {
    this.phoneHandlers.set(channel, phoneHandler);
  }

  /** Runs a phone call; the checks and the handler's start happen in one turn, against the phase given. */
  invokeMobile(channel: string, args: unknown, expectedPhase: string | null | undefined, currentPhase: string | null | undefined): Promise<unknown> {
    const current = currentPhase ?? null;
    const handler = this.handlers.get(channel);
    const refusal = phoneRefusal(channel, args, expectedPhase ?? null, current, handler !== undefined);
    if (refusal !== undefined) return Promise.reject(new Error(refusal));
    const list = args as unknown[];
    try {
      const phone = this.phoneHandlers.get(channel);
      return Promise.resolve(phone ? phone(...list) : handler!(undefined, ...list));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  readMobile(channel: string): Promise<unknown> {
    return this.invokeMobile(channel, [], null, null);
  }
}

/** The core's one registry. */
export const registry = new RequestRegistry();
export const handle = (channel: string, handler: RequestHandler): void => registry.handle(channel, handler);
export const mobileOverride = (channel: string, phoneHandler: PhoneHandler): void => registry.mobileOverride(channel, phoneHandler);
export const invokeMobile = (channel: string, args: unknown, expectedPhase: string | null | undefined, currentPhase: string | null | undefined): Promise<unknown> =>
  registry.invokeMobile(channel, args, expectedPhase, currentPhase);
export const readMobile = (channel: string): Promise<unknown> => registry.readMobile(channel);
