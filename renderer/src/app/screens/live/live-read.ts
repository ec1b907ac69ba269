import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import type { LiveDashboard } from '../../../../../common/live-dashboard';
import type { LiveRead as Read, LiveReadRequest, LiveReadTrigger } from '../../../../../common/riot-data';
import { PAGE_BRIDGE } from '../../host/page-bridge';
import { PAGE_TIMERS } from '../../host/page-timers';
import { DamageProfileService } from '../../services/damage-profile-service';
import { DataDragonService } from '../../services/data-dragon-service';
import { LcuStateService } from '../../services/lcu-state-service';
import { LiveDataStore } from '../../services/live-data-store';
import { PreferencesStore } from '../../services/preferences-store';
import { VoiceAnnouncer } from '../../services/voice-announcer';
import {
  BLACK_SCREEN_NOTE,
  clockText,
  liveReadSession,
  liveReadTrigger,
  MANUAL_READ_COOLDOWN_MS,
  markAfterFailure,
  NO_MARK,
  readOf,
  spokenRead,
  toRequest,
  TRIGGER_LABELS,
  type ReadMark,
} from './live-read-data';

interface ShownRead {
  read: Read;
  at: number;
  trigger: LiveReadTrigger;
  minimap: boolean;
}

/** The AI's reads of the match: on its own at 3:00 and every 4 minutes, after a death, and on the button. */
@Component({
  selector: 'app-live-read',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './live-read.html',
  styleUrl: './live-read.css',
})
export class LiveRead {
  private readonly live = inject(LiveDataStore);
  private readonly prefs = inject(PreferencesStore);
  private readonly lcu = inject(LcuStateService);
  private readonly damage = inject(DamageProfileService);
  private readonly dd = inject(DataDragonService);
  private readonly voice = inject(VoiceAnnouncer);
  private readonly timers = inject(PAGE_TIMERS);
  private readonly riot = inject(PAGE_BRIDGE).riot;
  private readonly app = inject(PAGE_BRIDGE).app;

  private mark: ReadMark = NO_MARK;
  private session: string | null = null;
  private lastManual = 0;
  /** The match's queue from the game's own read, asked once per match. */
  private matchQueue: number | null = null;
  /** One per match: an answer of an earlier match is dropped. */
  private generation = 0;
  private coolingTimer: unknown = null;

  private readonly shownRead = signal<ShownRead | null>(null);
  private readonly busy = signal(false);
  private readonly fail = signal(false);
  private readonly cool = signal(false);
  private readonly black = signal(false);

  readonly shown = this.shownRead.asReadonly();
  readonly loading = this.busy.asReadonly();
  readonly failed = this.fail.asReadonly();
  readonly cooling = this.cool.asReadonly();
  readonly blackScreen = this.black.asReadonly();
  readonly enabled = computed(() => this.prefs.preferences().liveRead && typeof this.riot?.getLiveRead === 'function');
  readonly data = this.live.data;

  protected readonly clock = clockText;
  protected readonly blackNote = BLACK_SCREEN_NOTE;

