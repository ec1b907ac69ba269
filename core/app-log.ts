// The event log: logs/app.log in the data folder, one "<ISO time> <text>" line per event.
// Callers pass event facts only: never passwords, tokens, device ids or chat messages.
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const APP_LOG_LIMIT_BYTES = 1024 * 1024;

type Listener = (line: string) => void;

let currentFile: string | undefined;
let listener: Listener | undefined;
let now: () => Date = () => new Date();

export function startAppLog(userData: string): void {
  const folder = join(userData, 'logs');
  try {
    mkdirSync(folder, { recursive: true });
    currentFile = join(folder, 'app.log');
  } catch {
    currentFile = undefined;
  }
}

export function appLog(line: string): void {
  if (listener) {
    try {
      listener(line);
    } catch {
      // a failing listener must not cost the line its place in the file
    }
  }
  const file = currentFile;
  if (!file) return;
  try {
    let size = -1;
    try {
      size = statSync(file).size;
    } catch {
      // no file yet
    }
    if (size > APP_LOG_LIMIT_BYTES) renameSync(file, file.replace(/app\.log$/, 'app.anterior.log'));
    appendFileSync(file, `${now().toISOString()} ${line}\n`, 'utf8');
  } catch {
    // an unwritable disk only loses this line
  }
}

export function onAppLog(callback: Listener | undefined): void {
  listener = callback;
}

/** Tests only: forget the file and the listener, optionally fix the clock. */
export function resetAppLogForTests(clock?: () => Date): void {
  currentFile = undefined;
  listener = undefined;
  now = clock ?? (() => new Date());
}
