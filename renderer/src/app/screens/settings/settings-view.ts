import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { InvisibleStartupStatus, InvisibleStatus, PreferenceKey } from '../../../../../common/preferences';
import { gameWatchEnabled, gameWatchError, isAndroid, isPhoneLinked, setGameWatch } from '../../host/android';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { AppInfoService } from '../../services/app-info-service';
import { cleanRemoteError } from '../../services/clean-remote-error';
import { GameWindowModeService } from '../../services/game-window-mode-service';
import { PreferencesStore } from '../../services/preferences-store';
import { ToastService } from '../../services/toast-service';
import { UpdateService } from '../../services/update-service';
import { VoiceAnnouncer } from '../../services/voice-announcer';
import { Icon } from '../../shared/icon';
import { MobileLink } from '../../shared/mobile-link/mobile-link';
import { ToggleSwitch } from '../../shared/toggle-switch';
import {
  appSwitchRows, CHAT_ALERTS_WITHOUT_INVISIBLE, CHAT_ALERTS_WITH_INVISIBLE, CONTACT_WORDS, LIVE_READ_SWITCH, LIVE_READ_VOICE_SWITCH,
  QUEUE_SWITCHES, STARTUP_STATUSES, STATUSES, STATUS_SUMMARY, TABS, TELEGRAM_SWITCHES, VOICE_SWITCH, VOICE_TEST_TEXT, borderlessToast,
  joinedWords, presence, shortcutLabel, sliderValue, updateLine, visibleRows, volumeFromSlider, type SwitchRow, type TabKey,
  type TelegramState,
} from './settings-data';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

@Component({
  selector: 'app-settings-view',
  imports: [Icon, MobileLink, ToggleSwitch],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-view.html',
  styleUrl: './settings-view.css',
})
export class SettingsView {
  private readonly prefs = inject(PreferencesStore);
  private readonly appInfo = inject(AppInfoService);
  private readonly windowMode = inject(GameWindowModeService);
  private readonly updates = inject(UpdateService);
  private readonly toast = inject(ToastService);
  private readonly voice = inject(VoiceAnnouncer);
  private readonly app = inject(PAGE_BRIDGE).app;
  private readonly telegramBridge = inject(PAGE_BRIDGE).telegram;

  protected readonly android = isAndroid();
  protected readonly gameWatchEnabled = gameWatchEnabled;
  protected readonly gameWatchError = gameWatchError;
  protected readonly tabs = TABS;
  protected readonly statuses = STATUSES;
  protected readonly startupStatuses = STARTUP_STATUSES;
  protected readonly contactWords = joinedWords(CONTACT_WORDS);
  protected readonly telegramSwitches = TELEGRAM_SWITCHES;
  protected readonly voiceSwitch = VOICE_SWITCH;
  protected readonly liveReadSwitch = LIVE_READ_SWITCH;
  protected readonly liveReadVoiceSwitch = LIVE_READ_VOICE_SWITCH;
  protected readonly canSetBorderless = !!this.app?.setBorderless;

  protected readonly tab = signal<TabKey>('invisivel');
  protected readonly telegram = signal<TelegramState>('disconnected');
  protected readonly telegramBusy = signal(false);
  protected readonly checking = signal(false);
  protected readonly switchingWindow = signal(false);
  /** Set once a check ran: the failed check's message, or none when it reached the server. */
  private readonly checked = signal<{ failure: string | null } | null>(null);
  /** A Telegram action taken here outranks the status read at creation. */
  private telegramTouched = false;

  protected readonly preferences = this.prefs.preferences;
  protected readonly info = this.appInfo.info;
  protected readonly appSwitches = computed(() => appSwitchRows(this.info()));
  protected readonly gameWindowMode = this.windowMode.mode;
  protected readonly currentStatus = computed(() => presence(this.preferences()));
  protected readonly statusSummary = computed(() => STATUS_SUMMARY[this.currentStatus()]);
  protected readonly queueRows = computed(() => visibleRows(QUEUE_SWITCHES, this.preferences(), this.android));
  protected readonly shortcutLabel = computed(() => shortcutLabel(this.info()?.appShortcut));
  protected readonly jungleHotkeys = computed(() => {
    const list = this.info()?.jungleHotkeys;
    return this.preferences().jungleHotkeys && Array.isArray(list) ? list : [];
  });
  protected readonly chatAlertsDescription = computed(() =>
    this.preferences().appearOffline ? CHAT_ALERTS_WITH_INVISIBLE : CHAT_ALERTS_WITHOUT_INVISIBLE,
  );
  protected readonly volume = computed(() => sliderValue(this.preferences().voiceVolume));
  // after a check that reached the server the line follows the updater, so a download that starts or fails later
  // never leaves an older line standing
  protected readonly updateMessage = computed(() => {
    const checked = this.checked();
    if (!checked) return null;
    return checked.failure ?? updateLine(this.updates.status());
  });

