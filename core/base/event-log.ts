// The event log: logs/app.log in the data folder, one "<ISO time> <text>" line per event; above 1 MiB the file
// becomes app.anterior.log and a new one starts. Callers pass event facts only: never passwords, tokens, device
// ids or chat messages; what may still name the player (a stack's folders, a Riot ID or an e-mail address in a
// thrown message) is scrubbed here, so no line reaches the file or the listeners as it came.
import { appendFileSync, chmodSync, existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { systemClock, type Clock } from './clock';
import { Emitter, type Disposable, type Event } from './disposable';
import { personalScrubber, type PersonalFolders } from './personal-data';

export const APP_LOG_LIMIT_BYTES = 1024 * 1024;
export const APP_LOG_FILE = join('logs', 'app.log');

/** One event-log line. */
export type Log = (line: string) => void;

/** A multi-line text (a stack) kept on one line, so every line of the file starts with its time stamp. */
function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\\n');
}

export class EventLog implements Disposable {
  private file: string | undefined;
  private personal: (text: string) => string;
  // a failing listener must not cost the line its place in the file, nor log again
  private readonly lines = new Emitter<string>(() => undefined);
  /** Every line, as written (scrubbed), also before the file is open. */
  readonly onLine: Event<string> = this.lines.event;

  /** `folders`: the player's folders to hide; the data folder given to `open` is hidden in any case. */
  constructor(
    private readonly clock: Clock = systemClock,
    private readonly folders: PersonalFolders = {},
  ) {
    this.personal = personalScrubber(folders);
  }

  /** Starts writing to the data folder's log file, readable by its user only (also a file an earlier run made). */
  open(dataFolder: string): void {
    const file = join(dataFolder, APP_LOG_FILE);
    this.personal = personalScrubber({ ...this.folders, dataFolder: this.folders.dataFolder ?? dataFolder });
    try {
      mkdirSync(join(file, '..'), { recursive: true, mode: 0o700 });
      this.file = file;
    } catch {
      this.file = undefined;
      return;
    }
    try {
      if (process.platform !== 'win32' && existsSync(file)) chmodSync(file, 0o600);
    } catch {
      // the lines still go in
    }
  }

  readonly write: Log = (raw) => {
    const line = this.personal(raw);
    this.lines.fire(line);
    const file = this.file;
    if (!file) return;
    try {
      let size = -1;
      try {
        size = statSync(file).size;
      } catch {
        // no file yet
      }
      if (size > APP_LOG_LIMIT_BYTES) renameSync(file, file.replace(/app\.log$/, 'app.anterior.log'));
      appendFileSync(file, `${new Date(this.clock.now()).toISOString()} ${oneLine(line)}
`, { encoding: 'utf8', mode: 0o600 });
    } catch {
      // an unwritable disk only loses this line
    }
  };

  dispose(): void {
    this.file = undefined;
    this.lines.dispose();
  }
}
