// What the fake core's page runs before its own code: a recorder in place of the speech synthesis, and the bridge
// objects of the shared contract over the test's binding, with page storage in a stand-in the test can make
// refuse or fill up. Each function runs in the page, not in the test: it uses nothing from outside its own body
// (see core/base/page-script.ts).

type Json = Record<string, unknown>;

/** The browser's speech synthesis replaced by a recorder, so that the page's own adapter runs and nothing is heard. */
export function recordSpeech(voices: Array<{ name: string; lang: string }> | null): void {
  const scope = window as unknown as Json;
  const spoken: Json[] = [];
  scope['__zarnSpoken'] = spoken;
  if (voices === null) {
    for (const name of ['speechSynthesis', 'SpeechSynthesisUtterance']) Object.defineProperty(window, name, { configurable: true, value: undefined });
    return;
  }
  const list = voices.map((v) => ({ name: v.name, lang: v.lang, voiceURI: v.name, localService: true, default: false }));
  class Utterance {
    text: string;
    lang = '';
    voice: { name: string } | null = null;
    volume = 1;
    rate = 1;
    pitch = 1;
    constructor(text: unknown) {
      this.text = String(text);
    }
  }
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => list.slice(),
    speak(utterance: Utterance) {
      spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice ? utterance.voice.name : null, volume: utterance.volume, rate: utterance.rate });
    },
    cancel() {},
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synthesis });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: Utterance });
}

interface StorageFaultChanges {
  read?: boolean;
  write?: boolean;
  /** Null for unlimited: JSON has no Infinity. */
  capacity?: number | null;
}

export function installFakeBridge(
  table: Record<string, Record<string, { kind: 'request' | 'event'; channel: string }>>,
  fixed: Record<string, number>,
  storage: Record<string, string>,
  faults: StorageFaultChanges,
): void {
  const scope = window as unknown as Json;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // Page storage: a stand-in in place of the browser's, so that tests can make it refuse or fill up. Its contents
  // outlive a reload of the page, as the browser's would.
  const KEPT = '__zarnStorage';
  const kept = sessionStorage.getItem(KEPT);
  const data = new Map<string, string>(Object.entries(kept === null ? storage : (JSON.parse(kept) as Record<string, string>)));
  const keep = () => sessionStorage.setItem(KEPT, JSON.stringify(Object.fromEntries(data)));
  const state = { read: false, write: false, capacity: Infinity };
  const setFaults = (changes: StorageFaultChanges) => {
    if ('read' in changes) state.read = !!changes.read;
    if ('write' in changes) state.write = !!changes.write;
    if ('capacity' in changes) state.capacity = typeof changes.capacity === 'number' ? changes.capacity : Infinity;
  };
  setFaults(faults);
  const used = (key: string, value: string) => {
    let size = key.length + value.length;
    for (const [k, v] of data) if (k !== key) size += k.length + v.length;
    return size;
  };
  const store = {
    getItem(key: unknown) {
      if (state.read) throw new DOMException('O armazenamento recusou a leitura.', 'SecurityError');
      const name = String(key);
      return data.has(name) ? data.get(name)! : null;
    },
    setItem(key: unknown, value: unknown) {
      if (state.write) throw new DOMException('O armazenamento recusou a escrita.', 'SecurityError');
      const name = String(key);
      const text = String(value);
      if (used(name, text) > state.capacity) throw new DOMException('O armazenamento está cheio.', 'QuotaExceededError');
      data.set(name, text);
      keep();
    },
    removeItem(key: unknown) {
      if (state.write) throw new DOMException('O armazenamento recusou a escrita.', 'SecurityError');
      data.delete(String(key));
      keep();
    },
    clear() {
      data.clear();
      keep();
    },
    key(index: number) {
      return [...data.keys()][index] ?? null;
    },
    get length() {
      return data.size;
    },
  };
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => store });
  scope['__zarnStorage'] = {
    faults: setFaults,
    contents: () => Object.fromEntries(data),
  };
  // What the page still waits on besides its timers: bridge answers and network answers on their way.
  const waits = { calls: 0, fetches: 0 };
  scope['__zarnWaits'] = waits;
  const pageFetch = window.fetch;
  window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
    waits.fetches += 1;
    const answer = pageFetch.apply(this, args);
    answer.then(
      () => {
        waits.fetches -= 1;
      },
      () => {
        waits.fetches -= 1;
      },
    );
    return answer;
  } as typeof fetch;
  const xhrSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    waits.fetches += 1;
    this.addEventListener(
      'loadend',
      () => {
        waits.fetches -= 1;
      },
      { once: true },
    );
    return xhrSend.apply(this, args);
  };
  scope['__zarnPush'] = (channel: string, payload: unknown) => {
    for (const callback of [...(listeners.get(channel) || [])]) callback(payload);
  };
  // the test's binding, read at each call as the page would find it
  type Call = (channel: string, args: unknown[]) => Promise<{ value?: unknown; error?: string }>;
  for (const [objectName, members] of Object.entries(table)) {
    const object: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(members)) {
      const channel = member.channel;
      if (member.kind === 'event') {
        object[name] = (callback: (payload: unknown) => void) => {
          const wrapped = (payload: unknown) => callback(payload);
          if (!listeners.has(channel)) listeners.set(channel, new Set());
          listeners.get(channel)!.add(wrapped);
          return () => {
            listeners.get(channel)!.delete(wrapped);
          };
        };
      } else {
        const arity = fixed[channel];
        object[name] = async (...given: unknown[]) => {
          // as the real bridge: a fixed count of arguments, the missing ones as null
          const args = arity === undefined ? given : Array.from({ length: arity }, (_, i) => (given[i] === undefined ? null : given[i]));
          waits.calls += 1;
          let answer: { value?: unknown; error?: string };
          try {
            answer = await (scope['__zarnCall'] as Call)(channel, args);
          } finally {
            waits.calls -= 1;
          }
          if ('error' in answer) throw new Error("Error invoking remote method '" + channel + "': Error: " + answer.error);
          return answer.value;
        };
      }
    }
    scope[objectName] = object;
  }
}
