// Lobby members the client lists without a whole Riot ID (no game name, or a name without its tag): their Riot IDs,
// asked once per puuid and kept for the run.
import { isRecord, text } from '../../base/json';
import type { LobbyState } from '../../../common/lcu-state';
import { lcuPath } from './lcu-request';

type Read = (path: string) => Promise<unknown>;

// the player's own member carries only the old summoner name: a game name without a tag is no Riot ID
const hasRiotId = (member: { gameName: string; tagLine: string }): boolean => member.gameName !== '' && member.tagLine !== '';

export class NameLookups {
  private readonly names = new Map<string, { gameName: string; tagLine: string }>();
  private readonly running = new Map<string, Promise<void>>();

  /** The lobby with every known name filled in. */
  withNames(lobby: LobbyState): LobbyState {
    return {
      ...lobby,
      members: lobby.members.map((m) => {
        const known = !hasRiotId(m) ? this.names.get(m.puuid) : undefined;
        return known ? { ...m, gameName: known.gameName, tagLine: known.tagLine } : m;
      }),
    };
  }

  /** Looks up every nameless member not known yet; lookups already in flight are shared. */
  lookUpMissing(lobby: LobbyState, read: Read): Promise<void>[] {
    const missing = new Set(lobby.members.filter((m) => !hasRiotId(m) && m.puuid && !this.names.has(m.puuid)).map((m) => m.puuid));
    return [...missing].map((puuid) => this.lookUp(puuid, read));
  }

  private lookUp(puuid: string, read: Read): Promise<void> {
    const running = this.running.get(puuid);
    if (running) return running;
    let path: string;
    try {
      path = lcuPath`/lol-summoner/v2/summoners/puuid/${puuid}`;
    } catch {
      // a puuid that is no path segment ("." or "..") names nobody
      return Promise.resolve();
    }
    const lookup = read(path)
      .then((answer) => {
        if (isRecord(answer) && text(answer.gameName)) this.names.set(puuid, { gameName: text(answer.gameName), tagLine: text(answer.tagLine) });
      })
      .finally(() => this.running.delete(puuid));
    this.running.set(puuid, lookup);
    return lookup;
  }
}
