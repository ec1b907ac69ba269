// A copy of the client's champion-select session on disk, at most every 5 s, to study the client's shapes.
import { join } from 'node:path';
import { writeFileAtomic } from '../../base/atomic-file';
import type { Clock } from '../../base/clock';
import { isRecord } from '../../base/json';

export const SNAPSHOT_INTERVAL_MS = 5_000;
export const SNAPSHOT_FILE = 'champ-select-session.json';

/** The session without its chat room credentials. */
export function withoutChatDetails(session: unknown): unknown {
  if (!isRecord(session)) return session;
  const { chatDetails: _chat, ...rest } = session;
  return rest;
}

export class ChampSelectSnapshot {
  private directory: string | null = null;
  private lastAt: number | null = null;

  constructor(private readonly clock: Clock) {}

  setDirectory(directory: string | null): void {
    this.directory = directory;
  }

  save(session: unknown): void {
    const directory = this.directory;
    if (!directory) return;
    const now = this.clock.now();
    if (this.lastAt !== null && now - this.lastAt < SNAPSHOT_INTERVAL_MS) return;
    this.lastAt = now;
    let json: string;
    try {
      json = JSON.stringify(withoutChatDetails(session), null, 2);
    } catch {
      return;
    }
    void writeFileAtomic(join(directory, SNAPSHOT_FILE), json).catch(() => undefined);
  }
}
