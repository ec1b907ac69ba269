// The signed-in player's backend profile and last two pages of matches, kept for 10 minutes and shared between the
// screens that want them. A load answers only for the player it was asked for: after an account switch, the
// matches of the player before never come back as this player's.
import { Injectable, computed, inject, signal } from '@angular/core';
import { DEFAULT_PLATFORM_ID } from '../../../../common/platforms';
import type { MatchParticipant, MatchSummary } from '../../../../common/riot-data';
import { PAGE_BRIDGE } from '../host/page-bridge';
import { PAGE_TIMERS } from '../host/page-timers';
import { LcuStateService } from './lcu-state-service';

export const MY_MATCHES_REUSE_MS = 10 * 60 * 1000;
export const MATCH_PAGE_SIZE = 20;
export const MATCH_PAGES = 2;

/** A match together with the shown player's own line in it. */
export interface MatchRow {
  match: MatchSummary;
  me: MatchParticipant;
}

export interface MyMatches {
  puuid: string;
  /** Newest first, each match once. */
  matches: MatchSummary[];
  /** One per match that holds the player. */
  rows: MatchRow[];
}

export interface MatchOwner {
  gameName: string;
  tagLine: string;
  platformId: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function ownerKey(owner: MatchOwner): string {
  return `${owner.platformId}:${owner.gameName}#${owner.tagLine}`.toLowerCase();
}

@Injectable({ providedIn: 'root' })
export class MyMatchesService {
  private readonly riot = inject(PAGE_BRIDGE).riot;
  private readonly lcu = inject(LcuStateService);
  private readonly timers = inject(PAGE_TIMERS);

  private readonly held = signal<MyMatches | null>(null);
  private readonly running = signal(false);
  private loadedAt = 0;
  private loadedFor: string | null = null;
  private pending: { key: string; answer: Promise<MyMatches | null> } | null = null;

  readonly data = this.held.asReadonly();
  readonly loading = this.running.asReadonly();

  /** The player whose matches are meant: the signed-in summoner, else the last account. */
  readonly me = computed<MatchOwner | null>(() => {
    const state = this.lcu.state();
    const summoner = state?.summoner;
    const account = state?.account ?? null;
    if (summoner && filled(summoner.gameName) && filled(summoner.tagLine)) {
      const platformId = filled(state.platformId) ? state.platformId : filled(account?.platformId) ? account.platformId : DEFAULT_PLATFORM_ID;
      return { gameName: summoner.gameName, tagLine: summoner.tagLine, platformId };
    }
    if (account && filled(account.gameName)) {
      return { gameName: account.gameName, tagLine: account.tagLine ?? '', platformId: filled(account.platformId) ? account.platformId : DEFAULT_PLATFORM_ID };
    }
    return null;
  });

  async load(): Promise<MyMatches | null> {
    const me = this.me();
    if (!me || !this.riot) return null;
    const key = ownerKey(me);
    for (;;) {
      const data = this.held();
      if (data && this.loadedFor === key && this.timers.now() - this.loadedAt < MY_MATCHES_REUSE_MS) return data;
      if (!this.pending) return this.start(key, me);
      if (this.pending.key === key) return this.pending.answer;
      // another player's load is running: its answer is not for us, so wait for it and look again
      await this.pending.answer;
    }
  }

  async fetch(gameName: string, tagLine: string, platformId: string): Promise<MyMatches> {
    const riot = this.riot;
    if (!riot) throw new Error('Sem conexão com o Zarn.');
    const profile: unknown = await riot.findPlayer(gameName, tagLine, platformId);
    if (!isRecord(profile) || !filled(profile['puuid'])) throw new Error('Perfil sem identificador.');
    const puuid = profile['puuid'];
    const matches: MatchSummary[] = [];
    const seen = new Set<string>();
    for (let page = 0; page < MATCH_PAGES; page++) {
      let answer: unknown;
      try {
        answer = await riot.getMatches(puuid, platformId, page * MATCH_PAGE_SIZE, MATCH_PAGE_SIZE);
      } catch {
        answer = [];
      }
      const list = Array.isArray(answer) ? answer : [];
      for (const match of list) {
        if (!isRecord(match) || !filled(match['matchId']) || seen.has(match['matchId'])) continue;
        seen.add(match['matchId']);
        matches.push(match as unknown as MatchSummary);
      }
      if (list.length < MATCH_PAGE_SIZE) break;
    }
    const rows: MatchRow[] = [];
    for (const match of matches) {
      const me = Array.isArray(match.participants) ? match.participants.find((p) => isRecord(p) && p.puuid === puuid) : undefined;
      if (me) rows.push({ match, me });
    }
    return { puuid, matches, rows };
  }

  private start(key: string, me: MatchOwner): Promise<MyMatches | null> {
    this.running.set(true);
    const answer = this.fetch(me.gameName, me.tagLine, me.platformId).then(
      (result) => {
        this.held.set(result);
        this.loadedAt = this.timers.now();
        this.loadedFor = key;
        return result;
      },
      // loadedAt and loadedFor stay, so the next call fetches again; held data counts only if it is this player's
      () => (this.loadedFor === key ? this.held() : null),
    );
    const pending = { key, answer };
    this.pending = pending;
    void answer.then(() => {
      if (this.pending === pending) this.pending = null;
      this.running.set(this.pending !== null);
    });
    return answer;
  }
}
