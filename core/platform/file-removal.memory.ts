import { basename } from 'node:path';
import { unlinkFiles, type FileRemoval } from './file-removal';

/** Removes files for real, except the chosen names, which it refuses with EBUSY as Windows does while they run. */
export class BusyFileRemoval implements FileRemoval {
  readonly busy = new Set<string>();
  /** Every refused attempt, by file name. */
  readonly refusals: string[] = [];

  constructor(busy: Iterable<string> = []) {
    for (const name of busy) this.busy.add(name);
  }

  async remove(path: string): Promise<void> {
    const name = basename(path);
    if (this.busy.has(name)) {
      this.refusals.push(name);
      throw Object.assign(new Error(`EBUSY: resource busy or locked, unlink '${name}'`), { code: 'EBUSY', syscall: 'unlink' });
    }
    await unlinkFiles.remove(path);
  }
}
