import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { IN_GAME_PHASES } from '../../../../common/game-phases';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { isAndroid } from '../host/android';
import { AndroidUpdate } from './android-update';
import type { LcuState } from '../host/lcu-state';
import { PAGE_FRAGMENT } from '../host/page-fragment';
import { PAGE_STORAGE } from '../host/page-storage';
import { HomeView } from '../screens/home/home-view';
import { BuildsView } from '../screens/builds/builds-view';
import { ChampSelectView } from '../screens/champ-select/champ-select-view';
import { HistoryView } from '../screens/history/history-view';
import { LiveView } from '../screens/live/live-view';
import { PlayView } from '../screens/play/play-view';
import { ProgressView } from '../screens/progress/progress-view';
import { SettingsView } from '../screens/settings/settings-view';
import { TierListView } from '../screens/tierlist/tierlist-view';
import { AppInfoService } from '../services/app-info-service';
import { AutomationEventsService } from '../services/automation-events-service';
import { cleanRemoteError } from '../services/clean-remote-error';
import { GameWindowModeService } from '../services/game-window-mode-service';
import { LcuStateService } from '../services/lcu-state-service';
import { LiveDataStore } from '../services/live-data-store';
import { MatchModeService } from '../services/match-mode-service';
import { NavigationService, VIEW_TITLES, type ViewId } from '../services/navigation-service';
import { PreferencesStore } from '../services/preferences-store';
import { SplashService } from '../services/splash-service';
import { ToastService } from '../services/toast-service';
import { UpdateService } from '../services/update-service';
import { VoiceAnnouncer } from '../services/voice-announcer';
import { Icon } from '../shared/icon';
import { MatchStrip } from './match-strip';
import { autoNavigateTarget, phasePill, remaining } from './phase-pill';
import { PulseBeat, heldWhileCovered } from './pulse-beat';
import { WhatsNew } from './whats-new';

/** The pill's dot blinks in these tones. */
const PULSING_TONES: ReadonlySet<string> = new Set(['queue', 'alert', 'live']);

export interface NavEntry {
  view: ViewId;
  label: string;
  short?: string;
  icon: string;
}

export const NAV_GROUPS: NavEntry[][] = [
  [
    { view: 'home', label: 'Início', icon: 'home' },
    { view: 'play', label: 'Jogar', icon: 'play' },
    { view: 'champ-select', label: 'Seleção', icon: 'swords' },
    { view: 'live', label: 'Partida ao vivo', short: 'Ao vivo', icon: 'live' },
  ],
  [
    { view: 'tierlist', label: 'Tier list', icon: 'layers' },
    { view: 'builds', label: 'Builds', icon: 'book' },
    { view: 'history', label: 'Histórico', icon: 'history' },
    { view: 'progress', label: 'Progresso', icon: 'progress' },
  ],
];
const SETTINGS_ENTRY: NavEntry = { view: 'settings', label: 'Configurações', icon: 'settings' };

export const ZARN_USER_NOTICE_KEY = 'zarn.zarnUserNotice';
const ZARN_USER_NOTICE =
  'Novo: quem usa o Zarn ganha um ícone no nick, e você também aparece para os outros. Dá para desligar em Configurações › Aplicativo.';

const RING_RADIUS = 52;

