import { Injectable, effect, inject, untracked } from '@angular/core';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { PAGE_SPEECH, type SpeechVoice } from '../host/page-speech';
import { DEFAULT_PREFERENCES } from '../../../../common/preferences';
import { DEFAULT_JUNGLE_TIMINGS, campOf, campTiming, campWords, isCampKey, spokenCampName } from './jungle-camps';
import { LiveDataStore } from './live-data-store';
import { PreferencesStore } from './preferences-store';

export const SPEECH_LANG = 'pt-BR';
export const SPEECH_RATE = 1.05;
export const MIN_VOLUME = 0.1;
export const MAX_VOLUME = 1;
/** A marked camp is announced once while this many seconds or fewer, and more than `WARN_UNTIL_S`, are left. */
export const WARN_FROM_S = 15;
export const WARN_UNTIL_S = 9;

const NAMED_VOICE = /maria|francisca|thalita/i;

/** The system's Brazilian voices by name first, then any pt-BR voice, then any Portuguese one; none for the default. */
export function chooseVoice<V extends SpeechVoice>(voices: readonly V[]): V | null {
  const lang = (voice: V) => String(voice.lang ?? '');
  return (
    voices.find((voice) => lang(voice) === 'pt-BR' && NAMED_VOICE.test(String(voice.name ?? ''))) ??
    voices.find((voice) => lang(voice).replace(/_/g, '-').toLowerCase() === 'pt-br') ??
    voices.find((voice) => lang(voice).toLowerCase().startsWith('pt')) ??
    null
  );
}

export function speechVolume(preference: unknown): number {
  const value = typeof preference === 'number' && Number.isFinite(preference) ? preference : DEFAULT_PREFERENCES.voiceVolume;
  return Math.min(MAX_VOLUME, Math.max(MIN_VOLUME, value));
}

/** "Seu azul volta aos 12 e 15" for a camp back at 12:15, "... volta aos 8" at 8:00; `back` is the verb agreeing with the name. */
export function backAtText(name: string, backAt: number, back: string): string {
  const second = Math.round(backAt);
  const minutes = Math.floor(second / 60);
  const seconds = second % 60;
  return `${name} ${back} aos ${minutes}${seconds ? ` e ${seconds}` : ''}`;
}

/** Speaks to the player: the core's objective alerts, the answers to the jungle hotkeys and the camp warnings. */
@Injectable({ providedIn: 'root' })
export class VoiceAnnouncer {
  private readonly prefs = inject(PreferencesStore);
  private readonly live = inject(LiveDataStore);
  private readonly speech = inject(PAGE_SPEECH);
  /** Camp warnings already given, as "<camp key>@<back time>". */
  private readonly announced = new Set<string>();

  constructor() {
    const app = inject(PAGE_BRIDGE).app;
    app?.onSpeak?.((text) => {
      if (typeof text === 'string' && text) this.say(text);
    });
    app?.onJungleMark?.((key) => this.markCamp(key));
    app?.onJungleAuto?.((mark) => this.autoMark(mark));
    effect(() => {
      const clock = this.live.clock();
      const timers = this.live.campTimers();
      untracked(() => this.warn(clock, timers));
    });
  }

  /** Unless forced, only while the player has voice alerts on. */
  say(text: string, force = false): void {
    const prefs = this.prefs.preferences();
    if ((!prefs.voiceAlerts && !force) || !this.speech) return;
    this.speech.speak({
      text,
      lang: SPEECH_LANG,
      voice: chooseVoice(this.speech.voices()),
      volume: speechVolume(prefs.voiceVolume),
      rate: SPEECH_RATE,
    });
  }

  /** A jungle hotkey: marks the camp, or unmarks it, and says so whatever the voice-alert switch says. */
  markCamp(key: unknown): void {
    if (typeof key !== 'string') return;
    const camp = campOf(key);
    const name = spokenCampName(key);
    const data = this.live.data();
    if (!camp || !name || !data || !isCampKey(key)) return;
    const { first, respawn } = campTiming(camp.kind, data.jungle ?? DEFAULT_JUNGLE_TIMINGS);
    const words = campWords(key);
    const clock = this.live.clock();
    if (clock < first) {
      this.say(`${name} ainda não ${words.spawned}`, true);
      return;
    }
    this.live.toggleCamp(key, respawn);
    const backAt = this.live.campTimers().get(key);
    if (backAt !== undefined && backAt > clock) this.say(backAtText(name, backAt, words.back), true);
    else this.say(`${name} ${words.unmarked}`, true);
  }

  private autoMark(mark: unknown): void {
    if (!this.live.data() || !mark || typeof mark !== 'object') return;
    const { key, backAt } = mark as { key?: unknown; backAt?: unknown };
    if (isCampKey(key) && typeof backAt === 'number' && Number.isFinite(backAt)) this.live.setCamp(key, backAt);
  }

  private warn(clock: number, timers: ReadonlyMap<string, number>): void {
    if (timers.size === 0) {
      this.announced.clear();
      return;
    }
    for (const [key, backAt] of timers) {
      const left = backAt - clock;
      const pair = `${key}@${backAt}`;
      if (left <= WARN_UNTIL_S || left > WARN_FROM_S || this.announced.has(pair)) continue;
      this.announced.add(pair);
      const name = spokenCampName(key);
      if (name) this.say(`${name} ${campWords(key).back} em 15 segundos`);
    }
  }
}

