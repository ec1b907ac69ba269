// What a paired phone may call: its read and write lists, and the phase rules of the writes. The checks run in
// this order and the first refusal wins.
import { NOT_AVAILABLE, type RequestChannel } from '../../common/bridge-api';
import { INVALID_ARGUMENTS } from '../request-args';
import { NO_LOBBY_CHANGE_PHASES } from '../../common/game-phases';

export const READ_CHANNELS: readonly RequestChannel[] = Object.freeze([
  'lcu:get-state', 'prefs:get', 'app:info', 'app:game-window-mode', 'postgame:get',
  'lobby:queues', 'lobby:friends', 'lobby:champions', 'builds:get',
  'riot:get-settings', 'riot:find-player', 'riot:get-live-game', 'riot:get-local-game', 'riot:get-client-teams',
  'riot:get-live-dashboard', 'riot:get-premades', 'riot:get-matches', 'riot:get-coach', 'riot:get-plan',
  'riot:get-live-read',
  'stats:meta', 'stats:tierlist', 'stats:champion', 'stats:counters', 'stats:damage',
  'telegram:status', 'users:lookup',
] satisfies RequestChannel[]);

export const WRITE_CHANNELS: ReadonlySet<string> = new Set<RequestChannel>([
  'prefs:set', 'app:launch-league', 'riot:set-platform',
  'lobby:create', 'lobby:leave', 'lobby:positions', 'lobby:search', 'lobby:invite', 'lobby:slot', 'lobby:ready-check',
  'champ-select:pick', 'champ-select:ban', 'champ-select:bench-swap', 'champ-select:reroll', 'champ-select:trade',
  'builds:apply-runes', 'builds:apply-items',
]);

const READS: ReadonlySet<string> = new Set(READ_CHANNELS);
export const MAX_PHONE_ARGUMENTS = 8;
const LOBBY_CHANGES = new Set(['lobby:create', 'lobby:leave', 'lobby:positions', 'lobby:slot']);

/** The phone's refusal, or none when the call may run. */
export function phoneRefusal(channel: string, args: unknown, expected: string | null, current: string | null, registered: boolean): string | undefined {
  const write = WRITE_CHANNELS.has(channel);
  if (!write && !READS.has(channel)) return 'Esta ação só está disponível no PC.';
  if (!Array.isArray(args) || args.length > MAX_PHONE_ARGUMENTS) return INVALID_ARGUMENTS;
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
  if (!registered) return NOT_AVAILABLE;
  return undefined;
}
