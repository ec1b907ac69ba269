// The last signed-in account on disk (account.json), so that profile and history work while the client is closed.
import { writeFileAtomic } from '../../base/atomic-file';
import { isRecord, number, readJsonFile } from '../../base/json';
import type { Account, LcuState } from '../../../common/lcu-state';

export function parseAccount(value: unknown): Account | null {
  if (!isRecord(value)) return null;
  const { gameName, tagLine, platformId } = value;
  if (typeof gameName !== 'string' || typeof tagLine !== 'string' || typeof platformId !== 'string') return null;
  return { gameName, tagLine, platformId, profileIconId: number(value.profileIconId), summonerLevel: number(value.summonerLevel) };
}

/** The account a client-state record names, once summoner and platform are both known. */
export function accountOf(state: Pick<LcuState, 'summoner' | 'platformId'>): Account | null {
  const s = state.summoner;
  if (!s || !s.gameName || !s.tagLine || !state.platformId) return null;
  return { gameName: s.gameName, tagLine: s.tagLine, platformId: state.platformId, profileIconId: s.profileIconId, summonerLevel: s.summonerLevel };
}

export class AccountFile {
  private file: string | null = null;
  private current: Account | null = null;
  private currentJson = 'null';
  private pending: { file: string; json: string } | null = null;
  private writing: Promise<void> | null = null;

  get account(): Account | null {
    return this.current;
  }

  /** Points at the file and reads it; answers whether it held an account. */
  attach(file: string | null): boolean {
    this.file = file;
    if (!file) return false;
    const account = parseAccount(readJsonFile(file));
    if (!account) return false;
    this.current = account;
    this.currentJson = JSON.stringify(account);
    return true;
  }

  /** Takes the account of a record; a change is written. */
  take(account: Account | null): void {
    if (!account) return;
    const json = JSON.stringify(account);
    if (json === this.currentJson) return;
    this.current = account;
    this.currentJson = json;
    if (this.file) this.write(this.file, json);
  }

  /** One write at a time; a record that arrives meanwhile replaces any still waiting, so the last one wins. */
  private write(file: string, json: string): void {
    this.pending = { file, json };
    if (this.writing) return;
    this.writing = (async () => {
      while (this.pending) {
        const { file: path, json: content } = this.pending;
        this.pending = null;
        try {
          await writeFileAtomic(path, content);
        } catch {
          // the next account change tries again
        }
      }
      this.writing = null;
    })();
  }

  /** Resolves once every queued write has reached the disk. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }
}
