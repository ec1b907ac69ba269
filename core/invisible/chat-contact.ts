// The core's answers to the invisible mode's chat contact: a command from the player, the contact appearing in
// a friend list (the greeting) and a chat connection through the proxy (the tray balloon).
import type { InvisibleState } from '../../common/invisible-state';
import type { Clock } from '../base/clock';
import { DisposableStore, type Disposable, type Event } from '../base/disposable';
import type { Log } from '../base/event-log';
import type { InvisibleStatus, Preferences } from '../../common/preferences';

export const GREETING_INTERVAL_MS = 30 * 60_000;
export const GREETING_DELAY_MS = 5000;

export interface ChatCommand {
  enabled?: boolean;
  status?: InvisibleStatus | '';
  lobbyChat?: boolean;
}

/** What the handlers use of the invisible-mode proxy. */
export interface ChatContactProxy {
  readonly onCommand: Event<ChatCommand>;
  /** The contact appeared in a friend list. */
  readonly onBuddyReady: Event<void>;
  /** A chat connection went through the proxy. */
  readonly onConnected: Event<void>;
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
  clock: Clock;
  log: Log;
}

export function attachChatContact(proxy: ChatContactProxy, deps: ChatContactDeps): Disposable {
  const store = new DisposableStore();
  const now = () => deps.clock.now();
  // none until the first one, so the first greeting and the first balloon of a run always go out
  let lastGreeting: number | undefined;
  let lastBalloon: number | undefined;
  const recent = (at: number | undefined) => at !== undefined && now() - at < GREETING_INTERVAL_MS;

  store.add(proxy.onCommand((changes) => {
    const update: Partial<Preferences> = {};
    if (changes.enabled !== undefined) update.appearOffline = changes.enabled;
    if (changes.status) update.invisibleStatus = changes.status;
    if (changes.lobbyChat !== undefined) update.invisibleLobbyChat = changes.lobbyChat;
    deps.applyPreferences(update);
  }));

  store.add(proxy.onBuddyReady(() => {
    if (recent(lastGreeting)) return;
    lastGreeting = now();
    const timer = deps.clock.setTimeout(() => {
      const state = proxy.getState();
      if (deps.introIsDue()) {
        // only a greeting that some connection took counts as the introduction
        if (proxy.sendBuddyMessages(deps.introduction(state)) > 0) deps.markIntroShown();
        return;
      }
      proxy.sendBuddyMessages([`Zarn ativo. ${deps.statusLine(state)} Mande "ajuda" para ver os comandos.`]);
    }, GREETING_DELAY_MS);
    store.addRelease(() => deps.clock.clearTimeout(timer));
  }));

  store.add(proxy.onConnected(() => {
    deps.log('chat do LoL conectado pelo proxy do modo invisível');
    const prefs = deps.getPreferences();
    if (!prefs.appearOffline || recent(lastBalloon)) return;
    lastBalloon = now();
    deps.balloon(
      `Modo invisível: ${deps.invisibleSummary(prefs)}`,
      'O Zarn está protegendo seu status. Clique com o botão direito no ícone para trocar.',
    );
  }));
  return store;
}
