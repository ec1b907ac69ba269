import { realpathSync, statSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';
import { FOLDER_FAILED, FOLDER_REFUSED, type FileManager } from './folders';
import { xdgOpen, type XdgOpenOptions } from './xdg-open';

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** The desktop's file manager, through xdg-open, for folders inside the app's own folders only. */
export class XdgFileManager implements FileManager {
  constructor(
    private readonly ownFolders: readonly string[],
    private readonly options: XdgOpenOptions = {},
  ) {}

  async openFolder(path: string): Promise<void> {
    let real: string;
    try {
      // links resolved first: a link inside the data folder must not open a folder outside it
      real = realpathSync(path);
      if (!statSync(real).isDirectory()) throw new Error('not a folder');
    } catch {
      throw new Error(FOLDER_FAILED);
    }
    const own = this.ownFolders.some((folder) => {
      try {
        return inside(realpathSync(folder), real);
      } catch {
        return false;
      }
    });
    if (!own) throw new Error(FOLDER_REFUSED);
    try {
      await xdgOpen(real, this.options);
    } catch {
      throw new Error(FOLDER_FAILED);
    }
  }
}
