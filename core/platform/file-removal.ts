// Deleting files: on Windows a running executable cannot be deleted (EBUSY or EPERM) until its program ends.
import { unlink } from 'node:fs/promises';

export interface FileRemoval {
  /** Rejects with the system's error (its `code`): ENOENT when the file is already gone. */
  remove(path: string): Promise<void>;
}

export const unlinkFiles: FileRemoval = { remove: (path) => unlink(path) };

/** The error codes of a file that is held open by a running program. */
export const IN_USE_CODES: ReadonlySet<string> = new Set(['EBUSY', 'EPERM', 'ETXTBSY']);