@Component({
  selector: 'app-shell',
  imports: [
    AndroidUpdate,
    Icon,
    MatchStrip,
    WhatsNew,
    HomeView,
    PlayView,
    ChampSelectView,
    LiveView,
    TierListView,
    BuildsView,
    HistoryView,
    ProgressView,
    SettingsView,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shell.html',
  styleUrl: './shell.css',
})
export class Shell {
  protected readonly lcu = inject(LcuStateService);
  protected readonly prefs = inject(PreferencesStore);
  private readonly appInfo = inject(AppInfoService);
  private readonly gameWindow = inject(GameWindowModeService);
  protected readonly updates = inject(UpdateService);
  protected readonly nav = inject(NavigationService);
  protected readonly toast = inject(ToastService);
  // Both work on every screen from the start: the store follows the match, the voice listens to the core.
  protected readonly live = inject(LiveDataStore);
  protected readonly voice = inject(VoiceAnnouncer);
  protected readonly match = inject(MatchModeService);
  private readonly lobby = inject(PAGE_BRIDGE).lobby;
  private readonly storage = inject(PAGE_STORAGE);
  private readonly fragment = inject(PAGE_FRAGMENT);
  private readonly splash = inject(SplashService);

  protected readonly state = this.lcu.state;
  protected readonly groups = NAV_GROUPS;
  protected readonly settingsEntry = SETTINGS_ENTRY;
  protected readonly phoneTabs = NAV_GROUPS[0];
  protected readonly phoneMore = [...NAV_GROUPS[1], SETTINGS_ENTRY];
  protected readonly android = isAndroid();
  protected readonly moreOpen = signal(false);
  protected readonly ringLength = 2 * Math.PI * RING_RADIUS;
  protected readonly ringRadius = RING_RADIUS;

  protected readonly title = computed(() => VIEW_TITLES[this.nav.view()] ?? '');
  protected readonly moreActive = computed(() => this.phoneMore.some((entry) => entry.view === this.nav.view()));
  private readonly pulse = inject(PulseBeat);
  // the match clock rests under a covering dialog; the phase itself still follows the client
  private readonly clockShown = heldWhileCovered(this.pulse, () => this.live.clock());
  protected readonly phase = computed(() => phasePill(this.state(), this.clockShown()));
  protected readonly inLobby = computed(() => ['Lobby', 'Matchmaking', 'ReadyCheck'].includes(this.state().gameflowPhase ?? ''));
  protected readonly inChampSelect = computed(() => !!this.state().champSelect);
  protected readonly inGame = computed(() => IN_GAME_PHASES.has(this.state().gameflowPhase ?? ''));
  protected readonly version = computed(() => this.appInfo.info()?.version ?? '');
  protected readonly pillTitle = computed(() => {
    const pill = this.phase();
    return pill.view ? `Abrir ${VIEW_TITLES[pill.view]}` : pill.label;
  });
  protected readonly readyCheckLeft = computed(() => remaining(this.state().readyCheck?.timer ?? 0));

  private lastPhase: string | null = null;

  constructor() {
    // The automations' toasts show on every screen, so their listener starts with the shell.
    inject(AutomationEventsService);
    const pulse = this.pulse;
    effect(() => pulse.setWanted(PULSING_TONES.has(this.phase().tone) || this.inLobby() || this.inChampSelect() || this.inGame()));
    // shown once the splash is gone: a toast under it would go unread
    effect(() => {
      const state = this.state();
      const prefs = this.prefs.preferences();
      if (this.splash.gone() && state.summoner && prefs.showAsZarnUser && !this.fragment.includes('view=')) untracked(() => this.noticeOnce());
    });
    // Each record, not just the latest: two phases that arrive together must both act.
    this.phaseSeen(this.state());
    inject(DestroyRef).onDestroy(this.lcu.onRecord((state) => this.phaseSeen(state)));
  }

  protected viewTitle(view: ViewId): string {
    return VIEW_TITLES[view];
  }

  protected badge(view: ViewId): boolean {
    if (view === 'play') return this.inLobby();
    if (view === 'champ-select') return this.inChampSelect();
    if (view === 'live') return this.inGame();
    return false;
  }

  protected goPhone(view: ViewId): void {
    this.moreOpen.set(false);
    this.nav.go(view);
  }

  protected openPill(): void {
    const view = this.phase().view;
    if (view) this.nav.go(view);
  }

  protected async readyCheck(accept: boolean): Promise<void> {
    try {
      if (!this.lobby) throw new Error('Cliente do LoL não conectado.');
      await this.lobby.readyCheck(accept);
    } catch (error) {
      this.toast.show(cleanRemoteError(error), 'error');
    }
  }

  protected ringOffset(): number {
    return this.ringLength * (1 - this.readyCheckLeft() / 12);
  }

  private phaseSeen(state: LcuState | null): void {
    const phase = state?.gameflowPhase ?? null;
    if (phase === this.lastPhase) return;
    const previous = this.lastPhase;
    this.lastPhase = phase;
    this.phaseChanged(previous, phase);
  }

  private phaseChanged(previous: string | null, phase: string | null): void {
    if (phase === 'InProgress') void this.gameWindow.refresh();
    if (previous === null || !this.prefs.preferences().autoNavigate) return;
    const target = autoNavigateTarget(phase);
    if (target) this.nav.go(target);
  }

  private noticeOnce(): void {
    try {
      if (!this.storage || this.storage.getItem(ZARN_USER_NOTICE_KEY)) return;
      this.storage.setItem(ZARN_USER_NOTICE_KEY, '1');
    } catch {
      return;
    }
    this.toast.show(ZARN_USER_NOTICE, 'info');
  }
}
