// The system's speech synthesis, or none where the page has none (the phone's web view may lack it).
import { InjectionToken } from '@angular/core';

export interface SpeechVoice {
  readonly name: string;
  readonly lang: string;
}

export interface SpeechRequest<V extends SpeechVoice = SpeechVoice> {
  text: string;
  lang: string;
  /** None: the system's default voice for the language. */
  voice: V | null;
  volume: number;
  rate: number;
}

export interface PageSpeech<V extends SpeechVoice = SpeechVoice> {
  /** The voices the system lists now; the list may fill in late. */
  voices(): readonly V[];
  /** Queued behind what is being spoken. */
  speak(request: SpeechRequest<V>): void;
}

function browserSpeech(): PageSpeech<SpeechSynthesisVoice> | null {
  const scope = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };
  const synthesis = scope.speechSynthesis;
  const Utterance = scope.SpeechSynthesisUtterance;
  if (!synthesis || typeof Utterance !== 'function') return null;
  return {
    voices: () => {
      try {
        return synthesis.getVoices() ?? [];
      } catch {
        return [];
      }
    },
    speak: (request) => {
      try {
        const utterance = new Utterance(request.text);
        utterance.lang = request.lang;
        if (request.voice) utterance.voice = request.voice;
        utterance.volume = request.volume;
        utterance.rate = request.rate;
        synthesis.speak(utterance);
      } catch {
        // a voice that cannot speak is no reason to break the page
      }
    },
  };
}

export const PAGE_SPEECH = new InjectionToken<PageSpeech | null>('PAGE_SPEECH', {
  providedIn: 'root',
  factory: browserSpeech,
});
