// The core's answers to the invisible mode's chat contact: a command from the player, the contact appearing in
// a friend list (the greeting) and a chat connection through the proxy (the tray balloon).
import { appLog } from './app-log';
import type { InvisibleState } from '../common/invisible-state';
import type { InvisibleStatus, Preferences } from '../common/preferences';

export const GREETING_INTERVAL_MS = 30 * 60_000;
export const GREETING_DELAY_MS = 5000;

export interface ChatCommand {
  enabled?: boolean;
  status?: InvisibleStatus | '';
  lobbyChat?: boolean;
}

/** What the handlers use of the invisible-mode proxy. */
export interface ChatContactProxy {
  on(event: 'command', listener: (changes: ChatCommand) => void): unknown;
  on(event: 'buddy-ready' | 'connected', listener: () => void): unknown;
  getState(): InvisibleState;
  /** Sends to every connection whose contact is ready; answers how many connections took the lines. */
  sendBuddyMessages(lines: string[]): number;
}

export interface ChatContactDeps {
  applyPreferences(changes: Partial<Preferences>): unknown;
  getPreferences(): Preferences;
  introIsDue(): boolean;
  markIntroShown(): void;
  introduction(state: InvisibleState): string[];
  statusLine(state: InvisibleState): string;
  invisibleSummary(prefs: Preferences): string;
  balloon(title: string, content: string): void;
  now?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
}

export function attachChatContact(proxy: ChatContactProxy, deps: ChatContactDeps): void {
  const now = deps.now ?? Date.now;
  const later = deps.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms).unref());
  // none until the first one, so the first greeting and the first balloon of a run always go out
  let lastGreeting: number | undefined;
  let lastBalloon: number | undefined;
  const recent = (at: number | undefined) => at !== undefined && now() - at < GREETING_INTERVAL_MS;

  proxy.on('command', (changes: ChatCommand) => {
    const update: Partial<Preferences> = {};
    if (changes.enabled !== undefined) update.appearOffline = changes.enabled;
    if (changes.status) update.invisibleStatus = changes.status;
    if (changes.lobbyChat !== undefined) update.invisibleLobbyChat = changes.lobbyChat;
    deps.applyPreferences(update);
  });

  proxy.on('buddy-ready', () => {
    if (recent(lastGreeting)) return;
    lastGreeting = now();
    later(() => {
      const state = proxy.getState();
      if (deps.introIsDue()) {
        // only a greeting that some connection took counts as the introduction
        if (proxy.sendBuddyMessages(deps.introduction(state)) > 0) deps.markIntroShown();
        return;
      }
      proxy.sendBuddyMessages([`Zarn ativo. ${deps.statusLine(state)} Mande "ajuda" para ver os comandos.`]);
    }, GREETING_DELAY_MS);
  });

  proxy.on('connected', () => {
    appLog('chat do LoL conectado pelo proxy do modo invisível');
    const prefs = deps.getPreferences();
    if (!prefs.appearOffline || recent(lastBalloon)) return;
    lastBalloon = now();
    deps.balloon(
      `Modo invisível: ${deps.invisibleSummary(prefs)}`,
      'O Zarn está protegendo seu status. Clique com o botão direito no ícone para trocar.',
    );
  });
}
