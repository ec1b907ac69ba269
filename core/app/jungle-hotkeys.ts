// The six in-game jungle hotkeys: a press marks a camp as taken without leaving the game. They are held only
// during a match, so they do not take these keys from other programs the rest of the time.
import { DisposableStore, type Disposable, type Event } from '../base/disposable';
import type { Log } from '../base/event-log';
import type { CoreContext } from '../feature';
import type { GlobalShortcuts } from '../platform/global-shortcut';
import type { PreferenceEffects } from './preference-function';
import { IN_GAME_PHASES } from '../../common/game-phases';

export interface JungleHotkey {
  accelerator: string;
  camp: string;
  label: string;
}

/** The four buffs and the two scuttles, in this order. */
export const JUNGLE_HOTKEYS: readonly JungleHotkey[] = Object.freeze([
  { accelerator: 'Control+Alt+1', camp: 'ally:blue', label: 'Seu azul' },
  { accelerator: 'Control+Alt+2', camp: 'ally:red', label: 'Seu vermelho' },
  { accelerator: 'Control+Alt+3', camp: 'enemy:blue', label: 'Azul inimigo' },
  { accelerator: 'Control+Alt+4', camp: 'enemy:red', label: 'Vermelho inimigo' },
  { accelerator: 'Control+Alt+5', camp: 'river:scuttle-top', label: 'Caranguejo de cima' },
  { accelerator: 'Control+Alt+6', camp: 'river:scuttle-bot', label: 'Caranguejo de baixo' },
]);


export interface JungleHotkeysOptions {
  connector: { readonly onState: Event<{ gameflowPhase: string | null }>; getState(): { gameflowPhase: string | null } };
  /** The preference `jungleHotkeys`, read at each sync. */
  enabled: () => boolean;
  mark: (camp: string) => void;
  shortcuts: GlobalShortcuts;
  log: Log;
}

export class JungleHotkeys implements Disposable {
  /** True while the shortcuts are wanted and taken, also when another program kept some of them. */
  private registered = false;
  /** What this program holds: never another program's keys. */
  private readonly held = new Set<string>();
  private readonly store = new DisposableStore();

  constructor(private readonly options: JungleHotkeysOptions) {
    this.store.add(options.connector.onState(() => this.sync()));
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Brings the registration in line with the preference and the phase. */
  sync(): void {
    if (this.store.isDisposed) return;
    const wanted = this.options.enabled() && IN_GAME_PHASES.has(this.options.connector.getState().gameflowPhase ?? '');
    if (wanted === this.registered) return;
    if (!wanted) {
      this.release();
      return;
    }
    const refused: string[] = [];
    for (const hotkey of JUNGLE_HOTKEYS) {
      if (this.options.shortcuts.register(hotkey.accelerator, () => this.options.mark(hotkey.camp))) this.held.add(hotkey.accelerator);
      else refused.push(hotkey.accelerator);
    }
    this.registered = true;
    // the refused ones are not tried again until the next registration
    if (refused.length > 0) this.options.log(`atalhos da selva em uso por outro programa: ${refused.join(', ')}`);
  }

  dispose(): void {
    this.release();
    this.store.dispose();
  }

  private release(): void {
    for (const accelerator of this.held) this.options.shortcuts.unregister(accelerator);
    this.held.clear();
    this.registered = false;
  }
}

/** The hotkeys on the desktop's global shortcuts, pushing each mark to the page; re-synced at every preference change. */
export function installJungleHotkeys(
  ctx: Pick<CoreContext, 'connector' | 'preferences' | 'push' | 'facilities' | 'log'>,
  effects: PreferenceEffects,
): Disposable {
  const hotkeys = new JungleHotkeys({
    connector: ctx.connector,
    enabled: () => ctx.preferences().jungleHotkeys,
    mark: (camp) => ctx.push('jungle:mark', camp),
    shortcuts: ctx.facilities.shortcuts,
    log: ctx.log,
  });
  effects.syncJungleHotkeys = () => hotkeys.sync();
  hotkeys.sync();
  return {
    dispose: () => {
      effects.syncJungleHotkeys = undefined;
      hotkeys.dispose();
    },
  };
}