  constructor() {
    void this.windowMode.refresh();
    this.telegramBridge?.status().then(
      (status) => {
        if (!this.telegramTouched) this.telegram.set(isRecord(status) && status['connected'] === true ? 'connected' : 'disconnected');
      },
      () => undefined,
    );
  }

  protected toggleGameWatch(wish: boolean): void {
    void setGameWatch(wish, isPhoneLinked());
  }

  protected isOn(key: PreferenceKey): boolean {
    return this.preferences()[key] === true;
  }

  protected setSwitch(key: PreferenceKey, value: boolean): void {
    void this.prefs.set({ [key]: value });
  }

  protected rowLabel(row: SwitchRow): string {
    return row.key === 'appShortcut' ? this.shortcutLabel() : row.label;
  }

  protected statusActive(value: InvisibleStatus): boolean {
    return this.currentStatus() === value;
  }

  protected chooseStatus(value: InvisibleStatus): void {
    void this.prefs.set({ appearOffline: true, invisibleStatus: value });
  }

  protected chooseStartup(value: InvisibleStartupStatus): void {
    void this.prefs.set({ invisibleStartupStatus: value });
  }

  /** On release of the slider, not while it moves. */
  protected setVoiceVolume(event: Event): void {
    const volume = volumeFromSlider((event.target as HTMLInputElement | null)?.value);
    if (volume !== null) void this.prefs.set({ voiceVolume: volume });
  }

  protected testVoice(): void {
    this.voice.say(VOICE_TEST_TEXT, true);
  }

  async connectTelegram(): Promise<void> {
    const telegram = this.telegramBridge;
    if (!telegram || this.telegram() === 'waiting') return;
    this.telegramTouched = true;
    this.telegram.set('waiting');
    try {
      const answer: unknown = await telegram.connect();
      if (isRecord(answer) && answer['connected'] === true) {
        this.telegram.set('connected');
        this.toast.show('Telegram conectado. Mandei uma mensagem de boas-vindas.', 'success');
      } else {
        this.telegram.set('disconnected');
      }
    } catch (error) {
      this.telegram.set('disconnected');
      this.toast.show(cleanRemoteError(error), 'error');
    }
  }

  /** The pending link answers false once the core's current poll ends; until then the section keeps waiting. */
  protected cancelTelegram(): void {
    this.telegramBridge?.cancel().catch((error: unknown) => this.toast.show(cleanRemoteError(error), 'error'));
  }

  protected testTelegram(): Promise<void> {
    return this.telegramAction('test');
  }

  protected disconnectTelegram(): Promise<void> {
    return this.telegramAction('disconnect');
  }

  async telegramAction(action: 'test' | 'disconnect'): Promise<void> {
    const telegram = this.telegramBridge;
    if (!telegram || this.telegramBusy()) return;
    this.telegramTouched = true;
    this.telegramBusy.set(true);
    try {
      if (action === 'test') {
        await telegram.test();
        this.toast.show('Mensagem de teste enviada. Confira o Telegram.', 'success');
      } else {
        await telegram.disconnect();
        this.telegram.set('disconnected');
        this.toast.show('Telegram desconectado.', 'success');
      }
    } catch (error) {
      this.toast.show(cleanRemoteError(error), 'error');
      const status: unknown = await telegram.status().catch(() => null);
      if (isRecord(status) && status['connected'] !== true) this.telegram.set('disconnected');
    } finally {
      this.telegramBusy.set(false);
    }
  }

  async switchToBorderless(): Promise<void> {
    const app = this.app;
    if (!app?.setBorderless || this.switchingWindow()) return;
    this.switchingWindow.set(true);
    try {
      const toast = borderlessToast(await app.setBorderless());
      if (toast) this.toast.show(toast.text, toast.kind);
      await this.windowMode.refresh();
    } catch (error) {
      this.toast.show(cleanRemoteError(error), 'error');
    } finally {
      this.switchingWindow.set(false);
    }
  }

  async checkUpdate(): Promise<void> {
    if (this.checking()) return;
    this.checking.set(true);
    try {
      await this.updates.check();
      this.checked.set({ failure: null });
    } catch (error) {
      this.checked.set({ failure: cleanRemoteError(error) });
    } finally {
      this.checking.set(false);
    }
  }

  /** Not awaited: the file manager opens by itself; only a failure is told. */
  protected openBuildsFolder(): void {
    this.app?.openBuildsFolder().catch((error: unknown) => this.toast.show(cleanRemoteError(error), 'error'));
  }
}
