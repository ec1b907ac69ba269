// Where the running Riot Client's chat goes: through the invisible-mode proxy or straight to the game maker's chat
// service. An ordinary program seldom sees the Riot Client's command line, so its open connections decide too:
// one to the proxy's local chat port means invisible, one to the chat service's port 5223 means not.
import type { RiotConnection, RiotProcess } from '../../platform/riot-platform';
import { clientConfigArgument, type LaunchMemory, type RiotClientControl } from './launch';

export type ChatRoute = 'closed' | 'direct' | 'proxied' | 'unknown';

export const LOOPBACK_ADDRESSES: readonly string[] = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];
export const RIOT_CHAT_PORT = 5223;

/** The rules in order, first match wins; reads nothing but its arguments. */
export function classifyChatRoute(
  processes: readonly RiotProcess[],
  connections: readonly RiotConnection[],
  url: string,
  chatPort: number | undefined,
  memory: LaunchMemory | undefined,
): ChatRoute {
  if (processes.length === 0) return 'closed';
  const known = processes.filter((entry) => entry.CommandLine !== null);
  if (known.some((entry) => clientConfigArgument(entry.CommandLine!) !== url)) return 'direct';
  if (known.length > 0) return 'proxied';
  const loopback = (link: RiotConnection) => LOOPBACK_ADDRESSES.includes(link.RemoteAddress);
  if (chatPort !== undefined && connections.some((link) => loopback(link) && link.RemotePort === chatPort)) return 'proxied';
  if (connections.some((link) => !loopback(link) && link.RemotePort === RIOT_CHAT_PORT)) return 'direct';
  if (memory?.url === url && processes.some((entry) => memory.pids.includes(entry.ProcessId))) return 'proxied';
  return 'unknown';
}

/** One network snapshot classified with the launch memory; a failing query fails with its own error. */
export async function riotChatRoute(control: RiotClientControl, url: string, chatPort: number | undefined): Promise<ChatRoute> {
  const { processes, connections } = control.platform.supported ? await control.platform.riotNetwork() : { processes: [], connections: [] };
  return classifyChatRoute(processes, connections, url, chatPort, control.launchMemory());
}