  constructor() {
    effect(() => {
      const snapshot = this.live.data();
      const enabled = this.enabled();
      untracked(() => this.follow(snapshot, enabled));
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.coolingTimer !== null) this.timers.clearTimeout(this.coolingTimer);
    });
  }

  triggerLabel(trigger: LiveReadTrigger): string {
    return TRIGGER_LABELS[trigger];
  }

  manual(): void {
    const snapshot = this.live.data();
    if (!snapshot || this.busy()) return;
    const now = this.timers.now();
    if (now - this.lastManual < MANUAL_READ_COOLDOWN_MS) return;
    this.lastManual = now;
    this.cool.set(true);
    if (this.coolingTimer !== null) this.timers.clearTimeout(this.coolingTimer);
    this.coolingTimer = this.timers.setTimeout(() => {
      this.coolingTimer = null;
      this.cool.set(false);
    }, MANUAL_READ_COOLDOWN_MS);
    void this.request(snapshot, 'manual');
  }

  reset(): void {
    this.mark = NO_MARK;
    this.session = null;
    this.matchQueue = null;
    this.generation += 1;
    this.shownRead.set(null);
    this.fail.set(false);
  }

  async request(snapshot: LiveDashboard, trigger: LiveReadTrigger): Promise<void> {
    const me = snapshot.players.find((p) => p.isMe);
    const riot = this.riot;
    if (!me || typeof riot?.getLiveRead !== 'function') return;
    if (this.session === null) {
      const startMinute = Math.round((this.timers.now() / 1000 - snapshot.gameTime) / 60);
      this.session = liveReadSession(snapshot.me?.riotId ?? me.riotId, startMinute);
    }
    const body = toRequest(snapshot, trigger, this.session, {
      platformId: this.lcu.state().platformId ?? 'BR1',
      queueId: 0,
      championKeyOf: (p) => this.dd.championKeyOf(p.championKey),
      itemValue: (p) => this.live.itemValue(p),
      profileOf: (id) => this.damage.of(id),
      history: this.live.journalDigest(),
    });
    if (body.players.length < 2 || !body.players.some((p) => p.me)) return;

    const generation = this.generation;
    const previous = this.mark;
    this.mark = { at: snapshot.gameTime, deaths: me.deaths };
    this.busy.set(true);
    this.fail.set(false);
    let succeeded = false;
    try {
      body.queueId = await this.queueId();
      await this.addMinimap(body);
      const answer = await riot.getLiveRead(body);
      if (generation !== this.generation || !this.live.data()) return;
      const read = readOf(answer);
      if (read) {
        this.shownRead.set({ read, at: snapshot.gameTime, trigger, minimap: body.minimap !== undefined });
        this.live.rememberRead(snapshot.gameTime, read.opcoes.map((path) => path.titulo), read.itens);
        succeeded = true;
        if (trigger === 'death') this.speak(read);
      } else {
        this.fail.set(true);
      }
    } catch {
      if (generation === this.generation) this.fail.set(true);
    } finally {
      this.busy.set(false);
      if (generation === this.generation && !succeeded && trigger !== 'manual') this.mark = markAfterFailure(previous, this.mark);
    }
  }

  speak(read: Read): void {
    const prefs = this.prefs.preferences();
    const text = spokenRead(read);
    if (prefs.voiceAlerts && prefs.liveReadVoice && text) this.voice.say(text);
  }

  private follow(snapshot: LiveDashboard | null, enabled: boolean): void {
    if (!snapshot) {
      this.reset();
      return;
    }
    if (!enabled || this.busy()) return;
    const me = snapshot.players.find((p) => p.isMe);
    if (!me) return;
    const trigger = liveReadTrigger(snapshot.gameTime, me.deaths, me.isDead, this.mark);
    if (trigger) void this.request(snapshot, trigger);
  }

  /** The lobby's queue; in a match the lobby is gone, so the game's own read tells it, once per match. */
  private async queueId(): Promise<number> {
    const lobby = this.lcu.state().lobby?.queueId;
    if (typeof lobby === 'number' && lobby > 0) return lobby;
    if (this.matchQueue !== null) return this.matchQueue;
    const generation = this.generation;
    try {
      const game = await this.riot?.getLocalGame?.();
      const queue = typeof game?.queueId === 'number' && Number.isInteger(game.queueId) ? game.queueId : 0;
      if (game && generation === this.generation) this.matchQueue = queue;
      return queue;
    } catch {
      return 0;
    }
  }

  /** Only with screen vision on; a black picture is not sent, and says why under the read. */
  private async addMinimap(body: LiveReadRequest): Promise<void> {
    if (!this.prefs.preferences().screenVision) return;
    let capture = null;
    try {
      capture = typeof this.app?.visionMinimap === 'function' ? await this.app.visionMinimap() : null;
    } catch {
      capture = null;
    }
    const black = capture?.black === true;
    if (capture && !black && typeof capture.jpeg === 'string' && capture.jpeg) body.minimap = capture.jpeg;
    this.black.set(!!capture && black);
  }

  protected itemName(id: number): string {
    return this.dd.itemName(id);
  }

  protected itemIcon(id: number): string | null {
    return this.dd.itemIconUrl(id);
  }
}
