// The event log pointed at a fresh folder for one test: its lines without time stamps, and the cleanup.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resetAppLogForTests, startAppLog } from '../../core/app-log';
import { tempFolder } from './temp-folder';

export function tempLog(): { lines: () => string[]; remove: () => void } {
  const dir = tempFolder();
  resetAppLogForTests();
  startAppLog(dir.path);
  const file = join(dir.path, 'logs', 'app.log');
  return {
    lines: () => (existsSync(file) ? readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, '')) : []),
    remove: () => {
      resetAppLogForTests();
      dir.remove();
    },
  };
}
