import { DOCUMENT, DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { FULLSCREEN_PHASES, MATCH_MODE_PHASES } from '../../../../common/game-phases';
import { isAndroid } from '../host/android';
import { PAGE_BRIDGE, type MatchWindowMode } from '../host/page-bridge';
import type { LcuState } from '../host/lcu-state';
import { LcuStateService } from './lcu-state-service';
import { PreferencesStore } from './preferences-store';

export interface MatchModeInputs {
  active: boolean;
  phase: string | null;
  matchModeWindow: boolean;
  matchModeFullscreen: boolean;
  fullscreenDismissed: boolean;
}

/** How the window should be now. */
export function matchWindowMode(inputs: MatchModeInputs): MatchWindowMode {
  if (inputs.active && inputs.matchModeFullscreen && !inputs.fullscreenDismissed && FULLSCREEN_PHASES.has(inputs.phase ?? '')) return 'fullscreen';
  return inputs.active && inputs.matchModeWindow;
}

/** Whether the page fills the screen, as it does in full screen. */
export function isWindowFullscreen(view: Pick<Window, 'innerWidth' | 'innerHeight' | 'screen'> | null): boolean {
  if (!view?.screen) return false;
  return view.innerWidth >= view.screen.width && view.innerHeight >= view.screen.height;
}

/** Match mode: when the shell turns compact and how the core should size the window, from champion select on. */
@Injectable({ providedIn: 'root' })
export class MatchModeService {
  private readonly lcu = inject(LcuStateService);
  private readonly prefs = inject(PreferencesStore);
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly document = inject(DOCUMENT);
  private readonly phone = isAndroid();

  private readonly dismissed = signal(false);
  private readonly fullscreenDismissed = signal(false);
  private readonly windowFullscreen = signal(isWindowFullscreen(this.document.defaultView));

  readonly fullscreen = this.windowFullscreen.asReadonly();
  readonly inMatch = computed(() => MATCH_MODE_PHASES.has(this.lcu.state()?.gameflowPhase ?? ''));
  readonly enabled = computed(() => !this.phone && this.prefs.preferences().matchMode === true);
  readonly active = computed(() => this.enabled() && this.inMatch() && !this.dismissed());
  readonly canResume = computed(() => this.enabled() && this.inMatch() && this.dismissed());

  constructor() {
    this.listen();
    // Sent at creation and again at every change of what decides it; repeats are harmless to the core.
    effect(() => {
      this.prefs.preferences();
      this.active();
      this.fullscreenDismissed();
      untracked(() => this.send());
    });
  }

  /** "Tela normal": the ordinary window and shell for the rest of this match. */
  exit(): void {
    this.dismissed.set(true);
  }

  /** "Modo partida": back into match mode. */
  resume(): void {
    this.dismissed.set(false);
  }

  private listen(): void {
    const destroy = inject(DestroyRef);
    this.endOfMatch(this.lcu.state());
    destroy.onDestroy(this.lcu.onRecord((state) => this.record(state)));
    const unsubscribe = this.app?.onFullscreenChanged?.((on) => this.windowFullscreen.set(on === true));
    if (unsubscribe) destroy.onDestroy(unsubscribe);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && this.fullscreen() && this.active()) this.fullscreenDismissed.set(true);
    };
    this.document.addEventListener('keydown', onKey);
    destroy.onDestroy(() => this.document.removeEventListener('keydown', onKey));
  }

  private record(state: LcuState): void {
    this.endOfMatch(state);
    // each record in full screen: the phase may have moved into or out of the loading and game phases
    if (this.active() && this.prefs.preferences().matchModeFullscreen && !this.fullscreenDismissed()) this.send();
  }

  // Outside a match both flags go, so the next match starts in match mode and full screen again.
  private endOfMatch(state: LcuState | null): void {
    if (MATCH_MODE_PHASES.has(state?.gameflowPhase ?? '')) return;
    this.dismissed.set(false);
    this.fullscreenDismissed.set(false);
  }

  private send(): void {
    const setMatchWindow = this.app?.setMatchWindow;
    if (!setMatchWindow) return;
    const prefs = this.prefs.preferences();
    const mode = matchWindowMode({
      active: this.active(),
      phase: this.lcu.state()?.gameflowPhase ?? null,
      matchModeWindow: prefs.matchModeWindow === true,
      matchModeFullscreen: prefs.matchModeFullscreen === true,
      fullscreenDismissed: this.fullscreenDismissed(),
    });
    try {
      void Promise.resolve(setMatchWindow(mode)).catch(() => undefined);
    } catch {
      // the page follows `active` whatever the core does with the window
    }
  }
}
