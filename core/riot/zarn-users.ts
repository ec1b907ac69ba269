// App-user marks: players of the product see a badge on each other. Riot IDs never leave the machine; the
// backend only sees a one-way id of each.
import { createHash } from 'node:crypto';
import { systemClock, type Clock } from '../base/clock';
import { answerText, exchange } from '../base/http';
import { isRecord, parseJson } from '../base/json';
import { resolveApiUrl } from './api';

/** Every copy must use the same prefix: one copy announces the ids another looks up. */
export const ZARN_USER_ID_PREFIX = 'zarn';
export const USERS_TIMEOUT_MS = 10_000;
export const LOOKUP_MAX_IDS = 20;
export const LOOKUP_TTL_MS = 10 * 60_000;
export const LOOKUP_CACHE_MAX = 2000;
/** A failed announcement waits this long, unless the pair changes first. */
export const ANNOUNCE_RETRY_MS = 60_000;

interface Pair {
  id: string;
  visible: boolean;
}

const samePair = (a: Pair | null, b: Pair | null): boolean => a !== null && b !== null && a.id === b.id && a.visible === b.visible;

/** 64 lower-case hex digits, or null for a text that is not a Riot ID. */
export function zarnUserId(riotId: unknown): string | null {
  if (typeof riotId !== 'string') return null;
  const hash = riotId.indexOf('#');
  if (hash < 0) return null;
  const gameName = riotId.slice(0, hash).trim().toLowerCase();
  const tagLine = riotId.slice(hash + 1).trim().toLowerCase();
  if (gameName === '' || tagLine === '') return null;
  return createHash('sha256').update(`${ZARN_USER_ID_PREFIX}:${gameName}#${tagLine}`, 'utf8').digest('hex');
}

export interface ZarnUsersOptions {
  baseUrl?: string;
  clock?: Clock;
}

export class ZarnUsers {
  private readonly baseUrl: string;
  private readonly clock: Clock;
  private readonly answers = new Map<string, { at: number; user: boolean }>();
  /** The last pair the backend took. */
  private sent: Pair | null = null;
  /** The pair the client state asks for now. */
  private wanted: Pair | null = null;
  private failed: (Pair & { at: number }) | null = null;
  private sending: Promise<void> | null = null;

  constructor(options: ZarnUsersOptions = {}) {
    this.baseUrl = (options.baseUrl ?? resolveApiUrl()).replace(/\/+$/, '');
    this.clock = options.clock ?? systemClock;
  }

  /**
   * Tells the backend whether the signed-in player shows the badge: once per id and visibility, one send at a
   * time; a failure is tried again no sooner than a minute later, or at once for another pair. Fails when the
   * send it made failed.
   */
  announce(riotId: string, visible: boolean): Promise<void> {
    const id = zarnUserId(riotId);
    if (id === null) return Promise.resolve();
    this.wanted = { id, visible };
    return this.flush();
  }

  private flush(): Promise<void> {
    if (this.sending) return this.sending;
    const pair = this.wanted;
    if (pair === null || samePair(pair, this.sent)) return Promise.resolve();
    if (this.failed && samePair(pair, this.failed) && this.clock.now() - this.failed.at < ANNOUNCE_RETRY_MS) return Promise.resolve();
    const sending = (async () => {
      try {
        await this.post('/v1/users/announce', pair, { answerRead: false });
        this.sent = pair;
        this.failed = null;
      } catch (error) {
        this.failed = { ...pair, at: this.clock.now() };
        throw error;
      } finally {
        this.sending = null;
      }
    })();
    this.sending = sending;
    // a pair asked for while this one was out goes next
    void sending.then(() => this.flush(), () => this.flush()).catch(() => undefined);
    return sending;
  }

  /** The given Riot IDs that belong to players of the product, in order, without repeats. Never fails. */
  async lookup(riotIds: readonly string[]): Promise<string[]> {
    const kept: { riotId: string; id: string }[] = [];
    for (const riotId of new Set(riotIds)) {
      if (kept.length === LOOKUP_MAX_IDS) break;
      const id = zarnUserId(riotId);
      if (id !== null) kept.push({ riotId, id });
    }
    const asked = this.clock.now();
    const stale = [...new Set(kept.map((k) => k.id))].filter((id) => {
      const answer = this.answers.get(id);
      return !answer || asked - answer.at > LOOKUP_TTL_MS;
    });
    if (stale.length > 0) {
      try {
        const answer = await this.post('/v1/users/lookup', { ids: stale });
        const users = new Set(isRecord(answer) && Array.isArray(answer.users) ? answer.users : []);
        for (const id of stale) this.answers.set(id, { at: asked, user: users.has(id) });
        while (this.answers.size > LOOKUP_CACHE_MAX) this.answers.delete(this.answers.keys().next().value as string);
      } catch {
        // badges stay off until a later lookup succeeds
      }
    }
    return kept.filter((k) => this.answers.get(k.id)?.user === true).map((k) => k.riotId);
  }

  private async post(path: string, body: unknown, options: { answerRead?: boolean } = {}): Promise<unknown> {
    const answer = await exchange({
      method: 'POST',
      url: this.baseUrl + path,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      deadlineMs: USERS_TIMEOUT_MS,
      clock: this.clock,
    });
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    const text = answerText(answer);
    // an announcement answered without a body reached the backend all the same
    if (options.answerRead === false && text === '') return null;
    const parsed = parseJson(text);
    if (parsed === undefined) throw new Error('Resposta inválida do servidor.');
    return parsed;
  }
}

/** What the announcement reads of the client's state. */
export interface SignedInState {
  summoner: { gameName: string; tagLine: string } | null;
}

export interface AnnounceOptions {
  /** The preference `showAsZarnUser`, read at each call. */
  visible: () => boolean;
  /** The development capture mode announces nothing. */
  capturing?: boolean;
}

/** Announces the signed-in player on a client state; failures are left for the next state to retry. */
export function announceZarnUser(users: Pick<ZarnUsers, 'announce'>, state: SignedInState, options: AnnounceOptions): void {
  const summoner = state.summoner;
  if (options.capturing || !summoner || !summoner.gameName || !summoner.tagLine) return;
  users.announce(`${summoner.gameName}#${summoner.tagLine}`, options.visible()).catch(() => {});
}
